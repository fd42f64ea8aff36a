/** What the report tests check against: the CSV head of the default scenario and a standard CSV reader. */
import { execFileSync } from 'node:child_process';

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
