import type { PlotModel, ScenarioModel, SummaryPlot } from '../models';
import { BetaSamplerGroup } from '../stats/beta-sampler-group';
import { PertSampler } from '../stats/pert';
import { DrawNumbers } from '../stats/draw-numbers';
import { BOUND_SAMPLE, SampleStatistics } from '../stats/statistics';
import { type ConstantKey, readConstant } from './constants';
import { type Layout, ModelResults } from './results';
import { CELL_HIGH, CELL_LOW } from './summary';

/** Draws per calculation. */
export const N = 10000;

/** Suitability left in a draw where the unobserved disease does not appear. */
const NOT_APPEARING = 1 / 10000;

/**
 * The random variables of a draw, each with numbers of its own: yield, price,
 * efficacy, suitability and whether the unobserved disease appears.
 */
export const DRAW_VARIABLES = 5;

/**
 * Draws simulated at a time: few enough for the summary's statistics to pass
 * over them while they are still in the cache, and the first block holds the
 * subsample that bounds those statistics.
 */
const BLOCK = 2 * BOUND_SAMPLE;

/**
 * Final incidence without spray. The development rate o (OPTIMAL_PM_DEV) is
 * read once per calculation, not once per draw.
 */
export function getImpact(
  observed: number,
  remainingSeason: number,
  suitability: number,
  o: number,
): number {
  return Math.min(1, observed + remainingSeason * suitability * o);
}

/** Final incidence with spray: the protected part of the season develops only what the spray misses. */
export function getMitigation(
  observed: number,
  unprotected: number,
  protectedSeason: number,
  efficacy: number,
  suitability: number,
  o: number,
): number {
  return Math.min(
    1,
    observed + unprotected * suitability * o + protectedSeason * suitability * o * (1 - efficacy),
  );
}

/**
 * The model's draws: its four input samplers, the per-draw results in one
 * storage, written in place by every run, and the samples of eight summary
 * cells, whose statistics are gathered block by block as the draws are made.
 */
export class Simulation {
  readonly plot: PlotModel;
  readonly records: SummaryPlot[];
  /** The yield, price, efficacy and suitability distributions, in the order they draw. */
  readonly inputs: BetaSamplerGroup<PertSampler>;
  /** The samples of eight summary cells, gathered block by block as the draws are made. */
  readonly collected: Float64Array[];
  readonly collectedStatistics: SampleStatistics[];
  /** Every per-draw result in one array. */
  private readonly storage: Float64Array;
  private readonly layout: Layout;
  /**
   * The inputs' draws, N apart: yield, price, efficacy, suitability and the
   * unobserved disease's uniform. Kept from run to run: a run redraws only the
   * variables whose distribution or seed changed (see BetaSamplerGroup).
   */
  private readonly drawn = new Float64Array(DRAW_VARIABLES * N);

  /** The numbers of every draw, by variable (see DrawNumbers). */
  private readonly numbers = new DrawNumbers(DRAW_VARIABLES);

  constructor(private readonly constMap: Map<string, number>) {
    const results = new ModelResults(N);
    ({ storage: this.storage, plot: this.plot, layout: this.layout } = results);
    this.records = results.records;
    const [rec0, rec1, rec2] = this.records;
    this.collected = [
      ...this.plot.actualYield,
      ...[rec0, rec1, rec2].flatMap((r) => [r.lossVolume, r.netReturn]),
    ];
    this.collectedStatistics = this.collected.map(() => new SampleStatistics(N));
    this.inputs = new BetaSamplerGroup(
      this.numbers,
      (stream, strips, table) => new PertSampler(stream, strips, table),
    );
  }

  /**
   * The draws of the scenario from the seed's numbers, the inputs' samplers
   * prepared; with `summarise` also the statistics of the collected samples.
   */
  run(scenario: ScenarioModel, summarise: boolean, seed: number): void {
    this.numbers.setSeed(seed);
    const stage = scenario.cropGrowthStage;
    const remainingSeasonNoProtection = Math.max(0, stage - scenario.sprayDecision);
    const remainingSeasonProtection = stage - remainingSeasonNoProtection;
    const { collected, collectedStatistics } = this;
    const gathered = summarise ? collected.length : 0;
    const extra = scenario.diseaseObserved === 0 ? 1 : 0;
    this.inputs.beginRun(this.drawn, extra);
    for (let from = 0; from < N; from += BLOCK) {
      const to = Math.min(N, from + BLOCK);
      this.simulate(scenario, remainingSeasonNoProtection, remainingSeasonProtection, from, to);
      for (let c = 0; c < gathered; c++) {
        const statistics = collectedStatistics[c];
        if (from === 0) statistics.begin(collected[c], N, CELL_LOW, CELL_HIGH);
        statistics.add(collected[c], from, to);
      }
    }
    this.inputs.endRun(extra);
    for (let c = 0; c < gathered; c++) collectedStatistics[c].end(collected[c]);
  }

  /** The standard error of the last meanChange. */
  meanChangeError = Number.NaN;

