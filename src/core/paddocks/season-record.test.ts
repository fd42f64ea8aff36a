/*
 * Follows a season record from the model's prediction to its stored row, back again, and out as
 * CSV. `recorded` builds a valid record from a real calculation, and the tests change a field or
 * two of it to reach one rule at a time. The CSV is read by Python and by a spreadsheet rather
 * than compared as text, so quoting is judged by what a reader gets back.
 */
import { describe, expect, it } from 'vitest';
import { STORED_SCENARIO_FIELDS } from '../models';
import { SprayOptions } from '../scenario/spray-options';
import { mean } from '../stats/reference-statistics';
import { defaultScenario, model } from '../testing/model-fixtures';
import { readCsvWithPython, readCsvWithSpreadsheet } from '../testing/report-fixtures';
import {
  historyCsv,
  HISTORY_COLUMNS,
  historyLine,
  type SeasonRecord,
  seasonEntryProblem,
  seasonPrediction,
  seasonRecordFromRow,
  seasonRecordRow,
} from './season-record';

/**
 * The spray choices `SprayOptions` looks up; `recorded` adds the model's constants to them, which
 * together are what the comparison is given to work with.
 */
const lists = {
  getSprayDecisionArray: () => [
    { name: 'One spray', value: 0.666667 },
    { name: 'Two sprays', value: 1 },
  ],
};

/**
 * `changes` is spread last, so it overrides predicted fields as well as entered ones. Nothing is
 * recalculated: a test that sets `chance` leaves the other figures as the model gave them.
 */
function recorded(changes: Partial<SeasonRecord> = {}): SeasonRecord {
  const scenario = defaultScenario({ name: 'Creek' });
  // The fixed seed makes two calls give the same figures, which the exact comparisons below rely
  // on.
  const pm = model(3);
  pm.calculate(scenario);
  const decision = new SprayOptions({ ...lists, getConstMap: () => pm.constMap } as never).compare(
    scenario,
    pm,
  );
  return {
    id: 4,
    paddockId: 2,
    date: '2026-11-30',
    sprays: 1,
    harvestedYield: 1.15,
    note: 'Rain, then "mildew" late',
    ...seasonPrediction(
      scenario,
      pm.getPlot().actualYield as [Float64Array, Float64Array],
      decision,
    ),
    ...changes,
  };
}

