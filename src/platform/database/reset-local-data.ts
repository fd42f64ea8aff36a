import type { DatabaseFileStore } from './definitions';
import { deleteIndexedDbFiles } from './indexed-db-store';

/** Set for one start of this tab when a reset could not remove the kept database. */
const START_IN_MEMORY = 'corvalen.startInMemory';

export interface LocalData {
  /** Forgets the set-up flag. */
  forgetFlag(): Promise<void>;
  browserStore: DatabaseFileStore;
  deviceStore: DatabaseFileStore;
  databaseName: string;
}

/**
 * Forgets the local database and its set-up flag, so the next start begins
 * afresh. Never throws: each step is tried on its own. When storage will not let
 * the kept database go, the next start of this tab works in memory instead of
 * finding the same database, and the same failure, again.
 */
export async function resetLocalData(data: LocalData): Promise<void> {
  await attempt('Forgetting the set-up flag', data.forgetFlag);
  const removed =
    (await attempt('Deleting the browser database', deleteIndexedDbFiles)) ||
    (await attempt('Removing the browser copy', () => data.browserStore.remove(data.databaseName)));
  await attempt('Removing the device copy', () => data.deviceStore.remove(data.databaseName));
  if (!removed) {
    try {
      sessionStorage.setItem(START_IN_MEMORY, 'true');
    } catch (error) {
      console.error('Noting a start in memory failed', error);
    }
  }
}

/** True once after a reset that could not remove the kept database. */
export function takeStartInMemory(): boolean {
  try {
    const marked = sessionStorage.getItem(START_IN_MEMORY) === 'true';
    sessionStorage.removeItem(START_IN_MEMORY);
    return marked;
  } catch {
    return false;
  }
}

/** A store that cannot be read, so the database starts in memory and says so. */
export const UNREADABLE_STORE: DatabaseFileStore = {
  load: () => Promise.reject(new Error('The kept database could not be removed')),
  save: () => Promise.reject(new Error('The kept database could not be removed')),
  remove: () => Promise.resolve(),
};

async function attempt(step: string, work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    console.error(`${step} failed`, error);
    return false;
  }
}
