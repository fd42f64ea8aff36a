import initSqlJs from 'sql.js';
import { openDatabaseBytes, type OpenedDatabase } from '../core/paddocks/open-database-bytes';
import { readDatabaseFile } from './read-database-file';

export type ShippedData = OpenedDatabase;

/**
 * Opens a database file of the app, read-only in effect (changes stay in
 * memory), through the same Sql, Lookups and Container as the app.
 */
export async function openShippedDatabase(file: string, read?: Uint8Array): Promise<ShippedData> {
  const bytes =
    read ??
    (await readDatabaseFile(file).catch((error: Error) => {
      throw new Error(`the database file: ${error.message}`);
    }));
  const opened = await openDatabaseBytes(await initSqlJs(), bytes);
  if ('failure' in opened) {
    throw new Error(`the database file ${file} cannot be used: ${opened.failure}`);
  }
  return opened;
}
