import { log } from '../logger/log';
import { BehaviorSubject, filter, firstValueFrom, merge, Subject, type Observable } from 'rxjs';
import { STORED_SCENARIO_FIELDS, type ScenarioModel, type StoredScenarioField } from '../models';
import type { DbHandle, QueryResult, Row, SqlDeps, SqlValue } from './contracts';
import { failureText } from './database-check';
import {
  DatabaseStart,
  nativeOpenOptions,
  type ReadOnlyReason,
  type StartFailure,
} from './database-start';
import { isDownloadFailure } from './download-error';
import { queryFailure } from './query-failure';
import { CHOICE_TABLES, DATABASE_NAME, type ChoiceTable, type Statement } from './schema';

export const NO_ROWS = 'No rows found.';

/** Why the database can never become ready; short enough to show on a screen. */
export const DATABASE_FAILURES = {
  open: 'The database could not be opened.',
  probe: 'The database file could not be read.',
  setUp: 'The database could not be set up.',
  download: "The app's own files could not be downloaded.",
} as const satisfies Record<StartFailure | 'download', string>;

/** Why changes made now are not kept, though what is stored opened; said to the grower. */
export const CHANGES_NOT_KEPT = {
  notUpgraded:
    'Corvalen could not bring the data on this device up to this version. Your paddocks are kept as they were, but changes made now will not be kept.',
  later:
    'The data on this device was saved by a later version of Corvalen. Your paddocks are shown, but changes made here will not be kept; update Corvalen to change them.',
} as const satisfies Record<ReadOnlyReason, string>;

/** A write refused because this version cannot keep changes in the open file. */
export class ChangesNotKeptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChangesNotKeptError';
  }
}

/** Anything but a plain read may change the file. */
const READ = /^\s*select\b/i;

const SCENARIO_COLUMNS = STORED_SCENARIO_FIELDS.join(', ');
const SCENARIO_UPDATES = STORED_SCENARIO_FIELDS.filter((field) => field !== 'id')
  .map((field) => `${field} = excluded.${field}`)
  .join(', ');

// Statement texts are fixed; values travel only as placeholders.
const STATEMENTS = {
  constants: 'SELECT * FROM CONSTANT_VALUE',
  ranges: 'SELECT * FROM RANGE_VALUE',
  choices: {
    CROP_GROWTH_STAGE: 'SELECT * FROM CROP_GROWTH_STAGE',
    DISEASE_OBSERVED: 'SELECT * FROM DISEASE_OBSERVED',
    SPRAY_DECISION: 'SELECT * FROM SPRAY_DECISION',
  } satisfies Record<ChoiceTable, string>,
  scenario: 'SELECT * FROM SCENARIO WHERE id = ? LIMIT 1',
  allScenarios: 'SELECT * FROM SCENARIO ORDER BY id',
  // Updating in place keeps the row where it is; a replace would move it to the end.
  saveScenario:
    `INSERT INTO SCENARIO (${SCENARIO_COLUMNS}) ` +
    `VALUES (${STORED_SCENARIO_FIELDS.map(() => '?').join(', ')}) ` +
    `ON CONFLICT (id) DO UPDATE SET ${SCENARIO_UPDATES}`,
  removeScenario: 'DELETE FROM SCENARIO WHERE id = ?',
  // A row brought back must not replace one that has taken its id.
  insertScenario:
    `INSERT INTO SCENARIO (${SCENARIO_COLUMNS}) ` +
    `VALUES (${STORED_SCENARIO_FIELDS.map(() => '?').join(', ')})`,
} as const;

function isChoiceTable(table: string): table is ChoiceTable {
  return (CHOICE_TABLES as readonly string[]).includes(table);
}

/**
 * The app's only access to its database: the statements callers may run.
 * Opening starts when it is created (see DatabaseStart); readiness turns true
 * once every table is there and readable, and every way the start fails ends
 * in fail(), which keeps what exactly was wrong for the CLI and the log.
 */
