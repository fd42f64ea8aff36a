/*
 * Holds the stored-field table against the code that depends on it: the database schema, the
 * default row, the inputs table, the copying of rows and the check of single values. The
 * comparisons go both ways, so a field added on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCENARIO_ROW, TABLES } from '../db/schema';
import { storedFieldProblem } from '../scenario/input-checks';
import { SCENARIO_INPUTS } from '../scenario/inputs';
import { STORED_FIELDS, storedFieldsOf } from './stored-fields';

describe('the stored-field table', () => {
  it('gives the schema its SCENARIO columns and the default row its values', () => {
    const scenario = TABLES.find((table) => table.name === 'SCENARIO')!;
    // Arrays compare by position, so column order counts as well as names and types.
    expect(scenario.columns.map(({ name, type }) => [name, type])).toEqual(
      STORED_FIELDS.map(({ field, type }) => [field, type]),
    );
    expect(Object.entries(DEFAULT_SCENARIO_ROW)).toEqual(
      STORED_FIELDS.map(({ field, initial }) => [field, initial]),
    );
  });

  it('marks as inputs exactly the fields the inputs table sets', () => {
    const set = SCENARIO_INPUTS.map((input) =>
      input.kind === 'choice' ? input.textField : input.field,
    );
    const inputs = STORED_FIELDS.filter((row) => row.check === 'input').map((row) => row.field);
    // Sorted because only membership matters here, not the order of either table.
    expect(inputs.sort()).toEqual(set.sort());
  });

  it('copies a row or a scenario field by field, a missing one null or the fallback', () => {
    // `extra` is dropped, `sprayCost` comes from the fallback as 40, and `grainPrice`, in neither
    // object, becomes null.
    const copy = storedFieldsOf({ id: 3, name: 'North', extra: 1 }, { sprayCost: 40 });
    expect(Object.keys(copy)).toEqual(STORED_FIELDS.map((row) => row.field));
    expect([copy.id, copy.name, copy.sprayCost, copy.grainPrice]).toEqual([3, 'North', 40, null]);
  });

  it('checks a field it does not know without failing', () => {
    // Empty lists suffice, since an unknown field has to be answered without looking in them.
    const lists = {} as Parameters<typeof storedFieldProblem>[2];
    expect(storedFieldProblem('colour' as never, 'red', lists)).toBe('a field of the scenario');
  });
});
