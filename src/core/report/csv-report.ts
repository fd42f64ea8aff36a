import { decisionAnswerLines, optionRanking } from '../decision/answer-lines';
import { DECISION_TITLE, SPRAY_OPTION_NAMES } from '../decision/decision-text';
import type { SprayComparison, SprayPays } from '../decision/spray-pays';
import { paddockName, ScenarioModel, type SummaryPlot } from '../models';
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
  /** Both spray options' figures; with them the report ends with the "Does spraying pay?" block. */
  decision?: SprayComparison | null;
}

/** The conditions of the summary rows, in the order of the model's three result sets. */
export const CSV_CONDITIONS = ['No spray', 'With spray', 'Chnage due to spray'] as const;

const SUMMARY_ROWS = [
  ['Net return ($/ha) ', 'netReturn'],
  ['Loss to Powdery mildew ($/ha) ', 'lossValue'],
  ['Loss to Powdery mildew (t/ha) ', 'lossVolume'],
] as const;

/**
 * The CSV report: 30 lines, each ended by a line feed, while name and note hold
 * no line break; then, given the decision, the "Does spraying pay?" block.
 */
export function buildCsvReport({
  scenario,
  summaryPlots,
  name,
  note,
  created,
  decision,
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
  if (decision) lines.push(...decisionLines(scenario, decision));
  return lines.map((line) => line + '\n').join('');
}

type DecisionKey = Exclude<
  keyof SprayPays,
  'chanceError' | 'meanChangeError' | 'breakEvenError' | 'materialChance'
>;

/** Each option's decision figures, unrounded as `corvalen simulate --format json` gives them. */
export const DECISION_COLUMNS: readonly [string, DecisionKey][] = [
  ['Chance the spray pays (share of 1)', 'chance'],
  ['Mean change in net return ($/ha)', 'meanChange'],
  ['Change in net return 10th percentile ($/ha)', 'lowChange'],
  ['Change in net return 90th percentile ($/ha)', 'highChange'],
  ['Break-even cost per spray ($/ha)', 'breakEvenCost'],
  ['Cost per spray that pays 9 seasons in 10 ($/ha)', 'nineInTenCost'],
];

/**
 * After the lines above, unchanged: the paddock, each option's figures as
 * numbers, the three options ranked on their mean net return, and the answer
 * in the screen's words, one sentence a line.
 */
function decisionLines(scenario: ScenarioModel, decision: SprayComparison): string[] {
  const lines = [
    '',
    DECISION_TITLE,
    `Paddock,${csvField(paddockName(scenario.name))}`,
    ['Option', 'Chosen', ...DECISION_COLUMNS.map(([label]) => label)].join(','),
    ...decision.options.map((figures, i) =>
      [
        SPRAY_OPTION_NAMES[i],
        i + 1 === decision.chosen ? 'yes' : 'no',
        ...DECISION_COLUMNS.map(([, key]) => reportNumber(figures[key])),
      ].join(','),
    ),
  ];
  const ranking = optionRanking(decision);
  if (ranking) {
    lines.push('', 'Rank,Option,Mean net return ($/ha)');
    ranking.forEach((option, i) =>
      lines.push(`${i + 1},${option.name},${reportNumber(option.meanNetReturn)}`),
    );
  }
  lines.push('');
  for (const sentence of decisionAnswerLines(decision)) {
    lines.push(`Answer,${csvField(sentence)}`);
  }
  return lines;
}
