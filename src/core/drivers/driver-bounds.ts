import type { ScenarioModel } from '../models';
import { generateNumbers } from '../wheel/generate-numbers';
import { getRangeItemList } from '../wheel/range-items';
import {
  choiceList,
  inputOf,
  type InputKey,
  type ScenarioInput,
  type ScenarioLists,
} from '../scenario/inputs';

/**
 * How far each input that can change the spray's outcome is moved either way
 * to see how much the answer moves with it: one row per input, beside the
 * inputs table. The cost of production is not among them: it is paid with
 * and without spray alike, so it cancels in the change due to spray.
 */

export type SwingSpread =
  /** A share of the input's value either way. */
  | { by: 'share'; share: number }
  /** An amount in the input's own unit either way. */
  | { by: 'amount'; amount: number }
  /** One row of its wheel, or one entry of its list, either way. */
  | { by: 'row' };

export interface DriverBound {
  key: InputKey;
  /** The input's name on the chart. */
  name: string;
  spread: SwingSpread;
  /** Unit after a value, where the inputs table gives none. */
  unit?: string;
  /**
   * For a number input, how a sentence names it, "the grain price", and its
   * verb: the value at which the spray stops paying is searched for.
   */
  reads?: { noun: string; verb: 'is' | 'are' };
}

export const DRIVER_BOUNDS: readonly DriverBound[] = [
  {
    key: 'TARGET_YEILD',
    name: 'Target yield',
    spread: { by: 'share', share: 0.25 },
    reads: { noun: 'the target yield', verb: 'is' },
  },
  { key: 'YEILD_VOL', name: 'Yield range', spread: { by: 'row' }, unit: ' t/ha' },
  {
    key: 'GRAIN_PRICE',
    name: 'Grain price',
    spread: { by: 'share', share: 0.25 },
    reads: { noun: 'the grain price', verb: 'is' },
  },
  { key: 'PRICE_VOL', name: 'Price range', spread: { by: 'row' }, unit: ' $/t' },
  { key: 'CROP_GROWTH_STAGE', name: 'Crop growth stage', spread: { by: 'row' } },
  { key: 'DISEASE_OBSERVED', name: 'Disease observed', spread: { by: 'row' } },
  {
    key: 'RAINYDAYS_NEXTWEEK',
    name: 'Rainy days next week',
    spread: { by: 'amount', amount: 2 },
    unit: ' rainy days',
    reads: { noun: 'the forecast', verb: 'is' },
  },
  {
    key: 'AVGMAXTEMP_NEXTWEEK',
    name: 'Average max temp next week',
    spread: { by: 'amount', amount: 5 },
    reads: { noun: 'the average max temperature next week', verb: 'is' },
  },
  {
    key: 'OPTIMAL_MITIGATION',
    name: 'Optimal spray efficacy',
    spread: { by: 'amount', amount: 15 },
    reads: { noun: 'the optimal spray efficacy', verb: 'is' },
  },
  {
    key: 'SPRAY_COST',
    name: 'Spray cost',
    spread: { by: 'share', share: 0.25 },
    reads: { noun: 'the spray cost', verb: 'is' },
  },
];

/** One value of an input the swing runs the model at. */
export interface InputPoint {
  value: number;
  /** How the value reads, its unit included: "25 °C", "Budding", "0.6 - 1.2 t/ha". */
  text: string;
}

/** The input a row bounds; only rows of inputs the table of inputs has. */
export function boundInput(bound: DriverBound): ScenarioInput {
  const input = inputOf(bound.key);
  if (!input) throw new Error(`${bound.key} is not an input`);
  return input;
}

/** The unit written after a value of the row's input. */
export function boundUnit(bound: DriverBound): string {
  return boundInput(bound).unit ?? bound.unit ?? '';
}

/** The scenario's value of the row's input. */
export function currentValue(bound: DriverBound, scenario: ScenarioModel): number {
  return scenario[boundInput(bound).field];
}

