import { firstValueFrom } from 'rxjs';
import type { SqlJsStatic } from 'sql.js';
import { Container } from '../scenario/container';
import { Lookups } from '../db/lookups';
import { MemoryFileStore, MemoryKeyValueStorage } from '../db/memory-stores';
import { Sql } from '../db/sql';
import { createBrowserSqlService, createDeviceFileSqlService } from '../db/sql-js-services';

export interface OpenedDatabase {
  sql: Sql;
  lookups: Lookups;
  container: Container;
}

/**
 * A database file's bytes opened as the app opens its own at start: checked,
 * brought up to this version by the same steps, its lookups loaded. Changes
 * stay in memory; the bytes are never written back. A failure, saying why,
 * when the file cannot be used.
 */
export async function openDatabaseBytes(
  SQL: SqlJsStatic,
  bytes: Uint8Array,
): Promise<OpenedDatabase | { failure: string }> {
  const sql = new Sql({
    platform: { ready: async () => {}, isIos: () => false },
    storage: new MemoryKeyValueStorage(),
    native: createDeviceFileSqlService(SQL, new MemoryFileStore(), async () => bytes),
    browser: createBrowserSqlService(SQL, new MemoryFileStore()),
  });
  const lookups = new Lookups();
  const container = new Container(sql, lookups);
  if (!(await firstValueFrom(container.init(), { defaultValue: false }))) {
    return { failure: sql.getFailureDetail() ?? 'it does not hold the lookup tables' };
  }
  return { sql, lookups, container };
}
