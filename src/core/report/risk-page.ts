import type { Content, TableCell } from 'pdfmake/interfaces';
import type { ChartSize } from '../charts/chart-option';
import { RISK_PROFILE_TITLE, riskProfileChart } from '../charts/risk-profile-chart';
import { resultView } from '../charts/result-views';
import { OPTION_NAMES } from '../decision/risk-figures';
import { badSeasonRows, optionValueRows, riskLines, type RiskRow } from '../decision/risk-text';
import type { SprayComparison } from '../decision/spray-pays';

/** The risk profile's page of the PDF report, after "What drives it". */
export interface RiskPage {
  /** The risk profile chart, a PNG data URL. */
  image: string;
  lines: string[];
  attitude: string;
  values: RiskRow[];
  badSeason: RiskRow[];
}

const RISK_HEADING = resultView('risk')!.title;
/** Shorter than the other charts', so that its tables fit below it. */
export const RISK_IMAGE_BOX: [number, number] = [500, 330];
export const RISK_WIDTHS = [200, 95, 95, 95];

/** The chart of the report's risk page; undefined when the comparison kept no draws. */
export function riskReportChart(comparison: SprayComparison | null | undefined, size: ChartSize) {
  if (!comparison?.draws) return undefined;
  return riskProfileChart(RISK_PROFILE_TITLE, comparison.draws.netReturn, size);
}

export function riskPage(comparison: SprayComparison, image: string): RiskPage | null {
  const risk = comparison.risk;
  if (!risk) return null;
  return {
    image,
    lines: riskLines(comparison),
    attitude: risk.attitude.name,
    values: optionValueRows(risk),
    badSeason: badSeasonRows(risk),
  };
}

function tableOf(names: readonly string[], rows: RiskRow[], widths: number[]): Content {
  const head: TableCell[] = [
    '',
    ...names.map((name) => ({ text: name, bold: true, alignment: 'right' as const })),
  ];
  const body: TableCell[][] = rows.map((row) => [
    row.label,
    ...row.cells.map((cell) => ({ text: cell, alignment: 'right' as const })),
  ]);
  return {
    table: { widths, body: [head, ...body] },
    layout: 'lightHorizontalLines',
    margin: [0, 6, 0, 0],
  };
}

/** The risk profile on a page of its own; nothing without it. */
export function riskBlocks(page: RiskPage | null | undefined): Content[] {
  if (!page) return [];
  return [
    { text: RISK_HEADING, style: 'subheader', pageBreak: 'before' },
    { image: page.image, fit: RISK_IMAGE_BOX },
    ...page.lines.map((text) => ({
      text,
      margin: [0, 4, 0, 0] as [number, number, number, number],
    })),
    {
      text: `For a grower whose attitude to risk is ${page.attitude.toLowerCase()}`,
      bold: true,
      margin: [0, 8, 0, 0],
    },
    tableOf(OPTION_NAMES, page.values, RISK_WIDTHS),
    tableOf(OPTION_NAMES.slice(1), page.badSeason, RISK_WIDTHS.slice(0, 3)),
  ];
}
