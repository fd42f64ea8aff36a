/*
 * Checks the paddocks and history commands against a database that the app's own classes have
 * written. Before the tests run, makeDatabase builds two paddocks with recorded seasons, keeps the
 * CSV export of each, and saves the stored bytes as a file. The tests then run the commands on
 * that file and compare their output with those exports, so the command line and the app cannot
 * drift apart unnoticed. Other tests use the shipped database or deliberately damaged files. The
 * tests share the one generated file, so none may write to it.
 */
import { mkdtempSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lookups } from '../core/db/lookups';
import { DATABASE_NAME } from '../core/db/schema';
import { Sql } from '../core/db/sql';
import { STORED_SCENARIO_FIELDS, type ScenarioModel } from '../core/models';
import { Paddocks } from '../core/paddocks/paddocks';
import { historyCsv, type SeasonPrediction } from '../core/paddocks/season-record';
import { PowderyMildew } from '../core/powdery-mildew/powdery-mildew';
import { Container } from '../core/scenario/container';
import { SprayOptions } from '../core/scenario/spray-options';
import { seasonPrediction } from '../core/paddocks/season-record';
import { createSeededSource } from '../core/stats/random';
import { engineForTests, nativeDeps, newDevice, settled } from '../core/testing/db-fixtures';
import { runMain, SHIPPED_DATABASE } from './test-run';
import { MAX_DATABASE_BYTES } from './read-database-file';

/**
 * One engine serves both the app's database code in makeDatabase and the test that edits a
 * database directly.
 */
const engine = engineForTests();
const dir = mkdtempSync(join(tmpdir(), 'corvalen-history-'));

/** A prediction as the app makes it when a season is recorded: from a seeded run of the scenario. */
function predictionFor(scenario: ScenarioModel, lookups: Lookups): SeasonPrediction {
  // The fixed seed makes the recorded figures the same on each run. The model has to be calculated
  // before its plot is read and before it is handed to the spray comparison.
  const model = new PowderyMildew(lookups, createSeededSource(7));
  model.calculate(scenario);
  const decision = new SprayOptions(lookups).compare(scenario, model);
  // Takes the first two yields, without spray and then with it; seasonPrediction expects them as a
  // pair in that order.
  const [noSpray, withSpray] = model.getPlot().actualYield;
  return seasonPrediction(scenario, [noSpray, withSpray], decision);
}

/**
 * What makeDatabase hands to the tests: the file to open and what the app itself said about its
 * contents.
 */
interface Made {
  file: string;
  /** The app's "Export history" of each paddock, by id, and each one's name. */
  exports: Map<number, string>;
  names: Map<number, string>;
}

/**
 * A database file written by the app's own code, as the phone app keeps it: the
 * shipped copy, a second paddock "Creek, north" made and left in use, and seasons
 * recorded on both.
 */
