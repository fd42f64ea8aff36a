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
 * (no open database) or its change could not be kept in the file store.
 */
export interface QueryFailure {
  error: unknown;
  statementFailed: boolean;
}

/** An open SQLite database. Statements run in the order issued, each on its own. */
export interface DbHandle {
  /** Resolves once the statement has run and, for a write, once the change is kept. */
  executeSql(statement: string, params: readonly SqlValue[]): Promise<QueryResult>;
  close(): Promise<void>;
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

/** Database service inside the phone app shell: files in the device's storage. */
export interface NativeSqlService {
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
  native: NativeSqlService | null;
  browser: BrowserSqlService;
}

/** Where the bytes of a database file live between runs. */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}
