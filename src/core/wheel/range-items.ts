import { roundHalfUp } from '../format/number';
import { priceRangeBounds, yieldRangeBounds } from '../format/range-text';
import type { ItemModel, RangeModel } from '../models';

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

export type RangeKey = 'YEILD_VOL' | 'PRICE_VOL';

/** First volatility offered by each range wheel. */
export const FIRST_VOLATILITY: Readonly<Record<RangeKey, number>> = {
  YEILD_VOL: 0.02,
  PRICE_VOL: 0.01,
};

/**
 * Rows of a range wheel: the first volatility, then `step`, 2 x `step`, ...; `min`
 * only counts towards the number of rows. Each row's text is made from its
 * rounded volatility, the same number the scenario stores, so the row the grower
 * picks reads exactly like the label shown after the choice.
 */
export function getRangeItemList(
  range: RangeModel,
  name: RangeKey,
  mode: number,
  initVal: number,
  selectedValue: number,
): WheelRows {
  const count = roundHalfUp((range.max - range.min) / range.step + 1);
  const centre = Number(mode);
  const rowText = name === 'YEILD_VOL' ? yieldRangeBounds : priceRangeBounds;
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
