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
import { log } from '../logger/log';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type {
  DatabaseFileStore,
  DbHandle,
  SaveStateListener,
  QueryResult,
  Row,
  SqlValue,
  StoredCopy,
} from './contracts';
import { isShared, StaleCopyError } from './shared-copies';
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
  onSaveState?: SaveStateListener;
}

export class SqlJsDatabase implements DbHandle {
  private closed = false;
  /** Writes that the next save will include. */
  private pending: Waiter[] = [];
  /** Saves and take-ups of other tabs' copies run one after another along this chain. */
  private work: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private saved = true;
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
    return this.requestSave().then(
      () => result,
      (error: unknown) => Promise.reject(queryFailure(error, false)),
    );
  }

  /**
   * One transaction, each distinct statement text prepared once, and one save:
   * the first-use set-up's few dozen statements run cold in a fraction of the
   * time they take one by one.
   */
  executeBatch(
    statements: readonly { statement: string; params: readonly SqlValue[] }[],
  ): Promise<void> {
    if (this.closed) {
      return Promise.reject(queryFailure(new Error(`Database ${this.name} is closed`), false));
    }
    // Nothing to write is nothing to save: a save would make other tabs' copies stale.
    if (statements.length === 0) return Promise.resolve();
    try {
      this.runInTransaction(statements);
    } catch (error) {
      return Promise.reject(queryFailure(error, true));
    }
    return this.requestSave().catch((error: unknown) => Promise.reject(queryFailure(error, false)));
  }

  /** Saves the whole file as it stands, as a write would. */
  saveAll(): Promise<void> {
    return this.requestSave();
  }

  onChangedElsewhere(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  /** Waits for outstanding saves, then frees the engine; later statements fail. */
  exportFile(): Uint8Array {
    if (this.closed) throw new Error(`Database ${this.name} is closed`);
    return this.db.export();
  }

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

  private runInTransaction(
    statements: readonly { statement: string; params: readonly SqlValue[] }[],
  ): void {
    const prepared = new Map<string, Statement>();
    this.db.run('BEGIN');
    try {
      for (const { statement, params } of statements) {
        let compiled = prepared.get(statement);
        if (!compiled) {
          compiled = this.db.prepare(statement);
          prepared.set(statement, compiled);
        }
        compiled.run([...params]);
      }
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    } finally {
      prepared.forEach((compiled) => compiled.free());
    }
  }

  /** Resolves once a save that includes the changes made so far has completed. */
  private requestSave(): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
    this.queueSync();
    return done;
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
    let stored: number | null;
    try {
      stored = await this.write(this.db.export());
    } catch (error) {
      this.setSaved(false);
      batch.forEach((waiter) => waiter.reject(error));
      return;
    }
    this.setSaved(true);
    if (stored === null) {
      // Another tab stored a later copy first: it wins whole, so these changes go. They are
      // refused once that copy is taken up, so that a caller who redoes them works on it.
      await this.takeUpStoredCopy();
      batch.forEach((waiter) => waiter.reject(new StaleCopyError(this.name)));
      return;
    }
    this.generation = stored;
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
      log.error(`Reading the copy of ${this.name} another tab stored failed`, error);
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

  private setSaved(saved: boolean): void {
    if (this.saved === saved) return;
    this.saved = saved;
    this.options.onSaveState?.(saved);
  }
}
