/**
 * SQLite compiled and run once in a worker while the framework starts (see
 * sql-js-warm-up.worker.ts). The screen's engine does not wait for it: it
 * compiles the same file, which the browser answers with the worker's module
 * when that is there, its functions compiled already; the worker's module is
 * kept until then, since the browser keeps a module only while it is in use.
 */
const kept: { module?: WebAssembly.Module } = {};
let started = false;
let loaded = false;

export function startSqlJsWarmUp(): void {
  if (started || typeof Worker === 'undefined') return;
  started = true;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sql-js-warm-up.worker', import.meta.url), { type: 'module' });
  } catch {
    // No worker here: the engine compiles as it runs, as it would without one.
    return;
  }
  worker.addEventListener(
    'message',
    (event: MessageEvent<{ module?: unknown; error?: string }>) => {
      const { module, error } = event.data ?? {};
      if (!(module instanceof WebAssembly.Module)) console.warn('SQLite did not warm up:', error);
      // Once the screen's engine has loaded, it holds the code itself.
      else if (!loaded) kept.module = module;
      worker.terminate();
    },
  );
  // A worker whose script does not arrive reports only this.
  worker.addEventListener('error', () => worker.terminate());
}

/** The screen's engine has loaded: it holds the compiled code itself now. */
export function sqlJsLoaded(): void {
  loaded = true;
  delete kept.module;
}