  /**
   * The mean change in net return due to spray of the scenario's draws from
   * the seed, as the mean of a run's change would be to the last bit, without
   * writing the per-draw results: the first actual yields are left as scratch.
   */
  meanChange(scenario: ScenarioModel, seed: number): number {
    this.numbers.setSeed(seed);
    const stage = scenario.cropGrowthStage;
    const unprotected = Math.max(0, stage - scenario.sprayDecision);
    const protectedSeason = stage - unprotected;
    const o = this.constant('OPTIMAL_PM_DEV');
    const k = this.constant('INCIDENCE_TOIMPACT_MULTI');
    const d = scenario.diseaseObserved;
    const S = scenario.sprayCost * scenario.sprayNumber;
    const extra = d === 0 ? 1 : 0;
    const { drawn, storage } = this;
    const source = d === 0 ? storage : drawn;
    const sAt = d === 0 ? this.layout.actual0 : 3 * N;
    this.inputs.beginRun(drawn, extra);
    let sum = 0;
    let squares = 0;
    for (let from = 0; from < N; from += BLOCK) {
      const to = Math.min(N, from + BLOCK);
      this.inputs.drawBlock(drawn, 0, N, from, to, extra);
      if (d === 0) this.applyAppearance(from, to);
      for (let i = from; i < to; i++) {
        const Y = drawn[i];
        const P = drawn[N + i];
        const e = drawn[2 * N + i];
        const s = source[sAt + i];
        // As the full run's arithmetic, expression for expression.
        const I0 = getImpact(d, stage, s, o);
        const I1 = getMitigation(d, unprotected, protectedSeason, e, s, o);
        const F = I0 * k;
        const m = I0 === 0 ? 0 : 1 - I1 / I0;
        const change = Y * P * F * m - S;
        sum += change;
        squares += change * change;
      }
    }
    this.inputs.endRun(extra);
    const mean = sum / N;
    this.meanChangeError = Math.sqrt(Math.max(0, squares - N * mean * mean) / (N - 1) / N);
    return mean;
  }

  /**
   * Where the unobserved disease does not appear in a draw, as its uniform
   * says, the draw's suitability falls to a sliver: the suitabilities into the
   * first actual yields, where they wait for the arithmetic to overwrite them.
   * A loop of its own: in the arithmetic's loop the test slows every
   * calculation by a twentieth.
   */
  private applyAppearance(from: number, to: number): void {
    const { storage, drawn } = this;
    const out = this.layout.actual0;
    const chance = this.constant('CHANCE_OF_APPEARANCE');
    const s = 3 * N;
    const u = 4 * N;
    for (let i = from; i < to; i++) {
      storage[out + i] = drawn[u + i] > chance ? drawn[s + i] * NOT_APPEARING : drawn[s + i];
    }
  }

  /** The draws from to to: their inputs, then the arithmetic. */
  private simulate(
    scenario: ScenarioModel,
    remainingSeasonNoProtection: number,
    remainingSeasonProtection: number,
    from: number,
    to: number,
  ): void {
    const stage = scenario.cropGrowthStage;
    const o = this.constant('OPTIMAL_PM_DEV');
    const k = this.constant('INCIDENCE_TOIMPACT_MULTI');
    const d = scenario.diseaseObserved;
    const C = scenario.productionCost;
    const S = scenario.sprayCost * scenario.sprayNumber;
    // The unobserved disease's chance of appearing: a variable of its own, read only where needed.
    this.inputs.drawBlock(this.drawn, 0, N, from, to, d === 0 ? 1 : 0);
    if (d === 0) this.applyAppearance(from, to);

    const out = this.storage;
    const drawn = this.drawn;
    // The suitability: as drawn, or as the disease's appearance left it.
    const source = d === 0 ? out : drawn;
    const sAt = d === 0 ? this.layout.actual0 : 3 * N;
    const L = this.layout;
    const { yield: oY, price: oP, mitigation: oM } = L;
    const { impact0: oI0, impact1: oI1, actual0: oA0, actual1: oA1 } = L;
    const { lossVolume0: oLV0, lossVolume1: oLV1, lossVolume2: oLV2 } = L;
    const { lossValue0: oLW0, lossValue1: oLW1, lossValue2: oLW2 } = L;
    const { netReturn0: oN0, netReturn1: oN1, netReturn2: oN2, yieldChange: oYC } = L;
    for (let i = from; i < to; i++) {
      const Y = drawn[i];
      const P = drawn[N + i];
      const e = drawn[2 * N + i];
      const s = source[sAt + i];
      out[oY + i] = Y;
      out[oP + i] = P;

      const I0 = getImpact(d, stage, s, o);
      const I1 = getMitigation(d, remainingSeasonNoProtection, remainingSeasonProtection, e, s, o);
      const F = I0 * k;
      // Without incidence there is nothing to mitigate.
      const m = I0 === 0 ? 0 : 1 - I1 / I0;

      out[oI0 + i] = F * 100;
      out[oM + i] = m * 100;
      out[oI1 + i] = F * (1 - m) * 100;

      const A0 = Y * (1 - F);
      const A1 = Y * (1 - F * (1 - m));
      out[oA0 + i] = A0;
      out[oA1 + i] = A1;
      out[oLV0 + i] = Y - A0;
      out[oLV1 + i] = Y - A1;

      const R0 = Y * P - C;
      const R1 = Y * P - C - S;
      const net0 = A0 * P - C;
      const net1 = A1 * P - C - S;
      out[oN0 + i] = net0;
      out[oN1 + i] = net1;

      out[oLW0 + i] = R0 - net0;
      out[oLW1 + i] = R1 - net1;
      out[oLW2 + i] = net0 + R1 - R0 - net1;
      out[oLV2 + i] = A0 - A1;
      out[oN2 + i] = Y * P * F * m - S;
      out[oYC + i] = A1 - A0;
    }
  }

  private constant(key: ConstantKey): number {
    return readConstant(this.constMap, key);
  }
}
