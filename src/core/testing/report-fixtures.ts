/** What the report tests check against: the CSV head of the default scenario and a standard CSV reader. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

/** Lines 1 to 21 of the default scenario's CSV, named "Corvalen report" with no note, created 05/03/2020, 2:07:09 pm. */
export const DEFAULT_CSV_HEAD = [
  'Corvalen report',
  'Version No,1.1.1',
  'Created,05/03/2020, 2:07:09 pm',
  'Note,',
  '',
  'Spray,One spray',
  'Crop circumstances',
  'Target yield (t/ha),1',
  'Yield range, (0.6 - 1.2 t/ha)',
  'Grain price ($/t),1100',
  'Grain price range, (1045 - 1155 $/t)',
  'Production cost ($/ha),600',
  'Current conditions',
  'Crop growth stage,Vegetative',
  'Disease observed,Present lower canopy',
  'Forecast rainy days next week,1',
  'Average max temp next week (dgree),30',
  'Optimal spray effecancy (%),95',
  'Spray cost ($/ha spray),20',
  '',
  'Summary,Minimum,Mean,Maximum',
];

/** Where the date-time stands in the head; it changes from run to run. */
export const CREATED_LINE = 2;

/** The form of a "Created" line of any date. */
export const CREATED_FORM = /^Created,\d\d\/\d\d\/\d{4}, \d{1,2}:\d\d:\d\d [ap]m$/;

/** Rows as Python's standard csv module reads the text back. */
export function readCsvWithPython(text: string): string[][] {
  const script = 'import csv, json, sys; print(json.dumps(list(csv.reader(sys.stdin))))';
  return JSON.parse(execFileSync('python3', ['-c', script], { input: text, encoding: 'utf8' }));
}

/** How a spreadsheet took a cell: as a formula, as text, or as a number. */
export type SpreadsheetCell = { kind: 'formula' | 'text' | 'number'; value: string };

/**
 * The cells a spreadsheet (Gnumeric's ssconvert) makes of a CSV text, by row and column,
 * read from the workbook it saves. Needs Debian's gnumeric (scripts/ensure-test-tools.mjs).
 */
export function readCsvWithSpreadsheet(text: string): SpreadsheetCell[][] {
  const dir = mkdtempSync(join(tmpdir(), 'corvalen-sheet-'));
  try {
    writeFileSync(join(dir, 'in.csv'), text);
    execFileSync('ssconvert', ['-T', 'Gnumeric_XmlIO:sax', 'in.csv', 'out.gnumeric'], {
      cwd: dir,
      stdio: 'ignore',
    });
    const xml = gunzipSync(readFileSync(join(dir, 'out.gnumeric'))).toString('utf8');
    const rows: SpreadsheetCell[][] = [];
    const cell =
      /<gnm:Cell Row="(\d+)" Col="(\d+)"(?: ValueType="(\d+)")?[^>]*>([^<]*)<\/gnm:Cell>/g;
    for (const [, row, col, type, value] of xml.matchAll(cell)) {
      // Gnumeric's value types: 40 a number, 60 a string; a formula has none.
      const kind = type === undefined ? 'formula' : type === '40' ? 'number' : 'text';
      (rows[Number(row)] ??= [])[Number(col)] = { kind, value: unescapeXml(value) };
    }
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function unescapeXml(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return named[ref] ?? whole;
    return String.fromCodePoint(ref[1] === 'x' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1)));
  });
}
