/*
 * Pushes the model to its limits: inputs of zero, a missing constant, an impossible efficacy, one
 * instance reused for several scenarios, and draws without a summary. Each test builds its own
 * model from the shared fixtures, calculates, and then reads the live plot, records or summary.
 * Failures that have to come before any draw are checked with a source that counts its calls.
 */
import { describe, expect, it } from 'vitest';
import { CONSTANT_KEYS } from './constants';
import { N, PowderyMildew } from './powdery-mildew';
import {
  countingSource,
  defaultScenario,
  firstFailing,
  firstNonFinite,
  maxGap,
  model,
  seedConstants,
  seedLookups,
} from '../testing/model-fixtures';

describe('edge cases', () => {
  // A target of 0 puts both yield bounds at 0, and price and efficacy collapse in the same way, so
  // the samplers have no range left and must return the one value there is.
  it('draws the common value where bounds coincide and keeps every result finite', () => {
    const pm = model(7);
    pm.calculate(defaultScenario({ targetYield: 0, grainPrice: 0, optimalMitigation: 0 }));
    const { yield: y, price, mitigation } = pm.getPlot();
    expect(
      firstFailing(y, (v) => v === 0),
      'yield',
    ).toBeUndefined();
    expect(
      firstFailing(price, (v) => v === 0),
      'price',
    ).toBeUndefined();
    // An efficacy of 0 leaves both incidences equal up to rounding.
    expect(maxGap(mitigation, () => 0)).toBeLessThan(1e-12);
    // Without yield or price nothing varies between draws, so the unsprayed net return is the same
    // -600 throughout.
    expect(firstFailing(pm.getSummaryPlots()[0].netReturn, (v) => v === -600)).toBeUndefined();
    expect(firstNonFinite(pm)).toBeUndefined();
  });

  // Stage 0 with nothing observed makes both incidences 0, so one minus their ratio would be 0 /
  // 0; the mitigation has to come out as 0, not NaN.
  it('mitigates nothing when there is no incidence to mitigate', () => {
    const pm = model(8);
    pm.calculate(defaultScenario({ cropGrowthStage: 0, diseaseObserved: 0 }));
    const { mitigation, diseaseImpact } = pm.getPlot();
    expect(firstNonFinite(pm)).toBeUndefined();
    for (const [name, values] of [
      ['mitigation', mitigation],
      ['diseaseImpact[0]', diseaseImpact[0]],
      ['diseaseImpact[1]', diseaseImpact[1]],
    ] as const) {
      expect(
        firstFailing(values, (v) => v === 0),
        name,
      ).toBeUndefined();
    }
    // Neither record loses anything to disease, so the difference between them is a constant -20.
    expect(firstFailing(pm.getSummaryPlots()[2].netReturn, (v) => v === -20)).toBeUndefined();
  });

  // The whole key list is read before the seed is taken, so the error names the deleted key while
  // the source still stands at 0 calls.
  it.each(CONSTANT_KEYS)('names the missing constant %s before any draw', (key) => {
    const constMap = seedConstants();
    constMap.delete(key);
    const { source, calls } = countingSource();
    const pm = new PowderyMildew(seedLookups(constMap), source);
    expect(() => pm.calculate(defaultScenario())).toThrow(key);
    expect(calls()).toBe(0);
  });

  // 150 % gives a mode of 1.5 while the upper bound is capped at 1; a mode above its maximum is
  // refused while the samplers are being prepared.
  it('refuses an optimal efficacy above 100 % before any draw', () => {
    const { source, calls } = countingSource();
    const pm = new PowderyMildew(seedLookups(), source);
    expect(() => pm.calculate(defaultScenario({ optimalMitigation: 150 }))).toThrow(RangeError);
    expect(calls()).toBe(0);
  });
});

describe('ownership', () => {
  it('reads the very constants map, filled after the model was created', () => {
    const constMap = new Map<string, number>();
    // The map is still empty here, so construction must not read a constant; calculate looks them
    // up when it runs.
    const pm = new PowderyMildew(seedLookups(constMap));
    expect(pm.constMap).toBe(constMap);
    for (const [key, value] of seedConstants()) constMap.set(key, value);
    pm.calculate(defaultScenario());
    expect(firstNonFinite(pm)).toBeUndefined();
  });

  it('overwrites the same records in place, each scenario from its own seed by default', () => {
    const pm = new PowderyMildew(seedLookups());
    const plot = pm.getPlot();
    const yields = plot.yield;
    const summary = pm.getSummaryResult();
    const cells = summary.map((c) => c.subsets);
    const plots = pm.getSummaryPlots();
    const returns = plots.map((r) => r.netReturn);
    expect(summary[0].subsets[0]).toMatchObject({ min: 0, mean: 0, max: 0 });

    pm.calculate(defaultScenario());
    // Kept as a number, because the next calculation overwrites plot.yield in place.
    const first = plot.yield[0];
    const firstMean = summary[2].subsets[2].mean;
    pm.calculate(defaultScenario({ targetYield: 1.2 }));
    expect(plot.yield[0]).not.toBe(first);
    // With no source given the seed follows from the scenario, so an equal scenario repeats its
    // draws exactly.
    pm.calculate(defaultScenario());
    expect(plot.yield[0], 'the scenario again').toBe(first);
    pm.calculate(defaultScenario({ sprayCost: 150 }));
    expect(summary[2].subsets[2].mean).toBeLessThan(firstMean);

    // These checks compare identity: a replaced array would leave a reader that holds the old one
    // with stale values.
    expect(pm.getPlot()).toBe(plot);
    expect(pm.getPlot().yield).toBe(yields);
    expect(pm.getSummaryResult()).toBe(summary);
    pm.getSummaryResult().forEach((c, i) => expect(c.subsets).toBe(cells[i]));
    expect(pm.getSummaryPlots()).toBe(plots);
    pm.getSummaryPlots().forEach((r, i) => expect(r.netReturn).toBe(returns[i]));
    expect(yields.length).toBe(N);
  });
});

describe('calculateDraws', () => {
  // Both models start from seed 4, so skipping the statistics must not shift a single draw.
  it('fills the draws that calculate fills from the same source, and leaves the summary as it was', () => {
    const full = model(4);
    const draws = model(4);
    full.calculate(defaultScenario());
    draws.calculateDraws(defaultScenario());
    full.getSummaryPlots().forEach((record, i) => {
      expect(draws.getSummaryPlots()[i].netReturn, `netReturn of record ${i}`).toEqual(
        record.netReturn,
      );
    });
    expect(draws.getPlot().mitigation).toEqual(full.getPlot().mitigation);
    const cells = draws.getSummaryResult().flatMap((c) => c.subsets.map((s) => s.mean));
    expect(cells, 'summary means').toEqual(new Array(9).fill(0));
  });
});
