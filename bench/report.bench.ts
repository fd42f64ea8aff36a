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
import type { Page } from '@playwright/test';
import { benchInChromium, median, percentile90 } from './browser-bench';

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

/** Report button to the screen shown, and the longest task in the 300 ms after. */
interface Opening {
  start: number;
  shown: number;
}

declare global {
  interface Window {
    __reportBench?: {
      start: number;
      closed: number;
      tasks: PerformanceEntry[];
      stamps: Stamp[];
      opening: number;
      openings: Opening[];
    };
  }
}

/** Stamps the Send click, the screen starting to close, long tasks and the download link's click. */
function instrument(): void {
  const bench = {
    start: 0,
    closed: 0,
    tasks: [] as PerformanceEntry[],
    stamps: [] as Stamp[],
    opening: 0,
    openings: [] as Opening[],
  };
  window.__reportBench = bench;
  new PerformanceObserver((list) => bench.tasks.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      // Ionic moves the button's label inside it; its picture tells the Report button.
      const bar = target?.closest('ion-toolbar ion-button');
      if (bar?.querySelector('img[src*="upload"]')) bench.opening = performance.now();
      const button = target?.closest('app-report ion-button');
      if (button?.textContent?.trim() === 'Send report') {
        bench.start = performance.now();
        bench.closed = 0;
      }
    },
    true,
  );
  document.addEventListener('ionModalDidPresent', () => {
    if (bench.opening) bench.openings.push({ start: bench.opening, shown: performance.now() });
    bench.opening = 0;
  });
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

function longestTask(tasks: PerformanceEntry[], from: number, to: number): number {
  const overlapping = tasks.filter((t) => t.startTime + t.duration >= from && t.startTime <= to);
  return Math.max(0, ...overlapping.map((task) => task.duration));
}

/** Times from the Send click, with the longest task between it and the download. */
function samplesOf(bench: NonNullable<Window['__reportBench']>): Sample[] {
  return bench.stamps.map(({ start, closed, delivered }) => ({
    closed: closed - start,
    delivered: delivered - start,
    longestTask: longestTask(bench.tasks, start, delivered),
  }));
}

/** Times from the Report button to the screen shown, with the longest task until 300 ms after. */
function openingsOf(bench: NonNullable<Window['__reportBench']>): Sample[] {
  return bench.openings.map(({ start, shown }) => ({
    closed: 0,
    delivered: shown - start,
    longestTask: longestTask(bench.tasks, start, shown + 300),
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

async function measure(
  page: Page,
  rate: number,
  format: 'PDF' | 'CSV',
): Promise<{ sends: Sample[]; openings: Sample[] }> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(BASE);
  await page.getByRole('button', { name: 'Crop circumstances', exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    for (let i = 0; i <= TIMED; i++) await sendOnce(page, format);
    // Long tasks are reported after they end; give the last one time to arrive.
    await page.waitForTimeout(500);
    const bench = await page.evaluate(() => window.__reportBench!);
    return { sends: samplesOf(bench), openings: openingsOf(bench) };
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

benchInChromium(PORT, async (browser) => {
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
      const { sends, openings } = await measure(page, rate, format);
      const [first, ...rest] = sends;
      console.log(row(`${format} ${rate}x first`, [first]));
      console.log(row(`${format} ${rate}x after`, rest));
      console.log(row(`open ${rate}x`, openings));
    }
  }
});
