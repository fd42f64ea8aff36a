import { roundHalfUp, shortest } from '../format/decimals';
import type { RangeModel } from '../models';

/**
 * The texts a number wheel offers for one range, from `min` up to the last value
 * not above `max`. Each item is grown from the previous item's text, so the list
 * reads exactly as shown; fractional steps are rounded to two decimals to keep
 * binary error out of the texts.
 */
export function generateNumbers(model: RangeModel): string[] {
  const { min, max, step } = model;
  const slots = roundHalfUp((max - min) / step + 1);
  const fractional = step % 1 !== 0;
  const wide = max - min > 100 && step === 1;
  const items: string[] = [];
  // A zero or negative step in a damaged range row would never reach max.
  if (!Number.isFinite(slots) || slots < 1) return items;

  items.push(shortest(min));
  while (items.length < slots) {
    const previous = Number(items[items.length - 1]);
    let next = previous + (wide ? wideIncrement(previous) : step);
    if (fractional) next = roundHalfUp(next, 100);
    if (next > max) break;
    items.push(shortest(next));
  }
  return items;
}

/** Whole-number ranges wider than 100 would give an unusable wheel; coarsen by decade. */
function wideIncrement(previous: number): number {
  if (previous >= 100) return 100;
  if (previous >= 10) return 10;
  return 1;
}
