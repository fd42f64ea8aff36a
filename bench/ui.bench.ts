/**
 * What a grower sees, timed in Chromium against the production build, at 1x
 * and under CDP CPU throttling (4x is a mid-range phone, 6x a slow one):
 *
 * - a change: from the input (its event's own time stamp) to the frame that
 *   shows it, for a number wheel's Done, a choice wheel's Done and the spray
 *   option, with the summary in view, with the net return chart in view and
 *   with "What drives it" in view (to the frame that shows its new swings);
 * - the start: from the navigation to the frame that paints every summary
 *   figure (from the page's own first screen) and to the live screen (the
 *   app's summary, the page's first screen gone), on a first visit (a fresh
 *   browser context) and on the second visit in the same tab, which finds its
 *   files cached and its database set up; and on a third, as every later
 *   start: on the second, Chromium may also compile the cached scripts for
 *   its code cache, once; at 1x and 4x, and at 4x over a slow mobile link, with
 *   the bytes that came over the network (compressed, as the server sends
 *   them) until the live screen;
 * - the model: one calculation on a blank page, warm and as the first run of
 *   a fresh page, whose code is not yet compiled.
 *
 * The frame is read from a Chromium trace (see frame-trace.ts for why).
 * Medians and 90th percentiles, each beside its target.
 *
 *   npm run bench:ui                 builds the app first
 *   tsx bench/ui.bench.ts [folder]... [changes|starts|model]...
 *                                    existing builds (the first is timed throughout; the
 *                                    others' starts, an older build's to compare, alternate
 *                                    with it), some parts only
 *
 * The starts are timed beside the bare shell in bench/shell (the same
 * Angular, Ionic, menu, router and service worker and the same first screen
 * with constant figures, no database and no model), its floor: each as a time
 * and as a ratio to the shell's, beside its targets, with the machine's load.
 */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from '@playwright/test';
import { BUILD, serve } from '../scripts/serve-build';
import { benchInChromium, median, percentile90 } from './browser-bench';
import type { ModelTimes } from './chromium-model';
import { FrameTrace } from './frame-trace';
import {
  base,
  INPUTS,
  instrument,
  link,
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
const FOLDERS = ARGS.filter((arg) => !PARTS.includes(arg)).map((arg) => resolve(arg));
const DIST = FOLDERS[0] ?? resolve(BUILD);
/** The bare shell's build (npm run bench:ui makes it): the floor under the app's start. */
const SHELL = resolve('dist/bench-shell/browser');
const ONLY = ARGS.filter((arg) => PARTS.includes(arg));
const runs = (part: string) => ONLY.length === 0 || ONLY.includes(part);
const VIEWPORT = { width: 1024, height: 768 };
const CHANGES = 20;
const CHANGE_WARM_UP = 3;
// Fewer for a quick look; medians of seven for figures to quote.
const STARTS = Number(process.env['BENCH_STARTS'] ?? 7);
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

/** A build whose start is timed: the app (or an older build of it), or the bare shell. */
interface StartTarget {
  name: string;
  url: string;
}

interface StartTimes {
  /** Every summary figure painted, from the page's own first screen where it has one. */
  answer: number[];
  /** The live screen: the app's own summary, the page's first screen gone. */
  live: number[];
  /** Bytes over the network until the live screen's frame. */
  bytes: number[];
}

const VISITS = ['first visit', 'second visit', 'third visit'] as const;

/** A CPU slow-down, and whether the page's requests go over the slow link. */
interface StartCondition {
  rate: number;
  slowLink: boolean;
  label: string;
}

/** BENCH_RATES=4 for the slow phone alone; "4s" is that phone on the slow link. */
const START_CONDITIONS: StartCondition[] = (process.env['BENCH_RATES'] ?? '1,4,4s')
  .split(',')
  .map((entry) => {
    const slowLink = entry.endsWith('s');
    const rate = Number(slowLink ? entry.slice(0, -1) : entry);
    return { rate, slowLink, label: slowLink ? `${rate}x, slow link` : `${rate}x` };
  });

/** What the issue holds the start to: a time (ms) and a ratio to the shell's, for the live screen. */
interface StartGoal {
  answer?: number;
  live?: number;
  liveRatio?: number;
}

const START_TARGETS: Record<string, StartGoal> = {
  'first visit, 4x': { answer: 500, live: 1100, liveRatio: 1.57 },
  'second visit, 4x': { live: 700, liveRatio: 1.75 },
  'first visit, 4x, slow link': { liveRatio: 1.5 },
};

/**
 * Every build's starts in one alternating run: each fresh context in turn, so
 * that the machine's other load falls on all of them alike.
 */
async function measureStarts(
  browser: Browser,
  targets: StartTarget[],
): Promise<Map<string, StartTimes>> {
  const times = new Map<string, StartTimes>();
  const at = (key: string) => {
    if (!times.has(key)) times.set(key, { answer: [], live: [], bytes: [] });
    return times.get(key)!;
  };
  for (const condition of START_CONDITIONS) {
    for (let i = 0; i < STARTS; i++) {
      for (const build of targets) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        const signals = await Signals.on(context);
        await context.addInitScript(markSummary);
        const page = await context.newPage();
        for (const [v, visit] of VISITS.entries()) {
          if (process.env['BENCH_DEBUG']) console.log(build.name, visit, condition.label);
          const { rate, slowLink } = condition;
          const trace = await recordStart(browser, page, signals, rate, [], build.url, slowLink);
          const row = at(`${build.name}|${visit}, ${condition.label}`);
          row.answer.push(startLatency(trace, 'bench:answer'));
          row.live.push(startLatency(trace, 'bench:summary'));
          row.bytes.push(trace.bytesUntil(trace.frameOf('bench:summary')!));
          if (v === 0) {
            // The offline copy is fetched at the machine's own speed, to keep the run short.
            await link(page, false);
            await offlineCopyKept(page, build.url);
          }
        }
        await context.close();
      }
    }
  }
  return times;
}

