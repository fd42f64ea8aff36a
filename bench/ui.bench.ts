/**
 * What a grower sees, timed in Chromium against the production build, at 1x
 * and under CDP CPU throttling (4x is a mid-range phone, 6x a slow one):
 *
 * - a change: from the input (its event's own time stamp) to the frame that
 *   shows the changed summary, for a number wheel's Done, a choice wheel's
 *   Done and the spray option, with the summary in view;
 * - the start: from the navigation to the frame that shows every summary
 *   figure, on a first visit (a fresh browser context) and on the second visit
 *   in the same tab, which finds its files cached and its database set up;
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
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { benchInChromium, BUILD, median, percentile90 } from './browser-bench';
import type { ModelTimes } from './chromium-model';
import { FrameTrace } from './frame-trace';

const PARTS = ['changes', 'starts', 'model'];
const ARGS = process.argv.slice(2);
const DIST = resolve(ARGS.find((arg) => !PARTS.includes(arg)) ?? BUILD);
const ONLY = ARGS.filter((arg) => PARTS.includes(arg));
const runs = (part: string) => ONLY.length === 0 || ONLY.includes(part);
// E2E_PORT keeps several checkouts' runs apart, as it does for the browser tests.
const PORT = Number(process.env['E2E_PORT'] ?? 4391);
const BASE = `http://127.0.0.1:${PORT}`;
const VIEWPORT = { width: 1024, height: 768 };
const CHANGES = 20;
const CHANGE_WARM_UP = 3;
const STARTS = 7;
const MODEL_PAGES = 7;
const FRAME = 1000 / 60;

declare global {
  interface Window {
    /** Set by the bench before an input; the page marks that input and the change it causes. */
    __uiBench?: { sample: number; input: boolean; changed: number };
    /** Tells the bench that something happened, without the bench polling the page. */
    __benchSignal?: (name: string) => void;
  }
}

/**
 * What the page tells the bench through a binding. Polling the page would put
 * the bench's own work into the very frames being timed.
 */
class Signals {
  private readonly fired = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  static async on(target: Page | BrowserContext): Promise<Signals> {
    const signals = new Signals();
    await target.exposeBinding('__benchSignal', (_source, name: string) => signals.fire(name));
    return signals;
  }

  /** Forgets that name fired, for a name that fires again on the next page. */
  reset(name: string): void {
    this.fired.delete(name);
  }

  waitFor(name: string): Promise<void> {
    if (this.fired.has(name)) return Promise.resolve();
    return new Promise((done) => this.waiting.set(name, done));
  }

  private fire(name: string): void {
    this.fired.add(name);
    this.waiting.get(name)?.();
    this.waiting.delete(name);
  }
}

interface Row {
  label: string;
  values: number[];
  target?: number;
  targetText?: string;
}

function printTable(title: string, rows: Row[], digits = 1): void {
  console.log(`\n${title}`);
  const header = ['', 'n', 'median', 'p90', 'target', ''];
  const body = rows.map((row) => {
    const middle = median(row.values);
    const verdict = row.target === undefined ? '' : middle <= row.target ? 'ok' : 'OVER';
    return [
      row.label,
      String(row.values.length),
      middle.toFixed(digits),
      percentile90(row.values).toFixed(digits),
      row.targetText ?? '-',
      verdict,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const cells of body) console.log(line(cells));
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Marks the first click after the bench arms a sample (with the event's own
 * time stamp) and the summary's first change after that click.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { sample: -1, input: false, changed: -1 };
    window.__uiBench = bench;
    document.addEventListener(
      'click',
      (event) => {
        if (bench.sample < 0 || bench.input) return;
        bench.input = true;
        performance.mark(`bench:input:${bench.sample}`, { startTime: event.timeStamp });
      },
      true,
    );
    const summary = document.querySelector('app-summary');
    if (!summary) throw new Error('No summary view on screen');
    new MutationObserver(() => {
      if (!bench.input || bench.changed === bench.sample) return;
      bench.changed = bench.sample;
      performance.mark(`bench:changed:${bench.sample}`);
      // Signalled once the frame is done, so that the bench's own work stays out of it.
      const signal = `changed:${bench.sample}`;
      requestAnimationFrame(() => setTimeout(() => window.__benchSignal?.(signal)));
    }).observe(summary, { subtree: true, characterData: true, childList: true });
  });
}

async function arm(page: Page, sample: number): Promise<void> {
  await page.evaluate((n) => Object.assign(window.__uiBench!, { sample: n, input: false }), sample);
}

