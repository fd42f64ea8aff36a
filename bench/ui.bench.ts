/**
 * What a grower sees, timed in Chromium against the production build, at 1x
 * and under CDP CPU throttling (4x is a mid-range phone, 6x a slow one):
 *
 * - a change: from the input (its event's own time stamp) to the frame that
 *   shows it, for a number wheel's Done, a choice wheel's Done and the spray
 *   option, with the summary in view, with the net return chart in view and
 *   with "What drives it" in view (to the frame that shows its new swings);
 * - the start: from the navigation to the frame that shows every summary
 *   figure, on a first visit (a fresh browser context) and on the second visit
 *   in the same tab, which finds its files cached and its database set up; and
 *   on a third, as every later start: on the second, Chromium also compiles
 *   the cached scripts for its code cache, once;
 * - the model: one calculation on a blank page, warm and as the first run of
 *   a fresh page, whose code is not yet compiled.
 *
 * The frame is read from a Chromium trace (see frame-trace.ts for why).
 * Medians and 90th percentiles, each beside its target.
 *
 *   npm run bench:ui                 builds the app first
 *   tsx bench/ui.bench.ts [folder] [changes|starts|model]...
 *                                    an existing build (an older one, to compare), some parts only
 */
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from '@playwright/test';
import { BUILD } from '../scripts/serve-build';
import { benchInChromium, median, percentile90 } from './browser-bench';
import type { ModelTimes } from './chromium-model';
import { FrameTrace } from './frame-trace';
import {
  base,
  INPUTS,
  instrument,
  markSummary,
  offlineCopyKept,
  PORT,
  recordStart,
  settle,
  Signals,
  throttle,
} from './screen-inputs';

const PARTS = ['changes', 'starts', 'model'];
const ARGS = process.argv.slice(2);
const DIST = resolve(ARGS.find((arg) => !PARTS.includes(arg)) ?? BUILD);
const ONLY = ARGS.filter((arg) => PARTS.includes(arg));
const runs = (part: string) => ONLY.length === 0 || ONLY.includes(part);
const VIEWPORT = { width: 1024, height: 768 };
const CHANGES = 20;
const CHANGE_WARM_UP = 3;
const STARTS = 7;
const MODEL_PAGES = 7;
const FRAME = 1000 / 60;

interface Row {
  label: string;
  values: number[];
  /** Per change, the frames the page committed until it showed it, that one included. */
  frames?: number[];
  target?: number;
  targetText?: string;
}

/** Met by the median; the first-frame target by the median change's frame count. */
function verdict(row: Row): string {
  if (row.target === undefined) return '';
  const met =
    row.target === FRAME && row.frames ? median(row.frames) <= 1 : median(row.values) <= row.target;
  return met ? 'ok' : 'OVER';
}

function printTable(title: string, rows: Row[], digits = 1): void {
  console.log(`\n${title}`);
  const header = ['', 'n', 'median', 'p90', 'in 1st frame', 'target', ''];
  const body = rows.map((row) => [
    row.label,
    String(row.values.length),
    median(row.values).toFixed(digits),
    percentile90(row.values).toFixed(digits),
    row.frames ? `${row.frames.filter((n) => n === 1).length}/${row.frames.length}` : '-',
    row.targetText ?? '-',
    verdict(row),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const cells of body) console.log(line(cells));
}

/** The views a change is timed with, where they are, and their targets at 1x and 4x. */
const VIEWS = [
  { name: 'summary', path: '/', element: 'app-summary', targets: [FRAME, 33] },
  {
    name: 'net return chart',
    path: '/scenario/netReturn',
    element: 'app-net-return',
    targets: [33, 100],
  },
  // Its runs wait for the frame after the change: this is that frame, the whole set and its redraw.
  {
    name: 'what drives it',
    path: '/scenario/drivers',
    element: 'app-drivers',
    targets: [100, 400],
  },
];

async function measureChanges(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const view of VIEWS) {
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      const signals = await Signals.on(page);
      await throttle(page, rate);
      await page.goto(base() + view.path);
      await page.getByRole('button', { name: 'Crop circumstances', exact: true }).click();
      await page.getByRole('button', { name: /^Target yeild/ }).waitFor();
      await page.locator(view.element).waitFor();
      await instrument(page, view.element);
      let sample = 0;
      for (const [label, input] of INPUTS) {
        for (let i = 0; i < CHANGE_WARM_UP; i++) await input(page, signals, sample++);
        const first = sample;
        const trace = await FrameTrace.record(browser, page, async () => {
          for (let i = 0; i < CHANGES; i++) {
            await input(page, signals, sample++);
            // The frame, the store of the scenario and the closing overlay.
            await settle(page);
          }
        });
        const { values, frames } = latencies(trace, first, sample);
        const target = view.targets[rate === 1 ? 0 : 1];
        const targetText = target === FRAME ? '1st frame' : `<= ${target}`;
        rows.push({
          label: `${view.name}: ${label}, ${rate}x`,
          values,
          frames,
          target,
          targetText,
        });
      }
      await page.close();
    }
  }
  return rows;
}

