import { shortest } from '../format/number';
import type { RangeModel } from '../models';
import type { BoundedInput } from './inputs';

/**
 * Checks of a value that came from outside (a stored row, a scenario file) against
 * what the wheels could have offered. Each returns undefined for a usable value,
 * else what is allowed, for the caller's message.
 */

export function boundedValueProblem(
  input: BoundedInput,
  value: unknown,
  ranges: ReadonlyMap<string, RangeModel>,
): string | undefined {
  const range = ranges.get(input.rangeKey);
  const allowed = range
    ? `a number from ${shortest(range.min)} to ${shortest(range.max)}`
    : 'a number';
  if (typeof value !== 'number' || !Number.isFinite(value)) return allowed;
  if (range && (value < range.min || value > range.max)) return allowed;
  return undefined;
}

export function choiceTextProblem(value: unknown, names: Iterable<string>): string | undefined {
  const list = [...names];
  if (typeof value === 'string' && list.includes(value)) return undefined;
  return `one of ${list.map((name) => JSON.stringify(name)).join(', ')}`;
}
