import { log } from '../logger/log';
import type { DbHandle, NativeOpenOptions, DeviceFileSqlService, SqlDeps } from './contracts';
import {
  failureText,
  lookupProblems,
  missingTables,
  scenarioTableUnusable,
  type TableProblem,
} from './database-check';
import {
  ADDED_ROWS,
  ADDED_TABLES,
  CREATE_TABLE_STATEMENTS,
  DATABASE_NAME,
  createTableStatement,
  insertStatements,
  seedRows,
  tableDef,
  type SeedRows,
  type Statement,
} from './schema';

export const SETUP_FLAG = 'desktopDBSetup';
export const SETUP_STARTED = 'Create all tables has started';
export const SETUP_FINISHED = 'Create all tables has finished';

const PROBE = 'SELECT * FROM CONSTANT_VALUE';
const DROP_SCENARIO = 'DROP TABLE SCENARIO';

const BROWSER_DATABASE = {
  version: '1.0',
  description: 'database',
  size: 5 * 1024 * 1024,
} as const;

/** Why a start can end without a database (see DATABASE_FAILURES). */
export type StartFailure = 'open' | 'probe' | 'setUp';

/** How a start ends, told to the database's owner (see Sql). */
export interface StartEnds {
  /** Every table is there and readable. */
  ready(db: DbHandle): void;
  /** `cause` is the error, or the texts of the problems found in the tables. */
  fail(reason: StartFailure, message: string, cause?: unknown): void;
  /** The database is still not ready, said once more after a failed native open. */
  notReadyAgain(): void;
}

/** Something the code cannot rely on, with the lookup table it is in, if any. */
interface Problem {
  table?: TableProblem['table'];
  text: string;
}

const texts = (problems: readonly Problem[]) => problems.map((problem) => problem.text);

