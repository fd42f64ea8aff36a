/*
 * Runs the drivers command and its chart through the program's main entry and checks output, exit
 * codes and error lines. The strongest check is against the simulate command: scenario fields are
 * written to a temporary file, both commands run at one seed, and their figures must be equal. The
 * remaining tests pin the JSON shape, the table layout and the refusals. Scenario files go into
 * one temporary directory shared by all the tests.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runMain } from './test-run';

/**
 * Made when the module loads; mkdtempSync adds a random ending, so parallel runs do not share a
 * directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvalen-drivers-'));

interface End {
  value: number;
  text: string;
  meanChange: number;
}
/**
 * Lists the fields these tests rely on. The cast after JSON.parse checks nothing at run time, so a
 * renamed field shows up as a failed expectation and not as a type error.
 */
interface DriversJson {
  seed: number;
  meanChange: number;
  valueOfInformation: number;
  swings: { key: string; name: string; low: End; high: End; swing: number }[];
  crossings: {
    key: string;
    unit: string;
    min: number;
    max: number;
    step: number;
    crossings: { at: number; rising: boolean }[];
    paysThroughout: boolean;
    line: string;
  }[];
  lines: string[];
}

type Simulated = { decision: { options: { meanChange: number; breakEvenCost: number }[] } };

/**
 * Checks stderr before the exit code, so a failing run reports its error message first, and
 * neither failure gets as far as JSON.parse.
 */
async function json(...argv: string[]): Promise<DriversJson> {
  const { code, stdout, stderr } = await runMain(['drivers', '--format', 'json', ...argv]);
  expect(stderr).toBe('');
  expect(code).toBe(0);
  return JSON.parse(stdout) as DriversJson;
}

/** `corvalen simulate` with the seed and these fields: the chosen option's figures. */
async function simulate(seed: number, fields: object) {
  // A random name gives each call its own file, so one test can simulate several scenarios without
  // overwriting an earlier one.
  const file = join(dir, `s${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(fields));
  const argv = ['simulate', '--seed', String(seed), '--format', 'json', '--scenario', file];
  const { stdout } = await runMain(argv);
  return (JSON.parse(stdout) as Simulated).decision.options[0];
}

describe('corvalen drivers', () => {
  it('prints the swings, the crossings and the value of information as JSON', async () => {
    const drivers = await json('--seed', '7');
    expect(drivers.seed).toBe(7);
    expect(drivers.swings.map((s) => s.key)).toHaveLength(10);
    // Sorted, so the order in which the keys are printed does not matter here.
    expect(Object.keys(drivers.swings[0].low).sort()).toEqual(['meanChange', 'text', 'value']);
    expect(drivers.crossings.map((c) => c.key)).toEqual([
      'TARGET_YEILD',
      'GRAIN_PRICE',
      'RAINYDAYS_NEXTWEEK',
      'AVGMAXTEMP_NEXTWEEK',
      'OPTIMAL_MITIGATION',
      'SPRAY_COST',
    ]);
    // The value of information is the last line; the lines before it must be the crossings' own,
    // in the same order.
    expect(drivers.lines.at(-1)).toMatch(
      /^Knowing how the season turns out would be worth at most \d+ \$\/ha\.$/,
    );
    expect(drivers.lines.slice(0, -1)).toEqual(drivers.crossings.map((c) => c.line));
  });

  it('takes back with --seed the seed it printed for an unseeded run', async () => {
    const unseeded = await json();
    const again = await json('--seed', String(unseeded.seed));
    // The seed is in the failure message because it was drawn or defaulted by the command, and the
    // failure could not be repeated without it.
    expect(again.meanChange, `seed ${unseeded.seed}`).toBe(unseeded.meanChange);
  });

  it('agrees with corvalen simulate at the same seed, swing by swing', async () => {
    const drivers = await json('--seed', '11', '--scenario', writeScenario({ sprayCost: 40 }));
    const base = await simulate(11, { sprayCost: 40 });
    expect(drivers.meanChange, 'mean change').toBe(base.meanChange);
    const temperature = drivers.swings.find((s) => s.key === 'AVGMAXTEMP_NEXTWEEK')!;
    // Each end is run again directly with the temperature set to that end's value. The match is
    // exact, with no tolerance, so it holds only while both commands use the same random draws.
    for (const end of [temperature.low, temperature.high]) {
      const direct = await simulate(11, { sprayCost: 40, aveMaxtempNextWeek: end.value });
      expect(end.meanChange, `at ${end.text}`).toBe(direct.meanChange);
    }
    // The mean change should cross zero where the spray cost equals the break-even cost. The two
    // are worked out separately, so a gap below 1 $/ha is accepted.
    const cost = drivers.crossings.find((c) => c.key === 'SPRAY_COST')!.crossings[0];
    expect(Math.abs(cost.at - base.breakEvenCost), 'spray cost crossing').toBeLessThan(1);
  });

  it('prints a table with the swings largest first and the lines below', async () => {
    const { code, stdout } = await runMain(['drivers', '--seed', '7']);
    expect(code).toBe(0);
    const lines = stdout.split('\n');
    expect(lines[0]).toMatch(
      /^What drives it: mean change in net return due to spray 4\d \$\/ha \(seed 7\)$/,
    );
    expect(lines[2]).toMatch(/^Input +Lower value +\$\/ha +Higher value +\$\/ha +Swing$/);
    expect(lines[3]).toMatch(/^Average max temp next week +25 °C +\d+ +35 °C +-\d+ +\d+$/);
    expect(stdout).toContain('Pays on average while the spray cost is below 67 $/ha.');
  });

  it.each([
    [['--seed', '-1'], /--seed must be a whole number/],
    [['--format', 'csv'], /--format must be table or json \(got "csv"\)/],
    [['extra'], /drivers takes no words \(got "extra"\)/],
    [['--seed', '1', '--seed', '2'], /--seed is given more than once/],
    [['--scenario', '/no/such/file.json'], /--scenario: cannot read/],
  ])('refuses %j with one line and exit code 2', async (argv, message) => {
    const { code, stdout, stderr } = await runMain(['drivers', ...argv]);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // Exactly one line means that neither a stack trace nor the help text follows the message.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });

  it('refuses a scenario field out of its range with exit code 2', async () => {
    const { code, stderr } = await runMain([
      'drivers',
      '--scenario',
      writeScenario({ sprayCost: -5 }),
    ]);
    expect(code).toBe(2);
    expect(stderr).toMatch(/sprayCost/);
  });
});

describe('corvalen chart drivers', () => {
  it('draws the swings with the inputs and their values', async () => {
    const { code, stdout, stderr } = await runMain(['chart', 'drivers', '--seed', '7']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^<svg[^>]* width="800" height="600"/);
    for (const text of ['Average max temp next week', '25 °C', '35 °C', 'Mean now: 47']) {
      expect(stdout, text).toContain(text);
    }
  });
});

/**
 * Returns the path, ready to be passed to --scenario. Being a function declaration it is hoisted,
 * so the tests above can call it.
 */
function writeScenario(fields: object): string {
  const file = join(dir, `f${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(fields));
  return file;
}
