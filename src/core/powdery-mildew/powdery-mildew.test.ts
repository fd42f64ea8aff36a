/*
 * Checks the model from its inputs to its summary. The first tests pin the bounds, modes and PERT
 * shapes derived from a scenario, then single draws. The calculation tests compare the per-draw
 * arrays with each other, with closed-form incidences and with the summary cells recomputed from
 * them. Last, whole summaries are held against reference results within tolerances, since they
 * come from random draws. Tests that calculate build their own model, because each calculation
 * overwrites its model's records.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfUp } from '../format/decimals';
import type { ScenarioModel } from '../models';
import { pertAlpha, pertBeta } from '../stats/pert';
import { N, PowderyMildew, SHAPE } from './powdery-mildew';
import { mean, quantileSorted } from '../stats/reference-statistics';
import { offReference, type SummaryCells } from '../testing/seed-scenarios';
import {
  defaultScenario,
  firstFailing,
  maxGap,
  model,
  notObservedScenario,
  seedConstants,
} from '../testing/model-fixtures';

describe('input distributions and suitability', () => {
  const pm = model();
  const at = (changes: Partial<ScenarioModel>) => defaultScenario(changes);
  const rainMax = 0.666667;
  // Each row holds a title, a reading, the expected value and optionally a number of digits. The
  // temperature rows pass 0 rainy days, which makes the rain effect 1 and leaves the temperature
  // factor alone. For one rainy day at 30 °C the mode is about 0.418, and the factor 1.5 gives
  // 0.418 / 1.5 = 0.279 and 0.418 * 1.5 = 0.627.
  it.each<[string, (pm: PowderyMildew) => number, number, number?]>([
    ['rain curve at 0 days', (m) => m.kinkyFn(0, rainMax, 0.25, 0.5, 0), 0],
    ['rain curve at 2 days', (m) => m.kinkyFn(0, rainMax, 0.25, 0.5, 2), 1 / 3, 5],
    ['rain curve at 5 days', (m) => m.kinkyFn(0, rainMax, 0.25, 0.5, 5), 1 / 2, 5],
    ['rain effect at 7 days', (m) => 1 - m.kinkyFn(0, rainMax, 0.25, 0.5, 7), 0.456, 3],
    ['temperature factor at 24.7 °C', (m) => m.getPMSMode(0, 24.7), 1],
    ['temperature factor at 30 °C', (m) => m.getPMSMode(0, 30), 0.5255, 4],
    ['temperature factor at 35.87 °C', (m) => m.getPMSMode(0, 35.87), 0.001],
    ['temperature factor at 42 °C', (m) => m.getPMSMode(0, 42), 0.001],
    [
      'yield vol 0: lowest',
      (m) => m.getYieldMode(at({ targetYield: 2, yieldVolatility: 0 })).min,
      1.996,
      12,
    ],
    [
      'yield vol 0: highest',
      (m) => m.getYieldMode(at({ targetYield: 2, yieldVolatility: 0 })).max,
      2.002,
      12,
    ],
    ['yield vol 0.5: lowest', (m) => m.getYieldMode(at({ yieldVolatility: 0.5 })).min, 0],
    ['yield vol 0.2: lowest', (m) => m.getYieldMode(at({})).min, 0.6, 12],
    ['yield vol 0.2: highest', (m) => m.getYieldMode(at({})).max, 1.2, 12],
    ['yield vol 0.2: alpha', (m) => shapes(m.getYieldMode(at({})))[0], 11 / 3, 12],
    ['yield vol 0.2: beta', (m) => shapes(m.getYieldMode(at({})))[1], 7 / 3, 12],
    ['price vol 0: lowest', (m) => m.getPriceMode(at({ grainPriceVolatility: 0 })).min, 1094.5, 9],
    ['price vol 0: highest', (m) => m.getPriceMode(at({ grainPriceVolatility: 0 })).max, 1105.5, 9],
    ['price vol 0.1: lowest', (m) => m.getPriceMode(at({})).min, 1045],
    ['price vol 0.1: highest', (m) => m.getPriceMode(at({})).max, 1155],
    ['efficacy 95: lowest', (m) => m.getEfficacyMode(at({})).min, 0.475, 12],
    ['efficacy 95: mode', (m) => m.getEfficacyMode(at({})).mode, 0.95],
    ['efficacy 95: highest', (m) => m.getEfficacyMode(at({})).max, 1],
    ['efficacy 100: lowest', (m) => m.getEfficacyMode(at({ optimalMitigation: 100 })).min, 0.5],
    ['efficacy 100: alpha', (m) => shapes(m.getEfficacyMode(at({ optimalMitigation: 100 })))[0], 5],
    ['efficacy 100: beta', (m) => shapes(m.getEfficacyMode(at({ optimalMitigation: 100 })))[1], 1],
    ['1 rainy day at 30 °C: mode', (m) => m.getPMSuitabilityMode(at({})).mode, 0.418, 3],
    ['1 rainy day at 30 °C: lowest', (m) => m.getPMSuitabilityMode(at({})).min, 0.279, 3],
    ['1 rainy day at 30 °C: highest', (m) => m.getPMSuitabilityMode(at({})).max, 0.627, 3],
    ['cold and dry: mode', (m) => m.getPMSuitabilityMode(cold()).mode, 1],
    ['cold and dry: highest capped', (m) => m.getPMSuitabilityMode(cold()).max, 1],
    ['cold and dry: lowest', (m) => m.getPMSuitabilityMode(cold()).min, 1 / 1.5, 12],
  ])('%s', (_, value, expected, digits) => {
    // Rows without digits must match exactly; the others may differ by less than half a unit in
    // the last digit given.
    if (digits === undefined) expect(value(pm)).toBe(expected);
    else expect(value(pm)).toBeCloseTo(expected, digits);
  });

  function cold() {
    // Both effects are 1 here, so the mode is 1: the upper bound of 1.5 is cut to 1 and the lower
    // stays at 1 / 1.5.
    return at({ rainydaysNextWeek: 0, aveMaxtempNextWeek: 20 });
  }

  function shapes(mode: { min: number; mode: number; max: number }): [number, number] {
    // For bounds 0.6 and 1.2 with mode 1, alpha is 1 + 4 * 0.4 / 0.6 = 11/3 and beta is 1 + 4 *
    // 0.2 / 0.6 = 7/3.
    return [
      pertAlpha(mode.min, mode.mode, mode.max, SHAPE),
      pertBeta(mode.min, mode.mode, mode.max, SHAPE),
    ];
  }

  it('names the distributions and keeps the spread it used', () => {
    // A volatility of 0 is replaced by 0.001, and the record must report that value, not the 0
    // passed in.
    const scenario = at({ yieldVolatility: 0 });
    expect([
      pm.getYieldMode(scenario),
      pm.getPriceMode(scenario),
      pm.getEfficacyMode(scenario),
      pm.getPMSuitabilityMode(scenario),
    ]).toMatchObject([
      { name: 'Yield', vol: 0.001 },
      { name: 'Price', vol: 0.1 },
      { name: 'Efficacy', vol: 0.5 },
      { name: 'PMSuitability', vol: undefined },
    ]);
  });

  it('keeps the constants as N and SHAPE', () => {
    expect([pm.N, pm.SHAPE, N, SHAPE]).toEqual([10000, 4, 10000, 4]);
  });
});

describe('pertSIM', () => {
  it('draws within the bounds with the PERT mean', () => {
    const pm = model(31);
    const n = 40000;
    let sum = 0;
    let outside = 0;
    for (let i = 0; i < n; i++) {
      const x = pm.pertSIM(0.6, 1, 1.2, SHAPE);
      if (x < 0.6 || x > 1.2) outside++;
      sum += x;
    }
    // Strays are counted in the loop and asserted once, which spares 40000 separate expectations.
    expect(outside).toBe(0);
    // Mean (0.6 + 4 + 1.2) / 6; the standard deviation is about 0.123.
    expect(Math.abs(sum / n - 5.8 / 6)).toBeLessThan((4 * 0.123) / Math.sqrt(n));
    // Coinciding bounds leave no range to scale a variate over, so the draw is the bound itself.
    expect(pm.pertSIM(3, 3, 3, SHAPE)).toBe(3);
  });
});

describe('calculate', () => {
  it('keeps every per-draw identity between the three records', () => {
    const pm = model(2);
    pm.calculate(defaultScenario());
    const { price, diseaseImpact, mitigation } = pm.getPlot();
    const [r0, r1, r2] = pm.getSummaryPlots();
    const eps = 1e-9;
    expect(maxGap(r2.netReturn, (i) => r1.netReturn[i] - r0.netReturn[i])).toBeLessThan(eps);
    expect(maxGap(r2.lossValue, (i) => r1.lossValue[i] - r0.lossValue[i])).toBeLessThan(eps);
    expect(maxGap(r2.lossValue, (i) => r2.lossVolume[i] * price[i])).toBeLessThan(eps);
    // The gap must be exactly 0 here, because the yield change is the negated loss and allows no
    // rounding of its own.
    expect(maxGap(r2.yieldChange, (i) => -r2.lossVolume[i])).toBe(0);
    // Mitigation is held in percent, hence the division by 100 before it scales the unsprayed
    // impact.
    expect(
      maxGap(diseaseImpact[1], (i) => diseaseImpact[0][i] * (1 - mitigation[i] / 100)),
    ).toBeLessThan(eps);
    const [noSpray, withSpray, change] = [r0, r1, r2].map((r) => mean(r.netReturn));
    expect(change).toBeCloseTo(withSpray - noSpray, 9);
  });

  it('keeps every draw within its distribution', () => {
    const pm = model(3);
    const scenario = defaultScenario();
    pm.calculate(scenario);
    const { yield: y, price } = pm.getPlot();
    const yieldMode = pm.getYieldMode(scenario);
    const priceMode = pm.getPriceMode(scenario);
    // Spreading passes every draw as an argument, which works for 10000 values but would hit the
    // engine's argument limit if N grew far larger.
    expect(Math.min(...y)).toBeGreaterThanOrEqual(yieldMode.min);
    expect(Math.max(...y)).toBeLessThanOrEqual(yieldMode.max);
    expect(Math.min(...price)).toBeGreaterThanOrEqual(priceMode.min);
    expect(Math.max(...price)).toBeLessThanOrEqual(priceMode.max);
  });

  // With a fixed efficacy and suitability the incidences are known in closed form.
  it.each([
    ['one spray, vegetative', 0.666667, 1, 1.0, 0.1],
    ['two sprays, vegetative', 1, 2, 1.0, 0.1],
    ['one spray, late pod filling', 0.666667, 1, 0.05, 0.4],
    ['one spray, budding, upper canopy', 0.666667, 1, 0.666667, 0.9],
  ])('splits the season between protected and unprotected: %s', (_, decision, sprays, stage, d) => {
    // A spread of 0 and a factor of 1 make minimum, mode and maximum coincide, so every draw has
    // efficacy 0.95 and the most likely suitability. The map is built afresh for each row, so the
    // changes do not leak into other tests.
    const constMap = seedConstants();
    constMap.set('MITIGATION_VOL', 0);
    constMap.set('SUITABILITY_MAX_NULTI', 1);
    const pm = model(4, constMap);
    const scenario = defaultScenario({
      sprayDecision: decision,
      sprayNumber: sprays,
      cropGrowthStage: stage,
      diseaseObserved: d,
    });
    pm.calculate(scenario);
    const s = pm.getPMSMode(1, 30);
    const e = 0.95;
    // In the first row 1 - 0.666667 leaves 0.333333 unprotected. With s about 0.418, I0 is 0.1 +
    // 0.418 = 0.518 and I1 is 0.1 + 0.139 + 0.014 = 0.253, a mitigation of about 51 %. In late pod
    // filling the spray outlasts the season, and the floor at 0 keeps the unprotected part from
    // going negative.
    const unprotected = Math.max(0, stage - decision);
    const I0 = Math.min(1, d + stage * s);
    const I1 = Math.min(1, d + unprotected * s + (stage - unprotected) * s * (1 - e));
    const { diseaseImpact, mitigation } = pm.getPlot();
    expect(maxGap(diseaseImpact[0], () => 0.25 * I0 * 100)).toBeLessThan(1e-9);
    expect(maxGap(diseaseImpact[1], () => 0.25 * I1 * 100)).toBeLessThan(1e-9);
    expect(maxGap(mitigation, () => (1 - I1 / I0) * 100)).toBeLessThan(1e-9);
  });

  it('loses a quarter of every yield when the upper canopy is affected at the vegetative stage', () => {
    const pm = model(5);
    pm.calculate(
      defaultScenario({ diseaseObserved: 0.9, diseaseObservedText: 'Present upper canopy' }),
    );
    const { yield: y, actualYield, diseaseImpact } = pm.getPlot();
    // Suitability is at least about 0.279, so 0.9 plus it passes 1 and the incidence is capped at
    // 1 on every draw. That makes the impact exactly 25, with no tolerance needed.
    expect(firstFailing(diseaseImpact[0], (v) => v === 25)).toBeUndefined();
    expect(maxGap(actualYield[0], (i) => 0.75 * y[i])).toBe(0);
  });

  it('fills the nine cells from their arrays, the change in loss reversed', () => {
    const pm = model(6);
    pm.calculate(defaultScenario());
    const { actualYield } = pm.getPlot();
    const [r0, r1, r2] = pm.getSummaryPlots();
    const sources = [
      [actualYield[0], r0.lossVolume, r0.netReturn],
      [actualYield[1], r1.lossVolume, r1.netReturn],
      [r2.yieldChange, r2.lossVolume, r2.netReturn],
    ];
    // One factor per row: yields and losses are rounded to two decimals, net returns to whole
    // dollars.
    const factors = [100, 100, 1];
    const summary = pm.getSummaryResult();
    expect(summary.map((c) => c.name)).toEqual(['No spray', 'With spray', 'Change due to spray']);
    summary.forEach((column, c) => {
      expect(column.subsets.map((s) => s.title)).toEqual([
        'Expected yield (t/ha)',
        'Loss to Powdery mildew (t/ha)',
        'Net return ($/ha)',
      ]);
      column.subsets.forEach((cell, r) => {
        // Sorting a copy keeps the live records in draw order, and a typed array sorts by number
        // without a comparator.
        const sorted = Float64Array.from(sources[c][r]).sort();
        const p10 = roundHalfUp(quantileSorted(sorted, 0.1), factors[r]);
        const p90 = roundHalfUp(quantileSorted(sorted, 0.9), factors[r]);
        // The change in loss is the negated change in yield, so its 90th percentile belongs with
        // the 10th percentile of the yield change. Swapping the ends keeps each column reading
        // from the poorer to the better outcome.
        const reversed = c === 2 && r === 1;
        expect(cell).toEqual(
          expect.objectContaining({
            min: reversed ? p90 : p10,
            mean: roundHalfUp(mean(sources[c][r]), factors[r]),
            max: reversed ? p10 : p90,
          }),
        );
      });
    });
  });
});

/** The summary as rows of [min, mean, max], column by column. */
function table(pm: PowderyMildew): SummaryCells {
  return pm.getSummaryResult().map((c) => c.subsets.map((s) => [s.min, s.mean, s.max]));
}

