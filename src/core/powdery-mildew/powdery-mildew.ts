import type { ModeModel, PlotModel, ScenarioModel, SummaryModel, SummaryPlot } from '../models';
import { PertSampler } from '../stats/pert';
import { createUnseededSource, type UniformSource, UniformStream } from '../stats/random';
import { CONSTANT_KEYS, type ConstantKey, type ConstantLookups, readConstant } from './constants';
import { efficacyMode, priceMode, suitabilityMode, yieldMode } from './modes';
import { N, Simulation } from './simulation';
import { kinkyFn, temperatureFactor } from './suitability';
import { SummaryTable } from './summary-table';

export { N } from './simulation';
/** PERT shape of every draw. */
export const SHAPE = 4;

/**
 * The disease and economics model: a Monte-Carlo simulation of one scenario
 * with and without spray (see Simulation) and its summary table (see
 * SummaryTable). It owns its result records, allocated here once and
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
  private readonly simulation: Simulation;
  private readonly table: SummaryTable;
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
    this.simulation = new Simulation(this.stream, this.constMap);
    this.table = new SummaryTable(this.simulation, N);
    [this.yieldDist, this.priceDist, this.efficacyDist, this.suitabilityDist] =
      this.simulation.inputs.samplers;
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
    this.table.setSummary();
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
    this.simulation.run(scenario, summarise);
  }

  getPlot(): PlotModel {
    return this.simulation.plot;
  }

  getSummaryResult(): SummaryModel[] {
    return this.table.summary;
  }

  getSummaryPlots(): SummaryPlot[] {
    return this.simulation.records;
  }

  private prepare(sampler: PertSampler, mode: ModeModel): void {
    sampler.preparePert(mode.min, mode.mode, mode.max, this.SHAPE);
  }

  private constant(key: ConstantKey): number {
    return readConstant(this.constMap, key);
  }
}
