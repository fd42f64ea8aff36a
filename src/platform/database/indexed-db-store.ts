import { nextGeneration } from '../../core/db/shared-copies';
import type { SharedFileStore, StoredCopy } from './definitions';

const DB_NAME = 'corvalen';
const STORE = 'databases';
/** Tabs of the app tell each other here that they stored a file. */
const CHANNEL = 'corvalen.databases';

/** The count of saves of a file lives beside its bytes, under this key. */
const generationKey = (name: string) => `${name}#generation`;

interface SavedMessage {
  name: string;
  generation: number;
}

/**
 * Keeps whole database files in IndexedDB, so the browser's copy survives a
 * reload. Every tab of the app saves the whole file, so each save names the
 * copy it was made from and is refused when another tab stored a later one.
 */
export class IndexedDbFileStore implements SharedFileStore {
  private opened: Promise<IDBDatabase> | null = null;
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  async load(name: string): Promise<Uint8Array | null> {
    return (await this.loadCopy(name)).bytes;
  }

  /** Saves over whatever is stored. */
  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.write(name, bytes, (stored) => stored);
  }

  async remove(name: string): Promise<void> {
    await this.transact('readwrite', (store) => {
      store.delete(name);
      store.delete(generationKey(name));
    });
  }

  loadCopy(name: string): Promise<StoredCopy> {
    return this.transact('readonly', (store, done) => {
      const bytes = store.get(name);
      const generation = store.get(generationKey(name));
      done(() => ({ bytes: asBytes(bytes.result), generation: asGeneration(generation.result) }));
    });
  }

  saveCopy(name: string, bytes: Uint8Array, basedOn: number): Promise<number | null> {
    return this.write(name, bytes, () => basedOn);
  }

  /** One transaction reads the stored generation and writes, so two tabs cannot both win. */
  private async write(
    name: string,
    bytes: Uint8Array,
    basedOn: (stored: number) => number,
  ): Promise<number | null> {
    const saved = await this.transact<number | null>('readwrite', (store, done) => {
      const stored = store.get(generationKey(name));
      stored.onsuccess = () => {
        const current = asGeneration(stored.result);
        const generation = nextGeneration(current, basedOn(current));
        if (generation !== null) {
          store.put(bytes, name);
          store.put(generation, generationKey(name));
        }
        done(() => generation);
      };
    });
    if (saved !== null)
      this.channel?.postMessage({ name, generation: saved } satisfies SavedMessage);
    return saved;
  }

  onSavedElsewhere(listener: (name: string, generation: number) => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent<SavedMessage>) => {
      const { name, generation } = event.data ?? {};
      if (typeof name === 'string' && typeof generation === 'number') listener(name, generation);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Let a reset delete the files: an open connection would block it.
        db.onversionchange = () => {
          db.close();
          this.opened = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    }).catch((error: unknown) => {
      // A later call tries again: the failure may pass.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  /**
   * Runs `work` in one transaction and resolves with what it hands to `done`
   * once the transaction has committed: a write counts only then.
   */
  private async transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (result: () => T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let result: () => T = () => undefined as T;
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      work(tx.objectStore(STORE), (make) => (result = make));
    });
  }
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
}

/** Files kept before generations were counted read as generation 0. */
function asGeneration(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** Removes every database file this app keeps in IndexedDB. */
export function deleteIndexedDbFiles(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // Another tab still holds the files: the delete completes once it lets go,
    // before any later open, so the reload still starts afresh.
    request.onblocked = () => resolve();
  });
}
