import { roundHalfUp } from '../format/decimals';
import type { ItemModel, RangeModel } from '../models';
import {
  choiceList,
  type ChoiceInput,
  type RangeInput,
  type ScenarioLists,
} from '../scenario/inputs';

/** One picker row: what the wheel shows, and what choosing it means. */
export interface WheelRow {
  text: string;
  value: number;
}

/** The rows of a choice wheel, and the text of the row to pre-select (if any matched). */
export interface WheelRows {
  items: WheelRow[];
  selectedText?: string;
}

/**
 * Rows of a range wheel: the first volatility, then `step`, 2 x `step`, ...; `min`
 * only counts towards the number of rows. Each row's text is made from its
 * rounded volatility, the same number the scenario stores, so the row the grower
 * picks reads exactly like the label shown after the choice.
 */
export function getRangeItemList(
  range: RangeModel,
  input: RangeInput,
  mode: number,
  initVal: number,
  selectedValue: number,
): WheelRows {
  const count = roundHalfUp((range.max - range.min) / range.step + 1);
  const centre = Number(mode);
  const rowText = input.boundsText;
  const result: WheelRows = { items: [] };
  if (!Number.isFinite(count)) return result;

  let v = initVal;
  for (let row = 0; row < count; row++) {
    v = roundHalfUp(v, 100);
    const text = rowText(centre, v);
    if (v === selectedValue) result.selectedText = text;
    result.items.push({ text, value: v });
    // Below 0.05 the first row is a special case: later rows restart on the step grid.
    if (v < 0.05) v = 0;
    v = v + range.step;
  }
  return result;
}

/**
 * Rows of a list wheel, in the list's order. Pre-selects the entry whose value is
 * `selectedValue`, the last one where several share it.
 */
export function getListItemList(list: readonly ItemModel[], selectedValue: number): WheelRows {
  const result: WheelRows = { items: [] };
  for (const entry of list) {
    const value = Number(entry.value);
    if (value === selectedValue) result.selectedText = entry.name;
    result.items.push({ text: entry.name, value });
  }
  return result;
}

/** A choice wheel's rows, and what the position the grower picks means. */
export interface ChoiceWheel extends WheelRows {
  /** The change value for a picked row: the volatility of a range, the position in a list. */
  answer(position: number): number;
}

/**
 * The rows a choice wheel offers for an input: the volatilities of a range around
 * `mode`, or the entries of a list; `selectedValue` is the input's current value.
 */
export function choiceWheel(
  input: RangeInput | ChoiceInput,
  lists: ScenarioLists,
  mode: number,
  selectedValue: number,
): ChoiceWheel {
  if (input.kind === 'choice') {
    const rows = getListItemList(choiceList(input, lists).entries, selectedValue);
    return { ...rows, answer: (position) => position };
  }
  const range = lists.getRangeMap().get(input.rangeKey);
  const rows = range
    ? getRangeItemList(range, input, mode, input.firstVolatility, selectedValue)
    : { items: [] };
  return { ...rows, answer: (position) => rows.items[position].value };
}
