import type { SqlJsStatic } from 'sql.js';
import type { Row } from '../db/contracts';
import { notWholeDatabase, SQLITE_HEADER_BYTES, sqliteHeaderProblem } from '../db/download-error';
import { openDatabaseBytes } from './open-database-bytes';
import { STORED_SCENARIO_FIELDS } from '../models';
import { Paddocks } from './paddocks';
import type { SeasonRecord } from './season-record';

/**
 * A backup of every paddock is the app's own database file, as it stands: the
 * command line's `paddocks --db` and `history --db` read it, and a restore
 * opens it as the app opens its own, so a backup from an older version is
 * brought up to this one by the same steps.
 */
export const BACKUP_MEDIA_TYPE = 'application/vnd.sqlite3';

/** The largest backup read: far above what every paddock and season of a farm make. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** Why a file cannot be restored, in words a grower can act on. */
export class BackupError extends Error {}

/** "Corvalen paddocks 2027-01-03.db", dated by the device's own day. */
export function backupFileName(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `Corvalen paddocks ${date}.db`;
}

/** One paddock of a backup: its stored fields (its id the backup's) and its seasons. */
export interface BackupPaddock {
  name: string;
  row: Row;
  seasons: SeasonRecord[];
}

/**
 * Every paddock of a backup file with its seasons, each checked as a stored row
 * is when the app starts. The file is only read; nothing of this device's
 * paddocks changes here.
 */
export async function readBackup(SQL: SqlJsStatic, bytes: Uint8Array): Promise<BackupPaddock[]> {
  const notBackup = (why: string) =>
    new BackupError(`This file is not a backup of Corvalen's paddocks: ${why}.`);
  if (bytes.length > MAX_BACKUP_BYTES) throw notBackup('it is far larger than any backup');
  const header = sqliteHeaderProblem(bytes.subarray(0, SQLITE_HEADER_BYTES));
  if (header) throw notBackup(`it is ${header}`);
  const whole = notWholeDatabase(bytes);
  if (whole) throw notBackup(`it is cut short (${whole})`);
  const opened = await openDatabaseBytes(SQL, bytes);
  if ('failure' in opened) throw notBackup(opened.failure);
  const { sql, container, lookups } = opened;
  try {
    const paddocks = new Paddocks(sql, container, lookups);
    const restored: BackupPaddock[] = [];
    for (const entry of await paddocks.list()) {
      const stored = await sql.getScenario(entry.id);
      // Built as a loaded paddock is: a value the app cannot take is mended, not copied.
      const scenario = stored ? container.scenarioOfRow(stored) : container.getScenario();
      if (!scenario) continue;
      const row: Row = {};
      for (const field of STORED_SCENARIO_FIELDS) row[field] = scenario[field];
      restored.push({ name: entry.name, row, seasons: await paddocks.seasons(entry.id) });
    }
    return restored;
  } finally {
    await sql.closeDatabase();
  }
}
