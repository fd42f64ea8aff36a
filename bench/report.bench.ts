/**
 * Time from pressing "Send report" to the report's download, in Chromium
 * against the production build, with and without 4x CPU throttling; and the
 * longest task on the page meanwhile, which is how long the screen cannot
 * answer a tap.
 *
 *   npm run build && tsx bench/report.bench.ts
 *
 * The first PDF of a page load also fetches pdfmake and its fonts; it is
 * reported on its own, beside the sends after it.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { median, percentile90, serve } from './browser-bench';

const PORT = 4392;
const BASE = `http://127.0.0.1:${PORT}`;
const TIMED = 10;

interface Sample {
  /** Click to the screen's removal. */
  closed: number;
  /** Click to the download link's click. */
  delivered: number;
  /** Longest task from the click to the download. */
  longestTask: number;
}

interface Stamp {
  start: number;
  closed: number;
  delivered: number;
}

declare global {
  interface Window {
    __reportBench?: { start: number; closed: number; tasks: PerformanceEntry[]; stamps: Stamp[] };
  }
}

/** Stamps the Send click, the screen starting to close, long tasks and the download link's click. */
function instrument(): void {
  const bench = { start: 0, closed: 0, tasks: [] as PerformanceEntry[], stamps: [] as Stamp[] };
  window.__reportBench = bench;
  new PerformanceObserver((list) => bench.tasks.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('app-report ion-button');
      if (button?.textContent?.trim() === 'Send report') {
        bench.start = performance.now();
        bench.closed = 0;
      }
    },
    true,
  );
  document.addEventListener('ionModalWillDismiss', () => {
    const last = bench.stamps[bench.stamps.length - 1];
    // A CSV can be downloaded before the screen has begun to close.
    if (bench.start && !bench.closed) bench.closed = performance.now();
    else if (last && !last.closed) last.closed = performance.now();
  });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download && bench.start) {
      bench.stamps.push({ start: bench.start, closed: bench.closed, delivered: performance.now() });
      bench.start = 0;
    }
    click.call(this);
  };
}

/** The stamps as times from the click, with the longest task that began between click and download. */
function samplesOf(bench: NonNullable<Window['__reportBench']>): Sample[] {
  return bench.stamps.map(({ start, closed, delivered }) => ({
    closed: closed - start,
    delivered: delivered - start,
    longestTask: Math.max(
      0,
      ...bench.tasks
        .filter((task) => task.startTime + task.duration >= start && task.startTime <= delivered)
        .map((task) => task.duration),
    ),
  }));
}

async function sendOnce(page: Page, format: 'PDF' | 'CSV'): Promise<void> {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  const screen = page.locator('app-report');
  await screen.getByRole('button', { name: 'Send report' }).waitFor();
  await screen.getByRole('radio', { name: format }).click();
  const before = await page.evaluate(() => window.__reportBench!.stamps.length);
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Send report' }).click();
  await page.waitForFunction((n) => window.__reportBench!.stamps.length > n, before);
  await (await download).delete();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function measure(page: Page, rate: number, format: 'PDF' | 'CSV'): Promise<Sample[]> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(BASE);
  await page.getByRole('button', { name: 'Crop circumstances', exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    for (let i = 0; i <= TIMED; i++) await sendOnce(page, format);
    // Long tasks are reported after they end; give the last one time to arrive.
    await page.waitForTimeout(500);
    const bench = await page.evaluate(() => window.__reportBench!);
    return samplesOf(bench);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function row(label: string, samples: Sample[]): string {
  const cells = [label.padEnd(16)];
  for (const key of ['closed', 'delivered', 'longestTask'] as const) {
    const values = samples.map((s) => s[key]);
    cells.push(median(values).toFixed(0).padStart(8), percentile90(values).toFixed(0).padStart(6));
  }
  return cells.join(' ');
}

async function main(): Promise<void> {
  const stop = await serve(PORT);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 1024, height: 768 },
      acceptDownloads: true,
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    console.log(`"Send report" pressed -> report downloaded (ms; first send, then ${TIMED} more)`);
    console.log(
      '                 closed median  p90  delivered median  p90  longest task median  p90',
    );
    for (const rate of [1, 4]) {
      for (const format of ['PDF', 'CSV'] as const) {
        const [first, ...rest] = await measure(page, rate, format);
        console.log(row(`${format} ${rate}x first`, [first]));
        console.log(row(`${format} ${rate}x after`, rest));
      }
    }
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