function startLatency(trace: FrameTrace, mark: string): number {
  const value = trace.latency('bench:origin', mark);
  if (value === undefined) throw new Error(`The start has no frame after ${mark} in the trace`);
  return value;
}

function goalText(goal: StartGoal | undefined): string {
  if (!goal) return '-';
  const times = goal.answer !== undefined || goal.live !== undefined;
  const parts = [
    ...(times ? [`${goal.answer ?? '-'} / ${goal.live ?? '-'}`] : []),
    ...(goal.liveRatio !== undefined ? [`${goal.liveRatio.toFixed(2)}x`] : []),
  ];
  return parts.join(', ');
}

/** Each build's medians beside the shell's, as times and as ratios to the shell's. */
function printStarts(times: Map<string, StartTimes>, targets: StartTarget[], shell?: string): void {
  console.log(
    `\nStart to the frame that paints every summary figure (answer) and to the live screen (ms, medians of ${STARTS} fresh contexts each, alternating); kB over the network (compressed) until the live screen`,
  );
  const header = ['', 'answer', 'p90', 'live', 'p90', 'kB', 'x shell', 'target', ''];
  const body: string[][] = [];
  for (const condition of START_CONDITIONS) {
    for (const visit of VISITS) {
      const key = `${visit}, ${condition.label}`;
      const floor = shell ? times.get(`${shell}|${key}`) : undefined;
      for (const build of targets) {
        const row = times.get(`${build.name}|${key}`);
        if (!row) continue;
        const ratio = (values: number[], base?: number[]) =>
          base ? median(values) / median(base) : undefined;
        const shown = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(2));
        const [answerRatio, liveRatio] = [
          ratio(row.answer, floor?.answer),
          ratio(row.live, floor?.live),
        ];
        const goal = build.name === shell ? undefined : START_TARGETS[key];
        const met =
          goal &&
          (goal.answer === undefined || median(row.answer) <= goal.answer) &&
          (goal.live === undefined || median(row.live) <= goal.live) &&
          (goal.liveRatio === undefined ||
            (liveRatio !== undefined && liveRatio <= goal.liveRatio));
        body.push([
          `${build.name}: ${key}`,
          median(row.answer).toFixed(0),
          percentile90(row.answer).toFixed(0),
          median(row.live).toFixed(0),
          percentile90(row.live).toFixed(0),
          (median(row.bytes) / 1000).toFixed(0),
          `${shown(answerRatio)} / ${shown(liveRatio)}`,
          goalText(goal),
          goal ? (met ? 'ok' : 'OVER') : '',
        ]);
      }
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const cells of body) console.log(line(cells));
  console.log(`Target: answer / live (ms), live x shell; load ${loadAverage()}`);
}

/** The machine's load, to read the times against: one, five and fifteen minutes. */
function loadAverage(): string {
  return loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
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
      const targets: StartTarget[] = [{ name: 'app', url: base() }];
      const stops: (() => void)[] = [];
      try {
        // Further builds (an older one, to compare) and the shell, each on a port of its own.
        const others = [
          ...FOLDERS.slice(1).map((folder, i) => ({ name: `build ${i + 2}`, folder })),
          ...(existsSync(SHELL) ? [{ name: 'shell', folder: SHELL }] : []),
        ];
        for (const [i, other] of others.entries()) {
          stops.push(await serve(PORT + 1 + i, other.folder));
          targets.push({ name: other.name, url: `http://127.0.0.1:${PORT + 1 + i}` });
        }
        for (const [i, folder] of FOLDERS.slice(1).entries())
          console.log(`build ${i + 2}: ${folder}`);
        if (!existsSync(SHELL)) console.log(`No shell build in ${SHELL}: the starts have no floor`);
        const times = await measureStarts(browser, targets);
        printStarts(times, targets, existsSync(SHELL) ? 'shell' : undefined);
      } finally {
        for (const stop of stops) stop();
      }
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
