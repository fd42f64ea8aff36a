import { DECISION_TITLE, decisionRows, SPRAY_OPTION_NAMES } from '../core/decision/decision-text';
import type { SprayComparison } from '../core/decision/spray-pays';
import type { SprayPays } from '../core/decision/spray-pays';
import { OPTION_NAMES } from '../core/decision/risk-figures';
import type { ThreeOptions } from '../core/decision/three-options';
import { givesUpLine, rankingLine, secondSprayLine } from '../core/decision/three-options-text';

/** The figures of both options, unrounded, so that they can be checked against the draws. */
export interface DecisionJson {
  chosen: number;
  options: ({ name: string } & SprayPays)[];
  /** No spray, one spray and two sprays on one budget. */
  threeOptions?: Omit<ThreeOptions, 'ranking' | 'meanReturn'> & {
    ranking: { name: string; meanReturn: number }[];
    best: string;
  };
}

export function decisionJson(comparison: SprayComparison): DecisionJson {
  const json: DecisionJson = {
    chosen: comparison.chosen,
    options: comparison.options.map((figures, i) => ({
      name: SPRAY_OPTION_NAMES[i],
      ...figures,
    })),
  };
  const three = comparison.three;
  if (three) {
    const { ranking, meanReturn, ...rest } = three;
    json.threeOptions = {
      ranking: ranking.map((i) => ({ name: OPTION_NAMES[i], meanReturn: meanReturn[i] })),
      best: OPTION_NAMES[ranking[0]],
      ...rest,
    };
  }
  return json;
}

/** The three options' lines, as the panel shows them under the table. */
export function threeOptionsLines(comparison: SprayComparison): string[] {
  const three = comparison.three;
  if (!three) return [];
  const givesUp = givesUpLine(three, comparison.chosen);
  return [rankingLine(three), secondSprayLine(three), ...(givesUp ? [givesUp] : [])];
}

/** Both options side by side, as the summary view's panel shows them; the chosen one starred. */
export function decisionTable(comparison: SprayComparison): string {
  const rows = decisionRows(comparison);
  const names = SPRAY_OPTION_NAMES.map((name, i) =>
    i + 1 === comparison.chosen ? `${name} *` : name,
  );
  const label = Math.max(DECISION_TITLE.length, ...rows.map((row) => row.label.length + 2)) + 2;
  const texts = [...names, ...rows.flatMap((row) => row.cells)];
  const cellWidth = Math.max(...texts.map((text) => text.length)) + 2;
  const line = (head: string, cells: readonly string[]) =>
    head.padEnd(label) + cells.map((cell) => cell.padStart(cellWidth)).join('');
  return (
    [
      line(DECISION_TITLE, names),
      ...rows.map((row) => line(`  ${row.label}`, row.cells)),
      '* chosen',
      ...threeOptionsLines(comparison),
    ].join('\n') + '\n'
  );
}
