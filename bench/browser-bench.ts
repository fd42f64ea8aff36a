/** What the screen benchmarks share: the production build served locally, and their statistics. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.9 * sorted.length) - 1)];
}

export const BUILD = 'dist/corvalen/browser';

/** Serves the build in `root` on `port` until the returned function is called. */
export async function serve(port: number, root = BUILD): Promise<() => void> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No production build in ${root}: run "npm run build" first`);
  }
  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', String(port), root], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}`)).ok) return () => server.kill();
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('The build server did not start');
}

/** Serves the build on `port`, runs `body` in Chromium and always cleans up; a failure exits 1. */
export function benchInChromium(
  port: number,
  body: (browser: Browser) => Promise<void>,
  root = BUILD,
): void {
  const run = async () => {
    const stop = await serve(port, root);
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      await body(browser);
    } finally {
      await browser.close();
      stop();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
