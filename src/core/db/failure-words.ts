/**
 * A failed operation said in words a grower can act on. A database failure
 * arrives as a record of the engine's error and whether the statement itself
 * failed; shown as it is, it reads "[object Object]".
 */
import { ChangesNotKeptError } from './sql';
import { isStaleCopy } from './shared-copies';

export const FAILURE_WORDS = {
  full: "The device's storage is full; free some space, then try again.",
  stale:
    'Another tab of Corvalen changed the paddocks at the same moment; look at the list, then try again.',
  clash: 'The change clashes with what is stored; reload the page, then try again.',
  notOpen: "Corvalen's data is not open; reload the page, then try again.",
  notSaved: 'The change could not be saved on this device; try again.',
  unknown: 'Something went wrong; try again.',
} as const;

function isStorageFull(error: unknown): boolean {
  // Null and undefined cannot be destructured, so an empty object takes their place and neither
  // test matches.
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  // Firefox has used the second name for the same full storage.
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|storage is full|ENOSPC|disk is full/i.test(message);
}

/**
 * The order of the tests decides the answer. A full storage may arrive as a record with
 * statementFailed false, which would read as notSaved if the record were looked at first.
 */
export function failureWords(failure: unknown): string {
  if (isStaleCopy(failure)) return FAILURE_WORDS.stale;
  const record = failure as { error?: unknown; statementFailed?: unknown } | null;
  // A boolean statementFailed marks a database record; anything else is taken as the error itself.
  const isRecord = typeof record?.statementFailed === 'boolean';
  const error = isRecord ? record!.error : failure;
  if (error instanceof ChangesNotKeptError) return error.message;
  if (isStorageFull(error)) return FAILURE_WORDS.full;
  if (isRecord) {
    const text = error instanceof Error ? error.message : String(error);
    // "UNIQUE constraint failed: SCENARIO.id" ends here whatever statementFailed says.
    if (/constraint/i.test(text)) return FAILURE_WORDS.clash;
    if (/no database is open|is closed/i.test(text)) return FAILURE_WORDS.notOpen;
    return record!.statementFailed ? FAILURE_WORDS.clash : FAILURE_WORDS.notSaved;
  }
  // Database records have returned by now, so the engine's raw text is not shown, while the app's
  // own refusals keep their wording.
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return FAILURE_WORDS.unknown;
}
