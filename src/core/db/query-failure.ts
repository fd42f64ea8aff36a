/*
 * Pairs an error with whether the statement itself, not its save, failed.
 */
import type { QueryFailure } from './contracts';

export function queryFailure(error: unknown, statementFailed: boolean): QueryFailure {
  return { error, statementFailed };
}
