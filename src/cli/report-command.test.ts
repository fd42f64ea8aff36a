/*
 * Runs `corvalen report` end to end and judges its output with separate readers: poppler's tools
 * for the PDF, and Python and spreadsheet CSV readers for the table. Most tests go through `run`,
 * while the disk-full test spawns the executable, because it needs a process limit of its own.
 * Expected model figures mostly come from running `simulate` or `drivers` as JSON with the same
 * seed, so the commands must agree with each other. The tests share one temporary folder and pick
 * their own file names in it; the names meant to be missing must stay uncreated.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CREATED_FORM,
  CREATED_LINE,
  DEFAULT_CSV_HEAD,
  readCsvWithPython,
  readCsvWithSpreadsheet,
} from '../core/testing/report-fixtures';
import { DECISION_COLUMNS } from '../core/report/csv-report';
import { answerLines } from '../core/decision/answer-lines';
import { answerFor } from '../core/decision/answer-sentence';
import type { SprayPays } from '../core/decision/spray-pays';
import { runMain } from './test-run';

/**
 * Made while the module loads, because the table of refused command lines below already builds
 * paths from it when the tests are collected; a `beforeAll` would run too late.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvalen-report-'));
const run = runMain;
const bin = join(__dirname, '..', '..', 'bin', 'corvalen.js');

/** One page's text as poppler reads it, with runs of white space made one space. */
function pageText(pdf: string, page: number): string {
  // `-f` and `-l` name the same page, so only that one is read; the final `-` sends the text to
  // standard output.
  const text = execFileSync('pdftotext', ['-f', `${page}`, '-l', `${page}`, pdf, '-'], {
    encoding: 'utf8',
  });
  // Table cells and wrapped lines come back on separate lines, so joining them with single spaces
  // lets an expected text run across them; the note `A\nB` is found as `A B`.
  return text.replace(/\s+/g, ' ');
}

/** How many PDF images each page holds, masks aside. */
function imagesByPage(pdf: string): Map<number, number> {
  const list = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' });
  const pages = new Map<number, number>();
  // The listing opens with a heading and a rule, which `slice(2)` drops.
  for (const line of list.split('\n').slice(2)) {
    // The columns start with page, number and type. A transparency mask has the type `smask` and
    // is passed over, as is the empty last line, whose type is undefined.
    const [page, , type] = line.trim().split(/\s+/);
    if (type === 'image') pages.set(Number(page), (pages.get(Number(page)) ?? 0) + 1);
  }
  return pages;
}

/** Share of strongly coloured pixels in the top and the bottom half of a rendered page. */
function colourInHalves(pdf: string, page: number): [number, number] {
  // With `-singlefile`, pdftoppm adds only `.ppm` to this prefix and no page number, so the file
  // read below has a known name.
  const prefix = join(dir, `page-${page}`);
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
  // Latin-1 turns each byte into one character, so the match's length is also the byte offset of
  // the pixels. The last `\s` takes exactly one byte, since a first pixel byte may itself look
  // like white space.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 50).toString('latin1'));
  expect(header, 'PPM header').not.toBeNull();
  const [, width, height] = header!.map(Number);
  const pixels = ppm.subarray(header![0].length);
  const counts = [0, 0];
  // Pixels are three bytes each, row by row from the top, so an index below half of width × height
  // lies in the top half.
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = pixels.subarray(3 * i, 3 * i + 3);
    // Greys, black and white have nearly equal channels and do not count: (90, 90, 90) spreads 0,
    // while (200, 60, 60) spreads 140 and counts.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 80) counts[i < (width * height) / 2 ? 0 : 1]++;
  }
  const half = (width * height) / 2;
  return [counts[0] / half, counts[1] / half];
}

/** Each text appears in `text`, in this order. */
function inOrder(text: string, parts: string[]): string[] {
  // Returns the texts not found, so an empty list means success and a failure names what is
  // absent.
  const missing: string[] = [];
  // The end of the last text found. Searching on from here makes a repeated figure need an
  // occurrence of its own. A missing text leaves it in place: for `a c` and the parts a, b, c only
  // b is reported.
  let at = 0;
  for (const part of parts) {
    const found = text.indexOf(part, at);
    if (found < 0) missing.push(part);
    else at = found + part.length;
  }
  return missing;
}

