// Rounding to decimals and the shortest decimal text, as the screens, the CLI and the
// summary use them; the reports' own number text is report/report-number.ts.

/**
 * Rounds to a number of decimals given as a power of ten (`factor` 100 for two
 * decimals), sending halves towards positive infinity: -2.5 becomes -2.
 * Small negatives round to negative zero, which the views print as 0.
 */
export function roundHalfUp(value: number, factor = 1): number {
  return Math.round(value * factor) / factor;
}

/** Raises a value to the next multiple of `unit`; a value already on it stays. */
export function ceilToMultiple(value: number, unit: number): number {
  return Math.ceil(value / unit) * unit;
}

/**
 * The shortest decimal text that reads back as the same number: no trailing
 * zeros, no exponent, no thousands separators, and negative zero as "0".
 */
export function shortest(value: number): string {
  if (Object.is(value, -0) || value === 0) return '0';
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return expandExponent(text);
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, lead, frac = '', exp] = match;
  const digits = lead + frac;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
