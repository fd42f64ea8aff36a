/**
 * What the benches of one timing function share: the function bundled by esbuild as the
 * app's build bundles the core, run in Node or in a Chromium page, and their rows.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { build } from 'esbuild';
import { median, percentile90 } from './browser-bench';
import { throttle } from './screen-inputs';

/** A timing function as its bundle leaves it on `globalThis`. */
export type Timer<T> = (warmUp: number, timed: number) => T;

/** The timing file `entry` (under bench/) bundled and minified. */
export async function bundleTiming(entry: string, format: 'esm' | 'iife'): Promise<string> {
  const result = await build({
    entryPoints: [resolve('bench', entry)],
    bundle: true,
    minify: true,
    format,
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** The timing function `name` that the bundle of `entry` sets, loaded into Node. */
export async function nodeTimer<T>(entry: string, name: string): Promise<Timer<T>> {
  const stem = basename(entry, '-timing.ts');
  const file = join(mkdtempSync(join(tmpdir(), `corvalen-${stem}-`)), `${stem}.mjs`);
  writeFileSync(file, await bundleTiming(entry, 'esm'));
  await import(pathToFileURL(file).href);
  return (globalThis as unknown as Record<string, Timer<T>>)[name];
}

/** The timing function `name` of the bundled `script`, in a new page at `rate`x CPU. */
export async function timeInPage<T>(
  browser: Browser,
  rate: number,
  script: string,
  name: string,
  warmUp: number,
  timed: number,
): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.addScriptTag({ content: script });
    return (await page.evaluate(
      ([n, w, t]) => (globalThis as unknown as Record<string, Timer<unknown>>)[n](w, t),
      [name, warmUp, timed] as const,
    )) as T;
  } finally {
    await context.close();
  }
}

/** A row of the table: median and 90th percentile to `digits` places, against `target`. */
export function row(label: string, values: number[], digits: number, target?: number): string {
  const cells = [label, median(values).toFixed(digits), percentile90(values).toFixed(digits)];
  if (target !== undefined) cells.push(`<= ${target}`, median(values) <= target ? 'ok' : 'OVER');
  return cells.join('  ');
}

/** In Chromium with the argument "chromium", else in Node; a failure exits 1. */
export function runBench(inNode: () => Promise<void>, inChromium: () => Promise<void>): void {
  (process.argv[2] === 'chromium' ? inChromium() : inNode()).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