/** Opens a wheel, moves it one row and confirms with Done. */
async function turnWheel(
  page: Page,
  signals: Signals,
  control: RegExp,
  sample: number,
): Promise<void> {
  await page.getByRole('button', { name: control }).click();
  await page.getByRole('slider').waitFor();
  await page.waitForFunction(() => document.activeElement?.tagName === 'ION-PICKER-COLUMN');
  await page.keyboard.press(sample % 2 ? 'ArrowUp' : 'ArrowDown');
  // Let the column settle on the new row before it is confirmed.
  await page.waitForTimeout(200);
  await arm(page, sample);
  await page.locator('app-wheel-picker-modal ion-button', { hasText: 'Done' }).click();
  await signals.waitFor(`changed:${sample}`);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function toggleSpray(page: Page, signals: Signals, sample: number): Promise<void> {
  await arm(page, sample);
  await page.getByRole('radio', { name: sample % 2 ? 'One spray' : 'Two sprays' }).click();
  await signals.waitFor(`changed:${sample}`);
}

type Input = (page: Page, signals: Signals, sample: number) => Promise<void>;

const INPUTS: [string, Input][] = [
  [
    'number wheel (Target yeild)',
    (page, signals, n) => turnWheel(page, signals, /^Target yeild/, n),
  ],
  ['choice wheel (Yield range)', (page, signals, n) => turnWheel(page, signals, /^Yield range/, n)],
  ['spray option', toggleSpray],
];

async function measureChanges(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    const page = await browser.newPage({ viewport: VIEWPORT });
    const signals = await Signals.on(page);
    await throttle(page, rate);
    await page.goto(BASE);
    await page.getByRole('button', { name: 'Crop circumstances', exact: true }).click();
    await page.getByRole('button', { name: /^Target yeild/ }).waitFor();
    await instrument(page);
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
      const values = latencies(trace, first, sample);
      const [target, targetText] = rate === 1 ? [FRAME, '<= 16.7 (1st frame)'] : [33, '<= 33'];
      rows.push({ label: `${label}, ${rate}x`, values, target, targetText });
    }
    await page.close();
  }
  return rows;
}

/**
 * Long enough, even at 6x, for the frame after a change to be in the trace,
 * the scenario stored and an overlay closed; timed outside the page.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

function latencies(trace: FrameTrace, from: number, to: number): number[] {
  const values: number[] = [];
  for (let n = from; n < to; n++) {
    const value = trace.latency(`bench:input:${n}`, `bench:changed:${n}`);
    if (value === undefined) throw new Error(`Change ${n} has no frame in the trace`);
    values.push(value);
  }
  return values;
}

/** Marks the time origin (the navigation) and the moment every summary figure is there. */
function markSummary(): void {
  performance.mark('bench:origin', { startTime: 0 });
  const summaries = document.getElementsByTagName('app-summary');
  const observer = new MutationObserver(() => {
    if (summaries.length === 0) return;
    const figures = summaries[0].querySelectorAll('dd');
    if (figures.length < 27 || Array.from(figures).some((dd) => !dd.textContent?.trim())) return;
    observer.disconnect();
    performance.mark('bench:summary');
    // Signalled once the frame is done, so that the bench's own work stays out of it.
    requestAnimationFrame(() => setTimeout(() => window.__benchSignal?.('summary')));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function startOnce(
  browser: Browser,
  page: Page,
  signals: Signals,
  rate: number,
): Promise<number> {
  await throttle(page, rate);
  signals.reset('summary');
  const trace = await FrameTrace.record(browser, page, async () => {
    await page.goto(BASE, { waitUntil: 'commit' });
    await signals.waitFor('summary');
    await settle(page);
  });
  const value = trace.latency('bench:origin', 'bench:summary');
  if (value === undefined) throw new Error('The start has no summary frame in the trace');
  return value;
}

async function measureStarts(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  const targets: Record<number, [number, number]> = { 4: [900, 450] };
  for (const rate of [1, 4, 6]) {
    const first: number[] = [];
    const second: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const signals = await Signals.on(context);
      await context.addInitScript(markSummary);
      const page = await context.newPage();
      first.push(await startOnce(browser, page, signals, rate));
      await offlineCopyKept(page);
      second.push(await startOnce(browser, page, signals, rate));
      await context.close();
    }
    const [firstTarget, secondTarget] = targets[rate] ?? [];
    rows.push(
      { label: `first visit, ${rate}x`, values: first, ...target(firstTarget) },
      { label: `second visit, ${rate}x`, values: second, ...target(secondTarget) },
    );
  }
  return rows;
}

/**
 * Where the build has a service worker, waits until it keeps every file it
 * fetches ahead, as a later start finds it; a second visit while it is still
 * fetching would time its fetching instead.
 */
async function offlineCopyKept(page: Page): Promise<void> {
  if (!(await fetch(`${BASE}/ngsw.json`)).ok) return;
  for (let i = 0; i < 300; i++) {
    const kept = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration?.active) return false;
      const list = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = list.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const found = await Promise.all(urls.map((url) => caches.match(url)));
      return found.every((response) => response !== undefined);
    });
    if (kept) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The service worker did not keep the app files');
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
        `Input to the frame that shows the changed summary (ms, ${CHANGES} changes each)`,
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
