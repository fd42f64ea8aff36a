/**
 * Where the time of a change or of a start goes: the main thread's self time
 * by trace event, and by script function from V8's sampling profiler.
 *
 *   tsx bench/screen-profile.ts changes [rate] [changes] [chart]
 *                                    input to the frame that shows it, per input (chart: the net return chart in view)
 *   tsx bench/screen-profile.ts start [rate] [visit]       navigation to the painted summary (visit 1 or 2)
 *
 * Against the production build. The profiler slows the script it samples a
 * little; the latencies to quote are those of ui.bench.ts.
 */
import type { Browser } from '@playwright/test';
import { benchInChromium, median } from './browser-bench';
import { FrameTrace } from './frame-trace';
import {
  base,
  INPUTS,
  instrument,
  markSummary,
  offlineCopyKept,
  PORT,
  recordStart,
  settle,
  Signals,
  throttle,
} from './screen-inputs';
import {
  eventBreakdown,
  functionBreakdown,
  printBreakdown,
  PROFILE_CATEGORIES,
  type Stretch,
} from './trace-profile';

const [MODE = 'changes', RATE_ARG, COUNT_ARG, VIEW_ARG] = process.argv.slice(2);
const RATE = Number(RATE_ARG ?? 4);

function printProfile(
  trace: FrameTrace,
  stretches: Stretch[],
  thread: { pid: number; tid: number },
) {
  const runs = stretches.length;
  printBreakdown(
    'Main thread, self time by event',
    eventBreakdown(trace.events, thread, stretches),
    runs,
  );
  printBreakdown(
    'Script, self time by function',
    functionBreakdown(trace.events, thread.pid, stretches),
    runs,
  );
}

async function profileChanges(browser: Browser): Promise<void> {
  const changes = Number(COUNT_ARG ?? 10);
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  const signals = await Signals.on(page);
  await throttle(page, RATE);
  const [path, element] =
    VIEW_ARG === 'chart' ? ['/scenario/netReturn', 'app-net-return'] : ['/', 'app-summary'];
  await page.goto(base() + path);
  await page.getByRole('button', { name: 'Crop circumstances', exact: true }).click();
  await page.getByRole('button', { name: /^Target yeild/ }).waitFor();
  await page.locator(element).waitFor();
  await instrument(page, element);
  let sample = 0;
  for (const [label, input] of INPUTS) {
    for (let i = 0; i < 3; i++) await input(page, signals, sample++);
    const first = sample;
    const trace = await FrameTrace.record(
      browser,
      page,
      async () => {
        for (let i = 0; i < changes; i++) {
          await input(page, signals, sample++);
          await settle(page);
        }
      },
      PROFILE_CATEGORIES,
    );
    const stretches = [];
    for (let n = first; n < sample; n++) {
      const stretch = trace.stretch(`bench:input:${n}`, `bench:changed:${n}`);
      if (stretch) stretches.push(stretch);
    }
    const ms = stretches.map((s) => (s.to - s.from) / 1000);
    console.log(
      `\n== ${label}, ${RATE}x: median ${median(ms).toFixed(1)} ms, ` +
        `frames ${stretches.map((s) => s.frames).join(' ')}`,
    );
    printProfile(trace, stretches, stretches[0]);
  }
  await page.close();
}

async function profileStart(browser: Browser): Promise<void> {
  const visit = Number(COUNT_ARG ?? 1);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const signals = await Signals.on(context);
  await context.addInitScript(markSummary);
  const page = await context.newPage();
  for (let v = 1; v < visit; v++) {
    await recordStart(browser, page, signals, RATE);
    await offlineCopyKept(page);
  }
  const trace = await recordStart(browser, page, signals, RATE, PROFILE_CATEGORIES);
  const origin = trace.mark('bench:origin');
  const summary = trace.mark('bench:summary');
  const frame = summary && trace.frameAfter(summary);
  if (!origin || frame === undefined)
    throw new Error('The start has no summary frame in the trace');
  console.log(`\n== visit ${visit}, ${RATE}x: ${((frame - origin.ts) / 1000).toFixed(0)} ms`);
  printProfile(trace, [{ from: origin.ts, to: frame }], origin);
  await context.close();
}

benchInChromium(PORT, (browser) =>
  MODE === 'start' ? profileStart(browser) : profileChanges(browser),
);
