/** What the screen benchmarks share: the production build served locally, and their statistics. */
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { BUILD, serve } from '../scripts/serve-build';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.9 * sorted.length) - 1)];
}

/** Runs `body` in a Chromium launched for it, closed however `body` ends. */
export async function withChromium(body: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await body(browser);
  } finally {
    await browser.close();
  }
}

/** Serves the build on `port`, runs `body` in Chromium and always cleans up; a failure exits 1. */
export function benchInChromium(
  port: number,
  body: (browser: Browser) => Promise<void>,
  root = BUILD,
): void {
  const run = async () => {
    const stop = await serve(port, root);
    try {
      await withChromium(body);
    } finally {
      stop();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
