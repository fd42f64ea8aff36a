import { log } from '../logger/log';
import type { Row } from '../db/contracts';
import { PaddockStore } from '../db/paddock-store';
import type { Lookups } from '../db/lookups';
import type { Sql } from '../db/sql';
import { STORED_SCENARIO_FIELDS, type ScenarioModel } from '../models';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import type { Container } from '../scenario/container';
import { parseScenarioBytes } from '../scenario/scenario-file';
import {
  type SeasonEntry,
  type SeasonPrediction,
  type SeasonRecord,
  seasonEntryProblem,
  seasonRecordFromRow,
  seasonRecordRow,
} from './season-record';
import { DEFAULT_PADDOCK_NAME, paddockName } from './shared-file';

/** A paddock as the list shows it. */
export interface PaddockEntry {
  id: number;
  /** The name it is shown by: "My paddock" where its row has none. */
  name: string;
}

/** What a deletion took away, to bring it back whole. */
export interface RemovedPaddock {
  row: Row;
  seasons: Row[];
  wasCurrent: boolean;
}

/** Longest paddock name kept, in characters. */
export const MAX_PADDOCK_NAME = 60;

/**
 * The paddocks: named scenarios, each a SCENARIO row with its own id, one of them
 * in use. Every change is stored at once; the one in use is remembered for the
 * next start. A stored row is outside input: rows that are not the app's are
 * left out of the list rather than shown.
 */
export class Paddocks {
  private readonly store: PaddockStore;

