import { inputOf, type InputKey } from '../scenario/inputs';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { decisionAnswerLines } from '../decision/answer-lines';
import { DECISION_TITLE, decisionRows, SPRAY_OPTION_NAMES } from '../decision/decision-text';
import type { SprayComparison } from '../decision/spray-pays';
import { paddockName, ScenarioModel, type SummaryModel } from '../models';
import { enAuDateTime } from './date-time-form';
import { driversBlocks, type DriversPage } from './drivers-page';
import { riskBlocks, type RiskPage } from './risk-page';
import { pdfText } from './pdf-text';
import { reportNumber } from './report-number';

/** The two chart pictures, PNG data URLs. */
export interface ReportImages {
  netReturn: string;
  yield: string;
}

export interface PdfReportInput {
  scenario: ScenarioModel;
  /** No spray, with spray, change due to spray, as the model holds them (already rounded). */
  summary: readonly SummaryModel[];
  name: string;
  note: string;
  created: Date;
  images: ReportImages;
  /** One spray against two; without it the report has no such table. */
  decision?: SprayComparison | null;
  /** "What drives it"; without it the report has no third page. */
  drivers?: DriversPage | null;
  /** The risk profile, on a page after "What drives it"; without it, none. */
  risk?: RiskPage | null;
}

/** The box every chart picture is scaled into, proportions kept. */
export const IMAGE_BOX: [number, number] = [500, 800];
export const INPUT_WIDTHS = [150, 80, 150, 80];
export const SUMMARY_WIDTHS = [100, 120, 120, 120];
export const DECISION_WIDTHS = [260, 100, 100];
const GROUP_FILL = '#eeffee';

/**
 * The PDF report as a pdfmake document: name, version, date, note, the
 * paddock and the answer as the screen gives it, the user input table and the
 * summary table on the first page, then the net return and
 * yield charts from a new page, and "What drives it" from a third. Page size,
 * margins and font stay pdfmake's own.
 */
export function buildPdfDocument(input: PdfReportInput): TDocumentDefinitions {
  const content: Content[] = [
    { text: pdfText(input.name), style: 'header' },
    { text: `Version No: ${ScenarioModel.VERSION_NO}`, alignment: 'right' },
    { text: enAuDateTime(input.created), alignment: 'right' },
    // A note typed on Windows ends its lines with CR LF; pdfmake breaks on LF.
    { text: pdfText(input.note.replace(/\r\n?/g, '\n')) },
    { text: ' ' },
    answerBlock(input.scenario, input.decision),
    { text: 'User input', style: 'subheader' },
    { table: { widths: INPUT_WIDTHS, body: userInputRows(input.scenario) }, layout: 'noBorders' },
    { text: 'Summary table', style: 'subheader' },
    {
      table: { widths: SUMMARY_WIDTHS, body: summaryRows(input.summary) },
      layout: 'lightHorizontalLines',
    },
    ...decisionBlocks(input.decision),
    { image: input.images.netReturn, fit: IMAGE_BOX, pageBreak: 'before' },
    { image: input.images.yield, fit: IMAGE_BOX },
    ...driversBlocks(input.drivers),
    ...riskBlocks(input.risk),
  ];
  return {
    content,
    styles: {
      header: { fontSize: 18, bold: true },
      subheader: { fontSize: 15, bold: true },
      answerHead: { fontSize: 10, bold: true },
      answer: { bold: true, color: '#3d32b8' },
      answerLine: { fontSize: 10 },
    },
  };
}

/** The free texts of a report, which may hold characters no PDF font has. */
export function pdfTexts(scenario: ScenarioModel, name: string, note: string): string[] {
  const { sprayDecisionText, cropGrowthStageText, diseaseObservedText } = scenario;
  const paddock = paddockName(scenario.name);
  return [name, note, paddock, sprayDecisionText, cropGrowthStageText, diseaseObservedText];
}

