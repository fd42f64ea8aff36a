/**
 * One bench case in a Node process of its own, run from the bundle that
 * model.bench.ts builds, so that it times the code as shipped, not as tsx
 * compiles it. Prints the case's row as JSON.
 *
 * Garbage collection is forced between phases; the flag that exposes it is set
 * at run time, so no extra node option is needed. Allocation is estimated with
 * V8's sampling heap profiler, counting objects that die young as well.
 */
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

export interface Row {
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

const CASES: Record<string, () => Promise<Row>> = {
  default: () => measure('Default scenario', [defaultScenario()]),
  notObserved: () => measure('Disease not observed', [notObservedScenario()]),
  alternating: () => measure('The two in turn', [defaultScenario(), notObservedScenario()]),
  seeded: () => measure('Default, seeded with 1', [defaultScenario()], createSeededSource(1)),
  mathRandom: () => measure('Default, Math.random', [defaultScenario()], Math.random),
};

export interface BenchPlan {
  cases: string[];
  draws: number;
  warmUp: number;
  timed: number;
  heapRuns: number;
}

/** With no case named, prints the plan: which cases there are and how each runs. */
async function main(): Promise<void> {
  const name = process.argv[2];
  if (name === undefined) {
    const plan: BenchPlan = {
      cases: Object.keys(CASES),
      draws: N,
      warmUp: WARM_UP,
      timed: TIMED,
      heapRuns: HEAP_RUNS,
    };
    process.stdout.write(JSON.stringify(plan));
    return;
  }
  const run = CASES[name];
  if (!run) throw new Error(`No bench case ${name}; cases: ${Object.keys(CASES).join(', ')}`);
  process.stdout.write(JSON.stringify(await run()));
  session.disconnect();
}

void main();
