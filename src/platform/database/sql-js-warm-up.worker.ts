/// <reference lib="webworker" />
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { buildShippedDatabase } from '../../core/db/build-shipped-database';

const WASM_URL = 'assets/sql-wasm-browser.wasm';

type Instantiated = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

/** The engine over a module compiled already; a module it cannot link to fails it, not hangs it. */
function sqlJsFromModule(module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    const config = {
      instantiateWasm: (imports: WebAssembly.Imports, done: Instantiated) => {
        WebAssembly.instantiate(module, imports).then((instance) => done(instance, module), reject);
        return {};
      },
    };
    initSqlJs(config as Parameters<typeof initSqlJs>[0]).then(resolve, reject);
  });
}

/**
 * Compiles SQLite and runs what a start runs, off the screen's thread. The
 * browser compiles a WebAssembly function only at its first call, on the
 * thread that calls it, and answers a compile of the same file with the
 * module it holds already: the screen's engine then finds these functions
 * compiled. The module goes to the page, which holds it until then.
 */
async function warmUp(): Promise<WebAssembly.Module> {
  const response = await fetch(WASM_URL);
  if (!response.ok) throw new Error(`status ${response.status}`);
  const module = await WebAssembly.compile(await response.arrayBuffer());
  const SQL = await sqlJsFromModule(module);
  // What a start does: set the tables up, save, open the saved copy, read and write it.
  const copy = new SQL.Database(buildShippedDatabase(SQL));
  try {
    const [tables] = copy.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
    for (const [name] of tables?.values ?? []) {
      const statement = copy.prepare(`SELECT * FROM "${String(name)}" WHERE rowid > ?`, [0]);
      while (statement.step()) statement.getAsObject();
      statement.free();
    }
    copy.run('BEGIN');
    copy.run('UPDATE SCENARIO SET id = id WHERE id = ?', [0]);
    copy.run('COMMIT');
    copy.export();
  } finally {
    copy.close();
  }
  return module;
}

warmUp().then(
  (module) => postMessage({ module }),
  (error: unknown) => postMessage({ error: String(error) }),
);
