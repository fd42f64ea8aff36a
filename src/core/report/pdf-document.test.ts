/*
 * Builds the report's pdfmake document from a fixed scenario and compares its content array, block
 * by block, with what each page should hold. The tests go through documentOf, which runs a seeded
 * model and lets a test replace single inputs, or through blocks, which keeps only the content.
 * Blocks are found by index, with twelve in the plain report, so an optional part is seen by how
 * far it lengthens the array or moves the charts. The PDF itself is not drawn; cells and styles
 * are compared as plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { Content, ContentTable, ContentText, TableCell } from 'pdfmake/interfaces';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { defaultScenario, seedLookups } from '../testing/model-fixtures';
import type { SprayComparison } from '../decision/spray-pays';
import type { SprayPays } from '../decision/spray-pays';
import { NEUTRAL } from '../decision/risk-attitude';
import { type OptionDraws, riskFigures } from '../decision/risk-figures';
import { decisionAnswerLines } from '../decision/answer-lines';
import { threeOptions } from '../decision/three-options';
import { buildPdfDocument, type PdfReportInput } from './pdf-document';

/**
 * The two URLs differ, so charts put in the wrong order fail the comparison.
 */
const IMAGES = { netReturn: 'data:image/png;base64,AAAA', yield: 'data:image/png;base64,BBBB' };

/**
 * Runs a new model with seed 3 on each call, so two calls with the same changes give equal
 * documents; the tests that compare two whole reports rest on this. The summary is returned as
 * well, for checking the table against the figures it was built from.
 */
function documentOf(changes: Partial<PdfReportInput> = {}) {
  const model = new PowderyMildew(seedLookups(), createSeededSource(3));
  model.calculate(defaultScenario());
  // The changes are spread last and so win over the defaults. Months count from 0 in the Date
  // constructor, and its parts are local time, so (2020, 2, 5, 14, 7, 9) reads 05/03/2020, 2:07:09
  // pm in whatever time zone the test runs.
  const input: PdfReportInput = {
    scenario: defaultScenario(),
    summary: model.getSummaryResult(),
    name: 'Corvalen report',
    note: '',
    created: new Date(2020, 2, 5, 14, 7, 9),
    images: IMAGES,
    ...changes,
  };
  return { doc: buildPdfDocument(input), summary: input.summary };
}

function blocks(changes: Partial<PdfReportInput> = {}): Content[] {
  return documentOf(changes).doc.content as Content[];
}

/** A cell's text, "" for a placeholder under a span. */
function cellText(cell: TableCell): string {
  if (typeof cell === 'string') return cell;
  // A placeholder is an empty object without text, which reads as "" here rather than "undefined".
  return String((cell as ContentText).text ?? '');
}

const body = (block: Content) => (block as ContentTable).table.body;

