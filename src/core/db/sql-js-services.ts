import { log } from '../logger/log';
import type { SqlJsStatic } from 'sql.js';
import type {
  BrowserSqlService,
  DatabaseFileStore,
  SaveStateListener,
  NativeOpenOptions,
  DeviceFileSqlService,
  StoredCopy,
} from './contracts';
import { isShared } from './shared-copies';
import { MemoryFileStore } from './memory-stores';
import { SqlJsDatabase } from './sql-js-database';

/** The device's database services over sql.js: in a browser, and in the phone app. */

export interface SqlJsServiceOptions {
  /** Told when changes stop, and start again, being saved on the device. */
  onSaveState?: SaveStateListener;
}

async function readCopy(store: DatabaseFileStore, name: string): Promise<StoredCopy> {
  if (isShared(store)) return store.loadCopy(name);
  return { bytes: await store.load(name), generation: 0 };
}

/**
 * One engine per open database: two engines over one file would each save
 * over the other's changes. Deleting a database closes it first.
 */
class OpenDatabases {
  private readonly open = new Map<string, SqlJsDatabase>();

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly store: DatabaseFileStore,
    private readonly options: SqlJsServiceOptions,
  ) {}

  /**
   * The open handle of that name, or one over the stored bytes; `firstCopy`
   * gives the bytes of a file not stored yet. Storage that cannot be read
   * leaves the database in memory for the session, and says so once.
   */
  async openWith(name: string, firstCopy?: () => Promise<Uint8Array>): Promise<SqlJsDatabase> {
    const current = this.open.get(name);
    if (current && !current.isClosed) return current;
    let store = this.store;
    let copy: StoredCopy;
    try {
      copy = await readCopy(store, name);
    } catch (error) {
      log.error(`The saved copy of ${name} cannot be read; changes stay in memory`, error);
      this.options.onSaveState?.(false);
      store = new MemoryFileStore();
      copy = { bytes: null, generation: 0 };
    }
    const fresh = copy.bytes === null && firstCopy !== undefined;
    const bytes = fresh ? await firstCopy() : copy.bytes;
    const handle = new SqlJsDatabase(this.SQL, new this.SQL.Database(bytes), store, name, {
      generation: copy.generation,
      // Saves to memory save nothing on the device, so they must not clear the notice.
      onSaveState: store === this.store ? this.options.onSaveState : undefined,
    });
    this.open.set(name, handle);
    // Saved like any change: a failure to save the first copy shows as one.
    if (fresh) {
      await handle.saveAll().catch((error: unknown) => {
        log.error(`Saving the first copy of ${name} failed`, error);
      });
    }
    return handle;
  }

  async remove(name: string): Promise<void> {
    await this.open.get(name)?.close();
    this.open.delete(name);
    await this.store.remove(name);
  }
}

/** In-browser databases, each saved whole in the store under its name. */
export function createBrowserSqlService(
  SQL: SqlJsStatic,
  store: DatabaseFileStore,
  options: SqlJsServiceOptions = {},
): BrowserSqlService {
  const databases = new OpenDatabases(SQL, store, options);
  return {
    // Version, description and size mean nothing to a database saved as bytes.
    openDatabase: (name) => databases.openWith(name),
  };
}

function createsFromShippedCopy(options: NativeOpenOptions): boolean {
  return options.createFromLocation === 1 || options.createFromResource === 0;
}

/**
 * The phone's databases, saved in the device's storage. A database asked to be
 * created from the shipped copy gets those bytes on its first open.
 */
export function createDeviceFileSqlService(
  SQL: SqlJsStatic,
  store: DatabaseFileStore,
  shippedCopy: () => Promise<Uint8Array>,
  options: SqlJsServiceOptions = {},
): DeviceFileSqlService {
  const databases = new OpenDatabases(SQL, store, options);
  return {
    open: (options) =>
      databases.openWith(options.name, createsFromShippedCopy(options) ? shippedCopy : undefined),
    deleteDatabase: (options) => databases.remove(options.name),
  };
}

/** Database files in memory, for Node tests and the command line. */
