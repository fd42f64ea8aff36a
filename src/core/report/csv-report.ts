import { ScenarioModel, type SummaryPlot } from '../models';
import { csvField } from './csv-field';
import { enAuDateTime } from './date-time-form';
import { reportNumber } from './report-number';
import { getSubset } from './report-subset';

export interface CsvReportInput {
  scenario: ScenarioModel;
  /** No spray, with spray, change due to spray, as the model holds them. */
  summaryPlots: readonly SummaryPlot[];
  name: string;
  note: string;
  created: Date;
}

/** The conditions of the summary rows, in the order of the model's three result sets. */
export const CSV_CONDITIONS = ['No spray', 'With spray', 'Chnage due to spray'] as const;

const SUMMARY_ROWS = [
  ['Net return ($/ha) ', 'netReturn'],
  ['Loss to Powdery mildew ($/ha) ', 'lossValue'],
  ['Loss to Powdery mildew (t/ha) ', 'lossVolume'],
] as const;

/** The CSV report: 30 lines, each ended by a line feed, while name and note hold no line break. */
export function buildCsvReport({
  scenario,
  summaryPlots,
  name,
  note,
  created,
}: CsvReportInput): string {
  const lines = [
    csvField(name),
    `Version No,${ScenarioModel.VERSION_NO}`,
    // Three fields, as readers of these files have always seen them.
    `Created,${enAuDateTime(created)}`,
    `Note,${csvField(note)}`,
    '',
    `Spray,${csvField(scenario.sprayDecisionText)}`,
    'Crop circumstances',
    `Target yield (t/ha),${reportNumber(scenario.targetYield)}`,
    `Yield range,${csvField(scenario.yieldRangeText)}`,
    `Grain price ($/t),${reportNumber(scenario.grainPrice)}`,
    `Grain price range,${csvField(scenario.grainPriceRangeText)}`,
    `Production cost ($/ha),${reportNumber(scenario.productionCost)}`,
    'Current conditions',
    `Crop growth stage,${csvField(scenario.cropGrowthStageText)}`,
    `Disease observed,${csvField(scenario.diseaseObservedText)}`,
    `Forecast rainy days next week,${reportNumber(scenario.rainydaysNextWeek)}`,
    `Average max temp next week (dgree),${reportNumber(scenario.aveMaxtempNextWeek)}`,
    `Optimal spray effecancy (%),${reportNumber(scenario.optimalMitigation)}`,
    `Spray cost ($/ha spray),${reportNumber(scenario.sprayCost)}`,
    '',
    'Summary,Minimum,Mean,Maximum',
  ];
  CSV_CONDITIONS.forEach((condition, i) => {
    for (const [title, field] of SUMMARY_ROWS) {
      const row = getSubset(title + condition, summaryPlots[i][field]);
      const figures = [row.min, row.mean, row.max].map(reportNumber);
      lines.push([csvField(row.title), ...figures].join(','));
    }
  });
  return lines.map((line) => line + '\n').join('');
}
