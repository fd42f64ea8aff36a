import { firstValueFrom } from 'rxjs';
import initSqlJs from 'sql.js';
import { Container } from '../core/scenario/container';
import { Lookups } from '../core/db/lookups';
import { createBrowserSqlService, createDeviceFileSqlService } from '../core/db/sql-js-services';
import { MemoryFileStore, MemoryKeyValueStorage } from '../core/db/memory-stores';
import { Sql } from '../core/db/sql';
import { readDatabaseFile } from './read-database-file';

export interface ShippedData {
  sql: Sql;
  lookups: Lookups;
  container: Container;
}

/**
 * Opens the database file the app ships, read-only in effect (changes stay in
 * memory), through the same Sql, Lookups and Container as the app.
 */
export async function openShippedDatabase(file: string, read?: Uint8Array): Promise<ShippedData> {
  const bytes =
    read ??
    (await readDatabaseFile(file).catch((error: Error) => {
      throw new Error(`the database file: ${error.message}`);
    }));
  const SQL = await initSqlJs();
  const sql = new Sql({
    platform: { ready: async () => {}, isIos: () => false },
    storage: new MemoryKeyValueStorage(),
    native: createDeviceFileSqlService(SQL, new MemoryFileStore(), async () => bytes),
    browser: createBrowserSqlService(SQL, new MemoryFileStore()),
  });
  const lookups = new Lookups();
  const container = new Container(sql, lookups);
  if (!(await firstValueFrom(container.init(), { defaultValue: false }))) {
    const detail = sql.getFailureDetail() ?? 'it does not hold the lookup tables';
    throw new Error(`the database file ${file} cannot be used: ${detail}`);
  }
  return { sql, lookups, container };
}
