/**
 * What the data layer needs from the device. The platform layer supplies these
 * once at start-up; Node tests and the command line tool supply their own.
 */

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** The completed statement: its rows (empty for writes) and how many rows it changed. */
export interface QueryResult {
  rows: Row[];
  rowsAffected: number;
}

/**
 * Why a statement did not complete. `statementFailed` is true when the statement
 * itself failed (what existed is unchanged); false when it could not run at all
 * (no open database) or its change could not be saved in the file store.
 */
export interface QueryFailure {
  error: unknown;
  statementFailed: boolean;
}

/** An open SQLite database. Statements run in the order issued, each on its own. */
export interface DbHandle {
  /** Resolves once the statement has run and, for a write, once the change is saved. */
  executeSql(statement: string, params: readonly SqlValue[]): Promise<QueryResult>;
  /**
   * Where offered: the statements in order in one call and one transaction,
   * all of them or, at the first failure, none; resolves once their change is
   * saved.
   */
  executeBatch?(
    statements: readonly { statement: string; params: readonly SqlValue[] }[],
  ): Promise<void>;
  close(): Promise<void>;
  /** Where offered: the whole database file as it stands, every statement run so far in it. */
  exportFile?(): Uint8Array;
  /**
   * Where other copies of the app (browser tabs) share the file: calls back each
   * time this handle has taken up a copy that one of them stored.
   */
  onChangedElsewhere?(listener: () => void): void;
}

export interface NativeOpenOptions {
  name: string;
  location?: string;
  iosDatabaseLocation?: string;
  /** 1: create on first use from the copy shipped with the app. */
  createFromLocation?: number;
  /** 0: the iOS form of the same request. */
  createFromResource?: number;
}

/**
 * Database service inside the phone app shell: sql.js over files in the
 * device's storage (not the device's own SQLite).
 */
export interface DeviceFileSqlService {
  open(options: NativeOpenOptions): Promise<DbHandle>;
  deleteDatabase(options: NativeOpenOptions): Promise<void>;
}

/** In-browser database service, used where there is no native one. */
export interface BrowserSqlService {
  openDatabase(name: string, version: string, description: string, size: number): Promise<DbHandle>;
}

/** One-flag key-value storage; a missing key reads as null. */
export interface KeyValueStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SqlPlatform {
  /** Resolves when the device says the app may use its services. */
  ready(): Promise<void>;
  /** True on iOS (native location options differ). */
  isIos(): boolean;
}

export interface SqlDeps {
  platform: SqlPlatform;
  storage: KeyValueStorage;
  /** Null outside the phone app shell. */
  native: DeviceFileSqlService | null;
  browser: BrowserSqlService;
  /**
   * Where the device can tell without the database engine: whether it holds a
   * database file of the app's yet (a shipped copy counts as one). Without it,
   * every start counts as a later one.
   */
  storedCopyExists?(): Promise<boolean>;
  /**
   * Where a first start holds the engine back so that its first screen comes
   * sooner: lets it load. Called by the first statement that waits for it.
   */
  startEngine?(): void;
}

/** Where the bytes of a database file live between runs. */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A stored file and how many saves made it; generation 0 and no bytes when none is stored. */
export interface StoredCopy {
  bytes: Uint8Array | null;
  generation: number;
}

/**
 * A file store that other copies of the app (browser tabs) write to as well.
 * Each copy saves the whole file, so a save must not replace a later one.
 */
export interface SharedFileStore extends DatabaseFileStore {
  loadCopy(name: string): Promise<StoredCopy>;
  /**
   * Saves the bytes as the next generation, unless the store holds one later
   * than `basedOn`: then nothing is saved and it resolves null.
   */
  saveCopy(name: string, bytes: Uint8Array, basedOn: number): Promise<number | null>;
  /** Calls back with the file's name and generation when another copy of the app stored it. */
  onSavedElsewhere(listener: (name: string, generation: number) => void): void;
}

/** Told false when changes stop being saved on the device, true when a save succeeds again. */
export type SaveStateListener = (saved: boolean) => void;
