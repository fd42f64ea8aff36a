import { log } from '../logger/log';
import { localDate } from './local-date';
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
import { PaddockBase } from './paddock-base';

/** Each paddock's season history: recorded, read back, deleted and brought back. */
export abstract class PaddockSeasons extends PaddockBase {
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

  /** Seasons given ids of their own, for paddock `paddockId`, with the counter they take. */
  protected async seasonRowsFor(paddockId: number, seasons: readonly SeasonRecord[]) {
    const first = await this.store.nextSeasonId();
    const rows = seasons.map((season, i) =>
      seasonRecordRow({ ...season, id: first + i, paddockId }),
    );
    const counter =
      rows.length > 0 ? [this.store.counterStatement('season', first + rows.length - 1)] : [];
    return { rows, counter };
  }
}
