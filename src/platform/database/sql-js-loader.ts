import initSqlJs, { type SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;

/** Loads SQLite's WebAssembly build once; the wasm file ships beside the app's assets. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => 'assets/sql-wasm-browser.wasm' });
  return engine;
}
