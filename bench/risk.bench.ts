/**
 * Time of the risk figures a change adds (from the draws already drawn: no
 * model run) and of the risk profile's chart option, as shipped: an esbuild
 * bundle of the core, in Node, or with the argument "chromium" in Chromium at
 * 1x and 4x CPU.
 *
 *   npx tsx bench/risk.bench.ts [chromium]
 */
import { bundleTiming, nodeTimer, row as tableRow, runBench, timeInPage } from './bundled-timing';
import { withChromium } from './browser-bench';
import type { RiskTimes } from './risk-timing';

const WARM_UP = 30;
const TIMED = 100;
/** At most this a change in Chromium at 1x, after the frame that shows the change. */
const FIGURES_TARGET = 5;
const ENTRY = 'risk-timing.ts';
const TIMER = 'corvalenRiskTimes';

function row(label: string, values: number[], target?: number): string {
  return tableRow(label, values, 2, target);
}

async function inNode(): Promise<void> {
  const timer = await nodeTimer<RiskTimes>(ENTRY, TIMER);
  const times = timer(WARM_UP, TIMED);
  console.log(`Risk figures of a change in Node, bundled (ms; ${TIMED} changes, cautious)`);
  console.log('case  median  p90  target');
  console.log(row('risk figures', times.figures, FIGURES_TARGET));
  console.log(row('risk profile option', times.chart));
}

async function inChromium(): Promise<void> {
  const script = await bundleTiming(ENTRY, 'iife');
  await withChromium(async (browser) => {
    console.log(`Risk figures of a change in Chromium ${browser.version()}, bundled (ms)`);
    console.log('case  median  p90  target');
    for (const rate of [1, 4]) {
      const times = await timeInPage<RiskTimes>(browser, rate, script, TIMER, WARM_UP, TIMED);
      console.log(
        row(`risk figures, ${rate}x`, times.figures, rate === 1 ? FIGURES_TARGET : undefined),
      );
      console.log(row(`risk profile option, ${rate}x`, times.chart));
    }
  });
}

runBench(inNode, inChromium);
