/**
 * Where the page's main thread spends a stretch of a Chromium trace: the self
 * time of each kind of trace event (script, style, layout, paint, garbage
 * collection...) and, from V8's sampling profiler, of each script function.
 * Summed over several stretches, such as the changes of one benchmark row.
 */
import type { TraceEvent } from './frame-trace';

/** The categories that add the profiler's samples to a trace. */
export const PROFILE_CATEGORIES = ['disabled-by-default-v8.cpu_profiler'];

export interface Stretch {
  from: number;
  to: number;
}

/** Milliseconds by name, largest first. */
export type Breakdown = [string, number][];

interface Segment {
  from: number;
  to: number;
  name: string;
}

/** Every instant of the thread owned by the innermost event then running. */
function selfSegments(events: TraceEvent[]): Segment[] {
  const sorted = events
    .filter((event) => event.ph === 'X' && (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const segments: Segment[] = [];
  const stack: { name: string; end: number }[] = [];
  let cursor = Number.NEGATIVE_INFINITY;
  const advance = (until: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const end = Math.min(top.end, until);
      if (end > cursor) segments.push({ from: cursor, to: end, name: top.name });
      cursor = Math.max(cursor, end);
      if (top.end > until) break;
      stack.pop();
    }
    cursor = Math.max(cursor, until);
  };
  for (const event of sorted) {
    advance(event.ts);
    stack.push({ name: event.name, end: event.ts + (event.dur ?? 0) });
  }
  advance(Number.POSITIVE_INFINITY);
  return segments;
}

function overlap(from: number, to: number, stretches: Stretch[]): number {
  let total = 0;
  for (const s of stretches) total += Math.max(0, Math.min(to, s.to) - Math.max(from, s.from));
  return total;
}

function sorted(totals: Map<string, number>, top: number): Breakdown {
  return [...totals]
    .map(([name, us]): [string, number] => [name, us / 1000])
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
}

/** Self time by trace event name on one thread within the stretches. */
export function eventBreakdown(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  stretches: Stretch[],
  top = 15,
): Breakdown {
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const totals = new Map<string, number>();
  for (const segment of selfSegments(own)) {
    const us = overlap(segment.from, segment.to, stretches);
    if (us > 0) totals.set(segment.name, (totals.get(segment.name) ?? 0) + us);
  }
  return sorted(totals, top);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface ProfileChunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/**
 * Self time of the sampled script functions within the stretches, named by
 * function, file and position (the build is minified: the file says which
 * library, the position finds the function in it).
 */
export function functionBreakdown(
  events: TraceEvent[],
  pid: number,
  stretches: Stretch[],
  top = 25,
): Breakdown {
  const totals = new Map<string, number>();
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile');
  for (const profile of profiles) {
    const start = (profile.args?.['data'] as { startTime?: number } | undefined)?.startTime;
    if (start === undefined) continue;
    const names = new Map<number, string>();
    let time = start;
    let previous: { at: number; node: number } | undefined;
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id);
    for (const chunk of chunks) {
      const data = chunk.args?.['data'] as ProfileChunk | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) {
        const { functionName, url, lineNumber, columnNumber } = node.callFrame;
        const file = (url ?? '').slice((url ?? '').lastIndexOf('/') + 1) || '(native)';
        names.set(
          node.id,
          `${functionName || '(anonymous)'} ${file}:${lineNumber}:${columnNumber}`,
        );
      }
      const samples = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i++) {
        time += deltas[i] ?? 0;
        if (previous) {
          const us = overlap(previous.at, time, stretches);
          const name = names.get(previous.node) ?? String(previous.node);
          if (us > 0) totals.set(name, (totals.get(name) ?? 0) + us);
        }
        previous = { at: time, node: samples[i] };
      }
    }
  }
  return sorted(totals, top);
}

export function printBreakdown(title: string, rows: Breakdown, runs: number): void {
  console.log(`\n${title} (ms per run, mean of ${runs})`);
  const width = Math.max(...rows.map(([name]) => Math.min(name.length, 90)));
  for (const [name, ms] of rows) {
    console.log(`  ${name.slice(0, 90).padEnd(width)}  ${(ms / runs).toFixed(2).padStart(7)}`);
  }
}
