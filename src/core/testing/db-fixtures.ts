/** Wiring for Node tests: the real engine over memory stores. */
import { log } from '../logger/log';
import { filter, firstValueFrom, map, merge } from 'rxjs';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, vi } from 'vitest';
import type { KeyValueStorage, SqlDeps } from '../db/contracts';
import { MemoryFileStore, MemoryKeyValueStorage } from '../db/memory-stores';
import { createBrowserSqlService, createDeviceFileSqlService } from '../db/sql-js-services';
import { Sql } from '../db/sql';

let engine: Promise<SqlJsStatic> | undefined;

export function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** The engine, loaded before a file's tests; consoles and spies are restored after each test. */
export function engineForTests(): { readonly SQL: SqlJsStatic } {
  const holder = {} as { SQL: SqlJsStatic };
  beforeAll(async () => {
    holder.SQL = await loadEngine();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return holder;
}

const platform = (ios = false) => ({ ready: async () => undefined, isIos: () => ios });

export interface Device {
  store: MemoryFileStore;
  storage: KeyValueStorage;
}

export function newDevice(): Device {
  return { store: new MemoryFileStore(), storage: new MemoryKeyValueStorage() };
}

export function browserDeps(SQL: SqlJsStatic, device: Device): SqlDeps {
  return {
    platform: platform(),
    storage: device.storage,
    native: null,
    browser: createBrowserSqlService(SQL, device.store),
  };
}

export function nativeDeps(
  SQL: SqlJsStatic,
  device: Device,
  shippedCopy: () => Promise<Uint8Array>,
  ios = false,
): SqlDeps {
  return {
    platform: platform(ios),
    storage: device.storage,
    native: createDeviceFileSqlService(SQL, device.store, shippedCopy),
    browser: createBrowserSqlService(SQL, device.store),
  };
}

/** True once ready, false once it never will be. */
export function settled(sql: Sql): Promise<boolean> {
  return firstValueFrom(
    merge(
      sql.getDatabaseState().pipe(filter((ready) => ready)),
      sql.getDatabaseFailure().pipe(
        filter((failure) => failure !== null),
        map(() => false),
      ),
    ),
  );
}

/** Why the database will never be ready, as it stands now; null while it still may be. */
export function currentFailure(sql: Sql): string | null {
  let failure: string | null = null;
  sql
    .getDatabaseFailure()
    .subscribe((value) => (failure = value))
    .unsubscribe();
  return failure;
}

/** A started and ready database on the in-browser path. */
export async function readySql(SQL: SqlJsStatic, device = newDevice()): Promise<Sql> {
  const sql = new Sql(browserDeps(SQL, device));
  if (!(await settled(sql))) throw new Error('database did not become ready');
  return sql;
}

/**
 * Core's log lines in the order written, as level ("log" for debug) and message, until the
 * mocks are restored.
 */
export function recordConsole(): { level: string; text: string }[] {
  const lines: { level: string; text: string }[] = [];
  for (const [method, level] of [
    ['debug', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const) {
    vi.spyOn(log, method).mockImplementation((message: string) => {
      lines.push({ level, text: message });
    });
  }
  return lines;
}
