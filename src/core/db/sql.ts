import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { STORED_SCENARIO_FIELDS, type ScenarioModel, type StoredScenarioField } from '../models';
import type {
  DbHandle,
  NativeOpenOptions,
  DeviceFileSqlService,
  QueryResult,
  Row,
  SqlDeps,
  SqlValue,
} from './contracts';
import {
  CHOICE_TABLES,
  CREATE_TABLE_STATEMENTS,
  ADDED_ROWS,
  DATABASE_NAME,
  createTableStatement,
  insertStatements,
  seedRows,
  tableDef,
  type ChoiceTable,
  type SeedRows,
  type Statement,
} from './schema';
import { queryFailure } from './query-failure';
import {
  failureText,
  lookupProblems,
  missingTables,
  scenarioTableDiffers,
  type TableProblem,
} from './database-check';
import { isDownloadFailure } from './download-error';

export const SETUP_FLAG = 'desktopDBSetup';
export const NO_ROWS = 'No rows found.';
export const SETUP_STARTED = 'Create all tables has started';
export const SETUP_FINISHED = 'Create all tables has finished';

/** Why the database can never become ready; short enough to show on a screen. */
export const DATABASE_FAILURES = {
  open: 'The database could not be opened.',
  probe: 'The database file could not be read.',
  setUp: 'The database could not be set up.',
  download: "The app's own files could not be downloaded.",
} as const;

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
  dropScenario: 'DROP TABLE SCENARIO',
} as const;

const BROWSER_DATABASE = {
  version: '1.0',
  description: 'database',
  size: 5 * 1024 * 1024,
} as const;

/** Something the code cannot rely on, with the lookup table it is in, if any. */
interface Problem {
  table?: TableProblem['table'];
  text: string;
}

const texts = (problems: readonly Problem[]) => problems.map((problem) => problem.text);

function isChoiceTable(table: string): table is ChoiceTable {
  return (CHOICE_TABLES as readonly string[]).includes(table);
}

