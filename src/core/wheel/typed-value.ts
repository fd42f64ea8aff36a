import { shortest } from '../format/decimals';
import type { RangeModel } from '../models';

/** What a typed value gives: the number's text for the wheel's answer, or why it was refused. */
export type TypedValue = { text: string; value: number } | { message: string };

/** Whether a wheel's steps are coarser than the value's own precision, so typing can reach between them. */
export function takesTypedValue(range: RangeModel, decimals: number): boolean {
  return range.step > 10 ** -decimals * (1 + 1e-9);
}

/** What a typed value must be, for the message: "a whole number from 0 to 150 $/ha". */
export function typedValueRange(range: RangeModel, decimals: number, unit = ''): string {
  const what =
    decimals === 0
      ? 'a whole number'
      : `a number with at most ${decimals} decimal${decimals === 1 ? '' : 's'}`;
  return `${what} from ${shortest(range.min)} to ${shortest(range.max)}${unit}`;
}

/**
 * A value the grower typed for a wheel of `range`: any number inside the range
 * (not only the wheel's steps) with at most `decimals` decimals. `unit` carries
 * its leading blank, as the screen writes it.
 */
export function typedValue(
  typed: string,
  range: RangeModel,
  decimals: number,
  unit = '',
): TypedValue {
  const text = typed.trim().replace(',', '.');
  const allowed = typedValueRange(range, decimals, unit);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return { message: `Type ${allowed}.` };
  const value = Number(text);
  const places = text.includes('.') ? text.split('.')[1].replace(/0+$/, '').length : 0;
  if (value < range.min || value > range.max) {
    return { message: `${shortest(value)}${unit} is outside the range: type ${allowed}.` };
  }
  if (places > decimals) return { message: `Type ${allowed}.` };
  return { text: shortest(value), value };
}