  constructor(
    private readonly sql: Sql,
    private readonly container: Container,
    private readonly lookups: Lookups,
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

  /** A new paddock from the default scenario, made current. */
  async add(): Promise<ScenarioModel> {
    const id = await this.nextId();
    const names = (await this.list()).map((entry) => entry.name);
    return this.makeCurrent({ ...DEFAULT_SCENARIO_ROW, id, name: freeName('Paddock', names, id) });
  }

  /** A copy of the current paddock under a name of its own, made current. */
  async copy(): Promise<ScenarioModel> {
    const current = this.requireCurrent();
    const id = await this.nextId();
    const names = (await this.list()).map((entry) => entry.name);
    const row = storedRow(current);
    return this.makeCurrent({
      ...row,
      id,
      name: freeName(`${paddockName(current.name)} copy`, names),
    });
  }

  /**
   * A shared scenario file as a new paddock, made current; checked first as the
   * command line checks it, so that a file it refuses changes nothing.
   */
  async open(bytes: Uint8Array): Promise<ScenarioModel> {
    return this.addFromFields(parseScenarioBytes(bytes, this.lookups));
  }

  /** A paddock from a checked scenario file's fields over the default scenario's, made current. */
  private async addFromFields(fields: Partial<Row>): Promise<ScenarioModel> {
    const id = await this.nextId();
    const row: Row = { ...DEFAULT_SCENARIO_ROW };
    for (const field of STORED_SCENARIO_FIELDS) row[field] = fields[field] ?? row[field];
    row['id'] = id;
    return this.makeCurrent(row);
  }

  /** Names a paddock; the name is trimmed, and an empty one is refused. */
  async rename(id: number, name: string): Promise<void> {
    const trimmed = name.trim().slice(0, MAX_PADDOCK_NAME);
    if (trimmed === '') throw new RangeError('A paddock needs a name');
    const current = this.container.getScenario();
    if (current?.id === id) {
      current.name = trimmed;
      this.container.saveScenario();
      return;
    }
    const row = await this.sql.getScenario(id);
    if (!row) throw new RangeError(`No paddock ${id}`);
    await this.sql.setScenario({ ...row, name: trimmed } as unknown as ScenarioModel);
  }

  /** Makes a stored paddock current and remembers it; undefined when it has gone. */
  async choose(id: number): Promise<ScenarioModel | undefined> {
    const row = await this.sql.getScenario(id);
    if (!row) return undefined;
    const scenario = this.container.takeStoredRow(row);
    this.remember(scenario.id);
    return scenario;
  }

  /**
   * Deletes a paddock and its seasons; the current one gives way to the first
   * left. The last paddock stays: there is always one to show.
   */
  async remove(id: number): Promise<RemovedPaddock> {
    const entries = await this.list();
    if (entries.length < 2) throw new RangeError('The last paddock cannot be deleted');
    const current = this.container.getScenario();
    const wasCurrent = current?.id === id;
    const row = wasCurrent ? storedRow(current) : await this.sql.getScenario(id);
    if (!row) throw new RangeError(`No paddock ${id}`);
    const seasons = await this.store.getSeasonRows(id);
    await this.sql.removeScenario(id);
    await this.store.removeSeasonRows(id);
    if (wasCurrent) {
      const next = entries.find((entry) => entry.id !== id)!;
      await this.choose(next.id);
    }
    return { row, seasons, wasCurrent };
  }

  /** Brings a deleted paddock back whole, current again if it was. */
  async restore(removed: RemovedPaddock): Promise<void> {
    await this.sql.setScenario(removed.row as unknown as ScenarioModel);
    for (const season of removed.seasons) await this.store.setSeasonRow(season);
    if (removed.wasCurrent) await this.choose(removed.row['id'] as number);
  }

  /** The current paddock back to the default scenario, keeping its name; the row before, for undo. */
  async reset(): Promise<Row> {
    const current = this.requireCurrent();
    const before = storedRow(current);
    await this.makeCurrent({ ...DEFAULT_SCENARIO_ROW, id: current.id, name: current.name });
    return before;
  }

  /** Puts back the row `reset` gave, if that paddock is still the current one. */
  async undoReset(before: Row): Promise<ScenarioModel | undefined> {
    if (this.currentId() !== before['id']) return undefined;
    return this.makeCurrent(before);
  }

  async seasons(paddockId: number): Promise<SeasonRecord[]> {
    const rows = await this.store.getSeasonRows(paddockId);
    const records: SeasonRecord[] = [];
    for (const row of rows) {
      const record = seasonRecordFromRow(row);
      if (record) records.push(record);
      else log.warn('A stored season record is not one the app wrote; it is left out');
    }
    return records;
  }

  /** Records a season of the current paddock with what was predicted for it. */
  async recordSeason(entry: SeasonEntry, prediction: SeasonPrediction): Promise<SeasonRecord> {
    const problem = seasonEntryProblem({ ...entry });
    if (problem) throw new RangeError(problem);
    const current = this.requireCurrent();
    const record: SeasonRecord = {
      ...entry,
      ...prediction,
      id: await this.store.nextSeasonId(),
      paddockId: current.id,
    };
    await this.store.setSeasonRow(seasonRecordRow(record));
    return record;
  }

  async removeSeason(record: SeasonRecord): Promise<void> {
    await this.store.removeSeasonRow(record.id);
  }

  async restoreSeason(record: SeasonRecord): Promise<void> {
    await this.store.setSeasonRow(seasonRecordRow(record));
  }

  /** A stored paddock's scenario, built as a loaded one is, for a comparison; it stays where it is. */
  async scenarioOf(id: number): Promise<ScenarioModel | undefined> {
    const row = await this.sql.getScenario(id);
    return row ? this.container.scenarioOfRow(row) : undefined;
  }

  private requireCurrent(): ScenarioModel {
    const current = this.container.getScenario();
    if (!current) throw new Error('No paddock is loaded yet');
    return current;
  }

  private async nextId(): Promise<number> {
    const rows = (await this.sql.getAllScenario()) ?? [];
    let last = this.currentId() ?? 0;
    for (const row of rows) {
      const id = row['id'];
      if (typeof id === 'number' && id > last) last = id;
    }
    return Math.floor(last) + 1;
  }

  private async makeCurrent(row: Row): Promise<ScenarioModel> {
    const scenario = this.container.takeStoredRow(row);
    await this.container.storeScenario();
    this.remember(scenario.id);
    return scenario;
  }

  private remember(id: number): void {
    this.container.rememberPaddock(id);
  }
}

function storedRow(scenario: ScenarioModel): Row {
  const row: Row = {};
  for (const field of STORED_SCENARIO_FIELDS) row[field] = scenario[field];
  return row;
}

/** `base`, or `base 2`, `base 3`... (from `start`), whichever no paddock has yet. */
function freeName(base: string, taken: readonly string[], start?: number): string {
  const name = base.slice(0, MAX_PADDOCK_NAME);
  if (start === undefined && !taken.includes(name)) return name;
  for (let n = start ?? 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!taken.includes(candidate)) return candidate;
  }
}

export { DEFAULT_PADDOCK_NAME };
