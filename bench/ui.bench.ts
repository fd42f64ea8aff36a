/**
 * Time from confirming a number wheel to the new figures in the summary view,
 * in Chromium against the production build, with and without 4x CPU throttling.
 *
 *   npm run bench:ui   (builds the app first)
 *
 * Measured in the page: from the click on the picker's "Done" (seen first, in the
 * capture phase) to the first change of the summary's text, and to the start of
 * the next frame after it, when the browser paints it.
 */
import type { Page } from '@playwright/test';
import { benchInChromium, median, percentile90 } from './browser-bench';

const PORT = 4391;
const BASE = `http://127.0.0.1:${PORT}`;
const WARM_UP = 5;
const TIMED = 30;

interface Sample {
  dom: number;
  frame: number;
}

declare global {
  interface Window {
    __uiBench?: { start: number; samples: Sample[] };
  }
}

/** Stamps the Done click and the summary's first change after it. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { start: 0, samples: [] as { dom: number; frame: number }[] };
    window.__uiBench = bench;
    document.addEventListener(
      'click',
      (event) => {
        const done = (event.target as Element | null)?.closest('app-wheel-picker-modal ion-button');
        if (done?.textContent?.trim() === 'Done') bench.start = performance.now();
      },
      true,
    );
    const summary = document.querySelector('app-summary');
    if (!summary) throw new Error('No summary view on screen');
    new MutationObserver(() => {
      if (bench.start === 0) return;
      const start = bench.start;
      bench.start = 0;
      const dom = performance.now() - start;
      requestAnimationFrame(() => bench.samples.push({ dom, frame: performance.now() - start }));
    }).observe(summary, { subtree: true, characterData: true, childList: true });
  });
}

async function confirmOnce(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: /^Target yeild/ }).click();
  const slider = page.getByRole('slider');
  await slider.waitFor();
  await page.waitForFunction(() => document.activeElement?.tagName === 'ION-PICKER-COLUMN');
  await page.keyboard.press(step % 2 ? 'ArrowUp' : 'ArrowDown');
  await page.waitForTimeout(150);
  const before = await page.evaluate(() => window.__uiBench!.samples.length);
  await page.locator('app-wheel-picker-modal ion-button', { hasText: 'Done' }).click();
  await page.waitForFunction((n) => window.__uiBench!.samples.length > n, before);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function measure(page: Page, rate: number): Promise<Sample[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    for (let i = 0; i < WARM_UP; i++) await confirmOnce(page, i);
    await page.evaluate(() => (window.__uiBench!.samples = []));
    for (let i = 0; i < TIMED; i++) await confirmOnce(page, i);
    return await page.evaluate(() => window.__uiBench!.samples);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

benchInChromium(PORT, async (browser) => {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(BASE);
  await page.getByRole('button', { name: 'Crop circumstances', exact: true }).click();
  await page.getByRole('button', { name: /^Target yeild/ }).waitFor();
  await instrument(page);

  console.log(`Wheel confirmed -> summary updated (${TIMED} confirmations each, ms)`);
  console.log('CPU          DOM median  DOM p90  frame median  frame p90  target');
  for (const [rate, target] of [
    [1, 16],
    [4, 50],
  ] as const) {
    const samples = await measure(page, rate);
    const dom = samples.map((s) => s.dom);
    const frame = samples.map((s) => s.frame);
    const row = [
      `${rate}x`.padEnd(12),
      median(dom).toFixed(1).padStart(10),
      percentile90(dom).toFixed(1).padStart(8),
      median(frame).toFixed(1).padStart(13),
      percentile90(frame).toFixed(1).padStart(10),
      `<= ${target}`.padStart(7),
      median(dom) <= target ? 'ok' : 'OVER',
    ];
    console.log(row.join(' '));
  }
});
