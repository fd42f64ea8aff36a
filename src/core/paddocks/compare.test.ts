/*
 * Exercises the paddock comparison from model run to displayed text. The figures of
 * compareScenarios are checked against ones worked out separately through PowderyMildew and
 * SprayOptions from the same seed, and its limits on the number of scenarios are tried. Its result
 * then feeds comparisonRows and compareChart, which must keep the scenarios in the order given.
 * inputComparisonRows needs no model run: it reads the scenarios' own fields and marks the rows
 * whose values differ.
 */
import { describe, expect, it } from 'vitest';
import { SprayOptions } from '../scenario/spray-options';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { defaultScenario, seedLookups } from '../testing/model-fixtures';
import { compareChart, compareScenarios, comparisonRows, inputComparisonRows } from './compare';

const lookups = {
  ...seedLookups(),
  getSprayDecisionArray: () => [
    { name: 'One spray', value: 0.666667 },
    { name: 'Two sprays', value: 1 },
  ],
};

describe('compareScenarios', () => {
  it("gives each scenario the figures of its own seeded run, as the summary's decision does", () => {
    const one = defaultScenario();
    const two = defaultScenario({
      sprayNumber: 2,
      sprayDecisionText: 'Two sprays',
      sprayDecision: 1,
    });
    const { figures } = compareScenarios(
      [
        { name: 'North', scenario: one },
        { name: 'South', scenario: two },
      ],
      lookups,
      5,
    );
    for (const [i, scenario] of [one, two].entries()) {
      // A new source from seed 5 for each scenario, as compareScenarios makes inside its loop. One
      // source shared by both runs would hand South the draws that follow North's, and its figures
      // would no longer match.
      const model = new PowderyMildew(lookups, createSeededSource(5));
      model.calculate(scenario);
      const decision = new SprayOptions(lookups as never).compare(scenario, model);
      // Options count from 0 and sprayNumber from 1, so two sprays reads options[1].
      const chosen = decision.options[scenario.sprayNumber - 1];
      const { name, option, ...got } = figures[i];
      // A copy, so that the deletes leave the decision as it was; Partial makes the properties
      // optional, which strict TypeScript asks of anything deleted.
      const want = { ...chosen } as Partial<typeof chosen>;
      delete want.nineInTenCost;
      // The comparison gives the figures, not their standard errors.
      delete want.chanceError;
      delete want.meanChangeError;
      delete want.breakEvenError;
      delete want.materialChance;
      // Equality is exact, with no rounding, so calculate here and calculateDraws in
      // compareScenarios must give the same draws for the same seed.
      expect(got, `paddock ${name} (${option})`).toEqual(want);
    }
    expect(figures.map((f) => f.option)).toEqual(['One spray', 'Two sprays']);
  });

  it('makes a difference between scenarios the scenarios’ own: equal scenarios, equal figures', () => {
    const { figures, curves } = compareScenarios(
      [
        { name: 'A', scenario: defaultScenario() },
        { name: 'B', scenario: defaultScenario() },
      ],
      lookups,
    );
    // The name is the one field meant to differ, so it is evened out before comparing. No seed is
    // passed, so both runs use COMPARE_SEED.
    expect({ ...figures[1], name: 'A' }).toEqual(figures[0]);
    expect(curves[1]).toEqual(curves[0]);
  });

  // The counts just outside the limits of 2 and 4.
  it.each([1, 5])('refuses %i scenarios', (count) => {
    const entries = Array.from({ length: count }, (_, i) => ({
      name: String(i),
      scenario: defaultScenario(),
    }));
    expect(() => compareScenarios(entries, lookups)).toThrow(/2 to 4 scenarios/);
  });
});

describe('the comparison shown', () => {
  // Run once while the tests are collected and only read by the two tests below. The spray costs
  // come to 10, 30 and 50 $/ha.
  const comparison = compareScenarios(
    ['Home', 'Creek', 'Hill'].map((name, i) => ({
      name,
      scenario: defaultScenario({ sprayCost: 10 + 20 * i }),
    })),
    lookups,
  );

  it('has one cell per scenario in every row', () => {
    const rows = comparisonRows(comparison.figures);
    // Expects a 3 for every row there is, so a row added to the table needs no change here.
    expect(rows.map((row) => row.cells.length)).toEqual(rows.map(() => 3));
    expect(rows[0].cells).toEqual(['One spray', 'One spray', 'One spray']);
  });

  it("overlays the scenarios' curves, each named in the legend", () => {
    const option = compareChart(comparison, { width: 600, height: 400 });
    // A curve without fill is shown as a line in the legend, so an entry may carry its icon.
    const legend = option.legend as { data: (string | { name: string })[] };
    const names = legend.data.map((entry) => (typeof entry === 'string' ? entry : entry.name));
    expect(names).toEqual(['Home', 'Creek', 'Hill']);
    const series = option.series as { name?: string; data: unknown[] }[];
    const named = series.filter((s) => s.name !== undefined);
    expect(named.map((s) => s.data)).toEqual(comparison.curves);
    // A dearer spray moves the whole distribution down.
    const means = comparison.figures.map((f) => f.meanChange);
    // Both scenarios spray once on the same draws, so the yield gains cancel and the costs alone
    // remain: 30 - 10 = 20 $/ha.
    expect(means[0] - means[1], `means ${means.join(', ')}`).toBeCloseTo(20, 6);
  });
});

describe('inputComparisonRows', () => {
  it('sets the inputs side by side, the spray decision first, and marks those that differ', () => {
    const rows = inputComparisonRows(
      [
        { name: 'North', scenario: defaultScenario() },
        {
          name: 'South',
          scenario: defaultScenario({
            grainPrice: 700,
            sprayNumber: 2,
            sprayDecisionText: 'Two sprays',
            cropGrowthStageText: 'Flowering',
            cropGrowthStage: 0.333333,
          }),
        },
      ],
      (input) => (input.kind === 'number' ? `title of ${input.key}` : input.title),
    );
    // After the spray decision the rows follow the order of SCENARIO_INPUTS. The "title of" prefix
    // shows which labels came through the titleOf callback as numbers.
    expect(rows.map((row) => row.label)).toEqual([
      'Spray decision',
      'title of TARGET_YEILD',
      'Yield range',
      'title of GRAIN_PRICE',
      'Price range',
      'title of PRODUCTION_COST',
      'Crop growth stage',
      'Disease observed',
      'title of RAINYDAYS_NEXTWEEK',
      'title of AVGMAXTEMP_NEXTWEEK',
      'title of OPTIMAL_MITIGATION',
      'title of SPRAY_COST',
    ]);
    const byLabel = new Map(rows.map((row) => [row.label, row]));
    expect(byLabel.get('Spray decision')).toEqual({
      label: 'Spray decision',
      cells: ['One spray', 'Two sprays'],
      differs: true,
    });
    expect(byLabel.get('title of GRAIN_PRICE')?.cells).toEqual(['1100 $/t', '700 $/t']);
    expect(byLabel.get('Yield range')?.cells).toEqual(['(0.6 - 1.2 t/ha)', '(0.6 - 1.2 t/ha)']);
    expect(byLabel.get('title of RAINYDAYS_NEXTWEEK')?.cells).toEqual([
      '1 rainy day',
      '1 rainy day',
    ]);
    // The price range is not marked although the price at its centre went from 1100 to 700: a row
    // is marked by the input's own field, not by the text in its cells.
    expect(rows.filter((row) => row.differs).map((row) => row.label)).toEqual([
      'Spray decision',
      'title of GRAIN_PRICE',
      'Crop growth stage',
    ]);
  });
});
