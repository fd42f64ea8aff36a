/**
 * Time of the whole "What drives it" set (the swings' model runs and the
 * crossings' searches) as shipped: an esbuild bundle of the core, run by Node,
 * or with the argument "chromium" in Chromium at 1x and 4x CPU.
 *
 *   npm run bench            (Node)
 *   npm run bench:ui         (Chromium, among the screen benchmarks)
 */
import { bundleTiming, nodeTimer, row as tableRow, runBench, timeInPage } from './bundled-timing';
import { withChromium } from './browser-bench';
import type { DriversTimes } from './drivers-timing';

const WARM_UP = 20;
const TIMED = 40;
const PAGES = 3;
const NODE_TARGET = 60;
const CHROMIUM_TARGET = 100;
const ENTRY = 'drivers-timing.ts';
const TIMER = 'corvalenDriversTimes';

function row(label: string, values: number[], target?: number): string {
  return tableRow(label, values, 1, target);
}

async function inNode(): Promise<void> {
  const times = (await nodeTimer<DriversTimes>(ENTRY, TIMER))(WARM_UP, TIMED);
  const every = (values: number[], parity: number) => values.filter((_, i) => i % 2 === parity);
  console.log(
    `"What drives it", the whole set in Node, bundled (ms; ${TIMED} sets, the default scenario ` +
      `and the disease not observed in turn, ${every(times.runs, 0)[0]} and ` +
      `${every(times.runs, 1)[0]} model runs a set)`,
  );
  console.log('case  median  p90  target');
  console.log(row('warm, both', times.warm, NODE_TARGET));
  console.log(row('warm, default scenario', every(times.warm, 0), NODE_TARGET));
  console.log(row('warm, disease not observed', every(times.warm, 1), NODE_TARGET));
  console.log(row('cold first set', [times.cold]));
}

async function inChromium(): Promise<void> {
  const script = await bundleTiming(ENTRY, 'iife');
  await withChromium(async (browser) => {
    console.log(`"What drives it", the whole set in Chromium ${browser.version()}, bundled (ms)`);
    console.log('case  median  p90  target');
    for (const rate of [1, 4]) {
      const cold: number[] = [];
      let warm: number[] = [];
      for (let i = 0; i < PAGES; i++) {
        const times = await timeInPage<DriversTimes>(
          browser,
          rate,
          script,
          TIMER,
          WARM_UP,
          TIMED / 2,
        );
        cold.push(times.cold);
        warm = warm.concat(times.warm);
      }
      console.log(row(`warm, ${rate}x`, warm, rate === 1 ? CHROMIUM_TARGET : undefined));
      console.log(row(`cold first set, ${rate}x`, cold));
    }
  });
}

runBench(inNode, inChromium);
