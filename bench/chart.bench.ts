/**
 * Time from confirming a number wheel to the redrawn net return chart, in
 * Chromium against the production build, with and without 4x CPU throttling.
 *
 *   npm run bench:ui   (builds the app first; runs after the summary benchmark)
 *
 * Stamped in the page: the click on the picker's "Done" (capture phase) starts
 * the clock; the first change inside the chart element after it is the new
 * chart in the DOM, and the start of the frame after that is when it is painted.
 * The target is held against the DOM median, as the summary benchmark does: the
 * painted time adds the wait for the next frame, up to one frame interval.
 */
import type { Page } from '@playwright/test';
import { benchInChromium, median, percentile90 } from './browser-bench';

// Beside ui.bench.ts's port, so that the two can run side by side.
const PORT = 4392;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WARM_UP = 5;
const TIMED = 30;
/** CPU slow-down and the most milliseconds the median may take at it. */
const RUNS = [
  { rate: 1, target: 25 },
  { rate: 4, target: 80 },
] as const;

interface Stamp {
  dom: number;
  frame: number;
}

declare global {
  interface Window {
    __chartBench?: { clicked: number; stamps: Stamp[] };
  }
}

/** Installs the stamps: the Done click and the chart element's first change after it. */
async function stampRedraws(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { clicked: 0, stamps: [] as { dom: number; frame: number }[] };
    window.__chartBench = bench;
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element | null)?.closest(
          'app-wheel-picker-modal ion-button',
        );
        if (button?.textContent?.trim() === 'Done') bench.clicked = performance.now();
      },
      true,
    );
    const element = document.getElementById('netReturn');
    if (!element) throw new Error('No net return chart on screen');
    new MutationObserver(() => {
      const start = bench.clicked;
      if (start === 0) return;
      bench.clicked = 0;
      const dom = performance.now() - start;
      requestAnimationFrame(() => bench.stamps.push({ dom, frame: performance.now() - start }));
    }).observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** One wheel confirmation: open the target yield wheel, move one step, Done. */
async function confirmWheel(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: /^Target yeild/ }).click();
  await page.getByRole('slider').waitFor();
  await page.waitForFunction(() => document.activeElement?.tagName === 'ION-PICKER-COLUMN');
  await page.keyboard.press(step % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
  await page.waitForTimeout(150);
  const count = await page.evaluate(() => window.__chartBench!.stamps.length);
  await page.locator('app-wheel-picker-modal ion-button', { hasText: 'Done' }).click();
  await page.waitForFunction((n) => window.__chartBench!.stamps.length > n, count);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function stampsAt(page: Page, rate: number): Promise<Stamp[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    for (let i = 0; i < WARM_UP; i++) await confirmWheel(page, i);
    await page.evaluate(() => (window.__chartBench!.stamps = []));
    for (let i = 0; i < TIMED; i++) await confirmWheel(page, i);
    return await page.evaluate(() => window.__chartBench!.stamps);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

benchInChromium(PORT, async (browser) => {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${ORIGIN}/scenario/netReturn`);
  await page.getByRole('img', { name: 'Return from spray ($/ha)' }).waitFor();
  await page.getByRole('button', { name: 'Crop circumstances', exact: true }).click();
  await page.getByRole('button', { name: /^Target yeild/ }).waitFor();
  await stampRedraws(page);

  console.log(`\nWheel confirmed -> net return chart redrawn (${TIMED} confirmations each, ms)`);
  console.log('CPU   in DOM: median    p90   painted: median    p90   target (DOM median)');
  for (const { rate, target } of RUNS) {
    const stamps = await stampsAt(page, rate);
    const dom = stamps.map((s) => s.dom);
    const frame = stamps.map((s) => s.frame);
    const verdict = median(dom) <= target ? 'ok' : 'OVER';
    console.log(
      [
        `${rate}x`.padEnd(5),
        median(dom).toFixed(1).padStart(15),
        percentile90(dom).toFixed(1).padStart(6),
        median(frame).toFixed(1).padStart(17),
        percentile90(frame).toFixed(1).padStart(6),
        `<= ${target}`.padStart(9),
        verdict,
      ].join(' '),
    );
  }
});
