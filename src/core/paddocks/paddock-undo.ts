import type { Row } from '../db/contracts';
import { type ScenarioModel, sameStoredFields } from '../models';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import { paddockName } from './shared-file';
import { GONE, type PaddockEntry, storedRow } from './paddock-base';
import { PaddockSeasons } from './paddock-seasons';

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

/** Deleting a paddock and resetting one, each with the Undo that puts it back. */
export abstract class PaddockUndo extends PaddockSeasons {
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

  private async firstStoredExcept(id: number, entries: readonly PaddockEntry[]) {
    for (const entry of entries) {
      if (entry.id === id) continue;
      const row = await this.sql.getScenario(entry.id);
      if (row) return row;
    }
    throw new RangeError('The last paddock cannot be deleted');
  }
}

const sameRow = (a: Row, b: Row): boolean => sameStoredFields(a, b);
