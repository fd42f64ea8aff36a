import type { Row } from '../core/db/contracts';
import type { Lookups } from '../core/db/lookups';
import { STORED_SCENARIO_FIELDS, type StoredScenarioField } from '../core/models';
import { storedFieldProblem } from '../core/scenario/input-checks';
import { BOUNDED_INPUTS } from '../core/scenario/inputs';
import { duplicateKey } from './duplicate-key';

/** A scenario file that cannot be used; the message names the field and what it allows. */
export class ScenarioFileError extends Error {}

/**
 * Reads a scenario file's text into stored fields, checked against the lookups
 * the app itself uses. Fields the file leaves out are not in the result.
 */
export function parseScenarioFile(text: string, lookups: Lookups): Partial<Row> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new ScenarioFileError(`scenario file: not JSON (${(error as Error).message})`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new ScenarioFileError('scenario file: must be a JSON object of scenario fields');
  }
  const twice = duplicateKey(text);
  if (twice !== undefined) {
    throw new ScenarioFileError(`scenario file: field ${JSON.stringify(twice)} is given twice`);
  }
  const fields: Partial<Row> = {};
  for (const [field, value] of Object.entries(data)) {
    if (!(STORED_SCENARIO_FIELDS as readonly string[]).includes(field)) {
      throw new ScenarioFileError(
        `scenario file: unknown field ${JSON.stringify(field)}; allowed: ${STORED_SCENARIO_FIELDS.join(', ')}`,
      );
    }
    fields[field] = checkField(field as StoredScenarioField, value, lookups);
  }
  return fields;
}

function checkField(field: StoredScenarioField, value: unknown, lookups: Lookups): string | number {
  const allowed = storedFieldProblem(field, value, lookups);
  if (!allowed) return value as string | number;
  // A number out of its range is shown; a value of the wrong type is named by its type alone.
  const bounded = BOUNDED_INPUTS.some((input) => input.field === field);
  throw wrong(field, allowed, bounded && typeof value === 'number' ? value : undefined);
}

function wrong(field: string, allowed: string, value?: unknown): ScenarioFileError {
  const got = value === undefined ? '' : ` (got ${JSON.stringify(value)})`;
  return new ScenarioFileError(`scenario file: field "${field}" must be ${allowed}${got}`);
}
