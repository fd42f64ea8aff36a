import type { Row } from '../db/contracts';
import type { Lookups } from '../db/lookups';
import { paddockNameProblem, STORED_SCENARIO_FIELDS, type StoredScenarioField } from '../models';
import { boundedStepProblem, storedFieldProblem } from './input-checks';
import { BOUNDED_INPUTS } from './inputs';
import { duplicateKey } from './duplicate-key';
import { writtenNumbers } from './written-number';

/** A scenario file that cannot be used; the message names the field and what it allows. */
export class ScenarioFileError extends Error {}

/** A scenario is a few hundred bytes; anything this large is not one. */
export const MAX_SCENARIO_BYTES = 1024 * 1024;

/**
 * A scenario file's bytes as the app opens them: refused above the size the
 * command line takes, then read as the command line reads its text.
 */
export function parseScenarioBytes(bytes: Uint8Array, lookups: Lookups): Partial<Row> {
  checkScenarioFileSize(bytes.length);
  const fields = parseScenarioFile(scenarioText(bytes), lookups);
  // The name becomes a paddock's, shown in the list and the report: one Rename could give.
  const name = fields['name'];
  const problem = typeof name === 'string' ? paddockNameProblem(name) : undefined;
  if (problem) throw wrong('name', problem);
  return fields;
}

/**
 * A scenario file's bytes as text: UTF-8, as the app writes it, with a leading
 * byte-order mark dropped (some editors add one). Other bytes ("Café" saved as
 * Latin-1) are refused rather than read as something else.
 */
export function scenarioText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ScenarioFileError(
      'scenario file: not UTF-8 text; save it as UTF-8 (the app shares scenarios so)',
    );
  }
}

/** Refuses a file by its size alone, before any of it is read. */
export function checkScenarioFileSize(bytes: number): void {
  if (bytes > MAX_SCENARIO_BYTES) {
    throw new ScenarioFileError('scenario file: larger than 1 MB; a scenario file is small');
  }
}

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
  const written = writtenNumbers(text);
  const fields: Partial<Row> = {};
  for (const [field, value] of Object.entries(data)) {
    if (!(STORED_SCENARIO_FIELDS as readonly string[]).includes(field)) {
      throw new ScenarioFileError(
        `scenario file: unknown field ${JSON.stringify(field)}; allowed: ${STORED_SCENARIO_FIELDS.join(', ')}`,
      );
    }
    fields[field] = checkField(field as StoredScenarioField, value, lookups, written.get(field));
  }
  return fields;
}

function checkField(
  field: StoredScenarioField,
  value: unknown,
  lookups: Lookups,
  written: string | undefined,
): string | number {
  const allowed = storedFieldProblem(field, value, lookups) ?? madeProblem(field, value, lookups);
  if (!allowed) return value as string | number;
  // A number out of its range is shown as written; a value of the wrong type by its type alone.
  const bounded = BOUNDED_INPUTS.some((input) => input.field === field);
  const shown = typeof value === 'number' ? (written ?? JSON.stringify(value)) : undefined;
  throw wrong(field, allowed, bounded ? shown : undefined);
}

/** What the app could not have written though it would store it: a number between its wheel's rows. */
function madeProblem(
  field: StoredScenarioField,
  value: unknown,
  lookups: Lookups,
): string | undefined {
  const bounded = BOUNDED_INPUTS.find((input) => input.field === field);
  return bounded ? boundedStepProblem(bounded, value as number, lookups.getRangeMap()) : undefined;
}

function wrong(field: string, allowed: string, shown?: string): ScenarioFileError {
  const got = shown === undefined ? '' : ` (got ${shown})`;
  return new ScenarioFileError(`scenario file: field "${field}" must be ${allowed}${got}`);
}
