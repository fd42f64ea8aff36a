/**
 * The rules by which tabs of the app share one stored database: each save is
 * one generation later than the copy it was made from, and a save made from a
 * copy that another tab has since outdated loses.
 */
import type { DatabaseFileStore, SharedFileStore } from './contracts';

/**
 * The generation a save based on `basedOn` gets over a stored `current`, or
 * null when the stored copy is later than the one the save was made from.
 */
export function nextGeneration(current: number, basedOn: number): number | null {
  return current > basedOn ? null : Math.max(current, basedOn) + 1;
}

export function isShared(store: DatabaseFileStore): store is SharedFileStore {
  return 'saveCopy' in store;
}

/** A save that lost to a later copy another tab of the app stored first. */
export class StaleCopyError extends Error {
  constructor(name: string) {
    super(`A later copy of ${name} was stored by another tab; its changes stand`);
    this.name = 'StaleCopyError';
  }
}

/** True for a write refused because another tab's later copy won: redone on that copy, it may stand. */
export function isStaleCopy(failure: unknown): boolean {
  const error = (failure as { error?: unknown } | null)?.error ?? failure;
  return error instanceof StaleCopyError;
}
