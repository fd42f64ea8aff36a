import type { DatabaseFileStore } from './definitions';

const DB_NAME = 'corvalen';
const STORE = 'databases';

/** Keeps whole database files in IndexedDB, so the browser's copy survives a reload. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private opened: Promise<IDBDatabase> | null = null;

  load(name: string): Promise<Uint8Array | null> {
    return this.request('readonly', (store) => store.get(name)).then((value) =>
      value instanceof Uint8Array
        ? value
        : value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : null,
    );
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (store) => store.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise((resolve, reject) => {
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
      request.onerror = () => reject(request.error);
    });
    return this.opened;
  }

  private async request(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = make(tx.objectStore(STORE));
      // A write counts only once its transaction has committed.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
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