function latencies(trace: FrameTrace, from: number, to: number): Pick<Row, 'values' | 'frames'> {
  const values: number[] = [];
  const frames: number[] = [];
  for (let n = from; n < to; n++) {
    const stretch = trace.stretch(`bench:input:${n}`, `bench:changed:${n}`);
    if (stretch === undefined) throw new Error(`Change ${n} has no frame in the trace`);
    values.push((stretch.to - stretch.from) / 1000);
    frames.push(stretch.frames);
  }
  return { values, frames };
}

async function measureStarts(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  const targets: Record<number, [number, number]> = { 4: [900, 450] };
  for (const rate of [1, 4, 6]) {
    const first: number[] = [];
    const second: number[] = [];
    const third: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const signals = await Signals.on(context);
      await context.addInitScript(markSummary);
      const page = await context.newPage();
      first.push(startLatency(await recordStart(browser, page, signals, rate)));
      await offlineCopyKept(page);
      second.push(startLatency(await recordStart(browser, page, signals, rate)));
      third.push(startLatency(await recordStart(browser, page, signals, rate)));
      await context.close();
    }
    const [firstTarget, secondTarget] = targets[rate] ?? [];
    rows.push(
      { label: `first visit, ${rate}x`, values: first, ...target(firstTarget) },
      { label: `second visit, ${rate}x`, values: second, ...target(secondTarget) },
      { label: `third visit, ${rate}x`, values: third },
    );
  }
  return rows;
}

function startLatency(trace: FrameTrace): number {
  const value = trace.latency('bench:origin', 'bench:summary');
  if (value === undefined) throw new Error('The start has no summary frame in the trace');
  return value;
}

function target(ms: number | undefined): Pick<Row, 'target' | 'targetText'> {
  return ms === undefined ? {} : { target: ms, targetText: `<= ${ms}` };
}

async function modelScript(): Promise<string> {
  const result = await build({
    entryPoints: [resolve('bench/chromium-model.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

async function measureModel(browser: Browser): Promise<Row[]> {
  const script = await modelScript();
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    const cold: number[] = [];
    let warm: number[] = [];
    for (let i = 0; i < MODEL_PAGES; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await throttle(page, rate);
      await page.addScriptTag({ content: script });
      const times = await page.evaluate(() =>
        (
          globalThis as unknown as {
            corvalenModelTimes: (w: number, b: number, p: number) => ModelTimes;
          }
        ).corvalenModelTimes(50, 10, 10),
      );
      cold.push(times.cold);
      warm = warm.concat(times.warm);
      await context.close();
    }
    rows.push(
      { label: `warm, ${rate}x`, values: warm, ...(rate === 1 ? target(2) : {}) },
      { label: `cold first run, ${rate}x`, values: cold },
    );
  }
  return rows;
}

benchInChromium(
  PORT,
  async (browser) => {
    console.log(`Chromium ${browser.version()}, build in ${DIST}, model from this checkout`);
    if (runs('changes')) {
      printTable(
        `Input to the frame that shows the changed view (ms, ${CHANGES} changes each)`,
        await measureChanges(browser),
      );
    }
    if (runs('starts')) {
      printTable(
        `Start to the frame that shows every summary figure (ms, ${STARTS} fresh contexts each)`,
        await measureStarts(browser),
        0,
      );
    }
    if (runs('model')) {
      printTable(
        `The model in Chromium, one calculation (ms; warm: ${MODEL_PAGES} pages x 10 batches)`,
        await measureModel(browser),
        2,
      );
    }
  },
  DIST,
);