describe('season record', () => {
  it('keeps what was predicted: the mean expected yields and the chosen option', () => {
    const scenario = defaultScenario();
    const pm = model(3);
    pm.calculate(scenario);
    const record = recorded();
    // Exact equality holds although `recorded` ran its own model: both use seed 3 and the same
    // inputs, and the name "Creek" does not enter the draws.
    expect(record.meanYieldNoSpray).toBe(mean(pm.getPlot().actualYield[0]));
    expect(record.meanYieldWithSpray).toBeGreaterThan(record.meanYieldNoSpray);
    expect(record.sprayNumber).toBe(1);
    expect(record.scenario.targetYield).toBe(1);
    expect(Object.keys(record.scenario)).toEqual(STORED_SCENARIO_FIELDS);
  });

  it('reads back the row it is stored as', () => {
    const record = recorded();
    // The scenario goes through JSON text on the way, which gives finite numbers back exactly.
    expect(seasonRecordFromRow(seasonRecordRow(record))).toEqual(record);
  });

  it('keeps the option advised apart from the option chosen; an older row did not keep it', () => {
    const record = recorded();
    expect(record.optionAdvised, 'two sprays best on the mean').toBe(2);
    expect(record.sprayNumber, 'one spray chosen').toBe(1);
    const line = historyLine(record);
    expect([line.advised, line.chosen]).toEqual(['Two sprays', 'One spray']);
    // A null advice does not make the row unreadable: `readSeasonRow` turns anything but 0, 1 or 2
    // into null, where a bad `sprayNumber` would refuse the row.
    const older = { ...seasonRecordRow(record), optionAdvised: null };
    const read = seasonRecordFromRow(older)!;
    expect(read.optionAdvised).toBeNull();
    expect(historyLine(read).advised).toBe('Not recorded');
  });

  // One column of a good row is spoilt at a time, so the refusal can be put down to it. The text
  // "1.2" is not converted to a number. The scenario `{"id": 1}` is refused because it lacks
  // fields that records have held from the start; only fields added later are filled from the
  // default row.
  it.each<[string, Record<string, unknown>]>([
    ['a date that is no day', { date: '2026-02-30' }],
    ['a date in another form', { date: '30/11/2026' }],
    ['three sprays', { sprays: 3 }],
    ['a negative yield', { harvestedYield: -1 }],
    ['a yield that is no number', { harvestedYield: '1.2' }],
    ['a prediction that is no number', { chance: null }],
    ['scenario fields that are not JSON', { scenario: '{' }],
    ['a scenario that is a list', { scenario: '[]' }],
    ['a scenario field missing', { scenario: '{"id": 1}' }],
    ['no paddock', { paddockId: 1.5 }],
  ])('refuses a stored row with %s', (_, change) => {
    expect(seasonRecordFromRow({ ...seasonRecordRow(recorded()), ...change })).toBeUndefined();
  });

  it.each<[Record<string, unknown>, RegExp]>([
    [{ date: '' }, /^date/],
    [{ sprays: 0.5 }, /^sprays/],
    [{ harvestedYield: 21 }, /^harvested yield must be a number from 0 to 20/],
    [{ note: 'x'.repeat(1001) }, /^note/],
  ])('names the field of an entry it cannot record: %o', (change, message) => {
    // The base entry is valid, with sprays and yield at their lower bound of 0, so the message
    // must come from the changed field. The limits are passed by one: 21 against 20 t/ha, 1001
    // characters against 1000.
    const entry = { date: '2026-12-01', sprays: 0, harvestedYield: 0, note: '', ...change };
    expect(seasonEntryProblem(entry)).toMatch(message);
  });

  it('writes the history oldest first, predicted beside what happened', () => {
    // The later season is passed first, so the order in the file has to come from the sort by
    // date.
    const later = recorded({ id: 5, date: '2027-12-01', sprays: 0, harvestedYield: 0.8, note: '' });
    const rows = readCsvWithPython(historyCsv('Creek, east', [later, recorded()]));
    expect(rows[0]).toEqual(['Paddock', 'Creek, east']);
    // Row 1 is the blank line after the paddock's name, so the headings are row 2 and the seasons
    // start at row 3.
    expect(rows[2]).toEqual([...HISTORY_COLUMNS]);
    // Advised: the best of the three on the mean, two sprays; chosen: the scenario's one spray.
    expect(rows.slice(3).map((row) => [row[0], row[1], row[2], row[3], row[4], row[9]])).toEqual([
      ['2026-11-30', 'One spray', '1.15', 'Two sprays', 'One spray', 'Rain, then "mildew" late'],
      ['2027-12-01', 'No spray', '0.8', 'Two sprays', 'One spray', ''],
    ]);
  });

  // The number is the column's index in `HISTORY_COLUMNS`. For 0.98765 the yield is rounded at
  // 98.765 hundredths, giving 99 and so 0.99. A chance of 0.9996 rounds to 100 and 0.004 to 0, and
  // at those ends the cell holds words instead of a percentage. The formula note gains a leading
  // apostrophe.
  it.each<[string, Partial<SeasonRecord>, number, string]>([
    ['t/ha to 2 decimals, halves up', { meanYieldNoSpray: 0.98765 }, 5, '0.99'],
    ['a harvested yield to 2 decimals', { harvestedYield: 1.236 }, 2, '1.24'],
    ['$/ha whole', { meanChange: 46.5 }, 8, '47'],
    ['a loss in whole $/ha', { meanChange: -12.4 }, 8, '-12'],
    ['the chance a percentage', { chance: 0.7249 }, 7, '72%'],
    ['a chance past 99 % in words', { chance: 0.9996 }, 7, 'over 99 %'],
    ['a chance under 1 % in words', { chance: 0.004 }, 7, 'under 1 %'],
    ['a note with a comma', { note: 'late, wet' }, 9, 'late, wet'],
    ['a note with quotes', { note: 'said "no"' }, 9, 'said "no"'],
    ['a note on two lines', { note: 'one\ntwo' }, 9, 'one\ntwo'],
    ['a note that reads as a formula', { note: '=1+1' }, 9, "'=1+1"],
    ['a date in ISO 8601', { date: '2026-03-04' }, 0, '2026-03-04'],
  ])('writes %s', (_, change, column, cell) => {
    const rows = readCsvWithPython(historyCsv('Creek', [recorded(change)]));
    expect(rows[3][column], HISTORY_COLUMNS[column]).toBe(cell);
    // An unquoted comma or line break in a note would change this count.
    expect(rows[3], 'fields on the line').toHaveLength(HISTORY_COLUMNS.length);
  });

  it('opens in a spreadsheet one value a cell: numbers as numbers, dates as written', () => {
    const rows = [
      recorded({ date: '2026-03-04', note: 'one, "two"\nthree', chance: 0.72 }),
      recorded({ id: 6, date: '2026-11-30', note: '=HYPERLINK("x")', chance: 1 }),
    ];
    const sheet = readCsvWithSpreadsheet(historyCsv('Creek, "east"', rows));
    expect(sheet[0][1]).toEqual({ kind: 'text', value: 'Creek, "east"' });
    for (const [i, date] of ['2026-03-04', '2026-11-30'].entries()) {
      const row = sheet[3 + i];
      expect(row, `row ${i}`).toHaveLength(HISTORY_COLUMNS.length);
      // A spreadsheet keeps a date as its day number since 1899-12-30.
      const day = new Date(Date.UTC(1899, 11, 30) + Number(row[0].value) * 86_400_000);
      expect(day.toISOString().slice(0, 10), 'date').toBe(date);
      // Column 7, the chance, is checked apart because it is a number in the first season and
      // words in the second.
      for (const column of [2, 5, 6, 8])
        expect(row[column].kind, HISTORY_COLUMNS[column]).toBe('number');
    }
    // The cell is written "72%", which the spreadsheet must store as 0.72 and not as text or 72.
    expect(Number(sheet[3][7].value)).toBeCloseTo(0.72, 12);
    expect(sheet[4][7]).toEqual({ kind: 'text', value: 'over 99 %' });
    expect(sheet[3][9]).toEqual({ kind: 'text', value: 'one, "two"\nthree' });
    expect(sheet[4][9].kind, 'a note never a formula').toBe('text');
  });
});
