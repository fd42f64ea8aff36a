/*
 * Checks the CSV report as its reader gets it: the order of its lines, the figures of its summary
 * rows, the form of its numbers and the quoting of free text. A seeded model run supplies the
 * samples, and the expected figures are worked out separately from those same samples. Text with
 * line breaks is read back through a CSV reader, because splitting on line feeds would cut a
 * quoted field in two.
 */
import { describe, expect, it } from 'vitest';
import { SummaryPlot } from '../models';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { mean, quantileSorted } from '../stats/reference-statistics';
import { defaultScenario, seedLookups } from '../testing/model-fixtures';
import { DEFAULT_CSV_HEAD, readCsvWithPython } from '../testing/report-fixtures';
import { buildCsvReport, type CsvReportInput } from './csv-report';
import { csvField } from './csv-field';

/**
 * Months count from 0, so this is 5 March 2020 in local time, seven minutes past two in the
 * afternoon.
 */
const CREATED = new Date(2020, 2, 5, 14, 7, 9);

function seededResults(seed = 5): SummaryPlot[] {
  const model = new PowderyMildew(seedLookups(), createSeededSource(seed));
  model.calculate(defaultScenario());
  return model.getSummaryPlots();
}

/**
 * The changes are spread last, so a test replaces only the inputs it is about.
 */
function report(changes: Partial<CsvReportInput> = {}): string {
  return buildCsvReport({
    scenario: defaultScenario(),
    summaryPlots: seededResults(),
    name: 'Corvalen report',
    note: '',
    created: CREATED,
    ...changes,
  });
}

/** 10th percentile, mean and 90th percentile the plain way: a sorted copy. */
function figures(x: Float64Array): number[] {
  // Sorting works in place, so the copy keeps the draws in their order; a typed array sorts by
  // number without a comparator.
  const sorted = Float64Array.from(x).sort();
  return [quantileSorted(sorted, 0.1), mean(x), quantileSorted(sorted, 0.9)];
}

describe('buildCsvReport', () => {
  it('writes the default scenario as 30 lines, each ended by a line feed', () => {
    const text = report();
    expect(text.endsWith('\n'), 'last line ended').toBe(true);
    // Without the slice, the final line feed would leave an empty 31st entry.
    const lines = text.slice(0, -1).split('\n');
    expect(lines).toHaveLength(30);
    expect(lines.slice(0, 21)).toEqual(DEFAULT_CSV_HEAD);
    const titles = lines.slice(21).map((line) => line.split(',')[0]);
    expect(titles).toEqual(
      ['No spray', 'With spray', 'Chnage due to spray'].flatMap((condition) => [
        `Net return ($/ha) ${condition}`,
        `Loss to Powdery mildew ($/ha) ${condition}`,
        `Loss to Powdery mildew (t/ha) ${condition}`,
      ]),
    );
  });

  it('writes unrounded percentiles and means, the 10th under Minimum even for the third condition', () => {
    const plots = seededResults();
    const lines = report({ summaryPlots: plots }).split('\n').slice(21, 30);
    const fields = ['netReturn', 'lossValue', 'lossVolume'] as const;
    plots.forEach((plot, condition) =>
      fields.forEach((field, r) => {
        // Three rows per condition: the change in t/ha is condition 2, row 2, at 2 * 3 + 2 = 8.
        const line = lines[condition * 3 + r];
        const written = line.split(',').slice(1).map(Number);
        // The comparison is exact, so a figure rounded on its way into the text would fail here.
        expect(written, line).toEqual(figures(plot[field]));
      }),
    );
    // The change in loss is never positive, so its 10th percentile is the larger loss saved.
    const [min, , max] = lines[8].split(',').slice(1).map(Number);
    // Fails if the ends were swapped for this row, as setCellReversed does for the summary table.
    expect(min, lines[8]).toBeLessThan(max);
  });

  it('writes a negative zero as 0 and a figure below one millionth in exponent form', () => {
    // Four equal draws, so that the mean is exact too.
    const plots = [new SummaryPlot(4), new SummaryPlot(4), new SummaryPlot(4)];
    plots[0].netReturn.fill(-0);
    plots[0].lossValue.fill(2.5e-7);
    plots[0].lossVolume.fill(-0.000001);
    const lines = report({ summaryPlots: plots }).split('\n');
    expect(lines[21]).toBe('Net return ($/ha) No spray,0,0,0');
    expect(lines[22]).toBe('Loss to Powdery mildew ($/ha) No spray,2.5e-7,2.5e-7,2.5e-7');
    // One millionth itself still takes the decimal form; 2.5e-7 above lies below that limit.
    expect(lines[23]).toBe('Loss to Powdery mildew (t/ha) No spray,-0.000001,-0.000001,-0.000001');
  });

  it('quotes a name and a note that hold commas, quotes or line breaks, so a CSV reader gets them back', () => {
    const name = 'Paddock 7, "north"';
    const note = 'Sprayed once,\nrain on Tuesday\r\nsee "notes"';
    const text = report({ name, note });
    const rows = readCsvWithPython(text);
    expect(rows[0], 'name row').toEqual([name]);
    // The date and time are split at an unquoted comma, and the space before the hour stays part
    // of the third field.
    expect(rows[2], 'created row keeps its three fields').toEqual([
      'Created',
      '05/03/2020',
      ' 2:07:09 pm',
    ]);
    expect(rows[3], 'note row').toEqual(['Note', note]);
    // The note adds two line feeds to the text, yet being quoted it adds no rows.
    expect(rows).toHaveLength(30);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    [' (0.6 - 1.2 t/ha)', ' (0.6 - 1.2 t/ha)'],
    ['a,b', '"a,b"'],
    ['say "x"', '"say ""x"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
  ])('%j is written %j', (text, expected) => {
    expect(csvField(text)).toBe(expected);
  });
});
