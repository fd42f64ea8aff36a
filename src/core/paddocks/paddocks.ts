import { log } from '../logger/log';
import { localDate } from './local-date';
import type { Row } from '../db/contracts';
import { PaddockStore } from '../db/paddock-store';
import type { Lookups } from '../db/lookups';
import { ChangesNotKeptError, type Sql } from '../db/sql';
import { isStaleCopy } from '../db/shared-copies';
import {
  MAX_PADDOCK_NAME,
  paddockNameProblem,
  STORED_SCENARIO_FIELDS,
  type ScenarioModel,
  storedFieldsOf,
  sameStoredFields,
} from '../models';
import { DEFAULT_SCENARIO_ROW, type Statement } from '../db/schema';
import type { Container } from '../scenario/container';
import { parseScenarioBytes } from '../scenario/scenario-file';
import {
  type SeasonEntry,
  type SeasonPrediction,
  type SeasonRecord,
  seasonDateProblem,
  seasonEntryProblem,
  readSeasonRow,
  type SeasonHistory,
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

/** What `reset` changed, to undo it. */
export interface ResetUndo {
  id: number;
  before: Row;
  after: Row;
}

/** Said when a paddock an operation names is no longer stored. */
const GONE = 'That paddock has been deleted, in this tab or another.';

/** How often an operation is redone on another tab's later copy before it gives up. */
const REDO_LIMIT = 5;

export { MAX_PADDOCK_NAME };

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
    return this.redone(async () => {
      const id = await this.store.nextPaddockId(this.currentId());
      const names = (await this.list()).map((entry) => entry.name);
      return this.makeNew({ ...DEFAULT_SCENARIO_ROW, id, name: freeName('Paddock', names, id) });
    });
  }

  /** A copy of the current paddock under a name of its own, made current. */
  async copy(): Promise<ScenarioModel> {
    return this.redone(async () => {
      const current = this.requireCurrent();
      const id = await this.store.nextPaddockId(current.id);
      const names = (await this.list()).map((entry) => entry.name);
      const row = storedRow(current);
      return this.makeNew({
        ...row,
        id,
        name: freeName(`${paddockName(current.name)} copy`, names),
      });
    });
  }

  /**
   * A shared scenario file as a new paddock, made current; checked first as the
   * command line checks it, so that a file it refuses changes nothing.
   */
  async open(bytes: Uint8Array, how: Placement = { as: 'new' }): Promise<ScenarioModel> {
    const fields = parseScenarioBytes(bytes, this.lookups);
    return this.redone(async () => {
      const row = fileRow(fields);
      if (how.as === 'replace') {
        row['id'] = how.id;
        return this.replaceWith(row, undefined);
      }
      row['id'] = await this.store.nextPaddockId(this.currentId());
      row['name'] = freeName(paddockName(String(row['name'] ?? '')), await this.names());
      return this.makeNew(row);
    });
  }

  /**
   * What a shared scenario file would meet here: a paddock holding the very
   * same scenario (the file opened before), else one of its name; checked as
   * `open` checks it, so a file it refuses is refused here first.
   */
  async meets(bytes: Uint8Array): Promise<Meeting | undefined> {
    return this.meeting(fileRow(parseScenarioBytes(bytes, this.lookups)));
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

  /** Every paddock as one file, the app's own database, stored up to the last change. */
  async backup(): Promise<Uint8Array> {
    if (this.container.getScenario()) await this.container.storeScenario();
    const bytes = this.sql.exportDatabase();
    if (!bytes) throw new Error('This device cannot copy its paddocks into a file');
    return bytes;
  }

  /**
   * A paddock of a backup with its seasons, in one write: beside those here
   * under a name of its own, or in place of paddock `how.id` (its seasons then
   * the backup's). The one in use stays in use; replaced, it shows the
   * backup's values. A new one is not made current.
   */
  async restoreFromBackup(paddock: BackupPaddock, how: Placement): Promise<PaddockEntry> {
    return this.redone(async () => {
      const row: Row = { ...paddock.row };
      if (how.as === 'replace') {
        row['id'] = how.id;
        row['name'] = paddock.name;
        const scenario = await this.replaceWith(row, paddock.seasons, false);
        return { id: scenario.id, name: paddockName(scenario.name) };
      }
      const id = await this.store.nextPaddockId(this.currentId());
      row['id'] = id;
      row['name'] = freeName(paddock.name, await this.names());
      const fields = storedRow(this.container.scenarioOfRow(row));
      const seasons = await this.seasonRowsFor(id, paddock.seasons);
      await this.write(
        [
          this.store.counterStatement('paddock', id),
          ...seasons.counter,
          ...this.insertStatements(fields, seasons.rows),
        ],
        [this.sql.removeScenarioStatement(id), this.store.removeSeasonsStatement(id)],
      );
      return { id, name: String(fields['name']) };
    });
  }

  /** Why `name` cannot be paddock `id`'s, in words for under its field; undefined when it can. */
  async nameProblem(id: number, name: string): Promise<string | undefined> {
    const trimmed = name.trim().slice(0, MAX_PADDOCK_NAME);
    if (trimmed === '') return 'A paddock needs a name.';
    const unfit = paddockNameProblem(trimmed);
    if (unfit) return `A paddock name must be ${unfit}.`;
    const taken = (await this.list()).find((e) => e.id !== id && sameName(e.name, trimmed));
    return taken ? `Another paddock is called ${taken.name}: choose another name.` : undefined;
  }

  /** Names a paddock; the name is trimmed; an empty one, or one in use, is refused. */
  async rename(id: number, name: string): Promise<void> {
    const trimmed = name.trim().slice(0, MAX_PADDOCK_NAME);
    await this.redone(async () => {
      const problem = await this.nameProblem(id, trimmed);
      if (problem) throw new PaddockNameError(problem);
      const current = this.container.getScenario();
      if (current?.id === id) {
        const before = current.name;
        current.name = trimmed;
        try {
          await this.container.storeScenario();
        } catch (failure) {
          // Shown as it is stored: the name stays what it was.
          if (!isStaleCopy(failure)) current.name = before;
          throw failure;
        }
        return;
      }
      const row = await this.sql.getScenario(id);
      if (!row) throw new RangeError(GONE);
      const renamed = { ...row, name: trimmed } as unknown as ScenarioModel;
      await this.write(
        [this.sql.saveScenarioStatement(renamed)],
        [this.sql.saveScenarioStatement(row as unknown as ScenarioModel)],
      );
    });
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
   * Deletes a paddock and its seasons, in one write; the current one gives way
   * to the first left. The last paddock stays: there is always one to show.
   */
  async remove(id: number): Promise<RemovedPaddock> {
    return this.redone(async () => {
      const entries = await this.list();
      if (entries.length < 2) throw new RangeError('The last paddock cannot be deleted');
      const current = this.container.getScenario();
      const wasCurrent = current?.id === id;
      const row = wasCurrent ? storedRow(current) : await this.sql.getScenario(id);
      if (!row) throw new RangeError(GONE);
      const seasons = await this.store.getSeasonRows(id);
      // Read before: the paddock shown changes as soon as this one is gone.
      const next = wasCurrent ? await this.firstStoredExcept(id, entries) : undefined;
      await this.write(
        [this.sql.removeScenarioStatement(id), this.store.removeSeasonsStatement(id)],
        this.insertStatements(row, seasons),
      );
      if (next) this.remember(this.container.takeStoredRow(next).id);
      return { row, seasons, wasCurrent };
    });
  }

  /**
   * Brings a deleted paddock back whole, current again if it was. It never
   * replaces a stored row: where its id or a season's is taken (another tab or
   * a second Undo brought it back), it refuses and says so.
   */
  async restore(removed: RemovedPaddock): Promise<void> {
    const id = removed.row['id'] as number;
    const name = paddockName(String(removed.row['name'] ?? ''));
    await this.redone(async () => {
      if (await this.sql.getScenario(id)) {
        throw new RangeError(`${name} is stored already, so it was not brought back again.`);
      }
      for (const season of removed.seasons) {
        if (await this.store.hasSeason(season['id'] as number)) {
          throw new RangeError(
            `A season of ${name} is stored already, so ${name} was not brought back.`,
          );
        }
      }
      await this.write(this.insertStatements(removed.row, removed.seasons), [
        this.sql.removeScenarioStatement(id),
        this.store.removeSeasonsStatement(id),
      ]);
      if (removed.wasCurrent) await this.choose(id);
    });
  }

  /**
   * The current paddock back to the default scenario, keeping its name; what to
   * undo. A paddock still as an earlier reset left it (a second tap) is not reset
   * again: that reset's undo is given back, so Undo restores the values before it.
   */
  async reset(earlier?: ResetUndo): Promise<ResetUndo> {
    return this.redone(async () => {
      const current = this.requireCurrent();
      const before = storedRow(current);
      if (earlier?.id === current.id && sameRow(before, earlier.after)) return earlier;
      const after = storedRow(
        this.container.scenarioOfRow({
          ...DEFAULT_SCENARIO_ROW,
          id: current.id,
          name: current.name,
        }),
      );
      await this.write(
        [this.sql.saveScenarioStatement(after as unknown as ScenarioModel)],
        [this.sql.saveScenarioStatement(before as unknown as ScenarioModel)],
      );
      this.container.takeStoredRow(after);
      return { id: current.id, before, after };
    });
  }

  /**
   * Puts back the values a reset replaced, if the paddock is still as the reset
   * left it; a paddock changed since, or deleted, is refused with why. Its
   * scenario when it is the current paddock.
   */
  async undoReset(undo: ResetUndo): Promise<ScenarioModel | undefined> {
    return this.redone(async () => {
      const current = this.container.getScenario();
      const isCurrent = current?.id === undo.id;
      const now = isCurrent ? storedRow(current) : await this.sql.getScenario(undo.id);
      const name = paddockName(String(undo.before['name'] ?? ''));
      if (!now) throw new RangeError(`${name} has been deleted, so its reset was not undone.`);
      if (!sameRow(now, undo.after)) {
        throw new RangeError(`${name} has been changed since the reset, so it was not undone.`);
      }
      await this.write(
        [this.sql.saveScenarioStatement(undo.before as unknown as ScenarioModel)],
        [this.sql.saveScenarioStatement(undo.after as unknown as ScenarioModel)],
      );
      return isCurrent ? this.container.takeStoredRow(undo.before) : undefined;
    });
  }

  async seasons(paddockId: number): Promise<SeasonRecord[]> {
    return (await this.history(paddockId)).records;
  }

  /**
   * A paddock's seasons, oldest first, and why each stored row that is not one
   * the app wrote was left out: a history says what it leaves out.
   */
  async history(paddockId: number): Promise<SeasonHistory> {
    const rows = await this.store.getSeasonRows(paddockId);
    const records: SeasonRecord[] = [];
    const leftOut: string[] = [];
    for (const row of rows) {
      const read = readSeasonRow(row);
      if ('record' in read) {
        records.push(read.record);
      } else {
        log.warn(
          `A stored season record is not one the app wrote (${read.problem}); it is left out`,
        );
        leftOut.push(read.problem);
      }
    }
    return { records, leftOut };
  }

  /** Records a season of the current paddock with what was predicted for it. */
  async recordSeason(
    entry: SeasonEntry,
    prediction: SeasonPrediction,
    today = localDate(),
  ): Promise<SeasonRecord> {
    const problem = seasonEntryProblem({ ...entry }) ?? seasonDateProblem(entry.date, today);
    if (problem) throw new RangeError(problem);
    return this.redone(async () => {
      const current = this.requireCurrent();
      const id = await this.store.nextSeasonId();
      const record: SeasonRecord = { ...entry, ...prediction, id, paddockId: current.id };
      await this.write(
        [
          this.store.counterStatement('season', id),
          this.store.insertSeasonStatement(seasonRecordRow(record)),
        ],
        [this.store.removeSeasonStatement(id)],
      );
      return record;
    });
  }

  async removeSeason(record: SeasonRecord): Promise<void> {
    await this.redone(async () => {
      if (!(await this.store.hasSeason(record.id))) {
        throw new RangeError(`The season of ${record.date} has been deleted already.`);
      }
      await this.write(
        [this.store.removeSeasonStatement(record.id)],
        [this.store.insertSeasonStatement(seasonRecordRow(record))],
      );
    });
  }

  /** Brings a deleted season back; never over a stored one, nor to a deleted paddock. */
  async restoreSeason(record: SeasonRecord): Promise<void> {
    await this.redone(async () => {
      if (await this.store.hasSeason(record.id)) {
        throw new RangeError(
          `The season of ${record.date} is stored already, so it was not brought back again.`,
        );
      }
      if (!(await this.sql.getScenario(record.paddockId))) {
        throw new RangeError(
          `The paddock of the season of ${record.date} has been deleted, so the season was not brought back.`,
        );
      }
      await this.write(
        [this.store.insertSeasonStatement(seasonRecordRow(record))],
        [this.store.removeSeasonStatement(record.id)],
      );
    });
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

  /** Seasons given ids of their own, for paddock `paddockId`, with the counter they take. */
  private async seasonRowsFor(paddockId: number, seasons: readonly SeasonRecord[]) {
    const first = await this.store.nextSeasonId();
    const rows = seasons.map((season, i) =>
      seasonRecordRow({ ...season, id: first + i, paddockId }),
    );
    const counter =
      rows.length > 0 ? [this.store.counterStatement('season', first + rows.length - 1)] : [];
    return { rows, counter };
  }

  /**
   * Paddock `row.id` takes `row`'s fields and, where `seasons` are given, those
   * seasons in place of its own, in one write; made current when `current`, or
   * when it is the one in use.
   */
  private async replaceWith(
    row: Row,
    seasons: readonly SeasonRecord[] | undefined,
    current = true,
  ): Promise<ScenarioModel> {
    const id = row['id'] as number;
    const inUse = this.container.getScenario();
    const before = inUse?.id === id ? storedRow(inUse) : await this.sql.getScenario(id);
    if (!before) throw new RangeError(GONE);
    const fields = storedRow(this.container.scenarioOfRow(row));
    const replacing = seasons !== undefined;
    const oldSeasons = replacing ? await this.store.getSeasonRows(id) : [];
    const added = replacing ? await this.seasonRowsFor(id, seasons) : { rows: [], counter: [] };
    await this.write(
      [
        this.sql.saveScenarioStatement(fields as unknown as ScenarioModel),
        ...(replacing ? [this.store.removeSeasonsStatement(id)] : []),
        ...added.counter,
        ...added.rows.map((season) => this.store.insertSeasonStatement(season)),
      ],
      [
        this.sql.saveScenarioStatement(before as unknown as ScenarioModel),
        ...(replacing ? [this.store.removeSeasonsStatement(id)] : []),
        ...oldSeasons.map((season) => this.store.insertSeasonStatement(season)),
      ],
    );
    if (current || inUse?.id === id) {
      const scenario = this.container.takeStoredRow(fields);
      this.remember(scenario.id);
      return scenario;
    }
    return this.container.scenarioOfRow(fields);
  }

  private requireCurrent(): ScenarioModel {
    const current = this.container.getScenario();
    if (!current) throw new Error('No paddock is loaded yet');
    return current;
  }

  /**
   * Writes a new paddock (with its id kept as given) in one write, then makes
   * it current: the screen shows a paddock only once it is stored.
   */
  private async makeNew(row: Row): Promise<ScenarioModel> {
    const fields = storedRow(this.container.scenarioOfRow(row));
    const id = fields['id'] as number;
    await this.write(
      [
        this.store.counterStatement('paddock', id),
        this.sql.insertScenarioStatement(fields as unknown as ScenarioModel),
      ],
      [this.sql.removeScenarioStatement(id)],
    );
    const scenario = this.container.takeStoredRow(fields);
    this.remember(scenario.id);
    return scenario;
  }

  private async firstStoredExcept(id: number, entries: readonly PaddockEntry[]) {
    for (const entry of entries) {
      if (entry.id === id) continue;
      const row = await this.sql.getScenario(entry.id);
      if (row) return row;
    }
    throw new RangeError('The last paddock cannot be deleted');
  }

  private insertStatements(row: Row, seasons: readonly Row[]) {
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
  private async write(statements: Statement[], undo: Statement[]): Promise<void> {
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
  private async redone<T>(operation: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await operation();
      } catch (failure) {
        if (!isStaleCopy(failure) || attempt >= REDO_LIMIT) throw failure;
        log.debug('Redone on the copy another tab stored', failure);
      }
    }
  }

  private remember(id: number): void {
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
/** A scenario file's fields over the default scenario's. */
const fileRow = (fields: Partial<Row>): Row => storedFieldsOf(fields, DEFAULT_SCENARIO_ROW);
const sameRow = (a: Row, b: Row): boolean => sameStoredFields(a, b);
const storedRow = (scenario: ScenarioModel): Row => storedFieldsOf(scenario);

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
