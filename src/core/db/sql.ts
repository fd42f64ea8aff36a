import { BehaviorSubject, type Observable } from 'rxjs';
import { STORED_SCENARIO_FIELDS, type ScenarioModel, type StoredScenarioField } from '../models';
import type {
  DbHandle,
  NativeOpenOptions,
  NativeSqlService,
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
  TABLE_NAMES,
  insertStatements,
  seedRows,
  type ChoiceTable,
  type Statement,
  type TableName,
} from './schema';
import { queryFailure } from './query-failure';

export const SETUP_FLAG = 'desktopDBSetup';
export const NO_ROWS = 'No rows found.';
export const SETUP_STARTED = 'Create all tables has started';
export const SETUP_FINISHED = 'Create all tables has finished';

/** Why the database can never become ready; short enough to show on a screen. */
export const DATABASE_FAILURES = {
  open: 'The database could not be opened.',
  probe: 'The database file could not be read.',
  setUp: 'The database could not be set up.',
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
  tables: "SELECT name FROM sqlite_master WHERE type = 'table'",
} as const;

const BROWSER_DATABASE = {
  version: '1.0',
  description: 'database',
  size: 5 * 1024 * 1024,
} as const;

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

  private async openNative(native: NativeSqlService): Promise<void> {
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

    let missing: TableName[] = [...TABLE_NAMES];
    if (isSet(flag)) {
      missing = await this.missingTables(db);
      if (missing.length > 0) {
        // The flag outlived the tables (site data partly cleared): set up again.
        console.warn(`${SETUP_FLAG} is set but tables are missing: ${missing.join(', ')}`);
      }
    }
    if (missing.length > 0) {
      await this.setUp(db);
      missing = await this.missingTables(db);
      if (missing.length > 0) {
        await this.closeQuietly(db);
        this.fail(DATABASE_FAILURES.setUp, `Set-up left tables missing: ${missing.join(', ')}`);
        return;
      }
    }
    // A database set up before a row was added gains it; rows already there stay as they are.
    await this.issueAll(db, insertStatements(ADDED_ROWS));

    try {
      await storage.set(SETUP_FLAG, true);
    } catch (error) {
      // The tables are checked at every start, so a lost flag costs only a harmless set-up.
      console.error(`Storing ${SETUP_FLAG} failed`, error);
    }
    this.becomeReady(db);
  }

  /** Runs to its end before readiness, so every later read sees the whole seed. */
  private async setUp(db: DbHandle): Promise<void> {
    console.log(SETUP_STARTED);
    await this.issueAll(
      db,
      CREATE_TABLE_STATEMENTS.map((statement) => ({ statement, params: [] })),
    );
    console.log(SETUP_FINISHED);
    await this.issueAll(db, insertStatements(seedRows()));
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

  private async missingTables(db: DbHandle): Promise<TableName[]> {
    try {
      const { rows } = await db.executeSql(STATEMENTS.tables, []);
      const present = new Set(rows.map((row) => row['name']));
      return TABLE_NAMES.filter((table) => !present.has(table));
    } catch (error) {
      console.error('Listing the tables failed', error);
      return [...TABLE_NAMES];
    }
  }

  private becomeReady(db: DbHandle): void {
    this.db = db;
    if (!this.state.value) this.state.next(true);
  }

  private fail(reason: string, message: string, error?: unknown): void {
    if (error === undefined) console.error(message);
    else console.error(message, error);
    this.failure.next(reason);
  }

  private async closeQuietly(db: DbHandle): Promise<void> {
    try {
      await db.close();
    } catch (error) {
      console.error('Closing the database failed', error);
    }
  }
}
