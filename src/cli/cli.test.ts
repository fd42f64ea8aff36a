/*
 * Tests the command line from its arguments to its exit code, output and error text. Most cases
 * call main in this process with text collectors for output; those about real pipes, devices and
 * closed descriptors start bin/corvalen.js as a child process. Seeds make the draws repeatable, so
 * whole outputs can be compared as text. The cases share one temporary folder for scenario files
 * and altered databases. Exit code 2 stands for bad input, and 1 for a database or an output that
 * failed.
 */
import { execFile, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { offReference } from '../core/testing/seed-scenarios';
import { scenarioSeed } from '../core/powdery-mildew/scenario-seed';
import { main, MAX_SCENARIO_BYTES, type CliIo } from './main';
import { openShippedDatabase } from './open-shipped-database';
import { scenarioOf } from './scenario-run';

const root = join(__dirname, '..', '..');
const databaseFile = join(root, 'public', 'assets', 'powderyMildew.db');
/**
 * Made as the module loads, not in a hook, because a table of cases below already joins a path to
 * it while the tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvalen-cli-'));

/**
 * A name used again overwrites the earlier file, as bad.json does for each refused scenario, so
 * cases sharing a name must not run at the same time.
 */
function scenarioFile(name: string, text: string): string {
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
}

/**
 * The overrides are spread last, so a test can swap the database file or the writer. With stdout
 * replaced, nothing is collected and the returned stdout stays ''.
 */
async function runWith(io: Partial<CliIo>, ...argv: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await main(argv, {
    stdout: (text) => {
      stdout += text;
    },
    stderr: (text) => {
      stderr += text;
    },
    databaseFile,
    ...io,
  });
  return { code, stdout, stderr };
}

const run = (...argv: string[]) => runWith({}, ...argv);

const bin = join(root, 'bin', 'corvalen.js');

type Json = { summary: { name: string; subsets: { min: number; mean: number; max: number }[] }[] };

describe('corvalen simulate', () => {
  it('reproduces the default scenario from the shipped database', async () => {
    const { code, stdout, stderr } = await run('simulate', '--seed', '7', '--format', 'json');
    expect(code).toBe(0);
    expect(stderr).toBe('');
    const { summary } = JSON.parse(stdout) as Json;
    expect(summary.map((column) => column.name)).toEqual([
      'No spray',
      'With spray',
      'Change due to spray',
    ]);
    // One [min, mean, max] triple per subset, column by column in the order just checked.
    // offReference has to come back with an empty list.
    const cells = summary.map((column) =>
      column.subsets.map((s) => [s.min, s.mean, s.max] as [number, number, number]),
    );
    expect(offReference(cells)).toEqual([]);
  });

  it('repeats a seeded run exactly, and takes fields from the scenario file', async () => {
    const file = scenarioFile(
      'not-present.json',
      JSON.stringify({ diseaseObservedText: 'Not present', sprayNumber: 2 }),
    );
    const first = await run('simulate', '--seed', '11', '--scenario', file, '--format', 'json');
    const again = await run('simulate', '--seed', '11', '--scenario', file, '--format', 'json');
    // The raw text is compared, not parsed figures, so key order and number formatting have to
    // repeat too.
    expect(first.stdout).toBe(again.stdout);
    // Index 2 is the column "Change due to spray", as the test above pins the order, and its
    // subsets[2] holds the change in $/ha.
    const change = (JSON.parse(first.stdout) as Json).summary[2].subsets[2];
    // Two sprays at 20 $/ha each: the spray rarely pays when the disease is not there.
    expect(change.min).toBe(-40);
  });

  it("takes the scenario's own seed without --seed, the one the app takes; --seed overrides it", async () => {
    // The two files differ in name alone, so equal output shows that the name does not feed the
    // seed.
    const file = scenarioFile('warm.json', JSON.stringify({ aveMaxtempNextWeek: 33, name: 'A' }));
    const renamed = scenarioFile(
      'warm-b.json',
      JSON.stringify({ aveMaxtempNextWeek: 33, name: 'B' }),
    );
    const first = await run('simulate', '--scenario', file, '--format', 'json');
    const again = await run('simulate', '--scenario', renamed, '--format', 'json');
    expect(again.stdout, 'the same inputs under another name').toBe(first.stdout);
    const { seed } = JSON.parse(first.stdout) as { seed: number };
    const container = (await openShippedDatabase(databaseFile)).container;
    // Built from the one changed field with the other fields filled in, so the seed expected here
    // is worked out apart from the command's run.
    const scenario = scenarioOf({ aveMaxtempNextWeek: 33 }, container);
    expect(seed).toBe(scenarioSeed(scenario));
    // Giving the printed seed back must yield the same bytes: the seed in the output is enough to
    // repeat a run that was started without one.
    const given = await run(
      'simulate',
      '--scenario',
      file,
      '--seed',
      String(seed),
      '--format',
      'json',
    );
    expect(given.stdout, 'the same seed given').toBe(first.stdout);
    const other = await run('simulate', '--scenario', file, '--seed', '5', '--format', 'json');
    expect((JSON.parse(other.stdout) as { seed: number }).seed).toBe(5);
  });

  it('prints every draw with --draws', async () => {
    const { stdout } = await run('simulate', '--seed', '1', '--format', 'json', '--draws');
    const json = JSON.parse(stdout);
    // Each series holds 10000 draws. actualYield is a list of two series, hence the length of 2,
    // and diseaseImpact is likewise indexed by series first.
    expect(json.plot.yield).toHaveLength(10000);
    expect(json.plot.actualYield).toHaveLength(2);
    expect(json.plot.diseaseImpact[1]).toHaveLength(10000);
    expect(json.summaryPlots).toHaveLength(3);
    // toEqual on the key list checks spelling and order, so renaming a key, actialYield included,
    // changes what readers of the JSON get and fails here.
    expect(Object.keys(json.summaryPlots[2])).toEqual([
      'lossValue',
      'lossVolume',
      'netReturn',
      'actialYield',
    ]);
  });

  it('gives the risk figures: Neutral at the mean to the cent, caution below it, dominance as the draws show', async () => {
    // All three runs use seed 3 and so share their draws; what differs between the risk figures
    // comes from the attitude alone. Promise.all keeps the order of the list, which the
    // destructuring below relies on.
    const runs = await Promise.all(
      ['neutral', 'cautious', 'very-cautious'].map(async (risk) => {
        const { stdout, code } = await run(
          'simulate',
          ...['--seed', '3', '--format', 'json', '--draws', '--risk', risk],
        );
        expect(code, risk).toBe(0);
        return JSON.parse(stdout);
      }),
    );
    const [neutral, cautious, very] = runs.map((json) => json.risk);
    expect(neutral.attitude).toBe('neutral');
    const draws: number[][] = runs[0].summaryPlots.map((p: { netReturn: number[] }) => p.netReturn);
    const mean = (x: number[]) => x.reduce((s, v) => s + v, 0) / x.length;
    // Whole cents are compared because two ways of summing 10000 doubles may differ in the last
    // digits: 47.1234 and 47.1233 both give 4712.
    const cents = (x: number) => Math.round(x * 100);
    // No spray and the chosen option (one spray) come from the printed draws.
    for (const i of [0, 1]) {
      expect(cents(neutral.options[i].certaintyEquivalent), `option ${i}`).toBe(
        cents(mean(draws[i])),
      );
      // Strictly less, here and for very-cautious below: each step of caution has to lower the
      // sure return, not just leave it unchanged.
      expect(cautious.options[i].certaintyEquivalent).toBeLessThan(
        neutral.options[i].certaintyEquivalent,
      );
      expect(very.options[i].certaintyEquivalent).toBeLessThan(
        cautious.options[i].certaintyEquivalent,
      );
    }
    // Every sorted spray draw against every sorted no-spray draw.
    const [none, one] = [draws[0], draws[1]].map((x) => [...x].sort((a, b) => a - b));
    // One spray dominates when, rank by rank, it is nowhere lower and somewhere higher. Sorted
    // draws 1, 3, 3 dominate 1, 2, 3; draws 0, 4, 4 do not, as the lowest is worse. Both lists
    // need the same length.
    const first = one.every((v, k) => v >= none[k]) && one.some((v, k) => v > none[k]);
    // Compared as two booleans, so the test also fails if dominance is reported where the draws
    // show none.
    expect(neutral.dominance[0].order === 'first', neutral.lines.join('; ')).toBe(first);
    expect(neutral.lines[0]).toMatch(/^In a bad season \(1 in 10\) one spray /);
  });

  it('refuses an unknown risk attitude', async () => {
    const { code, stderr } = await run('simulate', '--risk', 'bold');
    expect(code).toBe(2);
    expect(stderr).toMatch(/--risk must be neutral, cautious, very-cautious \(got "bold"\)/);
  });

  it.each([
    ['one spray', '{}', 1],
    ['two sprays', '{"sprayNumber": 2}', 2],
  ])(
    'gives, with %s chosen, the decision figures its draws give',
    async (_case, fields, chosen) => {
      const file = scenarioFile(`decision-${chosen}.json`, fields);
      const { stdout } = await run(
        'simulate',
        ...['--seed', '7', '--scenario', file, '--format', 'json', '--draws'],
      );
      const json = JSON.parse(stdout);
      expect(Object.keys(json)).toEqual([
        'summary',
        'decision',
        'risk',
        'seed',
        'plot',
        'summaryPlots',
      ]);
      // chosen counts sprays from 1, so the chosen option sits at index chosen - 1.
      expect(json.decision.chosen).toBe(chosen);
      expect(json.decision.options.map((o: { name: string }) => o.name)).toEqual([
        'One spray',
        'Two sprays',
      ]);
      const got = json.decision.options[chosen - 1];
      expect(Object.keys(got)).toEqual([
        'name',
        'sprayNumber',
        'chance',
        'meanChange',
        'lowChange',
        'highChange',
        'breakEvenCost',
        'nineInTenCost',
        'chanceError',
        'materialChance',
        'meanChangeError',
        'breakEvenError',
      ]);

      // Recomputed from the draws alone: the benefit before costs is the change plus 20 $/ha a spray.
      const change: number[] = json.summaryPlots[2].netReturn;
      // Adding the cost back turns net change into benefit: with two sprays a change of -40
      // becomes 0. Sorting in ascending order is needed for the percentile below.
      const benefit = change.map((v) => v + 20 * chosen).sort((a, b) => a - b);
      // The tenth percentile, interpolated between neighbouring ranks. For 10000 draws h is 999.9
      // and j is 999, so p10 lies nine tenths of the way from benefit[999] to benefit[1000].
      const h = 0.1 * (benefit.length - 1);
      const j = Math.floor(h);
      const p10 = benefit[j] + (h - j) * (benefit[j + 1] - benefit[j]);
      const meanBenefit = benefit.reduce((sum, v) => sum + v, 0) / benefit.length;
      // Costs are per spray, hence the division by chosen: a mean benefit of 66 $/ha from two
      // sprays breaks even at 33 each. p10 is used the same way, as nine seasons in ten bring at
      // least that benefit.
      const want = {
        sprayNumber: chosen,
        chance: change.filter((v) => v > 0).length / change.length,
        meanChange: change.reduce((sum, v) => sum + v, 0) / change.length,
        breakEvenCost: meanBenefit / chosen,
        nineInTenCost: p10 / chosen,
      };
      // Close to nine decimals instead of equal, because these sums run in another order and
      // rounding can differ.
      for (const [key, value] of Object.entries(want)) expect(got[key], key).toBeCloseTo(value, 9);
      // The standard error of the mean change: the draws' spread over the square root of their count.
      const m = want.meanChange;
      // The sample form, dividing by one less than the number of draws.
      const sd = Math.sqrt(change.reduce((sum, v) => sum + (v - m) ** 2, 0) / (change.length - 1));
      expect(got.meanChangeError, 'mean change error').toBeCloseTo(
        sd / Math.sqrt(change.length),
        9,
      );
      // Benefit is the change plus a constant, so it has the same spread; per spray the error
      // shrinks by the number of sprays, to half for two.
      expect(got.breakEvenError, 'break-even error').toBeCloseTo(got.meanChangeError / chosen, 12);
    },
  );

  it('finds one spray paying in the default scenario, breaking even near 67 $/ha', async () => {
    const { stdout } = await run('simulate', '--seed', '8', '--format', 'json');
    const [one] = JSON.parse(stdout).decision.options;
    expect(one.chance, 'chance').toBeGreaterThan(0.99);
    // The spray cost of 20 $/ha plus the mean change of about 47.
    expect(one.breakEvenCost, 'break-even cost').toBeCloseTo(67, -1);
  });

  it('prints the summary as the app lays it out, then whether spraying pays', async () => {
    const { stdout } = await run('simulate', '--seed', '3');
    const lines = stdout.trimEnd().split('\n');
    const at = lines.findIndex((line) => line.startsWith('Does spraying pay?'));
    // The index is counted from 0: thirteen lines come before the title, the column header at 0
    // and the heading of the first block at 1.
    expect(at, 'decision title after the summary').toBe(13);
    const summary = lines.slice(0, at);
    expect(summary[0]).toMatch(/No spray\s+With spray\s+Change due to spray$/);
    expect(summary.filter((line) => line.startsWith('  Mean'))).toHaveLength(3);
    expect(summary[1]).toBe('Expected yield (t/ha)');
    expect(lines[at]).toMatch(/^Does spraying pay\?\s+One spray \*\s+Two sprays$/);
    // Each row: its label, then one figure per option.
    const end = lines.indexOf('* chosen') + 1;
    // The pattern strips exactly two figures from the end of a row, one per option, each set off
    // by two or more spaces and perhaps with "over", "under" or a percent sign. Digits inside a
    // label stay, as in "9 seasons in 10 ($/ha)", and "* chosen" has no figures to lose.
    expect(
      lines
        .slice(at + 1, end)
        .map((line) => line.replace(/(\s{2,}(over |under )?-?\d+( %)?){2}$/, '')),
    ).toEqual([
      '  Chance the spray pays',
      '  Mean change in net return ($/ha)',
      '  Break-even cost per spray ($/ha)',
      '  Cost per spray that pays 9 seasons in 10 ($/ha)',
      '* chosen',
    ]);
    // Then the risk figures under the attitude, Neutral by default.
    expect(lines[end + 4]).toMatch(/^Risk attitude: Neutral\s+No spray\s+One spray\s+Two sprays$/);
    // Taken from the last line back, so extra risk rows do not move it. In the budget lines
    // checked next, 33 is the 20 $/ha a spray costs plus the 13 that the second one adds.
    expect(lines.at(-1)).toMatch(/^Two sprays against no spray: /);
    // Between them the three options on one budget, as the panel words them.
    expect(lines.slice(end, end + 3)).toEqual([
      expect.stringMatching(/^Best on average: two sprays \(\d+ \$\/ha\), then one spray/),
      expect.stringMatching(
        /^A second spray adds 13 \$\/ha on average; it pays while a spray costs less than 33 \$\/ha$/,
      ),
      expect.stringMatching(/^Two sprays would return 13 \$\/ha more on average$/),
    ]);
  });

  it.each([
    ['not JSON', '{oops', /not JSON/],
    ['not JSON, over two lines', 'abc\ndef', /not JSON/],
    ['a field name with a line break', '{"a\\nb": 1}', /unknown field "a\\nb"/],
    ['not an object', '[1, 2]', /JSON object/],
    ['an unknown field', '{"targetYeild": 2}', /unknown field "targetYeild"; allowed: id, name/],
    ['a wrong type', '{"grainPrice": "1100"}', /"grainPrice" must be a number from 50 to 1500/],
    [
      'a number outside its range',
      '{"yieldVolatility": 3.5}',
      /"yieldVolatility" must be a number from 0 to 3 \(got 3.5\)/,
    ],
    [
      'a number too large for a double, as written',
      '{"name": "x", "targetYield": 1e400}',
      /"targetYield" must be a number from 0.5 to 6 \(got 1e400\)$/m,
    ],
    [
      'a number too large for a double, negative, after a nested value',
      '{"name": "{\\"grainPrice\\": 1}", "id": 1, "grainPrice": -2.5E+999}',
      /"grainPrice" must be a number from 50 to 1500 \(got -2.5E\+999\)$/m,
    ],
    [
      'an unknown growth stage',
      '{"cropGrowthStageText": "Ripe"}',
      /"cropGrowthStageText" must be one of "Vegetative".*"Black pods"/,
    ],
    [
      'an unknown disease level',
      '{"diseaseObservedText": "Everywhere"}',
      /"diseaseObservedText" must be one of "Not present"/,
    ],
    ['a spray number of 3', '{"sprayNumber": 3}', /"sprayNumber" must be 1 or 2/],
    [
      'a field given twice',
      '{"grainPrice": 100, "sprayCost": 10, "grainPrice": 200}',
      /field "grainPrice" is given twice/,
    ],
    [
      'a field given twice, once escaped',
      '{"name": "a", "\\u006eame": "b"}',
      /"name" is given twice/,
    ],
    [
      'more than 1 MB',
      `{"name": "${'x'.repeat(MAX_SCENARIO_BYTES)}"}`,
      /--scenario: .*bad.json is larger than 1 MB/,
    ],
  ])('refuses a scenario file with %s', async (_case, text, message) => {
    // JSON.parse alone would read 1e400 as Infinity and keep just the last of two equal keys, so
    // these cases need a look at the raw text. The oversized file is 12 bytes over the limit: its
    // name alone fills MAX_SCENARIO_BYTES, and the braces, key and quotes come on top.
    const file = scenarioFile('bad.json', text);
    const { code, stdout, stderr } = await run('simulate', '--scenario', file);
    expect(code).toBe(2);
    // A refused run must not leave half a result for a script to pick up.
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // Holds even where the file's own text has line breaks, as in "abc\ndef": what is quoted back
    // must not split the message.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it.each([
    [['simulate', '--format', 'csv'], /--format must be table or json/],
    [['simulate', '--seed', '1.5'], /--seed must be a whole number/],
    [['simulate', '--repeat', '0'], /--repeat must be a whole number from 1/],
    [['simulate', '--draws'], /--draws needs --format json/],
    [
      ['simulate', '--scenario', join(dir, 'missing.json')],
      /cannot read .*missing.json \(ENOENT\)/,
    ],
    [['simulate', '--colour'], /Unknown option '--colour'/],
    [['estimate'], /command must be "simulate"/],
    [
      ['simulate', '--seed', '-1'],
      /--seed must be a whole number from 0 to 9007199254740991 \(got "-1"\)/,
    ],
    [
      ['simulate', '--repeat', '-3'],
      /--repeat must be a whole number from 1 to 1000000 \(got "-3"\)/,
    ],
    [['simulate', '--seed', '1', '--seed', '2'], /--seed is given more than once/],
    [['simulate', '--format=json', '--format', 'table'], /--format is given more than once/],
    [['simulate', '--draws', '--format', 'json', '--draws'], /--draws is given more than once/],
    [['simulate', '--scenario', '/dev/urandom'], /\/dev\/urandom is larger than 1 MB/],
  ])('refuses %j', async (argv, message) => {
    // /dev/urandom has no end, so that case finishes only if reading stops once the limit is
    // passed. Values such as -1 look like options themselves, yet must be reported as the value of
    // --seed or --repeat.
    const { code, stdout, stderr } = await run(...argv);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('reads a scenario file saved with a UTF-8 byte-order mark', async () => {
    // JSON.parse does not accept a leading byte-order mark, so it has to be taken off before
    // parsing.
    const file = scenarioFile('bom.json', '\ufeff{"grainPrice": 350}');
    const plain = scenarioFile('plain.json', '{"grainPrice": 350}');
    const marked = await run('simulate', '--scenario', file, '--seed', '1');
    expect(marked.stderr).toBe('');
    expect(marked.code).toBe(0);
    // Matching the plain file's output shows that the price was read, not merely that the marked
    // file was accepted.
    expect(marked.stdout).toBe((await run('simulate', '--scenario', plain, '--seed', '1')).stdout);
  });

  it('takes a scenario file of exactly 1 MB', async () => {
    const json = '{"grainPrice": 350}';
    // Trailing spaces are valid JSON, and the text is plain ASCII, so its length in characters
    // equals its size in bytes. This pins the limit as inclusive.
    const file = scenarioFile('padded.json', json + ' '.repeat(MAX_SCENARIO_BYTES - json.length));
    const { code, stderr } = await run('simulate', '--scenario', file, '--seed', '1');
    expect(stderr).toBe('');
    expect(code).toBe(0);
  });

  it('names a constant stored as text in the database file, and prints nothing', async () => {
    const SQL = await initSqlJs();
    // sql.js works on a copy in memory, so the UPDATE does not touch the shipped file; only the
    // export below reaches the disk.
    const db = new SQL.Database(readFileSync(databaseFile));
    // SQLite lets a text value that is no number sit in a numeric column, so the engine raises no
    // error here and the reader of the constants has to notice.
    db.run("UPDATE CONSTANT_VALUE SET value = 'abc' WHERE name = 'RAINDAY_MAX'");
    const damaged = join(dir, 'text-constant.db');
    writeFileSync(damaged, db.export());
    db.close();
    const { code, stdout, stderr } = await runWith(
      { databaseFile: damaged },
      'simulate',
      '--format',
      'json',
    );
    // Exit 1, not 2: the arguments were fine and the database file failed.
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/text-constant.db cannot be used: .*RAINDAY_MAX: value is not a number/);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('says why a file that is not a database cannot be read', async () => {
    const notDatabase = join(dir, 'not-a-database.db');
    // The text opens with the 16 bytes that begin every SQLite 3 file, so a check of those alone
    // would let it through.
    writeFileSync(notDatabase, 'SQLite format 3\0 and then no database at all, '.repeat(100));
    const { code, stdout, stderr } = await runWith(
      { databaseFile: notDatabase },
      'simulate',
      '--format',
      'json',
    );
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/the database file: .*not-a-database\.db is not an SQLite file$/m);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it.each([
    ['a reader that stopped reading', 'EPIPE', 0, ''],
    ['a full disk', 'ENOSPC', 1, 'corvalen: cannot write the output (ENOSPC)\n'],
  ])('ends on %s with exit %d', async (_case, errorCode, code, stderr) => {
    const failing = () =>
      Promise.reject(Object.assign(new Error(`write ${errorCode}`), { code: errorCode }));
    // Help is output as well, so it has to meet a failed write in the same way as a result.
    for (const argv of [['simulate', '--seed', '1'], ['--help']]) {
      expect(await runWith({ stdout: failing }, ...argv)).toEqual({ code, stdout: '', stderr });
    }
  });

  it('ends quietly when the reader of its output closes the pipe early', async () => {
    // --draws prints tens of thousands of numbers, more than a pipe usually holds, so the child
    // still has output to write when the reader goes away.
    const child = spawn(process.execPath, [bin, 'simulate', '--format', 'json', '--draws']);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const head = await new Promise<string>((resolve) =>
      child.stdout.once('data', (chunk: Buffer) => {
        // Destroying the stream closes the reading end after the first chunk, which gives the
        // child a real EPIPE.
        child.stdout.destroy();
        resolve(chunk.toString().slice(0, 20));
      }),
    );
    // 'close' fires after the child's streams have ended, while 'exit' may come earlier, so stderr
    // is complete when it is checked.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(head).toBe('{"summary":[{"name":');
    expect(stderr).toBe('');
    expect(code).toBe(0);
  });

  it('says in one line that a full disk took its output, and exits 1', async () => {
    // On Linux every write to /dev/full fails with ENOSPC, a full disk without filling one.
    const full = openSync('/dev/full', 'w');
    const child = spawn(process.execPath, [bin, 'simulate'], { stdio: ['ignore', full, 'pipe'] });
    // The child holds its own copy of the descriptor by now, so closing this one does not affect
    // it.
    closeSync(full);
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(stderr).toBe('corvalen: cannot write the output (ENOSPC)\n');
    expect(code).toBe(1);
  });

  it.each([
    ['standard output on /dev/null opened for reading and writing', ['ignore', 'ignore', 'pipe']],
    ['standard output closed by the shell', null],
  ])('writes where it was sent and exits 0 with %s', async (_, stdio) => {
    // Node's 'ignore' opens /dev/null instead of closing the descriptor, so a truly closed output
    // needs the shell's >&-. exec puts Node in the shell's place, so the exit code and stderr are
    // its own, and passing the paths as $0 and $1 avoids quoting them.
    const child =
      stdio === null
        ? spawn('sh', ['-c', 'exec "$0" "$1" simulate --seed 1 >&-', process.execPath, bin], {
            stdio: ['ignore', 'ignore', 'pipe'],
          })
        : spawn(process.execPath, [bin, 'simulate', '--seed', '1'], {
            stdio: stdio as ['ignore', 'ignore', 'pipe'],
          });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(stderr).toBe('');
    expect(code).toBe(0);
  });

  it('runs as a command and describes every option in --help', async () => {
    // The promisified execFile rejects on a non-zero exit, so reaching the loop already shows that
    // the command ended with 0.
    const { stdout } = await promisify(execFile)('node', [bin, '--help']);
    for (const option of ['--scenario', '--seed', '--repeat', '--format', '--draws', '--help']) {
      expect(stdout).toContain(option);
    }
  });
});
