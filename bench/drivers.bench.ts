/**
 * Time of the whole "What drives it" set (the swings' model runs and the
 * crossings' searches) as shipped: an esbuild bundle of the core, run by Node,
 * or with the argument "chromium" in Chromium at 1x and 4x CPU.
 *
 *   npm run bench            (Node)
 *   npm run bench:ui         (Chromium, among the screen benchmarks)
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { findChromium } from '../scripts/chromium.mjs';
import { median, percentile90 } from './browser-bench';
import type { DriversTimes } from './drivers-timing';
import { throttle } from './screen-inputs';

const WARM_UP = 20;
/**
 * Even, and so is half of it, so the two scenarios, which take turns, get equal shares of the
 * timed sets in Node and on each Chromium page.
 */
const TIMED = 40;
const PAGES = 3;
const NODE_TARGET = 60;
const CHROMIUM_TARGET = 100;

/**
 * Signature of the function that the bundle leaves on globalThis when it is evaluated; both
 * runners reach it there, not through an export.
 */
type Timer = (warmUp: number, timed: number) => DriversTimes;

/**
 * Returns the code as text, since `write: false` keeps esbuild's output in memory. The entry path
 * resolves against the working directory, so run this from the project root.
 */
async function bundle(format: 'esm' | 'iife'): Promise<string> {
  const result = await build({
    entryPoints: [resolve('bench/drivers-timing.ts')],
    bundle: true,
    minify: true,
    format,
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * The verdict compares the unrounded median: 60.04 against 60 prints as 60.0 but reads OVER.
 */
function row(label: string, values: number[], target?: number): string {
  const cells = [label, median(values).toFixed(1), percentile90(values).toFixed(1)];
  if (target !== undefined) cells.push(`<= ${target}`, median(values) <= target ? 'ok' : 'OVER');
  return cells.join('  ');
}

async function inNode(): Promise<void> {
  // The .mjs extension makes Node load the file as an ES module whatever a package.json says.
  const file = join(mkdtempSync(join(tmpdir(), 'corvalen-drivers-')), 'drivers.mjs');
  writeFileSync(file, await bundle('esm'));
  await import(pathToFileURL(file).href);
  const times = (globalThis as unknown as { corvalenDriversTimes: Timer }).corvalenDriversTimes(
    WARM_UP,
    TIMED,
  );
  // Warm set i used scenario i % 2, so parity 0 picks the default scenario and parity 1 the
  // disease not observed, 20 of the 40 sets each.
  const every = (values: number[], parity: number) => values.filter((_, i) => i % 2 === parity);
  console.log(
    `"What drives it", the whole set in Node, bundled (ms; ${TIMED} sets, the default scenario ` +
      `and the disease not observed in turn, ${every(times.runs, 0)[0]} and ` +
      `${every(times.runs, 1)[0]} model runs a set)`,
  );
  console.log('case  median  p90  target');
  console.log(row('warm, both', times.warm, NODE_TARGET));
  console.log(row('warm, default scenario', every(times.warm, 0), NODE_TARGET));
  console.log(row('warm, disease not observed', every(times.warm, 1), NODE_TARGET));
  console.log(row('cold first set', [times.cold]));
}

async function inChromium(): Promise<void> {
  // A script tag runs classic code, hence iife rather than esm.
  const script = await bundle('iife');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(`"What drives it", the whole set in Chromium ${browser.version()}, bundled (ms)`);
    console.log('case  median  p90  target');
    for (const rate of [1, 4]) {
      const cold: number[] = [];
      let warm: number[] = [];
      for (let i = 0; i < PAGES; i++) {
        // A new page each time, because one page yields only one cold set.
        const context = await browser.newContext();
        const page = await context.newPage();
        // Throttled before the script is added, so the cold set runs at this rate too.
        await throttle(page, rate);
        await page.addScriptTag({ content: script });
        // The callback runs inside the page and cannot see this module's constants, so they go in
        // as an argument.
        const times = await page.evaluate(
          ([w, t]) =>
            (globalThis as unknown as { corvalenDriversTimes: Timer }).corvalenDriversTimes(w, t),
          [WARM_UP, TIMED / 2],
        );
        cold.push(times.cold);
        // Pooled over the pages: 3 x 20 = 60 warm sets per rate.
        warm = warm.concat(times.warm);
        await context.close();
      }
      // Only 1x is held to the target; the 4x row has no verdict.
      console.log(row(`warm, ${rate}x`, warm, rate === 1 ? CHROMIUM_TARGET : undefined));
      console.log(row(`cold first set, ${rate}x`, cold));
    }
  } finally {
    await browser.close();
  }
}

// Only a thrown error exits 1; an OVER is just printed.
(process.argv[2] === 'chromium' ? inChromium() : inNode()).catch((error) => {
  console.error(error);
  process.exit(1);
});