/** Key-value stores may hand back text for what was stored as a boolean. */
function isSet(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

/**
 * The app's only access to its database. Opening starts when it is created;
 * readiness turns true once every table is there and readable.
 */
export class Sql {
  private readonly state = new BehaviorSubject<boolean>(false);
  private readonly failure = new BehaviorSubject<string | null>(null);
  private failureDetail: string | undefined;
  private readonly changedElsewhere = new Subject<void>();
  /** Set only once ready, so no statement runs against a half-made database. */
  private db: DbHandle | undefined;

  constructor(private readonly deps: SqlDeps) {
    void this.open();
  }

  /** Current value first; turns true at most once. */
  getDatabaseState(): Observable<boolean> {
    return this.state.asObservable();
  }

  /** Null while the database may still become ready; afterwards why it never will. */
  getDatabaseFailure(): Observable<string | null> {
    return this.failure.asObservable();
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

  /** Writes the fourteen stored fields as the row with the scenario's id, replacing it. */
  setScenario(scenario: Pick<ScenarioModel, StoredScenarioField>): Promise<QueryResult> {
    const params = STORED_SCENARIO_FIELDS.map((field): SqlValue => scenario[field] ?? null);
    return this.query(STATEMENTS.saveScenario, params);
  }

  getAllScenario(): Promise<Row[] | undefined> {
    return this.read(STATEMENTS.allScenarios);
  }

  removeScenario(id: number): Promise<QueryResult> {
    return this.query(STATEMENTS.removeScenario, [id]);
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
      await native.deleteDatabase({ ...this.nativeOptions(), name: dbName });
      return true;
    } catch (error) {
      console.error('Deleting the database failed', error);
      return false;
    }
  }

  query(statement: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    if (!this.db) return Promise.reject(queryFailure(new Error('No database is open'), false));
    return this.db.executeSql(statement, params);
  }

  private async read(statement: string, params: readonly SqlValue[] = []) {
    const { rows } = await this.query(statement, params);
    if (rows.length > 0) return rows;
    console.log(NO_ROWS);
    return undefined;
  }

  private nativeOptions(): NativeOpenOptions {
    return this.deps.platform.isIos()
      ? { name: DATABASE_NAME, iosDatabaseLocation: 'default', createFromResource: 0 }
      : { name: DATABASE_NAME, location: 'default', createFromLocation: 1 };
  }

  private async open(): Promise<void> {
    try {
      await this.deps.platform.ready();
    } catch (error) {
      this.fail(DATABASE_FAILURES.open, 'The platform did not become ready', error);
      return;
    }
    const { native } = this.deps;
    await (native ? this.openNative(native) : this.openBrowser());
  }

  private async openNative(native: DeviceFileSqlService): Promise<void> {
    let db: DbHandle;
    try {
      db = await native.open(this.nativeOptions());
    } catch (error) {
      this.fail(DATABASE_FAILURES.open, `Opening ${DATABASE_NAME} failed`, error);
      this.state.next(false);
      return;
    }
    try {
      await db.executeSql(STATEMENTS.constants, []);
    } catch (error) {
      console.error('Reading CONSTANT_VALUE failed', error);
      await this.closeQuietly(db);
      this.failure.next(DATABASE_FAILURES.probe);
      return;
    }
    await this.mendScenarioTable(db);
    const problems = await this.problems(db);
    if (problems.length > 0) {
      await this.closeQuietly(db);
      this.fail(DATABASE_FAILURES.probe, `${DATABASE_NAME} cannot be used`, texts(problems));
      return;
    }
    this.becomeReady(db);
  }

  private async openBrowser(): Promise<void> {
    const { browser, storage } = this.deps;
    let db: DbHandle;
    try {
      const { version, description, size } = BROWSER_DATABASE;
      db = await browser.openDatabase(DATABASE_NAME, version, description, size);
    } catch (error) {
      this.fail(DATABASE_FAILURES.open, `Opening ${DATABASE_NAME} failed`, error);
      return;
    }

    const flag = await storage.get(SETUP_FLAG).catch((error: unknown) => {
      console.error(`Reading ${SETUP_FLAG} failed`, error);
      return null;
    });
    console.log(`${SETUP_FLAG}: ${String(flag)}`);

    // The flag is trusted only as far as the tables bear it out.
    const found = await this.problems(db);
    if (!isSet(flag) || found.length > 0) {
      if (isSet(flag)) console.warn(`${SETUP_FLAG} is set but ${texts(found).join('; ')}`);
      await this.setUp(db, found);
    }
    const left = await this.problems(db);
    if (left.length > 0) {
      await this.closeQuietly(db);
      this.fail(DATABASE_FAILURES.setUp, 'The set-up left the database unusable', texts(left));
      return;
    }
    await this.addMissingRows(db);

    try {
      await storage.set(SETUP_FLAG, true);
    } catch (error) {
      // The tables are checked at every start, so a lost flag costs only a harmless set-up.
      console.error(`Storing ${SETUP_FLAG} failed`, error);
    }
    this.becomeReady(db);
  }

  /**
   * Runs to its end before readiness, so every later read sees the whole seed.
   * A lookup table found wrong is emptied first: in this database its rows are
   * the seed's, and seeding it whole puts them back in their order.
   */
  private async setUp(db: DbHandle, found: readonly Problem[] = []): Promise<void> {
    console.log(SETUP_STARTED);
    await this.issueBatch(
      db,
      CREATE_TABLE_STATEMENTS.map((statement) => ({ statement, params: [] })),
    );
    await this.mendScenarioTable(db);
    console.log(SETUP_FINISHED);
    const damaged = new Set(found.flatMap((problem) => problem.table ?? []));
    await this.issueBatch(db, [
      ...[...damaged].map((table) => ({ statement: `DELETE FROM ${table}`, params: [] })),
      ...insertStatements(seedRows()),
    ]);
  }

  /**
   * A database set up before a row was added gains it. Only missing rows are
   * written: a start that wrote anyway would make another open tab's copy stale.
   */
  private async addMissingRows(db: DbHandle): Promise<void> {
    const missing: SeedRows[] = [];
    try {
      for (const { table, rows } of ADDED_ROWS) {
        const found = await db.executeSql(`SELECT name FROM ${table}`, []);
        const present = new Set(found.rows.map((row) => row['name']));
        missing.push({ table, rows: rows.filter((row) => !present.has(row['name'])) });
      }
    } catch (failure) {
      console.error('Looking for added rows failed', failure);
      return;
    }
    await this.issueAll(db, insertStatements(missing));
  }

  /**
   * In one call and one transaction where the engine offers it, much faster
   * cold than statement by statement; as issueAll where it does not, or where
   * the transaction failed and so changed nothing.
   */
  private async issueBatch(db: DbHandle, statements: readonly Statement[]): Promise<void> {
    const batched = await db.executeBatch?.(statements).then(
      () => true,
      () => false,
    );
    if (!batched) await this.issueAll(db, statements);
  }

  /** Issued together, run in order; each failure leaves what exists unchanged. */
  private async issueAll(db: DbHandle, statements: readonly Statement[]): Promise<void> {
    const outcomes = await Promise.allSettled(
      statements.map(({ statement, params }) => db.executeSql(statement, params)),
    );
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'rejected') {
        console.error('Set-up statement failed:', statements[index].statement, outcome.reason);
      }
    });
  }

  /** Why the code cannot rely on this database; empty when it can. */
  private async problems(db: DbHandle): Promise<Problem[]> {
    try {
      const missing = await missingTables(db);
      if (missing.length > 0) return [{ text: `tables are missing: ${missing.join(', ')}` }];
      const scenario = (await scenarioTableDiffers(db))
        ? [{ text: 'SCENARIO has other columns than the schema' }]
        : [];
      return [...scenario, ...(await lookupProblems(db))];
    } catch (failure) {
      return [{ text: `the tables cannot be read (${failureText(failure)})` }];
    }
  }

  /**
   * A SCENARIO table of another shape can neither give nor keep a scenario: it is
   * made again, empty, so the next save keeps the current scenario.
   */
  private async mendScenarioTable(db: DbHandle): Promise<void> {
    try {
      if (!(await scenarioTableDiffers(db))) return;
      console.warn('SCENARIO has other columns than the schema; it is made again');
      await db.executeSql(STATEMENTS.dropScenario, []);
      await db.executeSql(createTableStatement(tableDef('SCENARIO')), []);
    } catch (failure) {
      console.error('Making SCENARIO again failed', failure);
    }
  }

  private becomeReady(db: DbHandle): void {
    this.db = db;
    db.onChangedElsewhere?.(() => this.changedElsewhere.next());
    if (!this.state.value) this.state.next(true);
  }

  /** `cause` is the error, or the problems found in the tables. */
  private fail(reason: string, message: string, cause?: unknown): void {
    if (cause === undefined) console.error(message);
    else console.error(message, cause);
    if (Array.isArray(cause)) this.failureDetail = cause.join('; ');
    else if (cause !== undefined) this.failureDetail = failureText(cause);
    this.failure.next(isDownloadFailure(cause) ? DATABASE_FAILURES.download : reason);
  }

  private async closeQuietly(db: DbHandle): Promise<void> {
    try {
      await db.close();
    } catch (error) {
      console.error('Closing the database failed', error);
    }
  }
}
