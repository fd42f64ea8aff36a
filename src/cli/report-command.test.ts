/*
 * Drives the report command through runMain and checks the exit code, stderr, the CSV lines and
 * the finished PDF. The PDF is read back with poppler's pdftotext, pdfimages and pdftoppm, so
 * these tools must be installed. The summary figures expected in it come from simulate with the
 * same seed, and the swing lines from drivers, so the commands are held to agree with each other.
 * The tests share one temporary folder and keep apart by using different file names.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CREATED_FORM,
  CREATED_LINE,
  DEFAULT_CSV_HEAD,
  readCsvWithPython,
} from '../core/testing/report-fixtures';
import { runMain } from './test-run';

const dir = mkdtempSync(join(tmpdir(), 'corvalen-report-'));
const run = runMain;

/** One page's text as poppler reads it, with runs of white space made one space. */
function pageText(pdf: string, page: number): string {
  const text = execFileSync('pdftotext', ['-f', `${page}`, '-l', `${page}`, pdf, '-'], {
    encoding: 'utf8',
  });
  // Line breaks and gaps between cells depend on the layout. As single spaces they let a label and
  // its value match as one phrase, such as "Spray decision One spray".
  return text.replace(/\s+/g, ' ');
}

/** How many PDF images each page holds, masks aside. */
function imagesByPage(pdf: string): Map<number, number> {
  const list = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' });
  const pages = new Map<number, number>();
  // The listing opens with a line of column names and a rule, so the images start at the third
  // line.
  for (const line of list.split('\n').slice(2)) {
    const [page, , type] = line.trim().split(/\s+/);
    // A picture with transparency is listed twice, as image and as smask; counting the first type
    // alone keeps it at one.
    if (type === 'image') pages.set(Number(page), (pages.get(Number(page)) ?? 0) + 1);
  }
  return pages;
}

/** Share of strongly coloured pixels in the top and the bottom half of a rendered page. */
function colourInHalves(pdf: string, page: number): [number, number] {
  const prefix = join(dir, `page-${page}`);
  // With -singlefile the output is exactly the prefix plus .ppm; without it a page number would be
  // added and the read below would miss the file.
  execFileSync('pdftoppm', [
    '-r',
    '30',
    '-f',
    `${page}`,
    '-l',
    `${page}`,
    '-singlefile',
    pdf,
    prefix,
  ]);
  const ppm = readFileSync(`${prefix}.ppm`);
  // A binary PPM starts with P6, width, height and 255, then one white-space byte before the
  // pixels. Latin-1 makes each byte one character, so the length of the match is also the byte
  // offset of the first pixel.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 50).toString('latin1'));
  expect(header, 'PPM header').not.toBeNull();
  const [, width, height] = header!.map(Number);
  const pixels = ppm.subarray(header![0].length);
  const counts = [0, 0];
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = pixels.subarray(3 * i, 3 * i + 3);
    // Black, grey and white have nearly equal channels, so plain text does not count: (40, 40, 40)
    // spreads 0, while (200, 60, 60) spreads 140 and does. Pixels run row by row from the top, so
    // the first half of the indexes is the top half of the page.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 80) counts[i < (width * height) / 2 ? 0 : 1]++;
  }
  const half = (width * height) / 2;
  return [counts[0] / half, counts[1] / half];
}

/** Each text appears in `text`, in this order. */
function inOrder(text: string, parts: string[]): string[] {
  const missing: string[] = [];
  let at = 0;
  for (const part of parts) {
    // The search goes on from the end of the last match, so repeated words such as "Minimum" are
    // matched one after another. A missing part leaves the position alone: for "a b c" and the
    // parts b, a, c the result is just a.
    const found = text.indexOf(part, at);
    if (found < 0) missing.push(part);
    else at = found + part.length;
  }
  return missing;
}

