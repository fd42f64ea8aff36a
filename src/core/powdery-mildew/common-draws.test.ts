/*
 * Checks that random draws depend on the seed and not on the spray settings, so that two scenarios
 * can be compared without sampling noise between them. `draws` runs a fresh model from a given
 * seed and copies its arrays, which are then compared draw by draw or through their means. The
 * last tests cover the seed a model takes from the scenario when it is given none.
 */
import { describe, expect, it } from 'vitest';
import type { ScenarioModel } from '../models';
import {
  defaultScenario,
  model,
  notObservedScenario,
  seedLookups,
} from '../testing/model-fixtures';
import { PowderyMildew } from './powdery-mildew';
import { scenarioSeed } from './scenario-seed';

/** Every per-draw array of a calculation from the seed, copied, by name. */
function draws(scenario: ScenarioModel, seed: number): Record<string, Float64Array> {
  const pm = model(seed);
  pm.calculate(scenario);
  const plot = pm.getPlot();
  const [none, spray] = pm.getSummaryPlots();
  return {
    yield: Float64Array.from(plot.yield),
    price: Float64Array.from(plot.price),
    impact0: Float64Array.from(plot.diseaseImpact[0]),
    actual0: Float64Array.from(plot.actualYield[0]),
    netReturn0: Float64Array.from(none.netReturn),
    lossValue0: Float64Array.from(none.lossValue),
    netReturn1: Float64Array.from(spray.netReturn),
  };
}

const firstDifference = (a: Float64Array, b: Float64Array) => {
  // `Object.is` treats NaN as equal to itself and tells 0 from -0, so equal here means the same
  // value in each draw.
  const i = a.findIndex((x, d) => !Object.is(x, b[d]));
  return i === -1 ? 'all equal' : `draw ${i}: ${a[i]} vs ${b[i]}`;
};

const mean = (a: ArrayLike<number>) => Array.from(a).reduce((s, x) => s + x, 0) / a.length;

describe('common random numbers', () => {
  it.each([
    ['the efficacy', { optimalMitigation: 95.5 }],
    ['the spray cost', { sprayCost: 45 }],
    ['two sprays', { sprayNumber: 2, sprayDecisionText: 'Two sprays', sprayDecision: 1 }],
    ['a low efficacy', { optimalMitigation: 50 }],
  ])('leave every no-spray draw bit for bit when %s changes', (_name, change) => {
    for (const base of [defaultScenario(), notObservedScenario()]) {
      const before = draws(base, 11);
      // `Object.assign` changes `base` itself, which is why the draws before the change are taken
      // first.
      const after = draws(Object.assign(base, change), 11);
      for (const key of ['yield', 'price', 'impact0', 'actual0', 'netReturn0', 'lossValue0']) {
        expect(firstDifference(before[key], after[key]), key).toBe('all equal');
      }
    }
  });

  it('tell a half-point change of efficacy from the noise: over 20 seeds it moves the mean change alike', () => {
    const differences = Array.from({ length: 20 }, (_, i) => {
      const at = (optimalMitigation: number) => {
        const d = draws(defaultScenario({ optimalMitigation }), 100 + i);
        // Both means come from one run, so what the two options share largely cancels in the
        // difference.
        return mean(d['netReturn1']) - mean(d['netReturn0']);
      };
      // The two efficacies use the same seed, 100 to 119 over the loop, so what remains is the
      // effect of the half point.
      return at(95.5) - at(95);
    });
    const m = mean(differences);
    // The sample standard deviation: 20 differences, so the divisor is 19.
    const sd = Math.sqrt(differences.reduce((s, x) => s + (x - m) ** 2, 0) / 19);
    expect(m, 'mean difference').toBeGreaterThan(0);
    expect(sd, 'spread of the difference over seeds ($/ha)').toBeLessThanOrEqual(0.03);
  });
});

describe('scenarioSeed', () => {
  it('follows the inputs alone: not the id, the name or the spray choice', () => {
    const seed = scenarioSeed(defaultScenario());
    expect(scenarioSeed(defaultScenario({ id: 7, name: 'Creek' }))).toBe(seed);
    expect(scenarioSeed(defaultScenario({ sprayNumber: 2, sprayDecision: 1 }))).toBe(seed);
    expect(scenarioSeed(defaultScenario({ sprayCost: 21 }))).not.toBe(seed);
    expect(scenarioSeed(defaultScenario({ cropGrowthStageText: 'Flowering' }))).not.toBe(seed);
    // The seed must be an unsigned 32-bit integer, from 0 to 4294967295.
    expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32, `seed ${seed}`).toBe(true);
  });

  it('gives back the figures from before when a change is taken back', () => {
    const unseeded = new PowderyMildew(seedLookups());
    unseeded.calculate(defaultScenario());
    // Copied before the next calculations, so the comparison does not depend on whether the model
    // reuses its arrays.
    const first = Float64Array.from(unseeded.getSummaryPlots()[2].netReturn);
    // The run in between would move on a generator that was not seeded again, and the third
    // calculation would then differ from the first.
    unseeded.calculate(defaultScenario({ sprayCost: 30 }));
    unseeded.calculate(defaultScenario());
    expect(firstDifference(unseeded.getSummaryPlots()[2].netReturn, first)).toBe('all equal');
    expect(unseeded.lastSeed).toBe(scenarioSeed(defaultScenario()));
  });
});
