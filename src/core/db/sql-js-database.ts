/**
 * SQLite in WebAssembly behind the device contracts. The engine keeps the whole
 * database in memory; after each write its bytes go to a file store so the next
 * start finds them. Where browser tabs share the store, a save made from a copy
 * older than the stored one is refused and the stored copy taken up instead,
 * so no tab writes its stale copy over another's change. Storage that cannot
 * be read leaves the database in memory. Only types come from sql.js here: the
 * caller loads the engine (with its wasm location in a browser), so this runs
 * in Node as well.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type {
  BrowserSqlService,
  DatabaseFileStore,
  DbHandle,
  KeepingListener,
  KeyValueStorage,
  NativeOpenOptions,
  NativeSqlService,
  QueryResult,
  Row,
  SqlValue,
  StoredCopy,
} from './contracts';
import { isShared, StaleCopyError } from './generations';
import { queryFailure } from './query-failure';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Anything but a plain read may change the file. */
const READ_ONLY = /^\s*select\b/i;

export interface SqlJsDatabaseOptions {
  /** The generation of the stored copy the engine was opened from. */
  generation?: number;
  onKeeping?: KeepingListener;
}

export class SqlJsDatabase implements DbHandle {
  private closed = false;
  /** Writes that the next save will include. */
  private pending: Waiter[] = [];
  /** Saves and take-ups of other tabs' copies run one after another along this chain. */
  private work: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private kept = true;
  private generation: number;
  /** The latest generation another tab said it stored. */
  private announced = 0;
  private readonly changeListeners: (() => void)[] = [];

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly store: DatabaseFileStore,
    readonly name: string,
    private readonly options: SqlJsDatabaseOptions = {},
  ) {
    this.generation = options.generation ?? 0;
    if (isShared(store)) {
      store.onSavedElsewhere((file, generation) => this.savedElsewhere(file, generation));
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Runs at once, so statements run in the order they were issued. A write
   * resolves only after a save that includes it has completed.
   */
  executeSql(statement: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    if (this.closed) {
      return Promise.reject(queryFailure(new Error(`Database ${this.name} is closed`), false));
    }
    let result: QueryResult;
    try {
      result = this.run(statement, params);
    } catch (error) {
      return Promise.reject(queryFailure(error, true));
    }
    if (READ_ONLY.test(statement)) return Promise.resolve(result);
    return this.keep().then(
      () => result,
      (error: unknown) => Promise.reject(queryFailure(error, false)),
    );
  }

  /** Saves the whole file as it stands, as a write would. */
  keepAll(): Promise<void> {
    return this.keep();
  }

  onChangedElsewhere(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  /** Waits for outstanding saves, then frees the engine; later statements fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.work;
    this.db.close();
  }

  private run(statement: string, params: readonly SqlValue[]): QueryResult {
    const prepared = this.db.prepare(statement);
    try {
      prepared.bind([...params]);
      const rows: Row[] = [];
      // No table holds blobs, so every value is text, a number or null.
      while (prepared.step()) rows.push(prepared.getAsObject() as Row);
      const rowsAffected = READ_ONLY.test(statement) ? 0 : this.db.getRowsModified();
      return { rows, rowsAffected };
    } finally {
      prepared.free();
    }
  }

  private keep(): Promise<void> {
    const saved = new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
    this.queueSync();
    return saved;
  }

  /** Runs on a later turn, so writes issued together share one save. */
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    this.work = this.work.then(() => {
      this.syncQueued = false;
      return this.sync();
    });
  }

  private async sync(): Promise<void> {
    if (this.pending.length > 0) await this.save();
    else if (this.announced > this.generation && !this.closed) await this.takeUpStoredCopy();
  }

  private async save(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    let saved: number | null;
    try {
      saved = await this.write(this.db.export());
    } catch (error) {
      this.setKept(false);
      batch.forEach((waiter) => waiter.reject(error));
      return;
    }
    this.setKept(true);
    if (saved === null) {
      // Another tab stored a later copy first: it wins whole, so these changes go.
      batch.forEach((waiter) => waiter.reject(new StaleCopyError(this.name)));
      await this.takeUpStoredCopy();
      return;
    }
    this.generation = saved;
    batch.forEach((waiter) => waiter.resolve());
  }

  private async write(bytes: Uint8Array): Promise<number | null> {
    if (isShared(this.store)) return this.store.saveCopy(this.name, bytes, this.generation);
    await this.store.save(this.name, bytes);
    return this.generation;
  }

  private savedElsewhere(file: string, generation: number): void {
    if (file !== this.name || this.closed || generation <= this.generation) return;
    this.announced = Math.max(this.announced, generation);
    this.queueSync();
  }

  /** Replaces the engine's database with the later copy another tab stored. */
  private async takeUpStoredCopy(): Promise<void> {
    if (!isShared(this.store)) return;
    let copy: StoredCopy;
    try {
      copy = await this.store.loadCopy(this.name);
    } catch (error) {
      console.error(`Reading the copy of ${this.name} another tab stored failed`, error);
      return;
    }
    if (this.closed || copy.bytes === null || copy.generation <= this.generation) return;
    // Writes made meanwhile were made on the copy being replaced; the stored one wins whole.
    const dropped = this.pending;
    this.pending = [];
    this.db.close();
    this.db = new this.SQL.Database(copy.bytes);
    this.generation = copy.generation;
    dropped.forEach((waiter) => waiter.reject(new StaleCopyError(this.name)));
    this.changeListeners.forEach((listener) => listener());
  }

  private setKept(kept: boolean): void {
    if (this.kept === kept) return;
    this.kept = kept;
    this.options.onKeeping?.(kept);
  }
}

export interface SqlJsServiceOptions {
  /** Told when changes stop, and start again, being kept on the device. */
  onKeeping?: KeepingListener;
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
      console.error(`The kept copy of ${name} cannot be read; changes stay in memory`, error);
      this.options.onKeeping?.(false);
      store = new MemoryFileStore();
      copy = { bytes: null, generation: 0 };
    }
    const fresh = copy.bytes === null && firstCopy !== undefined;
    const bytes = fresh ? await firstCopy() : copy.bytes;
    const handle = new SqlJsDatabase(this.SQL, new this.SQL.Database(bytes), store, name, {
      generation: copy.generation,
      // Saves to memory keep nothing on the device, so they must not clear the notice.
      onKeeping: store === this.store ? this.options.onKeeping : undefined,
    });
    this.open.set(name, handle);
    // Kept like any change: a failure to keep the first copy shows as one.
    if (fresh) {
      await handle.keepAll().catch((error: unknown) => {
        console.error(`Keeping the first copy of ${name} failed`, error);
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

/** In-browser databases, each kept whole in the store under its name. */
export function createBrowserSqlService(
  SQL: SqlJsStatic,
  store: DatabaseFileStore,
  options: SqlJsServiceOptions = {},
): BrowserSqlService {
  const databases = new OpenDatabases(SQL, store, options);
  return {
    // Version, description and size mean nothing to a database kept as bytes.
    openDatabase: (name) => databases.openWith(name),
  };
}

function createsFromShippedCopy(options: NativeOpenOptions): boolean {
  return options.createFromLocation === 1 || options.createFromResource === 0;
}

/**
 * The phone's databases, kept in the device's storage. A database asked to be
 * created from the shipped copy gets those bytes on its first open.
 */
export function createNativeSqlService(
  SQL: SqlJsStatic,
  store: DatabaseFileStore,
  shippedCopy: () => Promise<Uint8Array>,
  options: SqlJsServiceOptions = {},
): NativeSqlService {
  const databases = new OpenDatabases(SQL, store, options);
  return {
    open: (options) =>
      databases.openWith(options.name, createsFromShippedCopy(options) ? shippedCopy : undefined),
    deleteDatabase: (options) => databases.remove(options.name),
  };
}

/** Database files in memory, for Node tests and the command line. */
export class MemoryFileStore implements DatabaseFileStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** Key-value storage in memory, for Node tests and the command line. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
