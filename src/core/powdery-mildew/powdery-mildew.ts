import {
  type ModeModel,
  PlotModel,
  type ScenarioModel,
  type SubsetModel,
  SummaryModel,
  SummaryPlot,
} from '../models';
import { CONSTANT_KEYS, type ConstantKey, type ConstantLookups, readConstant } from './constants';
import { efficacyMode, priceMode, suitabilityMode, yieldMode } from './modes';
import { BetaSamplers } from '../stats/beta';
import { PertSampler } from '../stats/pert';
import { createUnseededSource, type UniformSource, UniformStream } from '../stats/random';
import { BOUND_SAMPLE, SampleStatistics } from '../stats/statistics';
import { type Layout, ModelResults } from './results';
import { kinkyFn, temperatureFactor } from './suitability';
import { CELL_HIGH, CELL_LOW, setCell, setCellReversed } from './summary';

/** Draws per calculation. */
export const N = 10000;
/** PERT shape of every draw. */
export const SHAPE = 4;

/** Suitability left in a draw where the unobserved disease does not appear. */
const NOT_APPEARING = 1 / 10000;

/**
 * Draws simulated at a time: few enough for the summary's statistics to pass
 * over them while they are still in the cache, and the first block holds the
 * subsample that bounds those statistics.
 */
const BLOCK = 2 * BOUND_SAMPLE;

/**
 * The disease and economics model: a Monte-Carlo simulation of one scenario
 * with and without spray. It owns its result records, allocated here once and
 * overwritten in place by every calculation, so readers hold the same objects
 * for the whole run.
 */
export class PowderyMildew {
  readonly N = N;
  readonly SHAPE = SHAPE;

  /** The lookups' own map, read at the moment a constant is needed. */
  readonly constMap: Map<string, number>;

  /** The source of every draw, for a second model to draw from too. */
  readonly random: UniformSource;
  /** Every draw reads the source through this stream, so a seeded source repeats exactly. */
  private readonly stream: UniformStream;
  private readonly plot: PlotModel;
  private readonly summary: SummaryModel[];
  private readonly summaryPlots: SummaryPlot[];
  /** The samples of eight summary cells, gathered block by block as the draws are made. */
  private readonly collected: Float64Array[];
  private readonly collectedStatistics: SampleStatistics[];
  /** Serves a cell whose sample was not gathered: the change in yield. */
  private readonly statistics: SampleStatistics;
  /** Every per-draw result in one array. */
  private readonly storage: Float64Array;
  private readonly layout: Layout;
  /** The yield, price, efficacy and suitability distributions. */
  private readonly inputs: BetaSamplers<PertSampler>;
  /**
   * Where the inputs' draws go, one array after another: yield and price into
   * the plot, efficacy, suitability and the unobserved disease's uniform into
   * the mitigation and the actual yields, where they wait for their draw's
   * arithmetic to overwrite them.
   */
  private readonly inputsAt: number;
  private readonly yieldDist: PertSampler;
  private readonly priceDist: PertSampler;
  private readonly efficacyDist: PertSampler;
  private readonly suitabilityDist: PertSampler;
  /** Serves pertSIM, so that single draws leave the calculation's samplers alone. */
  private readonly singleDraw: PertSampler;

  constructor(lookups: ConstantLookups, random: UniformSource = createUnseededSource()) {
    this.constMap = lookups.getConstMap();
    this.random = random;
    this.stream = new UniformStream(random);
    this.singleDraw = new PertSampler(this.stream);
    const results = new ModelResults(N);
    ({ storage: this.storage, plot: this.plot, layout: this.layout } = results);
    this.summaryPlots = results.records;
    this.inputsAt = results.consecutive(N);
    this.summary = ['No spray', 'With spray', 'Change due to spray'].map(
      (name) => new SummaryModel(name),
    );
    this.statistics = new SampleStatistics(N);
    const [rec0, rec1, rec2] = this.summaryPlots;
    this.collected = [
      ...this.plot.actualYield,
      ...[rec0, rec1, rec2].flatMap((r) => [r.lossVolume, r.netReturn]),
    ];
    this.collectedStatistics = this.collected.map(() => new SampleStatistics(N));
    this.inputs = new BetaSamplers(
      this.stream,
      (stream, strips, table) => new PertSampler(stream, strips, table),
    );
    [this.yieldDist, this.priceDist, this.efficacyDist, this.suitabilityDist] =
      this.inputs.samplers;
  }

