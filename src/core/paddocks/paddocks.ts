import type { Row } from '../db/contracts';
import {
  MAX_PADDOCK_NAME,
  paddockNameProblem,
  STORED_SCENARIO_FIELDS,
  type ScenarioModel,
  storedFieldsOf,
} from '../models';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import { isStaleCopy } from '../db/shared-copies';
import { parseScenarioBytes } from '../scenario/scenario-file';
import type { SeasonRecord } from './season-record';
import type { BackupPaddock } from './backup';
import { DEFAULT_PADDOCK_NAME, paddockName } from './shared-file';
import { GONE, type PaddockEntry, storedRow } from './paddock-base';
import { freeName, PaddockNameError, sameName } from './paddock-names';
import { PaddockUndo } from './paddock-undo';

export type { PaddockEntry } from './paddock-base';
export type { RemovedPaddock, ResetUndo } from './paddock-undo';
export { PaddockNameError } from './paddock-names';

export { MAX_PADDOCK_NAME };

/**
 * The paddocks: named scenarios, each a SCENARIO row with its own id, one of them
 * in use. Every change is stored at once; the one in use is remembered for the
 * next start. A stored row is outside input: rows that are not the app's are
 * left out of the list rather than shown.
 */
export class Paddocks extends PaddockUndo {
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

  /** A stored paddock's scenario, built as a loaded one is, for a comparison; it stays where it is. */
  async scenarioOf(id: number): Promise<ScenarioModel | undefined> {
    const row = await this.sql.getScenario(id);
    return row ? this.container.scenarioOfRow(row) : undefined;
  }

  /** A paddock's stored fields, the one in use as it stands in memory. */
  private async storedRowOf(id: number): Promise<Row | undefined> {
    const current = this.container.getScenario();
    if (current?.id === id) return storedRow(current);
    const row = await this.sql.getScenario(id);
    return row ? storedRow(this.container.scenarioOfRow(row)) : undefined;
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
}

/** Where an opened or restored paddock goes: beside the others, or in place of one. */
export type Placement = { as: 'new' } | { as: 'replace'; id: number };

/** A paddock here that an opened file or a restored paddock meets. */
export interface Meeting {
  entry: PaddockEntry;
  /** It holds the very same scenario, not only the name. */
  same: boolean;
}

/** A scenario file's checked fields over the default scenario's. */
/** A scenario file's fields over the default scenario's. */
const fileRow = (fields: Partial<Row>): Row => storedFieldsOf(fields, DEFAULT_SCENARIO_ROW);

export { DEFAULT_PADDOCK_NAME };
