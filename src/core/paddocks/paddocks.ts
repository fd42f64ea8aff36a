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
import type { BackupPaddock } from './backup';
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
  async open(bytes: Uint8Array, how: Placement = { as: 'new' }): Promise<ScenarioModel> {
    return this.addFromFields(parseScenarioBytes(bytes, this.lookups), how);
  }

  /**
   * What a shared scenario file would meet here: a paddock holding the very
   * same scenario (the file opened before), else one of its name; checked as
   * `open` checks it, so a file it refuses is refused here first.
   */
  async meets(bytes: Uint8Array): Promise<Meeting | undefined> {
    const row = fileRow(parseScenarioBytes(bytes, this.lookups));
    return this.meeting(row);
  }

  /** A paddock whose stored fields, id aside, are `row`'s; else one named as it is. */
  async meeting(row: Row): Promise<Meeting | undefined> {
    const entries = await this.list();
    const name = paddockName(typeof row['name'] === 'string' ? row['name'] : '');
    for (const entry of entries) {
      const stored = await this.storedRowOf(entry.id);
      const same = STORED_SCENARIO_FIELDS.every((f) => f === 'id' || stored?.[f] === row[f]);
      if (same) return { entry, same: true };
    }
    const named = entries.find((entry) => sameName(entry.name, name));
    return named ? { entry: named, same: false } : undefined;
  }

  /** A paddock from a checked scenario file's fields over the default scenario's, made current. */
  private async addFromFields(fields: Partial<Row>, how: Placement): Promise<ScenarioModel> {
    const row = fileRow(fields);
    if (how.as === 'replace') {
      row['id'] = how.id;
      return this.makeCurrent(row);
    }
    row['id'] = await this.nextId();
    row['name'] = freeName(paddockName(String(row['name'] ?? '')), await this.names());
    return this.makeCurrent(row);
  }

  /** Every paddock as one file, the app's own database, stored up to the last change. */
  async backup(): Promise<Uint8Array> {
    if (this.container.getScenario()) await this.container.storeScenario();
    const bytes = this.sql.exportDatabase();
    if (!bytes) throw new Error('This device cannot copy its paddocks into a file');
    return bytes;
  }

  /**
   * A paddock of a backup with its seasons: beside those here under a name of
   * its own, or in place of paddock `how.id` (its seasons then the backup's).
   * The one in use stays in use; replaced, it shows the backup's values.
   */
  async restoreFromBackup(paddock: BackupPaddock, how: Placement): Promise<PaddockEntry> {
    const row: Row = { ...paddock.row };
    if (how.as === 'replace') {
      row['id'] = how.id;
      row['name'] = paddock.name;
      await this.store.removeSeasonRows(how.id);
    } else {
      row['id'] = await this.nextId();
      row['name'] = freeName(paddock.name, await this.names());
    }
    const id = row['id'] as number;
    if (this.currentId() === id) {
      this.container.takeStoredRow(row);
      await this.container.storeScenario();
    } else {
      await this.sql.setScenario(row as unknown as ScenarioModel);
    }
    for (const season of paddock.seasons) {
      const record = { ...season, id: await this.store.nextSeasonId(), paddockId: id };
      await this.store.setSeasonRow(seasonRecordRow(record));
    }
    return { id, name: String(row['name']) };
  }

  /** Why `name` cannot be paddock `id`'s, in words for under its field; undefined when it can. */
  async nameProblem(id: number, name: string): Promise<string | undefined> {
    const trimmed = name.trim().slice(0, MAX_PADDOCK_NAME);
    if (trimmed === '') return 'A paddock needs a name.';
    const taken = (await this.list()).find((e) => e.id !== id && sameName(e.name, trimmed));
    return taken ? `Another paddock is called ${taken.name}: choose another name.` : undefined;
  }

  /** Names a paddock; the name is trimmed; an empty one, or one in use, is refused. */
  async rename(id: number, name: string): Promise<void> {
    const trimmed = name.trim().slice(0, MAX_PADDOCK_NAME);
    const problem = await this.nameProblem(id, trimmed);
    if (problem) throw new PaddockNameError(problem);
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

  private async names(): Promise<string[]> {
    return (await this.list()).map((entry) => entry.name);
  }

  /** A paddock's stored fields, the one in use as it stands in memory. */
  private async storedRowOf(id: number): Promise<Row | undefined> {
    const current = this.container.getScenario();
    if (current?.id === id) return storedRow(current);
    const row = await this.sql.getScenario(id);
    return row ? storedRow(this.container.scenarioOfRow(row)) : undefined;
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

/** Where an opened or restored paddock goes: beside the others, or in place of one. */
export type Placement = { as: 'new' } | { as: 'replace'; id: number };

/** A paddock here that an opened file or a restored paddock meets. */
export interface Meeting {
  entry: PaddockEntry;
  /** It holds the very same scenario, not only the name. */
  same: boolean;
}

/** A name refused, with the words to show under its field. */
export class PaddockNameError extends RangeError {}

/** Names alike but for case and the spaces around them. */
function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();
}

/** A scenario file's checked fields over the default scenario's. */
function fileRow(fields: Partial<Row>): Row {
  const row: Row = { ...DEFAULT_SCENARIO_ROW };
  for (const field of STORED_SCENARIO_FIELDS) row[field] = fields[field] ?? row[field];
  return row;
}

function storedRow(scenario: ScenarioModel): Row {
  const row: Row = {};
  for (const field of STORED_SCENARIO_FIELDS) row[field] = scenario[field];
  return row;
}

/** `base`, or `base 2`, `base 3`... (from `start`), whichever no paddock has yet. */
function freeName(base: string, taken: readonly string[], start?: number): string {
  const name = base.slice(0, MAX_PADDOCK_NAME);
  const used = (candidate: string) => taken.some((t) => sameName(t, candidate));
  if (start === undefined && !used(name)) return name;
  for (let n = start ?? 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!used(candidate)) return candidate;
  }
}

export { DEFAULT_PADDOCK_NAME };
