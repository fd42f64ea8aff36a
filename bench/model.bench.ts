/**
 * Time of one model calculation, the heap it keeps and what it allocates, for
 * the default scenario and for the disease not observed.
 *
 *   npm run bench              the model as this tree ships it
 *   npm run bench -- FILE      a bundle built earlier (for example from another commit)
 *
 * The cases run from an esbuild ESM bundle, minified as the app's build
 * minifies, so that a call between modules costs what it costs in the shipped
 * chunk; under tsx every cross-module call goes through a getter.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { BenchPlan, Row } from './node-model';

/** Bundles bench/node-model.ts of the tree at `root` into `outfile`. */
export async function bundleModel(root: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [join(root, 'bench/node-model.ts')],
    outfile,
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    logLevel: 'error',
  });
}

/** Each case runs in a process of its own, so that what the compiler learnt from one case does not slow or speed the next. */
function runBundle<T>(bundle: string, args: string[]): T {
  return JSON.parse(execFileSync(process.execPath, [bundle, ...args], { encoding: 'utf8' })) as T;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function report(plan: BenchPlan, rows: Row[], bundle: string): void {
  const header = [
    'Scenario',
    'median ms',
    'p10 ms',
    'p90 ms',
    `heap kept after ${plan.heapRuns}`,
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

  console.log(`The model bundled as shipped (${bundle}), run by Node ${process.version}.`);
  console.log(
    `One calculation of ${plan.draws} draws, unseeded (freshly seeded xoshiro128**) unless named; ` +
      `${plan.warmUp} warm-up and ${plan.timed} timed runs each.`,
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

async function main(): Promise<void> {
  const given = process.argv[2];
  const dir = given === undefined ? mkdtempSync(join(tmpdir(), 'corvalen-bench-')) : undefined;
  try {
    const bundle = given === undefined ? join(dir!, 'node-model.mjs') : resolve(given);
    if (dir) await bundleModel(resolve('.'), bundle);
    const plan = runBundle<BenchPlan>(bundle, []);
    const rows = plan.cases.map((name) => runBundle<Row>(bundle, [name]));
    report(plan, rows, given === undefined ? 'this tree' : bundle);
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('bench/model.bench.ts')) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
