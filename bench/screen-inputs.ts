/**
 * The inputs the screen benchmarks make as a grower would, and the marks the
 * page sets for them: the input's own time stamp and the summary's change.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { FrameTrace } from './frame-trace';

/** E2E_PORT keeps several checkouts' runs apart, as it does for the browser tests. */
export const PORT = Number(process.env['E2E_PORT'] ?? 4391);

export function base(): string {
  return `http://127.0.0.1:${PORT}`;
}

/**
 * Long enough, even at 6x, for the frame after a change to be in the trace,
 * the scenario stored and an overlay closed; timed outside the page.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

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
export class Signals {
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

/**
 * A finger's tap: the press and the lift in tasks of their own, as a phone
 * sends them. The timed input is the lift, whose click ends the tap; a
 * click without the delay would put the press's handling into its time.
 */
const TAP = { delay: 80 };

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_LINK = { latency: 150, download: 1.6e6 / 8, upload: 0.75e6 / 8 };

/** The page's link: the slow one, or the machine's own (`slow` false). */
export async function link(page: Page, slow: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow ? SLOW_LINK.latency : 0,
    downloadThroughput: slow ? SLOW_LINK.download : -1,
    uploadThroughput: slow ? SLOW_LINK.upload : -1,
  });
}

/**
 * Marks the first click after the bench arms a sample (with the event's own
 * time stamp) and the first change of the view (the summary, or a chart) after that click.
 */
export async function instrument(page: Page, view = 'app-summary'): Promise<void> {
  await page.evaluate((view) => {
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
    const summary = document.querySelector(view);
    if (!summary) throw new Error(`No ${view} on screen`);
    new MutationObserver(() => {
      if (!bench.input || bench.changed === bench.sample) return;
      bench.changed = bench.sample;
      performance.mark(`bench:changed:${bench.sample}`);
      // Signalled once the frame is done, so that the bench's own work stays out of it.
      const signal = `changed:${bench.sample}`;
      requestAnimationFrame(() => setTimeout(() => window.__benchSignal?.(signal)));
    }).observe(summary, { subtree: true, characterData: true, childList: true });
  }, view);
}

async function arm(page: Page, sample: number): Promise<void> {
  await page.evaluate((n) => Object.assign(window.__uiBench!, { sample: n, input: false }), sample);
}

/** Opens a wheel, moves it one row and confirms with Done. */
export async function turnWheel(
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
  await page.locator('app-wheel-picker-modal ion-button', { hasText: 'Done' }).click(TAP);
  await signals.waitFor(`changed:${sample}`);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

export async function toggleSpray(page: Page, signals: Signals, sample: number): Promise<void> {
  await arm(page, sample);
  await page.getByRole('radio', { name: sample % 2 ? 'One spray' : 'Two sprays' }).click(TAP);
  await signals.waitFor(`changed:${sample}`);
}

export type Input = (page: Page, signals: Signals, sample: number) => Promise<void>;

export const INPUTS: [string, Input][] = [
  [
    'number wheel (Target yeild)',
    (page, signals, n) => turnWheel(page, signals, /^Target yeild/, n),
  ],
  ['choice wheel (Yield range)', (page, signals, n) => turnWheel(page, signals, /^Yield range/, n)],
  ['spray option', toggleSpray],
];

/**
 * Marks the time origin (the navigation), the moment every summary figure is
 * painted (the answer: from the page's own first screen where the build has
 * one), and the moment the live screen has every figure (the live screen:
 * the app's summary, with the page's first screen gone).
 */
export function markSummary(): void {
  performance.mark('bench:origin', { startTime: 0 });
  const summaries = document.getElementsByTagName('app-summary');
  let answered = false;
  const observer = new MutationObserver(() => {
    const frame = document.getElementById('first-screen');
    // Inline, not a named helper: the bench's compiler would name it with a helper of
    // its own, which the page does not have.
    const [live, painted] = [summaries[0], frame].map((element) => {
      const figures = element?.querySelectorAll('dd') ?? [];
      return figures.length >= 27 && Array.from(figures).every((dd) => dd.textContent?.trim());
    });
    if (!answered && (live || painted)) {
      answered = true;
      performance.mark('bench:answer');
    }
    if (!live || frame) return;
    observer.disconnect();
    performance.mark('bench:summary');
    // Signalled once the frame is done, so that the bench's own work stays out of it.
    requestAnimationFrame(() => setTimeout(() => window.__benchSignal?.('summary')));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * A start of the app in page, traced; the page's context has markSummary as an init script.
 * `slowLink`: over the slow link (the page's own requests; a service worker's are not slowed).
 */
export async function recordStart(
  browser: Browser,
  page: Page,
  signals: Signals,
  rate: number,
  extraCategories: string[] = [],
  url = base(),
  slowLink = false,
): Promise<FrameTrace> {
  await throttle(page, rate);
  if (slowLink) await link(page, true);
  signals.reset('summary');
  return FrameTrace.record(
    browser,
    page,
    async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await signals.waitFor('summary');
      await settle(page);
    },
    extraCategories,
  );
}

/**
 * Where the build has a service worker, waits until it keeps every file it
 * fetches ahead, as a later start finds it; a second visit while it is still
 * fetching would time its fetching instead.
 */
export async function offlineCopyKept(page: Page, url = base()): Promise<void> {
  if (!(await fetch(`${url}/ngsw.json`)).ok) return;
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