describe('corvalen report', () => {
  it('writes the CSV of the default scenario as 30 lines, figures unrounded', async () => {
    const { code, stdout, stderr } = await run(['report', '--format', 'csv', '--seed', '2']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout.endsWith('\n')).toBe(true);
    // The closing newline is cut off first, or split would add an empty 31st entry.
    const lines = stdout.slice(0, -1).split('\n');
    expect(lines).toHaveLength(30);
    expect(lines[CREATED_LINE]).toMatch(CREATED_FORM);
    // The creation time changes with each run, so its form is checked and the fixture's line is
    // put in its place; the whole head can then be compared at once.
    lines[CREATED_LINE] = DEFAULT_CSV_HEAD[CREATED_LINE];
    expect(lines.slice(0, 21)).toEqual(DEFAULT_CSV_HEAD);
    const netReturn = lines[21].split(',');
    expect(netReturn[0]).toBe('Net return ($/ha) No spray');
    const [min, mean, max] = netReturn.slice(1).map(Number);
    expect(min < mean && mean < max, lines[21]).toBe(true);
    expect(Number.isInteger(mean), `${mean} is unrounded`).toBe(false);
  });

  it('gives the same figures for the same seed and scenario file', async () => {
    const file = join(dir, 'scenario.json');
    writeFileSync(file, JSON.stringify({ sprayNumber: 2, grainPrice: 900 }));
    const argv = ['report', '--format', 'csv', '--seed', '8', '--scenario', file];
    const [first, again] = [await run(argv), await run(argv)];
    // The head holds the creation time, which may differ between the two runs, so the comparison
    // starts at index 20.
    const figures = (text: string) => text.split('\n').slice(20).join('\n');
    expect(figures(first.stdout)).toBe(figures(again.stdout));
    expect(first.stdout).toContain('\nSpray,Two sprays\n');
    expect(first.stdout).toContain('\nGrain price ($/t),900\n');
  });

  it('quotes a name with a comma and a note with a line break, so a CSV reader reads them back', async () => {
    const name = 'Paddock 7, "north"';
    const note = 'Sprayed once\nrain due';
    const { stdout } = await run(['report', '--format', 'csv', '--name', name, '--note', note]);
    // A field left unquoted would split at its comma or line break, giving other cells here or
    // more than 30 rows.
    const rows = readCsvWithPython(stdout);
    expect(rows[0]).toEqual([name]);
    expect(rows[3]).toEqual(['Note', note]);
    expect(rows).toHaveLength(30);
  });

  it('writes the PDF: blocks 1 to 9 on page 1 with the summary figures, both charts on page 2, the drivers on page 3', async () => {
    const pdf = join(dir, 'report.pdf');
    const argv = ['--seed', '6', '--out', pdf];
    const { code, stderr } = await run(['report', '--format', 'pdf', ...argv, '--note', 'A\nB']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(readFileSync(pdf).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // The same seed gives simulate the same draws, so its summary must show up in the report
    // figure for figure.
    const simulated = await run(['simulate', '--seed', '6', '--format', 'json']);
    const summary = JSON.parse(simulated.stdout).summary as {
      name: string;
      subsets: { title: string; min: number; mean: number; max: number }[];
    }[];
    // The JSON goes column by column but the page reads row by row. For each subset this gives its
    // title, then each line name with its value from every column: 1 + 3 × (1 + 3) = 13 texts with
    // three columns.
    const figures = summary[0].subsets.flatMap((subset, s) => [
      subset.title,
      ...(['min', 'mean', 'max'] as const).flatMap((key, k) => [
        ['Minimum', 'Mean', 'Maximum'][k],
        ...summary.map((column) => String(column.subsets[s][key])),
      ]),
    ]);
    const first = pageText(pdf, 1);
    const missing = inOrder(first, [
      'Corvalen report',
      'Version No: 1.1.1',
      'A B',
      'User input',
      'Spray decision One spray',
      'Crop circumstance Target yield (t/ha) 1 Yield range (t/ha) (0.6 - 1.2 t/ha)',
      'Grain price ($/t) 1100 Grain price range ($/t) (1045 - 1155 $/t)',
      'Production cost ($/ha) 600',
      'Current conditions Crop growth stage Vegetative Disease observed Present lower canopy',
      'Forecast rainy days next week 1 Average max temp next week (dgree) 30',
      'Optimal spray efficacy (%) 95 Spray cost ($/ha) 20',
      'Summary table No spray With spray Change due to spray',
      ...figures,
      'Does spraying pay? One spray (chosen) Two sprays',
      'Chance the spray pays over 99 %',
      'Break-even cost per spray ($/ha)',
    ]);
    expect(missing, first).toEqual([]);
    expect(first).toMatch(/\d\d\/\d\d\/\d{4}, \d{1,2}:\d\d:\d\d [ap]m/);

    // Page 1 has no entry because it holds no images, so a picture landing there would fail this
    // as well.
    expect(Object.fromEntries(imagesByPage(pdf))).toEqual({ 2: 2, 3: 1 });
    // The count alone would pass for blank charts, or for two drawn over each other. Strong colour
    // on more than 3 % of each half shows that both are really drawn.
    const [top, bottom] = colourInHalves(pdf, 2);
    expect(top, 'net return chart drawn in the top half').toBeGreaterThan(0.03);
    expect(bottom, 'yield chart drawn in the bottom half').toBeGreaterThan(0.03);

    // The third page: the swing chart and its lines, from runs of the same seed.
    const drivers = await run(['drivers', '--seed', '6', '--format', 'json']);
    const lines = (JSON.parse(drivers.stdout) as { lines: string[] }).lines;
    const third = pageText(pdf, 3);
    expect(inOrder(third, ['What drives it', ...lines]), third).toEqual([]);
  });

  it('writes PDF bytes to standard output when it is not a terminal, and refuses a terminal', async () => {
    const piped = await run(['report', '--format', 'pdf', '--seed', '1']);
    expect(piped.code).toBe(0);
    expect(piped.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // The refusal comes while the command line is read, so no scenario is calculated and not a
    // single byte is written.
    const terminal = await run(['report', '--format', 'pdf'], { terminal: true });
    expect(terminal.code).toBe(2);
    expect(terminal.bytes).toHaveLength(0);
    expect(terminal.stderr).toMatch(/refusing to write PDF bytes to a terminal/);
  });

  // Most of these fail while the command line is parsed. The missing scenario file fails later,
  // when it is read, and the bad --out path only once the report has been built. `--seed -1` gets
  // the whole-number message because the pair is joined into --seed=-1 before parsing.
  it.each([
    [['report'], /--format must be csv or pdf \(got nothing\)/],
    [['report', '--format', 'xlsx'], /--format must be csv or pdf \(got "xlsx"\)/],
    [['report', '--format', 'csv', '--seed', 'x'], /--seed must be a whole number/],
    [['report', '--format', 'csv', 'extra'], /report takes no words \(got "extra"\)/],
    [['report', '--format', 'csv', '--colour'], /Unknown option '--colour'.*report --help/],
    [['report', '--format', 'csv', '--name'], /argument missing/],
    [['report', '--format', 'csv', '--note', 'a', '--note', 'b'], /--note is given more than once/],
    [['report', '--format', 'csv', '--seed', '-1'], /--seed must be a whole number/],
    [
      ['report', '--format', 'csv', '--scenario', join(dir, 'missing.json')],
      /cannot read .*missing.json \(ENOENT\)/,
    ],
    [
      ['report', '--format', 'csv', '--out', join(dir, 'no-such-folder', 'r.csv')],
      /--out: cannot write .*r.csv \(ENOENT\)/,
    ],
  ])('refuses %j', async (argv, message) => {
    const { code, stdout, stderr } = await run(argv);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('refuses a scenario file the way simulate does', async () => {
    const file = join(dir, 'bad.json');
    // This is valid JSON with a known field, so the refusal comes from the check on the value.
    writeFileSync(file, '{"sprayNumber": 3}');
    const { code, stderr } = await run(['report', '--format', 'csv', '--scenario', file]);
    expect(code).toBe(2);
    expect(stderr).toMatch(/"sprayNumber" must be 1 or 2/);
  });

  it('describes every option in --help', async () => {
    const { code, stdout } = await run(['report', '--help']);
    expect(code).toBe(0);
    // A new option has to be added to this list by hand to be covered.
    for (const option of ['--format', '--scenario', '--name', '--note', '--seed', '--out']) {
      expect(stdout, option).toContain(option);
    }
  });
});
