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
  mendGrowerTables,
  SCHEMA_VERSION,
  unwritableColumn,
  upgradeDatabase,
  type UpgradeOutcome,
} from './migrations';
import {
  CREATE_TABLE_STATEMENTS,
  DATABASE_NAME,
  insertStatements,
  seedRows,
  type Statement,
} from './schema';

export const SETUP_FLAG = 'desktopDBSetup';
export const SETUP_STARTED = 'Create all tables has started';
export const SETUP_FINISHED = 'Create all tables has finished';

const PROBE = 'SELECT * FROM CONSTANT_VALUE';

const BROWSER_DATABASE = {
  version: '1.0',
  description: 'database',
  size: 5 * 1024 * 1024,
} as const;

/** Why a start can end without a database (see DATABASE_FAILURES). */
export type StartFailure = 'open' | 'probe' | 'setUp';

/** Why a database that opened keeps no changes (see CHANGES_NOT_KEPT). */
export type ReadOnlyReason = 'notUpgraded' | 'later';

/** How a start ends, told to the database's owner (see Sql). */
export interface StartEnds {
  /**
   * Every table is there and readable; with a reason, what is stored can be
   * read but changes cannot be kept, and must not be tried.
   */
  ready(db: DbHandle, readOnly?: ReadOnlyReason): void;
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
    const readOnly = await this.bringUp(db);
    const problems = await this.problems(db, true);
    if (problems.length > 0) {
      await this.closeQuietly(db);
      this.ends.fail('probe', `${DATABASE_NAME} cannot be used`, texts(problems));
      return;
    }
    this.ends.ready(db, readOnly);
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
    const readOnly = await this.bringUp(db);
    const left = await this.problems(db, true);
    if (left.length > 0) {
      await this.closeQuietly(db);
      this.ends.fail('setUp', 'The set-up left the database unusable', texts(left));
      return;
    }

    try {
      await storage.set(SETUP_FLAG, true);
    } catch (error) {
      // The tables are checked at every start, so a lost flag costs only a harmless set-up.
      log.error(`Storing ${SETUP_FLAG} failed`, error);
    }
    this.ends.ready(db, readOnly);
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
    log.debug(SETUP_FINISHED);
    const damaged = new Set(found.flatMap((problem) => problem.table ?? []));
    await this.issueBatch(db, [
      ...[...damaged].map((table) => ({ statement: `DELETE FROM ${table}`, params: [] })),
      ...insertStatements(seedRows()),
    ]);
  }

  /**
   * Brings the file up to this version (the same steps on every path, the
   * command line's among them), then mends a grower's table that lacks what
   * this version needs. A file this version cannot write to is opened to be
   * read, with the reason; nothing stored is dropped either way.
   */
  private async bringUp(db: DbHandle): Promise<ReadOnlyReason | undefined> {
    let outcome: UpgradeOutcome;
    try {
      outcome = await upgradeDatabase(db);
    } catch (failure) {
      outcome = { from: 0, to: 0, later: false, failure: failureText(failure) };
    }
    if (outcome.failure !== undefined) {
      log.error(
        `Bringing ${DATABASE_NAME} from version ${outcome.from} to ${SCHEMA_VERSION} failed: ` +
          `${outcome.failure}; it is kept as it was, and changes are not kept`,
      );
      return 'notUpgraded';
    }
    if (outcome.later) {
      log.warn(
        `${DATABASE_NAME} was saved by a later version (${outcome.from}); its own columns and tables are kept`,
      );
    }
    try {
      await mendGrowerTables(db);
    } catch (failure) {
      log.error('Mending the stored tables failed', failure);
    }
    const unwritable = await unwritableColumn(db).catch((failure: unknown) => {
      log.error('Reading the stored tables failed', failure);
      return undefined;
    });
    if (unwritable === undefined) return undefined;
    log.warn(`${unwritable} must be filled in by a later version; changes are not kept`);
    return 'later';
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

  /**
   * Why the code cannot rely on this database; empty when it can. The SCENARIO
   * table's shape is looked at once it has been brought up and mended.
   */
  private async problems(db: DbHandle, withScenario = false): Promise<Problem[]> {
    try {
      const missing = await missingTables(db);
      if (missing.length > 0) return [{ text: `tables are missing: ${missing.join(', ')}` }];
      const scenario =
        withScenario && (await scenarioTableUnusable(db))
          ? [{ text: 'SCENARIO lacks columns this version needs' }]
          : [];
      return [...scenario, ...(await lookupProblems(db))];
    } catch (failure) {
      return [{ text: `the tables cannot be read (${failureText(failure)})` }];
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