export class Sql {
  private readonly state = new BehaviorSubject<boolean>(false);
  private readonly failure = new BehaviorSubject<string | null>(null);
  private failureDetail: string | undefined;
  private readonly changedElsewhere = new Subject<void>();
  private readonly changesRefused = new BehaviorSubject<string | null>(null);
  /** Set only once ready, so no statement runs against a half-made database. */
  private db: DbHandle | undefined;
  /** Settles once the start has ended, ready or failed: statements issued before wait for it. */
  private opened: Promise<void> | undefined;

  constructor(private readonly deps: SqlDeps) {
    void new DatabaseStart(deps, {
      ready: (db, readOnly) => this.becomeReady(db, readOnly),
      fail: (reason, message, cause) => this.fail(DATABASE_FAILURES[reason], message, cause),
      notReadyAgain: () => this.state.next(false),
    }).run();
  }

  /** Current value first; turns true at most once. */
  getDatabaseState(): Observable<boolean> {
    return this.state.asObservable();
  }

  isReady(): boolean {
    return this.state.value;
  }

  /** Null while the database may still become ready; afterwards why it never will. */
  getDatabaseFailure(): Observable<string | null> {
    return this.failure.asObservable();
  }

  /**
   * True when the device holds no database of the app yet, so no scenario is
   * stored: the start may show the default scenario from the bundled lookups
   * and let the database come up behind it. A device that cannot tell says false.
   */
  async isFirstStart(): Promise<boolean> {
    const exists = this.deps.storedCopyExists;
    if (!exists) return false;
    try {
      return !(await exists());
    } catch (error) {
      log.error('Looking for a stored database failed', error);
      return false;
    }
  }

  /** Lets a held-back engine load: the start needs the database now. */
  startEngine(): void {
    this.deps.startEngine?.();
  }

  /**
   * Null while changes are kept; once the database opened to be read only, why
   * changes are not kept, in words for the grower. Current value first.
   */
  getChangesRefused(): Observable<string | null> {
    return this.changesRefused.asObservable();
  }

  /** After a failure, what exactly was wrong (the rows or files it names); else undefined. */
  getFailureDetail(): string | undefined {
    return this.failureDetail;
  }

  /**
   * Fires each time the database has taken up a copy that another copy of the
   * app (a browser tab) stored: its rows, the scenario among them, are that copy's.
   */
  getStoredCopyChanges(): Observable<void> {
    return this.changedElsewhere.asObservable();
  }

  getConstantValues(): Promise<Row[] | undefined> {
    return this.read(STATEMENTS.constants);
  }

  getRangeValues(): Promise<Row[] | undefined> {
    return this.read(STATEMENTS.ranges);
  }

  /** Only the three choice tables; any other name fails before reaching the database. */
  getTableValues(table: string): Promise<Row[] | undefined> {
    if (!isChoiceTable(table)) {
      return Promise.reject(queryFailure(new Error(`Not a choice table: ${table}`), false));
    }
    return this.read(STATEMENTS.choices[table]);
  }

  async getScenario(id: number): Promise<Row | undefined> {
    return (await this.read(STATEMENTS.scenario, [id]))?.[0];
  }

  /** Writes the stored fields (STORED_FIELDS) as the row with the scenario's id, replacing it. */
  setScenario(scenario: Pick<ScenarioModel, StoredScenarioField>): Promise<QueryResult> {
    const params = STORED_SCENARIO_FIELDS.map((field): SqlValue => scenario[field] ?? null);
    return this.query(STATEMENTS.saveScenario, params);
  }

  /** The statement that writes a scenario as a new row; it fails where the id is taken. */
  insertScenarioStatement(scenario: Pick<ScenarioModel, StoredScenarioField>): Statement {
    const params = STORED_SCENARIO_FIELDS.map((field): SqlValue => scenario[field] ?? null);
    return { statement: STATEMENTS.insertScenario, params };
  }