describe('buildPdfDocument', () => {
  it('lays out the twelve blocks in order, the answer before the tables, with styles and the page break before the charts', () => {
    // The CR LF in the note must come out as a single LF, since pdfmake breaks lines on LF.
    const content = blocks({ note: 'first\r\nsecond' });
    expect(content).toHaveLength(12);
    expect(content.slice(0, 5)).toEqual([
      { text: 'Corvalen report', style: 'header' },
      { text: 'Version No: 1.1.1', alignment: 'right' },
      { text: '05/03/2020, 2:07:09 pm', alignment: 'right' },
      { text: 'first\nsecond' },
      { text: ' ' },
    ]);
    // Without a decision the answer block holds the paddock's line and nothing more; toEqual would
    // fail on an added sentence.
    expect(content[5]).toEqual({
      stack: [{ text: 'Paddock: My paddock', style: 'answerHead' }],
    });
    expect(content[6]).toEqual({ text: 'User input', style: 'subheader' });
    expect(content[8]).toEqual({ text: 'Summary table', style: 'subheader' });
    expect(content[10]).toEqual({ image: IMAGES.netReturn, fit: [500, 800], pageBreak: 'before' });
    // The second chart carries no page break, so it follows the first as space allows.
    expect(content[11]).toEqual({ image: IMAGES.yield, fit: [500, 800] });
    expect(documentOf().doc.styles).toMatchObject({
      header: { fontSize: 18, bold: true },
      subheader: { fontSize: 15, bold: true },
    });
  });

  it('sets no page size, margins or fonts of its own', () => {
    const { doc } = documentOf();
    // Naming the exact keys catches a pageSize, pageMargins or defaultStyle added later, which
    // would override pdfmake's defaults.
    expect(Object.keys(doc).sort()).toEqual(['content', 'styles']);
  });

  it('writes the user input table without rules, in 150-80-150-80 columns, with spans and fills', () => {
    const table = blocks()[7] as ContentTable;
    expect(table.layout).toBe('noBorders');
    expect(table.table.widths).toEqual([150, 80, 150, 80]);
    const rows = body(table);
    expect(rows.map((row) => row.map(cellText))).toEqual([
      ['Spray decision', 'One spray', '', ''],
      [' ', ' ', '', ''],
      ['Crop circumstance', '', '', ''],
      ['Target yield (t/ha)', '1', 'Yield range (t/ha)', ' (0.6 - 1.2 t/ha)'],
      ['Grain price ($/t)', '1100', 'Grain price range ($/t)', ' (1045 - 1155 $/t)'],
      ['Production cost ($/ha)', '600', ' ', ' '],
      [' ', ' ', ' ', ' '],
      ['Current conditions', '', '', ''],
      ['Crop growth stage', 'Vegetative', 'Disease observed', 'Present lower canopy'],
      ['Forecast rainy days next week', '1', 'Average max temp next week (dgree)', '30'],
      ['Optimal spray efficacy (%)', '95', 'Spray cost ($/ha)', '20'],
      [' ', ' ', ' ', ' '],
    ]);
    // The three columns of the span are this cell and the two empty placeholders after it.
    expect(rows[0][1]).toMatchObject({ colSpan: 3 });
    // Rows 2 and 7, counted from 0, are the two group headings; the failure message counts from 1.
    for (const r of [2, 7]) {
      expect(rows[r][0], `row ${r + 1}`).toMatchObject({ colSpan: 4, fillColor: '#eeffee' });
    }
    // pdfmake wants a cell for each column even under a span, so a row that spans four still holds
    // four entries.
    expect(rows.every((row) => row.length === 4)).toBe(true);
  });

  it('writes the summary table with the rounded figures of the summary view', () => {
    const { doc, summary } = documentOf();
    const table = (doc.content as Content[])[9] as ContentTable;
    expect(table.layout).toBe('lightHorizontalLines');
    expect(table.table.widths).toEqual([100, 120, 120, 120]);
    const rows = body(table);
    // One head row, then three groups of a title and three figures: 1 + 3 × 4 = 13.
    expect(rows).toHaveLength(13);
    expect(rows[0].map(cellText)).toEqual(['', 'No spray', 'With spray', 'Change due to spray']);
    const titles = ['Expected yield (t/ha)', 'Loss to Powdery mildew (t/ha)', 'Net return ($/ha)'];
    titles.forEach((title, s) => {
      // Each group takes four rows after the head, so the titles stand at rows 1, 5 and 9, and the
      // figures of the last group at rows 10 to 12.
      const head = rows[1 + 4 * s];
      expect(head[0], title).toEqual({
        text: title,
        colSpan: 4,
        alignment: 'center',
        color: 'grey',
        italics: true,
      });
      (['min', 'mean', 'max'] as const).forEach((key, k) => {
        const row = rows[2 + 4 * s + k].map(cellText);
        // A figure that is NaN or undefined is expected as "0", not as a word in the table.
        const want = summary.map((column) => String(column.subsets[s][key] || 0));
        expect(row, `${title} ${key}`).toEqual([['Minimum', 'Mean', 'Maximum'][k], ...want]);
      });
    });
  });

  it('adds "Does spraying pay?" for both options after the summary table, the chosen one marked, its title in its head', () => {
    // Both costs are spread over the sprays: two sprays with a mean change of 12.5 break even at
    // 20 + 12.5 / 2 = 26.25, shown as 26, and the nine-in-ten cost is 10 + 6.25, shown as 16. For
    // one spray at 47.4 they are 67 and 57.
    const figures = (sprayNumber: number, chance: number, meanChange: number): SprayPays => ({
      sprayNumber,
      chance,
      meanChange,
      lowChange: meanChange - 20,
      highChange: meanChange + 20,
      breakEvenCost: 20 + meanChange / sprayNumber,
      nineInTenCost: 10 + meanChange / sprayNumber,
    });
    // The second option is chosen, so the mark must follow the chosen number rather than the first
    // column. The chance of 0.999 shows as "over 99 %" instead of being rounded up to 100.
    const decision: SprayComparison = {
      chosen: 2,
      options: [figures(1, 0.999, 47.4), figures(2, 0.62, 12.5)],
    };
    const content = blocks({ decision });
    expect(content).toHaveLength(13);
    const table = content[10] as ContentTable;
    expect(table.table.widths).toEqual([260, 100, 100]);
    expect(table.layout).toBe('lightHorizontalLines');
    expect(table.table.body.map((row) => row.map(cellText))).toEqual([
      ['Does spraying pay?', 'One spray', 'Two sprays (chosen)'],
      ['Chance the spray pays', 'over 99 %', '62 %'],
      ['Mean change in net return ($/ha)', '47', '13'],
      ['Break-even cost per spray ($/ha)', '67', '26'],
      ['Cost per spray that pays 9 seasons in 10 ($/ha)', '57', '16'],
    ]);
    // The decision table moves the charts on by one place, and the first of them still starts the
    // new page.
    expect(content[11]).toMatchObject({ image: IMAGES.netReturn, pageBreak: 'before' });
  });

  it("puts the paddock's name and the screen's answer above the tables, every sentence of it", () => {
    // The low change lies 60 under the mean, so one spray ends below zero: 47.4 - 60 = -12.6,
    // which the answer words as a loss of up to 13 $/ha.
    const figures = (sprayNumber: number, chance: number, meanChange: number): SprayPays => ({
      sprayNumber,
      chance,
      meanChange,
      lowChange: meanChange - 60,
      highChange: meanChange + 20,
      breakEvenCost: 20 + meanChange / sprayNumber,
      nineInTenCost: 10 + meanChange / sprayNumber,
    });
    // One season for each option makes its mean equal its only draw. The changes agree with the
    // net returns: 497.8 - 450.4 = 47.4 and 510.6 - 450.4 = 60.2.
    const draws: OptionDraws = {
      netReturn: [450.4, 497.8, 510.6].map((m) => Float64Array.of(m)) as never,
      change: [Float64Array.of(47.4), Float64Array.of(60.2)],
      sprayCost: 20,
    };
    // One spray is chosen although two bring more on average, so the headline speaks of +47 while
    // a later sentence names two sprays as best, at 510.6 rounded to 511.
    const decision: SprayComparison = {
      chosen: 1,
      options: [figures(1, 0.999, 47.4), figures(2, 0.9, 60.2)],
      risk: riskFigures(draws, NEUTRAL),
      three: threeOptions(draws),
    };
    // Object.assign changes the scenario itself, which keeps its class; a spread copy would lose
    // whatever sits on the prototype.
    const scenario = Object.assign(defaultScenario(), { name: 'Creek, east' });
    const answer = blocks({ decision, scenario })[5] as { stack: ContentText[] };
    // The first answer line is a paragraph of its own and the rest are joined into one. That third
    // text is built from the same function the report calls, so it proves only the joining; the
    // two toContain checks below pin its wording.
    expect(answer.stack.map((block) => block.text)).toEqual([
      'Paddock: Creek, east',
      'Likely to pay: +47 $/ha on average, in over 99 seasons of 100',
      decisionAnswerLines(decision).slice(1).join('. ') + '.',
    ]);
    expect(answer.stack[2].text).toContain(
      'In a bad season (1 in 10) one spray loses up to 13 $/ha',
    );
    expect(answer.stack[2].text).toContain('Best on average: two sprays (511 $/ha)');
    expect(answer.stack[1].style).toBe('answer');
  });
});

