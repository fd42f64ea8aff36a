import { log } from '../logger/log';
import type { Row } from '../db/contracts';
import { PaddockStore } from '../db/paddock-store';
import type { Lookups } from '../db/lookups';
import { ChangesNotKeptError, type Sql } from '../db/sql';
import { isStaleCopy } from '../db/shared-copies';
import { type ScenarioModel, storedFieldsOf } from '../models';
import type { Statement } from '../db/schema';
import type { Container } from '../scenario/container';
import { paddockName } from './shared-file';

/** A paddock as the list shows it. */
export interface PaddockEntry {
  id: number;
  /** The name it is shown by: "My paddock" where its row has none. */
  name: string;
}

/** Said when a paddock an operation names is no longer stored. */
export const GONE = 'That paddock has been deleted, in this tab or another.';

/** How often an operation is redone on another tab's later copy before it gives up. */
const REDO_LIMIT = 5;

/**
 * What every paddock operation stands on: the stored rows, the one in use, and
 * writes that are taken back when unsaved and redone over another tab's copy.
 */
export abstract class PaddockBase {
  protected readonly store: PaddockStore;

  constructor(
    protected readonly sql: Sql,
    protected readonly container: Container,
    protected readonly lookups: Lookups,
  ) {
    this.store = new PaddockStore(sql);
  }

  currentId(): number | undefined {
    return this.container.getScenario()?.id;
  }

  /** Every paddock in ascending id; the current one as it stands in memory. */
  async list(): Promise<PaddockEntry[]> {
    const rows = (await this.sql.getAllScenario()) ?? [];
    const current = this.container.getScenario();
    const entries: PaddockEntry[] = [];
    for (const row of rows) {
      const id = row['id'];
      if (!Number.isSafeInteger(id) || (id as number) < 1) continue;
      const name = row['name'];
      entries.push({ id: id as number, name: paddockName(typeof name === 'string' ? name : '') });
    }
    if (current && !entries.some((entry) => entry.id === current.id)) {
      entries.push({ id: current.id, name: paddockName(current.name) });
      entries.sort((a, b) => a.id - b.id);
    }
    return entries.map((entry) =>
      current && entry.id === current.id ? { ...entry, name: paddockName(current.name) } : entry,
    );
  }

  /** Makes a stored paddock current and remembers it; undefined when it has gone. */
  async choose(id: number): Promise<ScenarioModel | undefined> {
    const row = await this.sql.getScenario(id);
    if (!row) return undefined;
    const scenario = this.container.takeStoredRow(row);
    this.remember(scenario.id);
    return scenario;
  }

  protected async names(): Promise<string[]> {
    return (await this.list()).map((entry) => entry.name);
  }

  protected requireCurrent(): ScenarioModel {
    const current = this.container.getScenario();
    if (!current) throw new Error('No paddock is loaded yet');
    return current;
  }

  protected insertStatements(row: Row, seasons: readonly Row[]) {
    return [
      this.sql.insertScenarioStatement(row as unknown as ScenarioModel),
      ...seasons.map((season) => this.store.insertSeasonStatement(season)),
    ];
  }

  /**
   * Writes in one transaction. Where the change ran but could not be saved
   * (storage full), `undo` takes it back out of memory too, so that what the
   * screen shows is what is stored; the failure is passed on.
   */
  protected async write(statements: Statement[], undo: Statement[]): Promise<void> {
    try {
      await this.sql.queryAll(statements);
    } catch (failure) {
      if (isUnsaved(failure)) {
        await this.sql.queryAll(undo).catch((again: unknown) => {
          log.debug('Taking an unsaved change back failed', again);
        });
      }
      throw failure;
    }
  }

  /**
   * Runs an operation; where another tab stored a later copy first, so that its
   * save was refused, it is redone on that copy, from its reads on.
   */
  protected async redone<T>(operation: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await operation();
      } catch (failure) {
        if (!isStaleCopy(failure) || attempt >= REDO_LIMIT) throw failure;
        log.debug('Redone on the copy another tab stored', failure);
      }
    }
  }

  protected remember(id: number): void {
    this.container.rememberPaddock(id);
  }
}

/** The change ran in memory but its save failed: a refused or stale one changed nothing here. */
function isUnsaved(failure: unknown): boolean {
  const query = failure as { statementFailed?: unknown; error?: unknown } | null;
  return (
    query?.statementFailed === false &&
    !isStaleCopy(failure) &&
    !(query.error instanceof ChangesNotKeptError)
  );
}

export const storedRow = (scenario: ScenarioModel): Row => storedFieldsOf(scenario);
