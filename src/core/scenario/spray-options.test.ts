/*
 * Checks the comparison of one spray with two against real model runs. The lookups are loaded once
 * from a database and shared by the tests, while each comparison gets new model objects. A
 * scenario is first calculated on the chosen model, then handed with that model to the comparison,
 * which runs the other option from the same seed. The assertions cover both the figures and the
 * absence of side effects on the chosen run and its scenario.
 */
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lookups } from '../db/lookups';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { loadEngine, readySql, recordConsole } from '../testing/db-fixtures';
import { defaultScenario, notObservedScenario } from '../testing/seed-scenarios';
import { SprayOptions } from './spray-options';
import { sprayPays } from '../decision/spray-pays';

let lookups: Lookups;
beforeAll(async () => {
  recordConsole();
  lookups = new Lookups();
  await firstValueFrom(lookups.init(await readySql(await loadEngine())));
});

/**
 * The fixed default seed makes the statistical thresholds below repeatable. The calculation has to
 * come before compare, which reads the chosen run's draws and its last seed.
 */
function run(scenario = defaultScenario(), seed = 5) {
  const chosen = new PowderyMildew(lookups, createSeededSource(seed));
  const options = new SprayOptions(lookups);
  chosen.calculate(scenario);
  // A copy taken before compare runs, so a later change to the model's own array would show up as
  // a difference.
  const change = Float64Array.from(chosen.getSummaryPlots()[2].netReturn);
  return { chosen, change, comparison: options.compare(scenario, chosen) };
}

describe('SprayOptions', () => {
  it.each([1, 2])(
    'with option %d chosen, takes its figures from the chosen run and leaves that run alone',
    (sprayNumber) => {
      // The list is read by position: option 1 is entry 0 and option 2 is entry 1.
      const entry = lookups.getSprayDecisionArray()[sprayNumber - 1];
      const scenario = defaultScenario({
        sprayNumber,
        sprayDecisionText: entry.name,
        sprayDecision: Number(entry.value),
      });
      const before = JSON.stringify(scenario);
      const { chosen, change, comparison } = run(scenario);
      expect(comparison.chosen).toBe(sprayNumber);
      expect(comparison.options.map((o) => o.sprayNumber)).toEqual([1, 2]);
      // The 20 has to equal the default scenario's spray cost, because compare computes its
      // figures with the scenario's cost.
      expect(comparison.options[sprayNumber - 1]).toEqual(sprayPays(change, 20, sprayNumber));
      expect(chosen.getSummaryPlots()[2].netReturn, 'chosen run draws').toEqual(change);
      expect(JSON.stringify(scenario), 'scenario').toBe(before);
      // Whichever run made it, one spray breaks even at the same cost.
      expect(comparison.options[0].breakEvenCost, 'one spray break-even').toBeCloseTo(67, -1);
    },
  );

  it("gives each option the same figures whichever is chosen: both draw the chosen run's seasons", () => {
    const [one, two] = [1, 2].map((sprayNumber) => {
      const entry = lookups.getSprayDecisionArray()[sprayNumber - 1];
      const scenario = defaultScenario({
        sprayNumber,
        sprayDecisionText: entry.name,
        sprayDecision: Number(entry.value),
      });
      // Each from the scenario's own seed, as the app runs it.
      const chosen = new PowderyMildew(lookups);
      chosen.calculate(scenario);
      return new SprayOptions(lookups).compare(scenario, chosen);
    });
    // Exact equality holds only if the other run repeats the chosen run's seed; merely similar
    // draws would fail here.
    expect(one.options, 'one spray chosen against two sprays chosen').toEqual(two.options);
  });

  it('gives the default scenario a spray that nearly always pays, breaking even near 67 $/ha', () => {
    const [one, two] = run().comparison.options;
    expect(one.chance, 'one spray chance').toBeGreaterThan(0.99);
    expect(one.breakEvenCost, 'one spray break-even').toBeGreaterThan(62);
    expect(one.breakEvenCost, 'one spray break-even').toBeLessThan(72);
    expect(one.nineInTenCost, 'nine-in-ten below break-even').toBeLessThan(one.breakEvenCost);
    // The second spray protects the last third of the season as well.
    expect(two.breakEvenCost * 2, 'two sprays benefit').toBeGreaterThan(one.breakEvenCost);
  });

  it('finds neither option paying at 200 $/ha a spray when the disease is not there', () => {
    // The cost is per spray, so two sprays have 400 $/ha to recover.
    const scenario = Object.assign(notObservedScenario(), { sprayCost: 200 });
    for (const option of run(scenario).comparison.options) {
      expect(option.chance, `chance with ${option.sprayNumber}`).toBeLessThan(0.01);
      expect(option.meanChange, `mean change with ${option.sprayNumber}`).toBeLessThan(0);
    }
  });
});