/** Key-value stores may hand back text for what was stored as a boolean. */
function isSet(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

export function nativeOpenOptions(platform: SqlDeps['platform']): NativeOpenOptions {
  return platform.isIos()
    ? { name: DATABASE_NAME, iosDatabaseLocation: 'default', createFromResource: 0 }
    : { name: DATABASE_NAME, location: 'default', createFromLocation: 1 };
}

/**
 * Brings the database up: opens the device's file or the browser's database,
 * sets up or mends its tables, and checks them before it is used. Every way
 * it can end is told to `ends`, a failure with what exactly went wrong.
 */
export class DatabaseStart {
  constructor(
    private readonly deps: SqlDeps,
    private readonly ends: StartEnds,
  ) {}

  async run(): Promise<void> {
    try {
      await this.deps.platform.ready();
    } catch (error) {
      this.ends.fail('open', 'The platform did not become ready', error);
      return;
    }
    const { native } = this.deps;
    await (native ? this.openNative(native) : this.openBrowser());
  }

  private async openNative(native: DeviceFileSqlService): Promise<void> {
    let db: DbHandle;
    try {
      db = await native.open(nativeOpenOptions(this.deps.platform));
    } catch (error) {
      this.ends.fail('open', `Opening ${DATABASE_NAME} failed`, error);
      this.ends.notReadyAgain();
      return;
    }
    try {
      await db.executeSql(PROBE, []);
    } catch (error) {
      await this.closeQuietly(db);
      this.ends.fail('probe', 'Reading CONSTANT_VALUE failed', error);
      return;
    }
    await this.mendScenarioTable(db);
    const problems = await this.problems(db);
    if (problems.length > 0) {
      await this.closeQuietly(db);
      this.ends.fail('probe', `${DATABASE_NAME} cannot be used`, texts(problems));
      return;
    }
    await this.issueAll(db, await this.missingTableStatements(db));
    this.ends.ready(db);
  }

  private async openBrowser(): Promise<void> {
    const { browser, storage } = this.deps;
    let db: DbHandle;
    try {
      const { version, description, size } = BROWSER_DATABASE;
      db = await browser.openDatabase(DATABASE_NAME, version, description, size);
    } catch (error) {
      this.ends.fail('open', `Opening ${DATABASE_NAME} failed`, error);
      return;
    }

    const flag = await storage.get(SETUP_FLAG).catch((error: unknown) => {
      log.error(`Reading ${SETUP_FLAG} failed`, error);
      return null;
    });
    log.debug(`${SETUP_FLAG}: ${String(flag)}`);

    // The flag is trusted only as far as the tables bear it out.
    const found = await this.problems(db);
    if (!isSet(flag) || found.length > 0) {
      if (isSet(flag)) log.warn(`${SETUP_FLAG} is set but ${texts(found).join('; ')}`);
      await this.setUp(db, found);
    }
    const left = await this.problems(db);
    if (left.length > 0) {
      await this.closeQuietly(db);
      this.ends.fail('setUp', 'The set-up left the database unusable', texts(left));
      return;
    }
    await this.addMissingRows(db);

    try {
      await storage.set(SETUP_FLAG, true);
    } catch (error) {
      // The tables are checked at every start, so a lost flag costs only a harmless set-up.
      log.error(`Storing ${SETUP_FLAG} failed`, error);
    }
    this.ends.ready(db);
  }

  /**
   * Runs to its end before readiness, so every later read sees the whole seed.
   * A lookup table found wrong is emptied first: in this database its rows are
   * the seed's, and seeding it whole puts them back in their order.
   */
  private async setUp(db: DbHandle, found: readonly Problem[] = []): Promise<void> {
    log.debug(SETUP_STARTED);
    await this.issueBatch(
      db,
      CREATE_TABLE_STATEMENTS.map((statement) => ({ statement, params: [] })),
    );
    await this.mendScenarioTable(db);
    log.debug(SETUP_FINISHED);
    const damaged = new Set(found.flatMap((problem) => problem.table ?? []));
    await this.issueBatch(db, [
      ...[...damaged].map((table) => ({ statement: `DELETE FROM ${table}`, params: [] })),
      ...insertStatements(seedRows()),
    ]);
  }

  /**
   * A database set up before a row or table was added gains it. Only missing ones
   * are written: a start that wrote anyway would make another open tab's copy stale.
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
      log.error('Looking for added rows failed', failure);
      return;
    }
    // Written together, so that they are saved in one save.
    await this.issueAll(db, [
      ...(await this.missingTableStatements(db)),
      ...insertStatements(missing),
    ]);
  }

  /**
   * A database made before a table was added gains it, empty; one that has it
   * is left alone. A table that cannot be made leaves its feature failing, not the app.
   */
  private async missingTableStatements(db: DbHandle): Promise<Statement[]> {
    try {
      const { rows } = await db.executeSql(
        "SELECT name FROM sqlite_master WHERE type = 'table'",
        [],
      );
      const present = new Set(rows.map((row) => row['name']));
      return ADDED_TABLES.filter((def) => !present.has(def.name)).map((def) => ({
        statement: createTableStatement(def),
        params: [],
      }));
    } catch (failure) {
      log.error('Looking for added tables failed', failure);
      return [];
    }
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
        log.error('Set-up statement failed:', statements[index].statement, outcome.reason);
      }
    });
  }

  /** Why the code cannot rely on this database; empty when it can. */
  private async problems(db: DbHandle): Promise<Problem[]> {
    try {
      const missing = await missingTables(db);
      if (missing.length > 0) return [{ text: `tables are missing: ${missing.join(', ')}` }];
      const scenario = (await scenarioTableUnusable(db))
        ? [{ text: 'SCENARIO lacks columns this version needs' }]
        : [];
      return [...scenario, ...(await lookupProblems(db))];
    } catch (failure) {
      return [{ text: `the tables cannot be read (${failureText(failure)})` }];
    }
  }

  /**
   * A SCENARIO table that lacks a column this version needs, or is not keyed by id, can
   * neither give nor keep a scenario: it is made again, empty, so the next save keeps the
   * current scenario. A later version's table, with columns beyond these, is kept as it is.
   */
  private async mendScenarioTable(db: DbHandle): Promise<void> {
    try {
      if (!(await scenarioTableUnusable(db))) return;
      log.warn('SCENARIO lacks columns this version needs; it is made again');
      await db.executeSql(DROP_SCENARIO, []);
      await db.executeSql(createTableStatement(tableDef('SCENARIO')), []);
    } catch (failure) {
      log.error('Making SCENARIO again failed', failure);
    }
  }

  private async closeQuietly(db: DbHandle): Promise<void> {
    try {
      await db.close();
    } catch (error) {
      log.error('Closing the database failed', error);
    }
  }
}