async function makeDatabase(): Promise<Made> {
  // A new device starts with an empty store, so Sql starts from the shipped bytes supplied by the
  // loader below. Each load gets its own copy of them.
  const device = newDevice();
  const shipped = readFileSync(SHIPPED_DATABASE);
  const sql = new Sql(nativeDeps(engine.SQL, device, async () => new Uint8Array(shipped)));
  // The database must have settled before the container and the paddocks use it; stopping here
  // gives a clear message in place of a later, unrelated failure.
  if (!(await settled(sql))) throw new Error('the database did not come up');
  const lookups = new Lookups();
  const container = new Container(sql, lookups);
  await firstValueFrom(container.init());
  const paddocks = new Paddocks(sql, container, lookups);

  // The scenario screen stores the paddock it opens with.
  await container.storeScenario();
  const home = container.getScenario()!;
  // The 2025 season is recorded before the 2024 one on purpose: output in date order then proves
  // that the seasons are sorted and not just listed as they were entered.
  await paddocks.recordSeason(
    { date: '2025-11-02', sprays: 2, harvestedYield: 2.35, note: 'Wet spring, "late" rust' },
    predictionFor(home, lookups),
  );
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so any rounding on the way through the
  // database, the CSV or the JSON would show. The empty note covers a season without one.
  await paddocks.recordSeason(
    { date: '2024-10-28', sprays: 0, harvestedYield: 0.1 + 0.2, note: '' },
    predictionFor(home, lookups),
  );
  // Adding a paddock also puts it in use, so the scenario stored and the season recorded below
  // belong to it. The comma in its name, like the quotes and the line break in the notes, is a
  // character that CSV has to quote.
  const creek = await paddocks.add();
  await paddocks.rename(creek.id, 'Creek, north');
  creek.diseaseObservedText = 'Present mid canopy';
  await container.storeScenario();
  await paddocks.recordSeason(
    { date: '2025-11-20', sprays: 1, harvestedYield: 1.9, note: 'Sprayed once,\nthen hail' },
    predictionFor(container.getScenario()!, lookups),
  );

  // The expected exports are taken while the database is still open, from the same rows that end
  // up in the file.
  const exports = new Map<number, string>();
  const names = new Map<number, string>();
  for (const entry of await paddocks.list()) {
    names.set(entry.id, entry.name);
    exports.set(entry.id, historyCsv(entry.name, await paddocks.seasons(entry.id)));
  }
  // Closed before its bytes are fetched from the store, so that what is written to disk is the
  // finished database.
  await sql.closeDatabase();
  const bytes = await device.store.load(DATABASE_NAME);
  if (!bytes) throw new Error('the app kept no database file');
  const file = join(dir, 'paddocks.db');
  writeFileSync(file, bytes);
  return { file, exports, names };
}

/**
 * Filled by beforeAll, so it may be read inside a test but not in the describe body or in an
 * it.each table, which are evaluated earlier. The table of refusals further down uses the shipped
 * file for that reason.
 */
let made: Made;
beforeAll(async () => {
  made = await makeDatabase();
});

