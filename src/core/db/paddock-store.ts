import type { QueryResult, Row, SqlValue } from './contracts';
import { ADDED_TABLES, PADDOCK_IN_USE } from './schema';
import type { Sql } from './sql';

const SEASON_COLUMNS = ADDED_TABLES.find((def) => def.name === 'SEASON_RECORD')!.columns.map(
  (column) => column.name,
);

const STATEMENTS = {
  state: 'SELECT value FROM APP_STATE WHERE name = ? LIMIT 1',
  setState:
    'INSERT INTO APP_STATE (name, value) VALUES (?, ?) ' +
    'ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  seasons: 'SELECT * FROM SEASON_RECORD WHERE paddockId = ? ORDER BY date, id',
  lastSeason: 'SELECT MAX(id) AS id FROM SEASON_RECORD',
  saveSeason:
    `INSERT OR REPLACE INTO SEASON_RECORD (${SEASON_COLUMNS.join(', ')}) ` +
    `VALUES (${SEASON_COLUMNS.map(() => '?').join(', ')})`,
  removeSeasons: 'DELETE FROM SEASON_RECORD WHERE paddockId = ?',
  removeSeason: 'DELETE FROM SEASON_RECORD WHERE id = ?',
} as const;

/**
 * The paddocks' own rows beside the scenarios: which paddock is in use, and
 * each paddock's recorded seasons. Statement texts are fixed; values travel
 * as placeholders.
 */
export class PaddockStore {
  constructor(private readonly sql: Sql) {}

  /** The id of the paddock last chosen, or undefined when none is kept (or it is not an id). */
  async getPaddockInUse(): Promise<number | undefined> {
    const { rows } = await this.sql.query(STATEMENTS.state, [PADDOCK_IN_USE]);
    const text = rows[0]?.['value'];
    const id = typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    return Number.isSafeInteger(id) ? id : undefined;
  }

  setPaddockInUse(id: number): Promise<QueryResult> {
    return this.sql.query(STATEMENTS.setState, [PADDOCK_IN_USE, String(id)]);
  }

  /** A paddock's season rows, oldest first; rows still to be checked by the reader. */
  async getSeasonRows(paddockId: number): Promise<Row[]> {
    return (await this.sql.query(STATEMENTS.seasons, [paddockId])).rows;
  }

  async nextSeasonId(): Promise<number> {
    const { rows } = await this.sql.query(STATEMENTS.lastSeason);
    const last = rows[0]?.['id'];
    return typeof last === 'number' ? last + 1 : 1;
  }

  setSeasonRow(row: Record<string, SqlValue>): Promise<QueryResult> {
    return this.sql.query(
      STATEMENTS.saveSeason,
      SEASON_COLUMNS.map((column) => row[column] ?? null),
    );
  }

  removeSeasonRows(paddockId: number): Promise<QueryResult> {
    return this.sql.query(STATEMENTS.removeSeasons, [paddockId]);
  }

  removeSeasonRow(id: number): Promise<QueryResult> {
    return this.sql.query(STATEMENTS.removeSeason, [id]);
  }
}