  /** The statement setScenario runs. */
  saveScenarioStatement(scenario: Pick<ScenarioModel, StoredScenarioField>): Statement {
    const params = STORED_SCENARIO_FIELDS.map((field): SqlValue => scenario[field] ?? null);
    return { statement: STATEMENTS.saveScenario, params };
  }

  /** The statement removeScenario runs. */
  removeScenarioStatement(id: number): Statement {
    return { statement: STATEMENTS.removeScenario, params: [id] };
  }

  getAllScenario(): Promise<Row[] | undefined> {
    return this.read(STATEMENTS.allScenarios);
  }

  removeScenario(id: number): Promise<QueryResult> {
    return this.query(STATEMENTS.removeScenario, [id]);
  }

  /** The open database file's bytes, as a backup; undefined where the engine cannot give them. */
  exportDatabase(): Uint8Array | undefined {
    return this.db?.exportFile?.();
  }

  async closeDatabase(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    await db?.close();
  }

  /** Native service only: true once deleted, false on failure; elsewhere nothing. */
  async deleteDatabase(dbName: string): Promise<boolean | undefined> {
    const { native } = this.deps;
    if (!native) return undefined;
    try {
      if (dbName === DATABASE_NAME) await this.closeDatabase();
      await native.deleteDatabase({ ...nativeOpenOptions(this.deps.platform), name: dbName });
      return true;
    } catch (error) {
      log.error('Deleting the database failed', error);
      return false;
    }
  }

  /**
   * Runs once the database is ready: a statement issued while it still comes up
   * (behind a first start's screen) waits for it, in the order issued.
   */
  query(statement: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    if (!this.db) return this.whenOpen(() => this.query(statement, params));
    const refused = this.changesRefused.value;
    if (refused !== null && !READ.test(statement)) {
      return Promise.reject(queryFailure(new ChangesNotKeptError(refused), false));
    }
    return this.db.executeSql(statement, params);
  }

  /**
   * Writes in one transaction and one save: all of them are kept, or none. The
   * statements are the app's own (from this class and the stores over it).
   */
  async queryAll(statements: readonly Statement[]): Promise<void> {
    if (statements.length === 0) return;
    if (!this.db) return this.whenOpen(() => this.queryAll(statements));
    const refused = this.changesRefused.value;
    if (refused !== null) {
      return Promise.reject(queryFailure(new ChangesNotKeptError(refused), false));
    }
    if (this.db.executeBatch) return this.db.executeBatch(statements);
    for (const { statement, params } of statements) await this.db.executeSql(statement, params);
  }

  /** Runs `then` once the start has ended; fails at once where it ended without a database. */
  private whenOpen<T>(then: () => Promise<T>): Promise<T> {
    if (this.state.value || this.failure.value !== null) {
      return Promise.reject(queryFailure(new Error('No database is open'), false));
    }
    this.startEngine();
    this.opened ??= firstValueFrom(
      merge(
        this.state.pipe(filter((ready) => ready)),
        this.failure.pipe(filter((failure) => failure !== null)),
      ),
    ).then(() => undefined);
    return this.opened.then(then);
  }

  private async read(statement: string, params: readonly SqlValue[] = []) {
    const { rows } = await this.query(statement, params);
    if (rows.length > 0) return rows;
    log.debug(NO_ROWS);
    return undefined;
  }

  private becomeReady(db: DbHandle, readOnly?: ReadOnlyReason): void {
    this.db = db;
    if (readOnly) this.changesRefused.next(CHANGES_NOT_KEPT[readOnly]);
    db.onChangedElsewhere?.(() => this.changedElsewhere.next());
    if (!this.state.value) this.state.next(true);
  }

  /** `cause` is the error, or the problems found in the tables. */
  private fail(reason: string, message: string, cause?: unknown): void {
    if (cause === undefined) log.error(message);
    else log.error(message, cause);
    if (Array.isArray(cause)) this.failureDetail = cause.join('; ');
    else if (cause !== undefined) this.failureDetail = failureText(cause);
    this.failure.next(isDownloadFailure(cause) ? DATABASE_FAILURES.download : reason);
  }
}