describe('corvalen paddocks and history', () => {
  it('lists the paddocks with the one in use', async () => {
    const json = await runMain(['paddocks', '--db', made.file, '--format', 'json']);
    expect(json.stderr).toBe('');
    expect(JSON.parse(json.stdout)).toEqual({
      inUse: 2,
      paddocks: [
        { id: 1, name: 'My paddock' },
        { id: 2, name: 'Creek, north' },
      ],
    });
    const table = await runMain(['paddocks', '--db', made.file]);
    // "Id" is two characters wide and the gap is two, so names start at the fifth character. The
    // first row has an empty last cell and must not end in spaces.
    expect(table.stdout.split('\n')).toEqual([
      'Id  Name          In use',
      '1   My paddock',
      '2   Creek, north  yes',
      '',
    ]);
  });

  it('writes the CSV the app exports, byte for byte, for each paddock', async () => {
    // Guards the loop below, which would also pass on two equally incomplete exports. The dot does
    // not match a line break, so the 2025 season must be on the line right after the 2024 one.
    expect(made.exports.get(1), 'paddock 1 has both its seasons').toMatch(/2024-10-28.*\n2025/);
    for (const [id, csv] of made.exports) {
      const { code, stdout, stderr } = await runMain([
        'history',
        '--db',
        made.file,
        '--paddock',
        String(id),
      ]);
      // Code and stderr are compared as one object, so a failure shows the error message along
      // with the code.
      expect({ code, stderr }, `paddock ${id}`).toEqual({ code: 0, stderr: '' });
      expect(stdout, `paddock ${id}`).toBe(csv);
    }
    // Paddock 2 was the last one added and is still in use, so it is the default.
    const inUse = await runMain(['history', '--db', made.file, '--format', 'csv']);
    expect(inUse.stdout, 'without --paddock: the paddock in use').toBe(made.exports.get(2));
  });

  it('gives the seasons as JSON, unrounded, with the scenario of the time', async () => {
    const { stdout } = await runMain([
      'history',
      '--db',
      made.file,
      '--paddock',
      '1',
      '--format',
      'json',
    ]);
    const { paddock, seasons } = JSON.parse(stdout);
    expect(paddock).toEqual({ id: 1, name: 'My paddock' });
    expect(seasons.map((s: { date: string }) => s.date)).toEqual(['2024-10-28', '2025-11-02']);
    const [first, second] = seasons;
    // JSON writes a number with enough digits to read back the same value, so the harvested yield
    // can be compared exactly.
    expect(first).toMatchObject({
      sprays: 0,
      decisionTaken: 'No spray',
      harvestedYield: 0.1 + 0.2,
      note: '',
    });
    expect(second.note).toBe('Wet spring, "late" rust');
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(second.scenario), 'the scenario is the stored fields').toEqual([
      ...STORED_SCENARIO_FIELDS,
    ]);
    for (const key of [
      'meanYieldNoSpray',
      'meanYieldWithSpray',
      'chance',
      'meanChange',
      'breakEvenCost',
    ]) {
      // JSON has no NaN or infinity and writes them as null, which Number.isFinite refuses along
      // with a missing field.
      expect(Number.isFinite(second[key]), key).toBe(true);
    }
    expect([1, 2]).toContain(second.sprayNumber);
    // Advised: the best of the three on the mean when recorded; chosen: the scenario's option.
    expect(['No spray', 'One spray', 'Two sprays']).toContain(second.optionAdvised);
    expect(second.optionChosen).toBe(second.sprayNumber === 2 ? 'Two sprays' : 'One spray');
  });

  it('shows the history as the app does, a line per season with no control characters', async () => {
    const { stdout } = await runMain(['history', '--db', made.file, '--format', 'table']);
    const lines = stdout.trimEnd().split('\n');
    expect(lines[0]).toBe('History of Creek, north');
    expect(lines[1]).toMatch(/^Date\s+Decision taken\s+Harvested \(t\/ha\)/);
    // Title, headings and a single season. The note of that season contains a line break, which
    // would make a fourth line if it were printed as it is; the next check expects the replacement
    // character U+FFFD in its place.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^2025-11-20\s+One spray\s+1\.9\s.*Sprayed once,\ufffdthen hail$/);
  });

  it('leaves out a stored season the app did not write, as the app does', async () => {
    // Works on a copy in memory and exports it to a new file, because the other tests still need
    // made.file unchanged.
    const db = new engine.SQL.Database(readFileSync(made.file));
    // The row belongs to paddock 2, the one in use, so the command does come across it. Its chance
    // is the text 'x' and its scenario is an empty object, and the output must equal the export
    // made before it was added.
    db.run(
      "INSERT INTO SEASON_RECORD (id, paddockId, date, sprays, harvestedYield, note, scenario, sprayNumber, meanYieldNoSpray, meanYieldWithSpray, chance, meanChange, breakEvenCost) VALUES (99, 2, '2025-12-01', 1, 2, '=cmd', '{}', 1, 2, 2, 'x', 1, 1)",
    );
    const tampered = join(dir, 'tampered.db');
    writeFileSync(tampered, db.export());
    db.close();
    const { code, stdout } = await runMain(['history', '--db', tampered]);
    expect(code).toBe(0);
    expect(stdout).toBe(made.exports.get(2));
  });

  it('leaves the database file as it was', async () => {
    const before = readFileSync(made.file);
    // The modification time is checked besides the bytes, since writing the same contents back
    // would leave the bytes equal.
    const mtime = statSync(made.file).mtimeMs;
    await runMain(['history', '--db', made.file]);
    await runMain(['paddocks', '--db', made.file]);
    expect(readFileSync(made.file).equals(before)).toBe(true);
    expect(statSync(made.file).mtimeMs).toBe(mtime);
  });

  it('opens a database of before paddocks as one paddock with no seasons', async () => {
    const paddocks = await runMain(['paddocks', '--db', SHIPPED_DATABASE, '--format', 'json']);
    expect(JSON.parse(paddocks.stdout)).toEqual({
      inUse: 1,
      paddocks: [{ id: 1, name: 'My paddock' }],
    });
    // With no seasons the history is still a valid export: whatever historyCsv gives for an empty
    // list, and not an error.
    const history = await runMain(['history', '--db', SHIPPED_DATABASE]);
    expect(history.stdout).toBe(historyCsv('My paddock', []));
  });

  // These files are written in the describe body because the it.each table below needs their paths
  // while tests are being collected, before beforeAll runs. This one begins with SQLite's 16-byte
  // signature, so the signature alone must not be enough to be accepted.
  const notDatabase = join(dir, 'notes.db');
  writeFileSync(notDatabase, 'SQLite format 3\0 and then no database at all, '.repeat(100));
  const noTables = join(dir, 'empty.db');
  writeFileSync(noTables, '');
  // The shipped file's header over pages of nothing: read whole, then refused by SQLite.
  const hollow = join(dir, 'hollow.db');
  // The first 100 bytes are the SQLite file header; the rest is filled with the byte 7 up to the
  // original length, so size and header both look right.
  const shipped = readFileSync(SHIPPED_DATABASE);
  writeFileSync(
    hollow,
    Buffer.concat([shipped.subarray(0, 100), Buffer.alloc(shipped.length - 100, 7)]),
  );
  // Sparse: larger than any database the app makes, without taking the disk.
  const huge = join(dir, 'huge.db');
  writeFileSync(huge, shipped);
  // Truncating to a greater length extends the file. The limit is 67108864 bytes, so one more
  // gives the 67108865 that the message below must name, the smallest size over the limit.
  truncateSync(huge, MAX_DATABASE_BYTES + 1);

  // Bad arguments and files that are no database exit with 2. The hollow file gets past those
  // checks and fails when it is opened, so it exits with 1. /dev/zero has no end, so it has to be
  // refused before it is read.
  it.each([
    [['history', '--db', join(dir, 'missing.db')], 2, /--db: cannot read .*missing\.db \(ENOENT\)/],
    [['paddocks', '--db', dir], 2, /--db: .* is not a regular file; a database is one/],
    [['paddocks', '--db', '/dev/zero'], 2, /--db: \/dev\/zero is not a regular file/],
    [['paddocks', '--db', huge], 2, /huge\.db holds 67108865 bytes, more than the 67108864/],
    [['paddocks', '--db', notDatabase], 2, /--db: .*notes\.db is not an SQLite file/],
    [['history', '--db', noTables], 2, /--db: .*empty\.db is not an SQLite file/],
    [['history', '--db', hollow], 1, /hollow\.db cannot be used: /],
    [
      ['history', '--db', SHIPPED_DATABASE, '--paddock', '9'],
      2,
      /no paddock 9 in .*\(its paddocks: 1\)/,
    ],
    [
      ['history', '--db', SHIPPED_DATABASE, '--paddock', 'first'],
      2,
      /--paddock must be .* \(got "first"\)/,
    ],
    [['history', '--db', SHIPPED_DATABASE, '--paddock', '0'], 2, /--paddock must be/],
    [['history'], 2, /history needs --db FILE/],
    [
      ['paddocks', '--db', SHIPPED_DATABASE, '--format', 'csv'],
      2,
      /--format must be table or json \(got "csv"\)/,
    ],
    [
      ['history', '--db', SHIPPED_DATABASE, '--format', 'pdf'],
      2,
      /--format must be csv, table or json/,
    ],
    [
      ['history', '--db', SHIPPED_DATABASE, '--db', SHIPPED_DATABASE],
      2,
      /--db is given more than once/,
    ],
    [['paddocks', '--db', SHIPPED_DATABASE, '--seed', '1'], 2, /paddocks takes no --seed/],
    [['paddocks', '--db', SHIPPED_DATABASE, 'extra'], 2, /paddocks takes no words \(got "extra"\)/],
    [['paddocks', '--paddock', '1', '--db', SHIPPED_DATABASE], 2, /Unknown option '--paddock'/],
  ])('%j exits %d with one line', async (argv, code, message) => {
    // The run's stderr is passed as the failure message, so an unexpected exit code comes with its
    // explanation.
    const run = await runMain(argv);
    expect(run.code, run.stderr).toBe(code);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trimEnd().split('\n'), run.stderr).toHaveLength(1);
  });

  it.each(['paddocks', 'history'])('%s --help says how it is used', async (command) => {
    const { code, stdout } = await runMain([command, '--help']);
    expect(code).toBe(0);
    // The pattern is anchored at the start, so nothing may be printed before the usage line, and
    // each command must name itself there.
    expect(stdout).toMatch(new RegExp(`^Usage: corvalen ${command} --db FILE`));
  });
});
