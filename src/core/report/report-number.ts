/**
 * A figure as both reports write it: the shortest decimal digits that read back
 * as the same double, plain from one millionth up to below 1e21 and in exponent
 * form outside that (2.5e-7), "0" for either zero and "NaN" for no number.
 * JavaScript's own number-to-text rule is exactly this, apart from the zero.
 */
export function reportNumber(value: number): string {
  return value === 0 ? '0' : String(value);
}