describe('reference results', () => {
  // Several seeds are used so that agreement does not hang on one lucky stream.
  it.each([1, 2, 3])('of the default scenario, seed %d', (seed) => {
    const pm = model(seed);
    pm.calculate(defaultScenario());
    expect(offReference(table(pm))).toEqual([]);
  });

  it.each([1, 2, 3])('with the disease not observed, seed %d', (seed) => {
    const pm = model(seed);
    pm.calculate(notObservedScenario());
    const [, loss, net] = pm.getSummaryResult()[2].subsets;
    // In most draws hardly any disease develops, so the low end of the change is the flat -20 with
    // no yield gained.
    expect(net.min).toBe(-20);
    expect(Math.abs(net.mean - -12)).toBeLessThanOrEqual(2);
    expect(Math.abs(net.max - 30)).toBeLessThanOrEqual(5);
    // A tiny negative change rounds to negative zero, and Object.is tells it apart from 0. This
    // cell holds the 90th percentile, because the ends of this row are swapped.
    expect(Object.is(loss.min, -0)).toBe(true);
    expect(loss.mean).toBe(-0.01);
    // The extra 1e-9 admits a neighbouring cent: 0.05 - 0.04 comes out slightly above 0.01 in
    // floating point.
    expect(Math.abs(loss.max - -0.05)).toBeLessThanOrEqual(0.01 + 1e-9);
    // About 88.9 % of the draws barely develop the disease.
    const impact = pm.getPlot().diseaseImpact[0];
    // For 10000 independent draws this share would have a standard deviation of about 0.003, so
    // 0.015 leaves ample room for chance.
    const slight = impact.filter((v) => v < 0.01).length / N;
    expect(Math.abs(slight - (1 - 0.111111))).toBeLessThan(0.015);
  });
});
