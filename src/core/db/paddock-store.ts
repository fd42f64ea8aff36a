import { log } from '../logger/log';
import type { QueryResult, Row, SqlValue } from './contracts';
import { ADDED_TABLES, PADDOCK_IN_USE, type Statement } from './schema';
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
  lastPaddock: 'SELECT MAX(id) AS id FROM SCENARIO',
  // A season brought back or recorded must not replace one that has taken its id.
  insertSeason:
    `INSERT INTO SEASON_RECORD (${SEASON_COLUMNS.join(', ')}) ` +
    `VALUES (${SEASON_COLUMNS.map(() => '?').join(', ')})`,
  season: 'SELECT id FROM SEASON_RECORD WHERE id = ? LIMIT 1',
  saveSeason:
    `INSERT OR REPLACE INTO SEASON_RECORD (${SEASON_COLUMNS.join(', ')}) ` +
    `VALUES (${SEASON_COLUMNS.map(() => '?').join(', ')})`,
  removeSeasons: 'DELETE FROM SEASON_RECORD WHERE paddockId = ?',
  removeSeason: 'DELETE FROM SEASON_RECORD WHERE id = ?',
} as const;

/** APP_STATE entries that keep the last id given, so that none is given twice. */
const LAST_PADDOCK_ID = 'lastPaddockId';
const LAST_SEASON_ID = 'lastSeasonId';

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

  /**
   * An id no season has had: above the largest stored and above every id given
   * before (kept with the row, by `counterStatement`), so a deleted season's id
   * never comes back for another.
   */
  nextSeasonId(): Promise<number> {
    return this.nextId(STATEMENTS.lastSeason, LAST_SEASON_ID);
  }

  /** As nextSeasonId, for paddocks; `atLeast` is one in memory and not stored yet. */
  nextPaddockId(atLeast = 0): Promise<number> {
    return this.nextId(STATEMENTS.lastPaddock, LAST_PADDOCK_ID, atLeast);
  }

  /** Keeps `id` as given, written in the same transaction as its row. */
  counterStatement(kind: 'paddock' | 'season', id: number): Statement {
    const name = kind === 'paddock' ? LAST_PADDOCK_ID : LAST_SEASON_ID;
    return { statement: STATEMENTS.setState, params: [name, String(id)] };
  }

  private async nextId(largest: string, counter: string, atLeast = 0): Promise<number> {
    const { rows } = await this.sql.query(largest);
    const stored = rows[0]?.['id'];
    const given = await this.counter(counter);
    const last = Math.max(atLeast, given, typeof stored === 'number' ? stored : 0);
    return Math.floor(last) + 1;
  }

  /** 0 where none is kept, or none can be read: the largest stored id still holds. */
  private async counter(name: string): Promise<number> {
    const rows = await this.sql.query(STATEMENTS.state, [name]).then(
      (result) => result.rows,
      (failure: unknown) => {
        log.warn(`Reading ${name} failed`, failure);
        return [];
      },
    );
    const text = rows[0]?.['value'];
    return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : 0;
  }

  async hasSeason(id: number): Promise<boolean> {
    return (await this.sql.query(STATEMENTS.season, [id])).rows.length > 0;
  }

  /** The statement that writes a season as a new row; it fails where the id is taken. */
  insertSeasonStatement(row: Record<string, SqlValue>): Statement {
    return {
      statement: STATEMENTS.insertSeason,
      params: SEASON_COLUMNS.map((column) => row[column] ?? null),
    };
  }

  removeSeasonsStatement(paddockId: number): Statement {
    return { statement: STATEMENTS.removeSeasons, params: [paddockId] };
  }

  removeSeasonStatement(id: number): Statement {
    return { statement: STATEMENTS.removeSeason, params: [id] };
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
