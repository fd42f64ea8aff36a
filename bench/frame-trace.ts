/**
 * The moment a change reaches the screen, read from a Chromium trace.
 *
 * The page marks two moments with performance.mark, which the trace records on
 * its main thread: the input (a mark given the input event's own timeStamp, so
 * the time the event waited before it ran counts) and the DOM change that the
 * input caused. The frame that shows the change is the first frame whose
 * commit starts after the change mark: the commit hands the painted frame from
 * the page's main thread to the compositor, which puts it on screen on its
 * next vsync. This is the renderer's last step that the page can be held
 * responsible for; it is what DevTools' performance panel shows as the frame.
 *
 * Why a trace rather than an in-page clock: requestAnimationFrame runs before
 * the frame's style, layout and paint, and a callback it schedules next runs a
 * whole frame late when the change itself was made inside a frame, as Angular's
 * zoneless scheduler often does; Element Timing reports an element's first
 * paint only, not a later change of its text; the Event Timing API's next paint
 * may precede a change that the input schedules for a later task. The trace
 * sees the frame itself.
 */
import type { Browser, Page } from '@playwright/test';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

export class FrameTrace {
  readonly events: TraceEvent[];

  constructor(json: string) {
    const parsed = JSON.parse(json) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    this.events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  }

  static async record(
    browser: Browser,
    page: Page,
    during: () => Promise<void>,
    extraCategories: string[] = [],
  ): Promise<FrameTrace> {
    await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, ...extraCategories] });
    let failure: unknown;
    try {
      await during();
    } catch (error) {
      failure = error;
    }
    // Stopped even after a failure, or the next start would be refused.
    const buffer = await browser.stopTracing();
    if (failure !== undefined) throw failure;
    return new FrameTrace(buffer.toString('utf8'));
  }

  /** The trace time (µs) of the page's mark of that name, or undefined. */
  mark(name: string): TraceEvent | undefined {
    return this.events.find((event) => event.name === name && event.ph !== 'M');
  }

  /** The end (µs) of the first main-thread commit that starts at or after the mark. */
  frameAfter(mark: TraceEvent): number | undefined {
    let best: TraceEvent | undefined;
    for (const event of this.events) {
      if (event.name !== 'Commit' || event.ph !== 'X') continue;
      if (event.pid !== mark.pid || event.tid !== mark.tid || event.ts < mark.ts) continue;
      if (!best || event.ts < best.ts) best = event;
    }
    return best && best.ts + (best.dur ?? 0);
  }

  /**
   * The bytes that came over the network (compressed, headers included) for the
   * requests that finished up to `until` (µs): the page's and its workers', not
   * those a service worker makes of its own accord (its offline copy, fetched in
   * the background). A cached file costs only its headers, or nothing.
   */
  bytesUntil(until: number): number {
    const serviceWorkers = new Set(
      this.events
        .filter((e) => e.name === 'thread_name' && e.args?.['name'] === 'ServiceWorker thread')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    let bytes = 0;
    for (const event of this.events) {
      if (event.name !== 'ResourceFinish') continue;
      if (serviceWorkers.has(`${event.pid}:${event.tid}`)) continue;
      const data = event.args?.['data'] as
        { encodedDataLength?: number; finishTime?: number; didFail?: boolean } | undefined;
      const finished = data?.finishTime ? data.finishTime * 1e6 : event.ts;
      if (data && !data.didFail && finished <= until) bytes += data.encodedDataLength ?? 0;
    }
    return bytes;
  }

  /** The end (µs) of the frame that shows the change marked `changed`, or undefined. */
  frameOf(changed: string): number | undefined {
    const change = this.mark(changed);
    return change && this.frameAfter(change);
  }

  /**
   * Milliseconds from the mark `from` to the frame that shows the change
   * marked `changed`, or undefined when a mark or the frame is missing.
   */
  latency(from: string, changed: string): number | undefined {
    const stretch = this.stretch(from, changed);
    return stretch && (stretch.to - stretch.from) / 1000;
  }

  /**
   * The trace times (µs) from the mark `from` to the frame that shows the
   * change marked `changed`, the page's main thread, and how many frames the
   * page committed in between, that one included (1: the first frame).
   */
  stretch(
    from: string,
    changed: string,
  ): { from: number; to: number; pid: number; tid: number; frames: number } | undefined {
    const start = this.mark(from);
    const change = this.mark(changed);
    if (!start || !change) return undefined;
    const frame = this.frameAfter(change);
    if (frame === undefined) return undefined;
    const frames = this.events.filter(
      (event) =>
        event.name === 'Commit' &&
        event.ph === 'X' &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts >= start.ts &&
        event.ts + (event.dur ?? 0) <= frame,
    ).length;
    return { from: start.ts, to: frame, pid: start.pid, tid: start.tid, frames };
  }
}
