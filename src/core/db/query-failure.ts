import type { QueryFailure } from './contracts';

export function queryFailure(error: unknown, statementFailed: boolean): QueryFailure {
  return { error, statementFailed };
}

export function isQueryFailure(value: unknown): value is QueryFailure {
  return typeof value === 'object' && value !== null && 'statementFailed' in value;
}