  getYieldMode(scenario: ScenarioModel): ModeModel {
    return yieldMode(scenario.targetYield, scenario.yieldVolatility);
  }

  getPriceMode(scenario: ScenarioModel): ModeModel {
    return priceMode(scenario.grainPrice, scenario.grainPriceVolatility);
  }

  getEfficacyMode(scenario: ScenarioModel): ModeModel {
    return efficacyMode(scenario.optimalMitigation, this.constant('MITIGATION_VOL'));
  }

  getPMSuitabilityMode(scenario: ScenarioModel): ModeModel {
    const mode = this.getPMSMode(scenario.rainydaysNextWeek, scenario.aveMaxtempNextWeek);
    return suitabilityMode(mode, this.constant('SUITABILITY_MAX_NULTI'));
  }

  /** Most likely suitability: the temperature factor times the rain effect. */
  getPMSMode(rainyDays: number, avgMaxTemp: number): number {
    const r = this.kinkyFn(
      0,
      this.constant('RAINDAY_MAX'),
      this.constant('RAINDAY_INIT_SLOPE'),
      this.constant('RAINDAY_THETA'),
      rainyDays,
    );
    const factor = temperatureFactor(
      avgMaxTemp,
      this.constant('WARMEST_COLD_TEMP'),
      this.constant('COLDEST_WARM_TEMP'),
    );
    return factor * (1 - r);
  }

  kinkyFn(min: number, max: number, slope: number, theta: number, freq: number): number {
    return kinkyFn(min, max, slope, theta, freq);
  }

  /**
   * One PERT draw. The calculation prepares its samplers once for 10000 draws;
   * a single draw prepares its own, the same exact method either way.
   */
  pertSIM(min: number, mode: number, max: number, shape: number): number {
    return this.singleDraw.preparePert(min, mode, max, shape).draw();
  }

  /**
   * Drops the uniforms drawn ahead, so that the next calculation starts on the
   * source's next number: over a source started again from its seed, it repeats
   * a new model's draws without the allocation of one.
   */
  dropDrawsAhead(): void {
    this.stream.dropAhead();
  }

  calculate(scenario: ScenarioModel): void {
    this.run(scenario, true);
    this.setSummary();
  }

  /**
   * The draws of a calculation without its summary table, which keeps its last
   * values: for a run whose draws alone are read, at about a third less time.
   */
  calculateDraws(scenario: ScenarioModel): void {
    this.run(scenario, false);
  }

  /** The draws, and with `summarise` the statistics of the summary's samples. */
  private run(scenario: ScenarioModel, summarise: boolean): void {
    for (const key of CONSTANT_KEYS) this.constant(key);

    this.prepare(this.yieldDist, this.getYieldMode(scenario));
    this.prepare(this.priceDist, this.getPriceMode(scenario));
    this.prepare(this.efficacyDist, this.getEfficacyMode(scenario));
    this.prepare(this.suitabilityDist, this.getPMSuitabilityMode(scenario));

    const stage = scenario.cropGrowthStage;
    const remainingSeasonNoProtection = Math.max(0, stage - scenario.sprayDecision);
    const remainingSeasonProtection = stage - remainingSeasonNoProtection;
    const { collected, collectedStatistics } = this;
    const gathered = summarise ? collected.length : 0;
    for (let from = 0; from < N; from += BLOCK) {
      const to = Math.min(N, from + BLOCK);
      this.simulate(scenario, remainingSeasonNoProtection, remainingSeasonProtection, from, to);
      for (let c = 0; c < gathered; c++) {
        const statistics = collectedStatistics[c];
        if (from === 0) statistics.begin(collected[c], N, CELL_LOW, CELL_HIGH);
        statistics.add(collected[c], from, to);
      }
    }
    for (let c = 0; c < gathered; c++) collectedStatistics[c].end(collected[c]);
  }

  /**
   * Where the unobserved disease does not appear in a draw, as its uniform
   * says, the draw's suitability falls to a sliver. A loop of its own: in the
   * arithmetic's loop the test slows every calculation by a twentieth.
   */
  private applyAppearance(from: number, to: number): void {
    const { storage } = this;
    const { actual0: suitability, actual1: uniform } = this.layout;
    const chance = this.constant('CHANCE_OF_APPEARANCE');
    for (let i = from; i < to; i++) {
      if (storage[uniform + i] > chance) {
        storage[suitability + i] = storage[suitability + i] * NOT_APPEARING;
      }
    }
  }

