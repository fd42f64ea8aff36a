import { DECISION_TITLE, decisionRows, SPRAY_OPTION_NAMES } from '../core/decision/decision-text';
import type { SprayComparison } from '../core/decision/spray-pays';
import type { SprayPays } from '../core/decision/spray-pays';

/** The figures of both options, unrounded, so that they can be checked against the draws. */
export interface DecisionJson {
  chosen: number;
  options: ({ name: string } & SprayPays)[];
}

export function decisionJson(comparison: SprayComparison): DecisionJson {
  return {
    chosen: comparison.chosen,
    options: comparison.options.map((figures, i) => ({
      name: SPRAY_OPTION_NAMES[i],
      ...figures,
    })),
  };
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
    ].join('\n') + '\n'
  );
}
