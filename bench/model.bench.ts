/**
 * Time of one model calculation, the heap it keeps and what it allocates, for
 * the default scenario and for the disease not observed.
 *
 *   npm run bench
 *
 * Garbage collection is forced between phases; the flag that exposes it is set
 * at run time, so no extra node option is needed. Allocation is estimated with
 * V8's sampling heap profiler, counting objects that die young as well.
 */
import { execFileSync } from 'node:child_process';
import { Session } from 'node:inspector';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ScenarioModel } from '../src/core/models';
import { N, PowderyMildew } from '../src/core/powdery-mildew/powdery-mildew';
import { createSeededSource, type UniformSource } from '../src/core/stats/random';
import {
  defaultScenario,
  notObservedScenario,
  seedLookups,
} from '../src/core/testing/model-fixtures';

const WARM_UP = 300;
const TIMED = 1000;
const HEAP_RUNS = 1000;
const SAMPLED_RUNS = 200;

interface SamplingNode {
  selfSize: number;
  children: SamplingNode[];
}

function exposeGc(): () => void {
  const existing = (globalThis as { gc?: () => void }).gc;
  if (existing) return existing;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const gc = exposeGc();
const session = new Session();
session.connect();

function post<T>(method: string, params: object = {}): Promise<T> {
  return new Promise((resolve, reject) =>
    session.post(method, params, (error, result) => (error ? reject(error) : resolve(result as T))),
  );
}

function totalSize(node: SamplingNode): number {
  return node.children.reduce((sum, child) => sum + totalSize(child), node.selfSize);
}

function percentile(sorted: number[], p: number): number {
  const h = p * (sorted.length - 1);
  const j = Math.floor(h);
  return j + 1 < sorted.length ? sorted[j] + (h - j) * (sorted[j + 1] - sorted[j]) : sorted[j];
}

interface Row {
  name: string;
  median: number;
  p10: number;
  p90: number;
  kept: number;
  allocated: number;
}

/** Calculations take turns over the scenarios given, as a grower's changes would. */
async function measure(
  name: string,
  scenarios: ScenarioModel[],
  random?: UniformSource,
): Promise<Row> {
  const pm = new PowderyMildew(seedLookups(), random);
  const scenarioAt = (i: number) => scenarios[i % scenarios.length];
  for (let i = 0; i < WARM_UP; i++) pm.calculate(scenarioAt(i));

  const times: number[] = [];
  for (let i = 0; i < TIMED; i++) {
    const scenario = scenarioAt(i);
    const start = performance.now();
    pm.calculate(scenario);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);

  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < HEAP_RUNS; i++) pm.calculate(scenarioAt(i));
  gc();
  gc();
  const kept = process.memoryUsage().heapUsed - before;

  await post('HeapProfiler.enable');
  await post('HeapProfiler.startSampling', {
    samplingInterval: 512,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  for (let i = 0; i < SAMPLED_RUNS; i++) pm.calculate(scenarioAt(i));
  const { profile } = await post<{ profile: { head: SamplingNode } }>('HeapProfiler.stopSampling');
  await post('HeapProfiler.disable');

  return {
    name,
    median: percentile(times, 0.5),
    p10: percentile(times, 0.1),
    p90: percentile(times, 0.9),
    kept,
    allocated: totalSize(profile.head) / SAMPLED_RUNS,
  };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

const CASES: Record<string, () => Promise<Row>> = {
  default: () => measure('Default scenario', [defaultScenario()]),
  notObserved: () => measure('Disease not observed', [notObservedScenario()]),
  alternating: () => measure('The two in turn', [defaultScenario(), notObservedScenario()]),
  seeded: () => measure('Default, seeded with 1', [defaultScenario()], createSeededSource(1)),
  mathRandom: () => measure('Default, Math.random', [defaultScenario()], Math.random),
};

/**
 * Each case runs in a process of its own, so that what the compiler learnt
 * from one case does not slow or speed the next.
 */
function runCase(name: string): Row {
  const output = execFileSync(process.execPath, [...process.execArgv, process.argv[1], name], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as Row;
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined) {
    const run = CASES[only];
    if (!run) throw new Error(`No bench case ${only}; cases: ${Object.keys(CASES).join(', ')}`);
    process.stdout.write(JSON.stringify(await run()));
    session.disconnect();
    return;
  }
  const rows = Object.keys(CASES).map(runCase);
  const header = [
    'Scenario',
    'median ms',
    'p10 ms',
    'p90 ms',
    `heap kept after ${HEAP_RUNS}`,
    'allocated per run',
  ];
  const body = rows.map((r) => [
    r.name,
    r.median.toFixed(3),
    r.p10.toFixed(3),
    r.p90.toFixed(3),
    kib(r.kept),
    kib(r.allocated),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');

  console.log(
    `One calculation of ${N} draws, unseeded (freshly seeded xoshiro128**) unless named; ` +
      `${WARM_UP} warm-up and ${TIMED} timed runs each.`,
  );
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
  console.log(
    "Allocated: what a run puts on the heap, counted by V8's sampling heap profiler," +
      ' short-lived objects included.',
  );
  console.log(
    'Heap kept: growth after the runs and a full collection; a few hundred KiB is noise.',
  );
}

void main();