  /** The draws from to to: their inputs in the stream's order, then the arithmetic. */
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
    // The unobserved disease's chance of appearing takes a uniform after each draw's four.
    this.inputs.drawBlock(this.storage, this.inputsAt, N, from, to, d === 0 ? 1 : 0);
    if (d === 0) this.applyAppearance(from, to);

    const out = this.storage;
    const L = this.layout;
    const { yield: oY, price: oP, mitigation: oM } = L;
    const { impact0: oI0, impact1: oI1, actual0: oA0, actual1: oA1 } = L;
    const { lossVolume0: oLV0, lossVolume1: oLV1, lossVolume2: oLV2 } = L;
    const { lossValue0: oLW0, lossValue1: oLW1, lossValue2: oLW2 } = L;
    const { netReturn0: oN0, netReturn1: oN1, netReturn2: oN2, yieldChange: oYC } = L;
    for (let i = from; i < to; i++) {
      const Y = out[oY + i];
      const P = out[oP + i];
      const e = out[oM + i];
      const s = out[oA0 + i];

      const I0 = this.getImpact(d, stage, s, o);
      const I1 = this.getMitigation(
        d,
        remainingSeasonNoProtection,
        remainingSeasonProtection,
        e,
        s,
        o,
      );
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

  getPlot(): PlotModel {
    return this.plot;
  }

  getSummaryResult(): SummaryModel[] {
    return this.summary;
  }

  getSummaryPlots(): SummaryPlot[] {
    return this.summaryPlots;
  }

  /**
   * Final incidence without spray. The development rate o (OPTIMAL_PM_DEV) is
   * read once per calculation, not once per draw.
   */
  private getImpact(
    observed: number,
    remainingSeason: number,
    suitability: number,
    o: number,
  ): number {
    return Math.min(1, observed + remainingSeason * suitability * o);
  }

  /** Final incidence with spray: the protected part of the season develops only what the spray misses. */
  private getMitigation(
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

  private setSummary(): void {
    const [noSpray, withSpray, change] = this.summary;
    const [rec0, rec1, rec2] = this.summaryPlots;
    const [actual0, actual1] = this.plot.actualYield;
    this.setColumn(noSpray, actual0, rec0);
    this.setColumn(withSpray, actual1, rec1);
    this.setSubsetValues(change.subsets[0], rec2.actialYield, 100);
    this.setSubsetValuesRev(change.subsets[1], rec2.lossVolume, 100);
    this.setSubsetValues(change.subsets[2], rec2.netReturn, 1);
  }

  private setColumn(column: SummaryModel, expected: Float64Array, rec: SummaryPlot): void {
    this.setSubsetValues(column.subsets[0], expected, 100);
    this.setSubsetValues(column.subsets[1], rec.lossVolume, 100);
    this.setSubsetValues(column.subsets[2], rec.netReturn, 1);
  }

  private setSubsetValues(subset: SubsetModel, x: Float64Array, factor: number): void {
    setCell(subset, this.statisticsOf(x), factor);
  }

  private setSubsetValuesRev(subset: SubsetModel, x: Float64Array, factor: number): void {
    setCellReversed(subset, this.statisticsOf(x), factor);
  }

  /** The statistics of a sample gathered during the draws, else computed now. */
  private statisticsOf(x: Float64Array): SampleStatistics {
    const c = this.collected.indexOf(x);
    if (c >= 0) return this.collectedStatistics[c];
    // The change in yield is, draw by draw, the change in loss negated.
    const rec2 = this.summaryPlots[2];
    const loss = this.collectedStatistics[this.collected.indexOf(rec2.lossVolume)];
    if (x === rec2.actialYield && this.statistics.negate(loss)) return this.statistics;
    return this.statistics.compute(x, CELL_LOW, CELL_HIGH);
  }

  private prepare(sampler: PertSampler, mode: ModeModel): void {
    sampler.preparePert(mode.min, mode.mode, mode.max, this.SHAPE);
  }

  private constant(key: ConstantKey): number {
    return readConstant(this.constMap, key);
  }
}
