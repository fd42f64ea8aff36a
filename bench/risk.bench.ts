/**
 * Time of the risk figures a change adds (from the draws already drawn: no
 * model run) and of the risk profile's chart option, as shipped: an esbuild
 * bundle of the core, in Node, or with the argument "chromium" in Chromium at
 * 1x and 4x CPU.
 *
 *   npx tsx bench/risk.bench.ts [chromium]
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { findChromium } from '../scripts/chromium.mjs';
import { median, percentile90 } from './browser-bench';
import type { RiskTimes } from './risk-timing';
import { throttle } from './screen-inputs';

const WARM_UP = 30;
const TIMED = 100;
/** At most this a change in Chromium at 1x, after the frame that shows the change. */
const FIGURES_TARGET = 5;

type Timer = (warmUp: number, timed: number) => RiskTimes;

async function bundle(format: 'esm' | 'iife'): Promise<string> {
  const result = await build({
    entryPoints: [resolve('bench/risk-timing.ts')],
    bundle: true,
    minify: true,
    format,
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function row(label: string, values: number[], target?: number): string {
  const cells = [label, median(values).toFixed(2), percentile90(values).toFixed(2)];
  if (target !== undefined) cells.push(`<= ${target}`, median(values) <= target ? 'ok' : 'OVER');
  return cells.join('  ');
}

async function inNode(): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'corvalen-risk-')), 'risk.mjs');
  writeFileSync(file, await bundle('esm'));
  await import(pathToFileURL(file).href);
  const timer = (globalThis as unknown as { corvalenRiskTimes: Timer }).corvalenRiskTimes;
  const times = timer(WARM_UP, TIMED);
  console.log(`Risk figures of a change in Node, bundled (ms; ${TIMED} changes, cautious)`);
  console.log('case  median  p90  target');
  console.log(row('risk figures', times.figures, FIGURES_TARGET));
  console.log(row('risk profile option', times.chart));
}

async function inChromium(): Promise<void> {
  const script = await bundle('iife');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(`Risk figures of a change in Chromium ${browser.version()}, bundled (ms)`);
    console.log('case  median  p90  target');
    for (const rate of [1, 4]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await throttle(page, rate);
      await page.addScriptTag({ content: script });
      const times = await page.evaluate(
        ([w, t]) => (globalThis as unknown as { corvalenRiskTimes: Timer }).corvalenRiskTimes(w, t),
        [WARM_UP, TIMED],
      );
      console.log(
        row(`risk figures, ${rate}x`, times.figures, rate === 1 ? FIGURES_TARGET : undefined),
      );
      console.log(row(`risk profile option, ${rate}x`, times.chart));
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

(process.argv[2] === 'chromium' ? inChromium() : inNode()).catch((error) => {
  console.error(error);
  process.exit(1);
});
