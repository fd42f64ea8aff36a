import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { DownloadError } from '../../core/db/download-error';
import { download } from './download';
import { sqlJsLoaded } from './sql-js-warm-up';

const WASM_URL = 'assets/sql-wasm-browser.wasm';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * Loads SQLite's WebAssembly build once; the wasm file ships beside the app's
 * assets. A failed load is not kept, so another try downloads it again.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= load().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

async function load(): Promise<SqlJsStatic> {
  // Fetched here rather than by the engine, so a failed download is told as one.
  const wasmBinary = await download(WASM_URL);
  try {
    const SQL = await initSqlJs({ wasmBinary, locateFile: () => WASM_URL });
    sqlJsLoaded();
    return SQL;
  } catch (error) {
    // What arrived was not the engine (a cut-off file, an error page).
    throw new DownloadError(WASM_URL, `not the SQLite engine (${String(error)})`);
  }
}
