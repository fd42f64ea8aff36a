/*
 * Tests `corvalen compare`, and how `corvalen report` names what it prints, by running the command
 * line with scenario files from a temporary folder. Two files serve most cases: north, in the form
 * the app shares and with a name of its own, and creek, bare JSON without one. With a fixed seed,
 * compare's figures are held against those of simulate for the same file, and a printed seed is
 * used to repeat a run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scenarioFileText } from '../core/paddocks/shared-file';
import { defaultScenario } from '../core/testing/seed-scenarios';
import { runMain } from './test-run';

const dir = mkdtempSync(join(tmpdir(), 'corvalen-compare-'));

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * North chooses two sprays and creek leaves the default of one, so a mix-up between the columns
 * would show.
 */
const north = file(
  'north.json',
  scenarioFileText(defaultScenario({ id: 3, name: 'North', sprayNumber: 2 })),
);
const creek = file('creek.json', JSON.stringify({ diseaseObservedText: 'Present mid canopy' }));

describe('corvalen compare', () => {
  it('prints a name holding control characters cleaned, in the table and in JSON', async () => {
    // ESC [2J clears a terminal, U+0007 rings its bell, and U+009B is a one-character form of ESC
    // [. JSON.stringify escapes those below U+0020 but writes U+009B raw, so the file holds both
    // kinds.
    const name = 'Ea\u001b[2Jst\u0007\r\nfield\u009b';
    const raw = file('raw.json', JSON.stringify({ name }));
    // The pattern checked next leaves out U+000A alone, since the table's own line ends are
    // allowed.
    const table = await runMain(['compare', raw, creek, '--seed', '9']);
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    expect(table.stdout, table.stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    // Each control character turns into one U+FFFD: the bell, CR and LF give three in a row, while
    // "[2J" stays as harmless text.
    expect(table.stdout.split('\n')[0]).toContain('Ea\ufffd[2Jst\ufffd\ufffd\ufffdfield\ufffd');
    const json = await runMain(['compare', raw, creek, '--seed', '9', '--format', 'json']);
    // In JSON the character must appear as an escape, so the output has no raw U+009B and yet
    // parses back to the full name.
    expect(json.stdout).not.toContain('\u009b');
    expect(JSON.parse(json.stdout).paddocks[0].name).toBe(name);
  });

  it("gives each file the chosen option's figures that simulate gives it with the same seed", async () => {
    const compared = await runMain(['compare', north, creek, '--seed', '9', '--format', 'json']);
    expect(compared.stderr).toBe('');
    const { seed, paddocks } = JSON.parse(compared.stdout);
    expect(seed).toBe(9);
    // Creek's file holds no name, so it goes by its file name without the extension.
    expect(paddocks.map((p: { name: string }) => p.name)).toEqual(['North', 'creek']);
    for (const [i, path] of [north, creek].entries()) {
      const simulated = await runMain([
        'simulate',
        '--scenario',
        path,
        '--seed',
        '9',
        '--format',
        'json',
      ]);
      const { decision } = JSON.parse(simulated.stdout);
      // chosen counts from 1: for north, with two sprays, this reads options[1].
      const chosen = decision.options[decision.chosen - 1];
      for (const key of [
        'sprayNumber',
        'chance',
        'meanChange',
        'lowChange',
        'highChange',
        'breakEvenCost',
      ]) {
        // Exact equality, not closeness: with the same seed, comparing files side by side must not
        // shift any file's draws.
        expect(paddocks[i][key], `${path} ${key}`).toBe(chosen[key]);
      }
    }
  });

  it('prints the paddocks side by side, with the seed to repeat it', async () => {
    // No seed is given, and north appears twice: a repeated file keeps a column of its own.
    const { code, stdout } = await runMain(['compare', north, creek, north]);
    expect(code).toBe(0);
    const lines = stdout.trimEnd().split('\n');
    expect(lines[0].trim().split(/\s+/)).toEqual(['North', 'creek', 'North']);
    expect(lines[1]).toMatch(/^Spray option\s+Two sprays\s+One spray\s+Two sprays$/);
    // If the last line is not a seed line, exec gives null and the test stops here.
    const seed = Number(/^Seed (\d+)$/.exec(lines.at(-1)!)![1]);
    const again = await runMain(['compare', north, creek, north, '--seed', String(seed)]);
    // The whole text has to match, the seed line included, so a seed that was chosen and one that
    // was typed print alike.
    expect(again.stdout).toBe(stdout);
  });

  it("ranks the paddocks' best options, each under its own attitude to risk", async () => {
    // The two scenarios differ only in name and attitude. Wary is passed first, so Bold leading
    // the ranking cannot come from the order of the arguments.
    const same = { sprayCost: 30 };
    const bold = file('bold.json', JSON.stringify({ ...same, name: 'Bold' }));
    const wary = file(
      'wary.json',
      JSON.stringify({ ...same, name: 'Wary', riskAttitude: 'very-cautious' }),
    );
    const { stdout } = await runMain(['compare', wary, bold, '--seed', '4', '--format', 'json']);
    const { ranking } = JSON.parse(stdout);
    expect(ranking.map((r: { name: string }) => r.name)).toEqual(['Bold', 'Wary']);
    expect(ranking.map((r: { attitude: string }) => r.attitude)).toEqual([
      'neutral',
      'very-cautious',
    ]);
    // The same draws: the cautious grower's sure return is below the mean.
    expect(ranking[1].certaintyEquivalent).toBeLessThan(ranking[1].mean);
    // For a neutral grower the sure return is the mean itself, to the last digit.
    expect(ranking[0].certaintyEquivalent).toBe(ranking[0].mean);
    const table = await runMain(['compare', wary, bold, '--seed', '4']);
    expect(table.stdout).toMatch(
      /^2\. Wary: \w+ sprays?, \d+ \$\/ha as a sure return for a very cautious grower$/m,
    );
  });

  it('says how it is used with --help', async () => {
    const { code, stdout } = await runMain(['compare', '--help']);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: corvalen compare FILE FILE \[FILE\.\.\.\]/);
    expect((await runMain(['--help'])).stdout).toMatch(/corvalen compare FILE FILE/);
  });

  it.each<[string, string[], RegExp]>([
    ['one file', [north], /compare takes 2 to 4 scenario files \(got 1\)/],
    ['five files', [north, north, north, north, north], /\(got 5\)/],
    [
      'a missing file',
      [north, join(dir, 'none.json')],
      /compare: cannot read .*none\.json \(ENOENT\)/,
    ],
    [
      'a field out of range',
      [north, file('hot.json', '{"aveMaxtempNextWeek": 46}')],
      /hot\.json: scenario file: field "aveMaxtempNextWeek" must be a number from 0 to 45/,
    ],
    ['--scenario', [north, creek, '--scenario', north], /as words, not --scenario/],
    ['another format', [north, creek, '--format', 'csv'], /--format must be table or json/],
  ])('refuses %s with one line, exit 2', async (_, argv, message) => {
    // One file and five files sit just outside the allowed 2 to 4, and none.json is never written,
    // so reading it fails with ENOENT.
    const { code, stdout, stderr } = await runMain(['compare', ...argv]);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});

describe('corvalen report of a shared file', () => {
  it("is named after the paddock, as the app names its report, and holds the file's fields", async () => {
    const { code, stdout } = await runMain(['report', '--format', 'csv', '--scenario', north]);
    expect(code).toBe(0);
    const lines = stdout.split('\n');
    expect(lines[0]).toBe('North');
    expect(lines[5]).toBe('Spray,Two sprays');
    // --name wins over the name stored in the file.
    const named = await runMain(['report', '--format', 'csv', '--scenario', north, '--name', 'X']);
    expect(named.stdout.split('\n')[0]).toBe('X');
    const unnamed = await runMain(['report', '--format', 'csv', '--scenario', creek]);
    // With neither --name nor a stored name the report takes a general title, where compare would
    // use the file's name.
    expect(unnamed.stdout.split('\n')[0]).toBe('Corvalen report');
  });
});