describe('the third page', () => {
  it('follows the two charts with the swing chart and its lines, from a new page', () => {
    const drivers = {
      image: 'data:image/png;base64,CCCC',
      lines: ['Pays on average.', 'Knowing.'],
    };
    const content = blocks({ drivers });
    // Four more blocks: the heading, the picture and one for each of the two lines.
    expect(content).toHaveLength(12 + 4);
    expect(content.slice(12)).toEqual([
      { text: 'What drives it', style: 'subheader', pageBreak: 'before' },
      { image: drivers.image, fit: [500, 560] },
      { text: 'Pays on average.', margin: [0, 4, 0, 0] },
      { text: 'Knowing.', margin: [0, 4, 0, 0] },
    ]);
  });

  it('is left out without the drivers', () => {
    // Null must give the very report that leaving the field out gives, with no empty heading or
    // page.
    expect(blocks({ drivers: null })).toEqual(blocks());
  });
});

describe('the risk profile page', () => {
  it('follows "What drives it" with the chart, its lines and the two tables, from a new page', () => {
    const risk = {
      image: 'data:image/png;base64,DDDD',
      lines: ['In a bad season (1 in 10) one spray still gains 29 $/ha or more'],
      attitude: 'Cautious',
      values: [{ label: 'Mean net return ($/ha)', cells: ['324', '371', '383'] }],
      badSeason: [{ label: 'Change in a bad season, 1 in 10 ($/ha)', cells: ['29', '34'] }],
    };
    const content = blocks({ risk });
    // The risk page is the last part of the report, so it is counted from the end: heading,
    // picture, one line, the attitude's sentence and two tables make six.
    const at = content.length - 6;
    // The attitude arrives as "Cautious" and is written in lower case inside the sentence.
    expect(content.slice(at, at + 4)).toEqual([
      { text: 'Risk profile', style: 'subheader', pageBreak: 'before' },
      { image: risk.image, fit: [500, 330] },
      { text: risk.lines[0], margin: [0, 4, 0, 0] },
      { text: 'For a grower whose attitude to risk is cautious', bold: true, margin: [0, 8, 0, 0] },
    ]);
    const tables = content.slice(at + 4) as { table: { body: unknown[][] } }[];
    // Each table has a head and the one row given to it.
    expect(tables.map((t) => t.table.body.length)).toEqual([2, 2]);
    // The label stays a plain string, while each figure becomes an object so that it can be
    // aligned right.
    expect(tables[0].table.body[1]).toEqual([
      'Mean net return ($/ha)',
      ...['324', '371', '383'].map((text) => ({ text, alignment: 'right' })),
    ]);
  });

  it('is left out without the risk figures', () => {
    expect(blocks({ risk: null })).toEqual(blocks());
  });
});
