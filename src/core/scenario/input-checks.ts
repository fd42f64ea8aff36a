import { RISK_ATTITUDES, riskAttitude } from '../decision/risk-attitude';
import { shortest } from '../format/decimals';
import { type RangeModel, STORED_FIELDS, type StoredScenarioField } from '../models';
import {
  BOUNDED_INPUTS,
  type BoundedInput,
  CHOICE_INPUTS,
  choiceList,
  type ScenarioLists,
} from './inputs';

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

/**
 * What a wheel offers when `value`, within its range, is none of its rows (a
 * spray cost of 13.37 where the wheel steps by 10); undefined when it is one.
 */
export function boundedStepProblem(
  input: BoundedInput,
  value: number,
  ranges: ReadonlyMap<string, RangeModel>,
): string | undefined {
  const range = ranges.get(input.rangeKey);
  if (!range || !(range.step > 0)) return undefined;
  const rows = (value - range.min) / range.step;
  // The rows are min plus a whole number of steps, as the wheel reckons them in doubles.
  if (Math.abs(rows - Math.round(rows)) < 1e-9) return undefined;
  return `a number from ${shortest(range.min)} to ${shortest(range.max)} in steps of ${shortest(range.step)}`;
}

export function choiceTextProblem(value: unknown, names: Iterable<string>): string | undefined {
  const list = [...names];
  if (typeof value === 'string' && list.includes(value)) return undefined;
  return `one of ${list.map((name) => JSON.stringify(name)).join(', ')}`;
}

/**
 * What the stored scenario field `field` allows when `value` is none of its
 * values; undefined when it is one. The one check of a stored row's fields,
 * for the stored scenario and for a scenario file alike.
 */
export function storedFieldProblem(
  field: StoredScenarioField,
  value: unknown,
  lists: ScenarioLists,
): string | undefined {
  const row = STORED_FIELDS.find((candidate) => candidate.field === field);
  if (!row) return 'a field of the scenario';
  switch (row.check) {
    case 'name':
      return typeof value === 'string' ? undefined : 'text';
    case 'id':
      return Number.isInteger(value) ? undefined : 'a whole number';
    case 'riskAttitude':
      return riskAttitude(value)
        ? undefined
        : `one of ${RISK_ATTITUDES.map((a) => JSON.stringify(a.key)).join(', ')}`;
    case 'sprayNumber':
      // A scenario finds its spray decision by position.
      return (value === 1 || value === 2) && lists.getSprayDecisionArray()[value - 1] !== undefined
        ? undefined
        : '1 or 2';
  }
  const choice = CHOICE_INPUTS.find((input) => input.textField === field);
  if (choice) return choiceTextProblem(value, choiceList(choice, lists).values.keys());
  const bounded = BOUNDED_INPUTS.find((input) => input.field === field);
  if (bounded) return boundedValueProblem(bounded, value, lists.getRangeMap());
  // A stored field whose input is not in the inputs table yet: its column's type still holds.
  if (row.type === 'TEXT') return typeof value === 'string' ? undefined : 'text';
  return typeof value === 'number' && Number.isFinite(value) ? undefined : 'a number';
}