const SPACE_ROW: TableCell[] = [' ', ' ', ' ', ' '];

/** An input's label in the input table, from its row of the inputs table. */
const label = (key: InputKey): string => inputOf(key)!.pdfLabel;

function userInputRows(s: ScenarioModel): TableCell[][] {
  const n = reportNumber;
  return [
    ['Spray decision', { text: pdfText(s.sprayDecisionText), colSpan: 3 }, {}, {}],
    [' ', ' ', '', ''],
    groupRow('Crop circumstance'),
    [label('TARGET_YEILD'), n(s.targetYield), label('YEILD_VOL'), s.yieldRangeText],
    [label('GRAIN_PRICE'), n(s.grainPrice), label('PRICE_VOL'), s.grainPriceRangeText],
    [label('PRODUCTION_COST'), n(s.productionCost), ' ', ' '],
    SPACE_ROW,
    groupRow('Current conditions'),
    [
      label('CROP_GROWTH_STAGE'),
      { text: pdfText(s.cropGrowthStageText) },
      label('DISEASE_OBSERVED'),
      { text: pdfText(s.diseaseObservedText) },
    ],
    [
      label('RAINYDAYS_NEXTWEEK'),
      n(s.rainydaysNextWeek),
      label('AVGMAXTEMP_NEXTWEEK'),
      n(s.aveMaxtempNextWeek),
    ],
    [label('OPTIMAL_MITIGATION'), n(s.optimalMitigation), label('SPRAY_COST'), n(s.sprayCost)],
    SPACE_ROW,
  ];
}

function groupRow(title: string): TableCell[] {
  return [{ text: title, colSpan: 4, fillColor: GROUP_FILL }, {}, {}, {}];
}

const FIGURE_ROWS = [
  ['Minimum', 'min'],
  ['Mean', 'mean'],
  ['Maximum', 'max'],
] as const;

function summaryRows(summary: readonly SummaryModel[]): TableCell[][] {
  const rows: TableCell[][] = [['', ...summary.map((column) => column.name)]];
  summary[0].subsets.forEach((first, r) => {
    rows.push([
      { text: first.title, colSpan: 4, alignment: 'center', color: 'grey', italics: true },
      {},
      {},
      {},
    ]);
    for (const [label, key] of FIGURE_ROWS) {
      rows.push([label, ...summary.map((column) => reportNumber(column.subsets[r][key]))]);
    }
  });
  return rows;
}

/**
 * "Does spraying pay?" for both options, the chosen one marked, after the
 * summary table: its title in the table's head and its figures a size smaller,
 * so that it stays on page 1 under the answer.
 */
function decisionBlocks(decision: SprayComparison | null | undefined): Content[] {
  if (!decision) return [];
  const names = SPRAY_OPTION_NAMES.map((name, i) =>
    i + 1 === decision.chosen ? `${name} (chosen)` : name,
  );
  const rows: TableCell[][] = [
    [{ text: DECISION_TITLE, bold: true }, ...names.map((text) => ({ text, bold: true }))],
    ...decisionRows(decision).map((row) => [row.label, ...row.cells]),
  ];
  return [
    {
      table: { widths: DECISION_WIDTHS, body: rows },
      layout: 'lightHorizontalLines',
      fontSize: 10,
    },
  ];
}

/** The paddock's name and the answer in the screen's words, above the tables of page 1. */
function answerBlock(
  scenario: ScenarioModel,
  decision: SprayComparison | null | undefined,
): Content {
  const stack: Content[] = [
    { text: pdfText(`Paddock: ${paddockName(scenario.name)}`), style: 'answerHead' },
  ];
  if (decision) {
    const [sentence, ...others] = decisionAnswerLines(decision);
    stack.push({ text: sentence, style: 'answer' });
    // One paragraph, so that page 1 still holds the tables under it.
    if (others.length > 0) stack.push({ text: others.join('. ') + '.', style: 'answerLine' });
  }
  return { stack };
}
