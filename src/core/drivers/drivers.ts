import { changeFigures } from '../decision/value-of-information';
import { ScenarioModel } from '../models';
import type { ConstantLookups } from '../powdery-mildew/constants';
import { N, PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { threeOptions } from '../decision/three-options';
import { applySprayChange } from '../scenario/scenario-changes';
import { scenarioSeed } from '../powdery-mildew/scenario-seed';
import { type Crossing, findCrossings, type Sample } from '../stats/zero-crossing';
import {
  boundUnit,
  currentValue,
  DRIVER_BOUNDS,
  type DriverBound,
  type InputPoint,
  setInput,
  swingPoints,
  wheelNumbers,
} from './driver-bounds';
import type { InputKey, ScenarioLists } from '../scenario/inputs';

/** One end of a swing: the input's value there and the mean change due to spray it gives. */
export interface SwingEnd extends InputPoint {
  meanChange: number;
}

/** How far the mean change due to spray moves as one input moves either way, all else as it stands. */
export interface Swing {
  key: InputKey;
  name: string;
  low: SwingEnd;
  high: SwingEnd;
  /**
   * The width of its bar ($/ha): from the lowest to the highest of the two
   * ends' and the current mean change, which an input that turns the answer
   * back between its ends would understate as the gap between them.
   */
  swing: number;
}

/** Where, over its wheel's range, a number input makes the spray stop paying on average. */
export interface InputCrossings {
  key: InputKey;
  name: string;
  unit: string;
  /** The wheel's first and last value. */
  min: number;
  max: number;
  /** The wheel's step: the crossings are found to within a hundredth of it. */
  step: number;
  /** In ascending order. */
  crossings: Crossing[];
  /** Where nothing crosses: whether the spray pays on average over the whole range. */
  paysThroughout: boolean;
}

/** Which inputs move the answer, where the spray stops paying, what certainty is worth. */
export interface Drivers {
  /** The seed every run of the set starts from. */
  seed: number;
  /** Mean change in net return due to spray, as the scenario stands ($/ha). */
  meanChange: number;
  /** What knowing how the season turns out would be worth at most ($/ha). */
  valueOfInformation: number;
  /** Largest swing first. */
  swings: Swing[];
  /** In the order of the bounds table. */
  crossings: InputCrossings[];
}

/** A swing below this ($/ha) is no effect: it ranks as none, whatever its noise. */
export const NO_EFFECT_SWING = 0.005;

function swingRank(swing: Swing): number {
  return swing.swing < NO_EFFECT_SWING ? 0 : swing.swing;
}

/**
 * Largest swing first, in place. A stable sort: inputs of equal swing keep the
 * table's order, and so do those without an effect worth a cent, whatever
 * rounding noise their runs carry, so they stand still from one drawing to the next.
 */
export function orderSwings(swings: Swing[]): Swing[] {
  return swings.sort((a, b) => swingRank(b) - swingRank(a));
}

/** A crossing is found to within this share of its wheel's step. */
export const CROSSING_TOLERANCE = 0.01;

/**
 * Runs the model over the scenario with each input moved, every run from the
 * same random draws (common random numbers: one seed for the whole set), so
 * that a swing is the input's effect and not the draws' noise. Each run is the
 * run a new model from that seed would make, so it agrees exactly with a
 * direct run at that value. The runs go to a model of its own over a copy of
 * the scenario, so the results the views and reports read stay untouched.
 */
export class ScenarioDrivers {
  private readonly model: PowderyMildew;
  /** The seed of the last set. */
  private setSeed = Number.NaN;
  private readonly copy = new ScenarioModel();
  /** Mean changes already run in this set, by input and value. */
  private readonly known = new Map<string, number>();
  /** The chosen option's base run, kept while the other option runs. */
  private readonly noneNet = new Float64Array(N);
  private readonly chosenNet = new Float64Array(N);
  private readonly chosenChange = new Float64Array(N);
  /** Model runs of the last set, for benchmarks. */
  runs = 0;

  /**
   * `seed`: every set runs from it; left out, each set from its scenario's own
   * seed, as the screen's calculation of that scenario does.
   */
  constructor(
    private readonly lookups: ConstantLookups & ScenarioLists,
    private readonly fixedSeed?: number,
  ) {
    this.model = new PowderyMildew(lookups);
  }

  /** The seed of the last set. */
  get seed(): number {
    return this.setSeed;
  }

  compute(scenario: ScenarioModel): Drivers {
    this.setSeed = this.fixedSeed ?? scenarioSeed(scenario);
    this.known.clear();
    this.runs = 0;
    Object.assign(this.copy, scenario);
    this.run(this.copy);
    const base = changeFigures(this.model.getSummaryPlots()[2].netReturn);
    const valueOfInformation = this.valueOfInformation(scenario);

    const swings: Swing[] = [];
    const crossings: InputCrossings[] = [];
    for (const bound of DRIVER_BOUNDS) {
      const points = swingPoints(bound, scenario, this.lookups);
      if (!points) continue;
      const end = (point: InputPoint): SwingEnd => ({
        ...point,
        meanChange: this.meanAt(scenario, bound, point, base.meanChange),
      });
      const low = end(points.low);
      const high = end(points.high);
      const means = [low.meanChange, high.meanChange, base.meanChange];
      const swing = Math.max(...means) - Math.min(...means);
      swings.push({ key: bound.key, name: bound.name, low, high, swing });
      if (bound.reads) {
        const found = this.crossingsOf(bound, scenario, base.meanChange, [low, high]);
        if (found) crossings.push(found);
      }
    }
    orderSwings(swings);
    return {
      seed: this.seed,
      meanChange: base.meanChange,
      valueOfInformation,
      swings,
      crossings,
    };
  }

  /**
   * The crossings over the wheel: the mean change at every row of it, the
   * swing's ends and the current value, and each change of sign between
   * neighbours refined. A window where the spray pays only inside the range
   * is found whenever it holds a row.
   */
  private crossingsOf(
    bound: DriverBound,
    scenario: ScenarioModel,
    baseMean: number,
    ends: readonly SwingEnd[],
  ): InputCrossings | undefined {
    const { numbers, step } = wheelNumbers(bound, this.lookups);
    if (numbers.length < 2 || !(step > 0)) return undefined;
    const min = numbers[0];
    const max = numbers[numbers.length - 1];
    const current = currentValue(bound, scenario);
    const unit = boundUnit(bound);
    const at = (x: number) =>
      this.meanAt(scenario, bound, { value: x, text: `${x}${unit}` }, baseMean);
    const samples: Sample[] = numbers.map((x) => ({ x, y: at(x) }));
    for (const end of ends) samples.push({ x: end.value, y: end.meanChange });
    if (current > min && current < max) samples.push({ x: current, y: baseMean });
    const ordered = samples
      .filter((s) => s.x >= min && s.x <= max)
      .sort((a, b) => a.x - b.x)
      .filter((s, i, all) => i === 0 || s.x !== all[i - 1].x);
    const found = findCrossings(at, ordered, step * CROSSING_TOLERANCE);
    for (const crossing of found)
      crossing.error = this.crossingError(bound, scenario, crossing, ordered);
    return {
      key: bound.key,
      name: bound.name,
      unit,
      min,
      max,
      step,
      crossings: found,
      paysThroughout: found.length === 0 && ordered[0].y > 0,
    };
  }

  /**
   * How far the crossing would move with other draws: the standard error of
   * the mean change there over the slope of the mean change across it.
   */
  private crossingError(
    bound: DriverBound,
    scenario: ScenarioModel,
    crossing: Crossing,
    samples: readonly Sample[],
  ): number {
    const right = samples.findIndex((s) => s.x >= crossing.at);
    if (right < 1) return Number.NaN;
    const a = samples[right - 1];
    const b = samples[right];
    const slope = (b.y - a.y) / (b.x - a.x);
    Object.assign(this.copy, scenario);
    setInput(this.copy, bound, { value: crossing.at, text: String(crossing.at) });
    this.model.meanChange(this.copy, this.setSeed);
    this.runs++;
    return this.model.meanChangeError / Math.abs(slope);
  }

  /** The mean change with the input at the point; the scenario's own value needs no run. */
  private meanAt(
    scenario: ScenarioModel,
    bound: DriverBound,
    point: InputPoint,
    baseMean: number,
  ): number {
    if (point.value === currentValue(bound, scenario)) return baseMean;
    const key = `${bound.key} ${point.value}`;
    const known = this.known.get(key);
    if (known !== undefined) return known;
    Object.assign(this.copy, scenario);
    setInput(this.copy, bound, point);
    const meanChange = this.model.meanChange(this.copy, this.setSeed);
    this.runs++;
    this.known.set(key, meanChange);
    return meanChange;
  }

  /**
   * The worth of knowing the season over all three options, from the chosen
   * option's run just made and a run of the other spray option on the same draws.
   */
  private valueOfInformation(scenario: ScenarioModel): number {
    const [none, chosen, change] = this.model.getSummaryPlots();
    this.noneNet.set(none.netReturn);
    this.chosenNet.set(chosen.netReturn);
    this.chosenChange.set(change.netReturn);
    Object.assign(this.copy, scenario);
    const otherNumber = scenario.sprayNumber === 1 ? 2 : 1;
    if (applySprayChange(this.copy, otherNumber, this.lookups) === null) {
      return changeFigures(this.chosenChange).valueOfInformation;
    }
    this.run(this.copy);
    const [, otherNet, otherChange] = this.model.getSummaryPlots();
    const mine = { net: this.chosenNet, change: this.chosenChange };
    const theirs = { net: otherNet.netReturn, change: otherChange.netReturn };
    const [one, two] = otherNumber === 2 ? [mine, theirs] : [theirs, mine];
    return threeOptions({
      netReturn: [this.noneNet, one.net, two.net],
      change: [one.change, two.change],
      sprayCost: scenario.sprayCost,
    }).valueOfInformation;
  }

  /** One run from the set's seed, as a direct run from that seed makes it. */
  private run(scenario: ScenarioModel): void {
    this.model.calculateDraws(scenario, this.setSeed);
    this.runs++;
  }
}
