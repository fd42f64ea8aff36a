/**
 * SQLite in WebAssembly behind the device contracts. The engine keeps the whole
 * database in memory; after each write its bytes go to a file store so the next
 * start finds them. Only types come from sql.js here: the caller loads the
 * engine (with its wasm location in a browser), so this runs in Node as well.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type {
  BrowserSqlService,
  DatabaseFileStore,
  DbHandle,
  KeyValueStorage,
  NativeOpenOptions,
  NativeSqlService,
  QueryResult,
  Row,
  SqlValue,
} from './contracts';
import { queryFailure } from './query-failure';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Anything but a plain read may change the file. */
const READ_ONLY = /^\s*select\b/i;

export class SqlJsDatabase implements DbHandle {
  private closed = false;
  /** Writes that the next save will include. */
  private pending: Waiter[] = [];
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly store: DatabaseFileStore,
    readonly name: string,
  ) {}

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

  /** Waits for outstanding saves, then frees the engine; later statements fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.flushing;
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
    // Started on the next turn, so writes issued together share one save.
    this.flushing ??= Promise.resolve().then(() => this.flush());
    return saved;
  }

  private async flush(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      try {
        await this.store.save(this.name, this.db.export());
        batch.forEach((waiter) => waiter.resolve());
      } catch (error) {
        batch.forEach((waiter) => waiter.reject(error));
      }
    }
    this.flushing = null;
  }
}

/**
 * One engine per open database: two engines over one file would each save
 * over the other's changes. Deleting a database closes it first.
 */
class OpenDatabases {
  private readonly open = new Map<string, SqlJsDatabase>();

  /** The open handle of that name, or one over the bytes that `load` gives. */
  async openWith(
    SQL: SqlJsStatic,
    store: DatabaseFileStore,
    name: string,
    load: () => Promise<Uint8Array | null>,
  ): Promise<SqlJsDatabase> {
    const current = this.open.get(name);
    if (current && !current.isClosed) return current;
    const handle = new SqlJsDatabase(new SQL.Database(await load()), store, name);
    this.open.set(name, handle);
    return handle;
  }

  async remove(store: DatabaseFileStore, name: string): Promise<void> {
    await this.open.get(name)?.close();
    this.open.delete(name);
    await store.remove(name);
  }
}

/** In-browser databases, each kept whole in the store under its name. */
export function createBrowserSqlService(
  SQL: SqlJsStatic,
  store: DatabaseFileStore,
): BrowserSqlService {
  const databases = new OpenDatabases();
  return {
    // Version, description and size mean nothing to a database kept as bytes.
    openDatabase: (name) => databases.openWith(SQL, store, name, () => store.load(name)),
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
): NativeSqlService {
  const databases = new OpenDatabases();
  return {
    open: (options) =>
      databases.openWith(SQL, store, options.name, async () => {
        const bytes = await store.load(options.name);
        if (bytes !== null || !createsFromShippedCopy(options)) return bytes;
        const copy = await shippedCopy();
        await store.save(options.name, copy);
        return copy;
      }),
    deleteDatabase: (options) => databases.remove(store, options.name),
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
