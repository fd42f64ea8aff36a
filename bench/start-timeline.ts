/**
 * The start's main thread, task by task: each task of at least a few
 * milliseconds from the navigation to the live screen's frame, with the trace
 * events that fill it, and with PROFILE=1 the script functions that fill the
 * long ones. Where screen-profile.ts sums a start up, this shows its order:
 * what runs before the framework, what waits, and what the live screen waits for.
 *
 *   tsx bench/start-timeline.ts [rate] [visit] [shortest ms] [build folder]
 *
 * Against the production build (or the folder given, such as the bench shell).
 */
import { benchInChromium } from './browser-bench';
import type { TraceEvent } from './frame-trace';
import { markSummary, offlineCopyKept, PORT, recordStart, Signals } from './screen-inputs';
import { functionBreakdown, PROFILE_CATEGORIES } from './trace-profile';

const [RATE = '4', VISIT = '1', SHORTEST = '8', FOLDER] = process.argv.slice(2);
const PROFILE = process.env['PROFILE'] === '1';
/** A task this long also lists what runs inside it. */
const LONG = 60;
const ms = (us: number) => (us / 1000).toFixed(0);

function name(event: TraceEvent): string {
  const data = (event.args?.['data'] ?? {}) as Record<string, unknown>;
  const url = typeof data['url'] === 'string' ? data['url'].split('/').pop() : undefined;
  const what = url ?? data['functionName'] ?? data['type'] ?? '';
  return what ? `${event.name}(${String(what)})` : event.name;
}

const within = (outer: TraceEvent, event: TraceEvent) =>
  event !== outer &&
  event.ts >= outer.ts &&
  event.ts + (event.dur ?? 0) <= outer.ts + (outer.dur ?? 0);

benchInChromium(
  PORT,
  async (browser) => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const signals = await Signals.on(context);
    await context.addInitScript(markSummary);
    const page = await context.newPage();
    for (let v = 1; v < Number(VISIT); v++) {
      await recordStart(browser, page, signals, Number(RATE));
      await offlineCopyKept(page);
    }
    const trace = await recordStart(
      browser,
      page,
      signals,
      Number(RATE),
      PROFILE ? PROFILE_CATEGORIES : [],
    );
    const origin = trace.mark('bench:origin');
    const summary = trace.mark('bench:summary');
    const end = summary && trace.frameAfter(summary);
    if (!origin || end === undefined) throw new Error('The start has no live frame in the trace');
    const at = (ts: number) => ms(ts - origin.ts).padStart(6);
    const events = trace.events.filter(
      (e) => e.pid === origin.pid && e.tid === origin.tid && e.ph === 'X' && e.ts <= end,
    );
    const tasks = events.filter(
      (e) => e.name === 'RunTask' && (e.dur ?? 0) >= Number(SHORTEST) * 1000 && e.ts >= origin.ts,
    );
    console.log(`visit ${VISIT} at ${RATE}x: live screen's frame at ${ms(end - origin.ts)} ms`);
    for (const task of tasks) {
      const inside = events.filter((e) => within(task, e) && (e.dur ?? 0) >= 2000);
      const line = inside.slice(0, 5).map((e) => `${name(e)} ${ms(e.dur ?? 0)}`);
      console.log(`${at(task.ts)} +${ms(task.dur ?? 0).padStart(5)}  ${line.join(', ')}`);
      if ((task.dur ?? 0) < LONG * 1000) continue;
      if (PROFILE) {
        const stretch = { from: task.ts, to: task.ts + (task.dur ?? 0) };
        const top = functionBreakdown(trace.events, origin.pid, [stretch]).slice(0, 8);
        console.log(`${' '.repeat(15)}${top.map(([f, t]) => `${f} ${t.toFixed(0)}`).join(' | ')}`);
      } else {
        for (const e of inside.filter((e) => (e.dur ?? 0) >= 4000 && !/^V8\.|^v8\./.test(e.name)))
          console.log(`${' '.repeat(15)}${at(e.ts)} ${name(e)} ${ms(e.dur ?? 0)}`);
      }
    }
    await context.close();
  },
  FOLDER,
);