/** Puts the value of a point into the scenario (a choice with its entry's name). */
export function setInput(scenario: ScenarioModel, bound: DriverBound, point: InputPoint): void {
  const input = boundInput(bound);
  scenario[input.field] = point.value;
  if (input.kind === 'choice') scenario[input.textField] = point.text;
}

/** The numbers a number input's wheel offers, ascending, and its step; none without its range record. */
export function wheelNumbers(
  bound: DriverBound,
  lists: ScenarioLists,
): { numbers: number[]; step: number } {
  const input = boundInput(bound);
  const range = input.kind === 'number' ? lists.getRangeMap().get(input.rangeKey) : undefined;
  return range
    ? { numbers: generateNumbers(range).map(Number), step: range.step }
    : { numbers: [], step: 0 };
}

/** Values closer than this to one another are one value: a wheel's texts carry binary error. */
const SAME = 1e-9;

/**
 * The lower and higher value of a swing: the current value moved by the row's
 * spread either way, exactly, and held inside the wheel's range; a spread of
 * a row moves one row, or one entry of a list. At the wheel's end the value stays.
 * Undefined where the lookups lack the input's range record or list, or where
 * the current value is not on the list.
 */
export function swingPoints(
  bound: DriverBound,
  scenario: ScenarioModel,
  lists: ScenarioLists,
): { low: InputPoint; high: InputPoint; current: InputPoint } | undefined {
  const input = boundInput(bound);
  const unit = boundUnit(bound);
  if (input.kind === 'choice') {
    const entries = choiceList(input, lists).entries;
    const text = scenario[input.textField];
    let at = entries.findIndex((entry) => entry.name === text);
    if (at < 0) at = entries.findIndex((entry) => Number(entry.value) === scenario[input.field]);
    if (at < 0) return undefined;
    const point = (i: number) => {
      const entry = entries[Math.min(Math.max(i, 0), entries.length - 1)];
      return { value: Number(entry.value), text: entry.name };
    };
    return { low: point(at - 1), high: point(at + 1), current: point(at) };
  }

  const current = scenario[input.field];
  const range = lists.getRangeMap().get(input.rangeKey);
  if (!range) return undefined;
  let rows: InputPoint[];
  if (input.kind === 'range') {
    const centre = scenario[input.centreField];
    rows = getRangeItemList(range, input, centre, input.firstVolatility, current).items.map(
      (row) => ({ value: row.value, text: row.text + unit }),
    );
  } else {
    rows = generateNumbers(range).map((text) => ({ value: Number(text), text: text + unit }));
  }
  rows.sort((a, b) => a.value - b.value);
  if (rows.length === 0) return undefined;
  const here = { value: current, text: pointText(input, current, rows, unit) };

  if (bound.spread.by === 'row') {
    const below = rows.filter((row) => row.value < current - SAME);
    const above = rows.filter((row) => row.value > current + SAME);
    return { low: below[below.length - 1] ?? here, high: above[0] ?? here, current: here };
  }
  // The stated width exactly, the model takes any value; held inside the wheel's range.
  const move = bound.spread.by === 'share' ? current * bound.spread.share : bound.spread.amount;
  const min = rows[0].value;
  const max = rows[rows.length - 1].value;
  const point = (value: number): InputPoint => {
    // Cleared of the binary error of the move, so that 1100 less 25 % reads 825.
    const clean = Number(value.toPrecision(12));
    return { value: clean, text: pointText(input, clean, rows, unit) };
  };
  return {
    low: current - move >= min ? point(current - move) : point(Math.min(min, current)),
    high: current + move <= max ? point(current + move) : point(Math.max(max, current)),
    current: here,
  };
}

/** The current value as its wheel row reads, or as a number where no row matches. */
function pointText(
  input: ScenarioInput,
  value: number,
  rows: readonly InputPoint[],
  unit: string,
): string {
  const row = rows.find((r) => Math.abs(r.value - value) <= SAME);
  if (row) return row.text;
  return input.kind === 'range' ? String(value) : `${value}${unit}`;
}
