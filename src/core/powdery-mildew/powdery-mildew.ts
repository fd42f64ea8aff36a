import type { ModeModel, PlotModel, ScenarioModel, SummaryModel, SummaryPlot } from '../models';
import { PertSampler } from '../stats/pert';
import { createUnseededSource, type UniformSource, UniformStream } from '../stats/random';
import { scenarioSeed } from './scenario-seed';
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

  /** The seed of the last calculation, for runs that must draw the same seasons. */
  lastSeed = Number.NaN;
  /** A seeded source's seed, which every calculation then takes. */
  private readonly fixedSeed: number | undefined;
  /** A source without a seed, which gives every calculation a seed of its own. */
  private readonly seedSource: UniformSource | undefined;
  /** The stream of single draws (pertSIM). */
  private readonly stream: UniformStream;
  private readonly simulation: Simulation;
  private readonly table: SummaryTable;
  private readonly yieldDist: PertSampler;
  private readonly priceDist: PertSampler;
  private readonly efficacyDist: PertSampler;
  private readonly suitabilityDist: PertSampler;
  /** Serves pertSIM, so that single draws leave the calculation's samplers alone. */
  private readonly singleDraw: PertSampler;

  /**
   * `random`: a seeded source gives every calculation its seed; one without a
   * seed draws a fresh seed for each. Left out, each calculation takes the
   * scenario's own seed (see scenarioSeed).
   */
  constructor(lookups: ConstantLookups, random?: UniformSource) {
    this.constMap = lookups.getConstMap();
    this.fixedSeed = random?.seed;
    this.seedSource = random && random.seed === undefined ? random : undefined;
    this.stream = new UniformStream(random ?? createUnseededSource());
    this.singleDraw = new PertSampler(this.stream);
    this.simulation = new Simulation(this.constMap);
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

  /** The seed a calculation of the scenario takes unless it is given one. */
  seedFor(scenario: ScenarioModel): number {
    if (this.fixedSeed !== undefined) return this.fixedSeed;
    if (this.seedSource) {
      const high = Math.floor(this.seedSource() * 2 ** 21);
      return high * 2 ** 32 + Math.floor(this.seedSource() * 2 ** 32);
    }
    return scenarioSeed(scenario);
  }

  /**
   * Every variable of every draw takes its numbers from the seed, the variable
   * and the draw's index alone, so runs from one seed share their draws.
   */
  calculate(scenario: ScenarioModel, seed?: number): void {
    this.run(scenario, true, seed);
    this.table.setSummary();
  }

  /**
   * The draws of a calculation without its summary table, which keeps its last
   * values: for a run whose draws alone are read, at about a third less time.
   */
  calculateDraws(scenario: ScenarioModel, seed?: number): void {
    this.run(scenario, false, seed);
  }

  /**
   * The mean change in net return due to spray that calculate would give,
   * without filling the records: for runs whose mean change alone is read.
   * The records are left part overwritten.
   */
  /** The Monte-Carlo standard error of the last meanChange. */
  get meanChangeError(): number {
    return this.simulation.meanChangeError;
  }

  meanChange(scenario: ScenarioModel, seed?: number): number {
    this.prepareAll(scenario);
    const used = seed ?? this.seedFor(scenario);
    this.lastSeed = used;
    return this.simulation.meanChange(scenario, used);
  }

  /** The draws, and with `summarise` the statistics of the summary's samples. */
  private run(scenario: ScenarioModel, summarise: boolean, given: number | undefined): void {
    this.prepareAll(scenario);
    // Taken once the inputs are known good: a failed calculation draws nothing.
    const seed = given ?? this.seedFor(scenario);
    this.lastSeed = seed;
    this.simulation.run(scenario, summarise, seed);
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

  /** Checks the constants and prepares the four samplers, before any draw. */
  private prepareAll(scenario: ScenarioModel): void {
    for (const key of CONSTANT_KEYS) this.constant(key);
    this.prepare(this.yieldDist, this.getYieldMode(scenario));
    this.prepare(this.priceDist, this.getPriceMode(scenario));
    this.prepare(this.efficacyDist, this.getEfficacyMode(scenario));
    this.prepare(this.suitabilityDist, this.getPMSuitabilityMode(scenario));
  }

  private prepare(sampler: PertSampler, mode: ModeModel): void {
    sampler.preparePert(mode.min, mode.mode, mode.max, this.SHAPE);
  }

  private constant(key: ConstantKey): number {
    return readConstant(this.constMap, key);
  }
}