/** The answer's sentences as the screen words them, from simulate's JSON of the same seed. */
function simulatedAnswer(json: { decision: { chosen: number; options: SprayPays[] } }): string[] {
  // JSON gives a plain array, while `answerFor` wants a pair, hence the cast.
  const { chosen, options } = json.decision;
  return answerLines(answerFor(options as [SprayPays, SprayPays], chosen));
}

describe('corvalen report', () => {
  it('writes the CSV of the default scenario as 30 lines, figures unrounded, then the decision block', async () => {
    const { code, stdout, stderr } = await run(['report', '--format', 'csv', '--seed', '2']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout.endsWith('\n')).toBe(true);
    // The final line end is cut first, or the split would leave an empty last line.
    const lines = stdout.slice(0, -1).split('\n');
    expect(lines.slice(30, 32)).toEqual(['', 'Does spraying pay?']);
    // The creation time differs on every run, so its form is checked first and the fixture's line
    // is then put in its place, letting the whole head be compared at once.
    expect(lines[CREATED_LINE]).toMatch(CREATED_FORM);
    lines[CREATED_LINE] = DEFAULT_CSV_HEAD[CREATED_LINE];
    expect(lines.slice(0, 21)).toEqual(DEFAULT_CSV_HEAD);
    const netReturn = lines[21].split(',');
    expect(netReturn[0]).toBe('Net return ($/ha) No spray');
    const [min, mean, max] = netReturn.slice(1).map(Number);
    expect(min < mean && mean < max, lines[21]).toBe(true);
    // A mean rounded to whole dollars would be an integer and fail here.
    expect(Number.isInteger(mean), `${mean} is unrounded`).toBe(false);
  });

  it('gives the same figures for the same seed and scenario file', async () => {
    const file = join(dir, 'scenario.json');
    writeFileSync(file, JSON.stringify({ sprayNumber: 2, grainPrice: 900 }));
    const argv = ['report', '--format', 'csv', '--seed', '8', '--scenario', file];
    // The awaits inside the array run the two reports one after the other.
    const [first, again] = [await run(argv), await run(argv)];
    // Skips the first 20 lines, which include the creation time, the one part allowed to differ
    // between two equal runs.
    const figures = (text: string) => text.split('\n').slice(20).join('\n');
    expect(figures(first.stdout)).toBe(figures(again.stdout));
    expect(first.stdout).toContain('\nSpray,Two sprays\n');
    expect(first.stdout).toContain('\nGrain price ($/t),900\n');
  });

  it('quotes a name with a comma and a note with a line break, so a CSV reader reads them back', async () => {
    // The comma forces the field to be quoted, and the quotes inside it must then be escaped as
    // well.
    const name = 'Paddock 7, "north"';
    const note = 'Sprayed once\nrain due';
    const { stdout } = await run(['report', '--format', 'csv', '--name', name, '--note', note]);
    const rows = readCsvWithPython(stdout);
    expect(rows[0]).toEqual([name]);
    expect(rows[3]).toEqual(['Note', note]);
    // Rows are CSV records, not text lines: the break inside the note must not push the decision
    // block down from row 31.
    expect(rows[30], 'the decision block after the 30 rows').toEqual([]);
    expect(rows[31]).toEqual(['Does spraying pay?']);
  });

  it("writes the decision block's figures as corvalen simulate --format json gives them", async () => {
    const file = join(dir, 'decision.json');
    writeFileSync(file, JSON.stringify({ name: 'Creek', sprayNumber: 2, sprayCost: 30 }));
    const scenario = ['--seed', '4', '--scenario', file];
    const csv = await run(['report', '--format', 'csv', ...scenario]);
    const simulated = await run(['simulate', '--format', 'json', ...scenario]);
    const options = (
      JSON.parse(simulated.stdout) as { decision: { options: Record<string, number | string>[] } }
    ).decision.options;
    const cells = readCsvWithSpreadsheet(csv.stdout);
    expect(cells[32].map((cell) => cell.value)).toEqual(['Paddock', 'Creek']);
    // Rows 34 and 35 hold the two options. The file sets `sprayNumber` to 2, so the second one, `i
    // === 1`, is marked as chosen.
    options.forEach((option, i) => {
      const row = cells[34 + i];
      expect(row[0].value).toBe(option['name']);
      expect(row[1].value).toBe(i === 1 ? 'yes' : 'no');
      DECISION_COLUMNS.forEach(([label, key], c) => {
        // `toBe` allows no tolerance, so rounding a figure in just one of the two outputs fails
        // the test.
        expect(Number(row[2 + c].value), `${option['name']} ${label}`).toBe(option[key]);
      });
    });
    // Blank rows may have no cells, hence the optional steps on the way to the first one.
    const answer = cells.find((row) => row?.[0]?.value === 'Answer');
    expect(answer?.[1].value).toMatch(/^(Likely to pay|Unlikely to pay|Could go either way): /);
  });

  it.each([
    {
      case: 'Arabic and emoji, shown; Chinese, said on stderr',
      name: '农场 مزرعة الشمال 🌾',
      note: 'Rain 🌧️ then 👩‍🌾, حقل 12 شمال',
      fonts: ['NotoEmoji-Regular', 'NotoNaskhArabic-Bold', 'NotoNaskhArabic-Regular'],
      stderr: 'corvalen: the PDF cannot show 农 场; the CSV report keeps them\n',
    },
    { case: 'Latin, Vietnamese, Cyrillic', name: 'Việt Ж € “x”', note: '', fonts: [], stderr: '' },
  ])('writes a PDF of $case', async ({ name, note, fonts, stderr }) => {
    const pdf = join(dir, 'scripts.pdf');
    const argv = ['report', '--format', 'pdf', '--name', name, '--note', note, '--out', pdf];
    const result = await run(argv);
    expect(result.code).toBe(0);
    expect(result.stderr).toBe(stderr);
    // The first two lines are headings. An embedded subset carries a tag of six capitals, so
    // `ABCDEF+NotoEmoji-Regular` is reduced to `NotoEmoji-Regular` before comparing.
    const embedded = execFileSync('pdffonts', [pdf], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .map((line) => line.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, ''))
      .filter((font) => font !== '' && !font.startsWith('Roboto'));
    // Sorted, because the order in which the PDF lists its fonts does not matter; the `fonts`
    // lists above must be in sorted order too.
    expect(embedded.sort(), 'fonts beyond Roboto').toEqual(fonts);
    // Poppler reads the words back in its own reading order; each must be there whole.
    const text = pageText(pdf, 1);
    // The word with the two Chinese characters is left out, since the warning on stderr has
    // already said the PDF cannot show them.
    for (const word of `${name} ${note}`.split(/[\s,]+/).filter((w) => !/[农场]/.test(w))) {
      expect(text, word).toContain(word.normalize('NFC'));
    }
  });

  it('breaks a long word of the note at the end of each line, every character kept', async () => {
    const pdf = join(dir, 'long-word.pdf');
    // 10 × 200 = 2000 characters, the longest note accepted, with no space at which a line could
    // break.
    const word = 'abcdefghij'.repeat(200);
    const { code } = await run(['report', '--format', 'pdf', '--note', word, '--out', pdf]);
    expect(code).toBe(0);
    // Read directly and not through `pageText`, which would remove the line ends this test
    // measures.
    const text = execFileSync('pdftotext', ['-f', '1', '-l', '1', pdf, '-'], { encoding: 'utf8' });
    // A line may start anywhere in the ten letters, such as `defghijabc`, so one made only of a to
    // j counts as well.
    const lines = text.split('\n').filter((line) => /^(abcdefghij|[a-j]+$)/.test(line));
    expect(lines.join(''), 'the word, line after line').toContain(word.slice(0, 1500));
    // The last line is left out because it holds only what remains of the word and may be short.
    const widths = lines.slice(0, -1).map((line) => line.length);
    // Letters differ in width, so full lines may differ by up to three characters; a larger gap
    // means a line broke early.
    expect(Math.max(...widths) - Math.min(...widths), `line lengths ${widths}`).toBeLessThan(4);
  });

  it('writes the PDF: blocks 1 to 9 on page 1 with the summary figures, both charts on page 2, the drivers on page 3', async () => {
    const pdf = join(dir, 'report.pdf');
    const argv = ['--seed', '6', '--out', pdf];
    const { code, stderr } = await run(['report', '--format', 'pdf', ...argv, '--note', 'A\nB']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(readFileSync(pdf).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const simulated = await run(['simulate', '--seed', '6', '--format', 'json']);
    const summary = JSON.parse(simulated.stdout).summary as {
      name: string;
      subsets: { title: string; min: number; mean: number; max: number }[];
    }[];
    // Builds the table's reading order, across each row: the subset's title, then `Minimum` with
    // its value from every column, then `Mean` and `Maximum` in the same way.
    const figures = summary[0].subsets.flatMap((subset, s) => [
      subset.title,
      ...(['min', 'mean', 'max'] as const).flatMap((key, k) => [
        ['Minimum', 'Mean', 'Maximum'][k],
        ...summary.map((column) => String(column.subsets[s][key])),
      ]),
    ]);
    const first = pageText(pdf, 1);
    const answer = simulatedAnswer(JSON.parse(simulated.stdout));
    // The order matters as much as the words: it shows that the blocks follow one another down the
    // page.
    const missing = inOrder(first, [
      'Corvalen report',
      'Version No: 1.1.1',
      'A B',
      'Paddock: My paddock',
      ...answer,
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

    // Page 1 must be absent from the map, so a stray image there fails as surely as a missing
    // chart.
    expect(Object.fromEntries(imagesByPage(pdf))).toEqual({ 2: 2, 3: 1, 4: 1 });
    // The image count cannot tell a blank chart from a drawn one, nor where it sits; the share of
    // coloured pixels in each half can.
    const [top, bottom] = colourInHalves(pdf, 2);
    expect(top, 'net return chart drawn in the top half').toBeGreaterThan(0.03);
    expect(bottom, 'yield chart drawn in the bottom half').toBeGreaterThan(0.03);

    // The third page: the swing chart and its lines, from runs of the same seed.
    const drivers = await run(['drivers', '--seed', '6', '--format', 'json']);
    const lines = (JSON.parse(drivers.stdout) as { lines: string[] }).lines;
    const third = pageText(pdf, 3);
    // The drivers page must quote the same sentences as `corvalen drivers` does for this seed.
    expect(inOrder(third, ['What drives it', ...lines]), third).toEqual([]);

    // The fourth: the risk profile and its lines, from the same draws as corvalen simulate's.
    const simulate = await run(['simulate', '--seed', '6', '--format', 'json']);
    const risk = (JSON.parse(simulate.stdout) as { risk: { lines: string[] } }).risk;
    const fourth = pageText(pdf, 4);
    expect(
      inOrder(fourth, [
        'Risk profile',
        ...risk.lines,
        'For a grower whose attitude to risk is neutral',
        'Certainty equivalent, neutral ($/ha)',
        'Average change over the worst 1 in 10 ($/ha)',
      ]),
      fourth,
    ).toEqual([]);
  });

  it('writes PDF bytes to standard output when it is not a terminal, and refuses a terminal', async () => {
    const piped = await run(['report', '--format', 'pdf', '--seed', '1']);
    expect(piped.code).toBe(0);
    expect(piped.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // The refusal comes while the command line is parsed, before the model runs, so not a single
    // byte may be written.
    const terminal = await run(['report', '--format', 'pdf'], { terminal: true });
    expect(terminal.code).toBe(2);
    expect(terminal.bytes).toHaveLength(0);
    expect(terminal.stderr).toMatch(/refusing to write PDF bytes to a terminal/);
  });

  it.each([
    [['report'], /--format must be csv or pdf \(got nothing\)/],
    [['report', '--format', 'xlsx'], /--format must be csv or pdf \(got "xlsx"\)/],
    [['report', '--format', 'csv', '--seed', 'x'], /--seed must be a whole number/],
    [['report', '--format', 'csv', 'extra'], /report takes no words \(got "extra"\)/],
    [['report', '--format', 'csv', '--colour'], /Unknown option '--colour'.*report --help/],
    [['report', '--format', 'csv', '--name'], /argument missing/],
    [['report', '--format', 'csv', '--note', 'a', '--note', 'b'], /--note is given more than once/],
    [['report', '--format', 'csv', '--seed', '-1'], /--seed must be a whole number/],
    [['report', '--format', 'csv', '--name', 'n'.repeat(201)], /--name holds at most 200 .*201/],
    [['report', '--format', 'csv', '--note', 'n'.repeat(2001)], /--note holds at most 2000 .*2001/],
    [
      ['report', '--format', 'csv', '--scenario', join(dir, 'missing.json')],
      /cannot read .*missing.json \(ENOENT\)/,
    ],
    [
      ['report', '--format', 'csv', '--out', join(dir, 'no-such-folder', 'r.csv')],
      /--out: cannot write .*r.csv \(ENOENT\)/,
    ],
  ])('refuses %j', async (argv, message) => {
    // The refusals arise at different stages: most in parsing, the missing scenario when it is
    // read, the `--out` folder only once the report is built. Each must still end with exit code 2
    // and nothing on standard output.
    const { code, stdout, stderr } = await run(argv);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // Node's own option errors can run to several lines; only one may reach stderr.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('copies no escape sequence to a terminal, from a name, a note or a refused option', async () => {
    // On a terminal this would set the window title and then clear the screen.
    const escape = '\u001b]0;owned\u0007\u001b[2J';
    const csv = await run(['report', '--format', 'csv', '--name', escape, '--note', escape]);
    // Control characters in a name or note are replaced, not refused, so the report still
    // succeeds.
    expect(csv.code).toBe(0);
    const refused = await run(['report', '--format', escape]);
    expect(refused.code).toBe(2);
    for (const [what, text] of [
      ['CSV', csv.stdout],
      ['error line', refused.stderr],
    ]) {
      // eslint-disable-next-line no-control-regex -- control characters are what it looks for
      expect(text.match(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g), what).toBeNull();
      // Each control character becomes one U+FFFD and the printable rest stays: one for the first
      // escape, then two in a row for the bell and the second escape.
      expect(text, what).toContain('\ufffd]0;owned\ufffd\ufffd[2J');
    }
  });

  it('leaves the earlier file whole when the disk fills under --out, and exits 1', async () => {
    // A folder of its own, so the listing at the end shows any partial file left beside the
    // report.
    const out = join(dir, 'full', 'report.pdf');
    mkdirSync(dirname(out));
    writeFileSync(out, 'the earlier report');
    // A file size limit of 2 KiB fails the write part way, as a full disk does.
    const script = 'ulimit -f 4; exec "$0" "$1" report --format pdf --seed 1 --out "$2"';
    // The limit is set in a shell of its own so that it does not bind the test process. The
    // arguments after the script become `$0`, `$1` and `$2`: node, the executable and the output
    // path.
    const child = spawn('sh', ['-c', script, process.execPath, bin, out], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` comes after the output streams have ended, so `stderr` is complete by then; `exit`
    // can come earlier.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(stderr).toMatch(
      /^corvalen: --out: the output failed writing .*report\.pdf \(EFBIG\)\n$/,
    );
    // Exit code 1, not 2: the command line was right and the system failed.
    expect(code).toBe(1);
    expect(readFileSync(out, 'utf8'), 'earlier file').toBe('the earlier report');
    expect(readdirSync(dirname(out)), 'files beside it').toEqual(['report.pdf']);
  });

  it('replaces a file through a link to it, and writes a device in place', async () => {
    const target = join(dir, 'linked.csv');
    const link = join(dir, 'link.csv');
    writeFileSync(target, 'old');
    symlinkSync(target, link);
    expect((await run(['report', '--format', 'csv', '--out', link])).code).toBe(0);
    // `lstatSync` looks at the link itself; renaming a new file onto the link's path would have
    // turned it into a regular file.
    expect(lstatSync(link).isSymbolicLink(), 'link kept').toBe(true);
    expect(readFileSync(target, 'utf8')).toMatch(/^Corvalen report\nVersion No,/);
    // The same kind of replacement on a device would leave a regular file in its place, which the
    // next check rules out.
    expect((await run(['report', '--format', 'csv', '--out', '/dev/null'])).code).toBe(0);
    expect(statSync('/dev/null').isCharacterDevice(), '/dev/null').toBe(true);
  });

  it('refuses a scenario file the way simulate does', async () => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, '{"sprayNumber": 3}');
    const { code, stderr } = await run(['report', '--format', 'csv', '--scenario', file]);
    expect(code).toBe(2);
    expect(stderr).toMatch(/"sprayNumber" must be 1 or 2/);
  });

  it('describes every option in --help', async () => {
    const { code, stdout } = await run(['report', '--help']);
    expect(code).toBe(0);
    for (const option of ['--format', '--scenario', '--name', '--note', '--seed', '--out']) {
      expect(stdout, option).toContain(option);
    }
  });
});
