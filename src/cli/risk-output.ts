/*
 * Gives the risk part of a spray comparison in two forms, an object for JSON and a text table for
 * the terminal. Both end with the same `riskLines` sentences, and both need a comparison whose
 * `risk` is present, or they throw.
 */
import { OPTION_NAMES } from '../core/decision/risk-figures';
import {
  badSeasonRows,
  optionValueRows,
  riskLines,
  type RiskRow,
} from '../core/decision/risk-text';
import type { SprayComparison } from '../core/decision/spray-pays';

/** The risk figures, unrounded ($/ha, shares of 1), and the lines the app shows with them. */
export function riskJson(comparison: SprayComparison) {
  const risk = comparison.risk!;
  const name = (i: number) => OPTION_NAMES[i];
  // Option numbers become names here. Dominance entry `i` compares option `i + 1`, side `a`, with
  // option 0, side `b`; `better` is null when neither wins.
  return {
    attitude: risk.attitude.key,
    aversion: risk.attitude.aversion,
    options: risk.options.map((o) => ({ ...o })),
    ranking: risk.ranking.map(name),
    meanRanking: risk.meanRanking.map(name),
    badSeason: risk.badSeason.map((b) => ({ name: name(b.sprayNumber), ...b })),
    dominance: risk.dominance.map((d, i) => ({
      name: name(i + 1),
      order: d.order,
      better: d.better === 'a' ? name(i + 1) : d.better === 'b' ? name(0) : null,
      crossing: d.crossing,
    })),
    lines: riskLines(comparison),
  };
}

function table(title: string, names: readonly string[], rows: RiskRow[]): string[] {
  // Labels are indented by two, hence the inner + 2. A title of 10 and a longest label of 12 give
  // max(10, 14) + 2 = 16.
  const label = Math.max(title.length, ...rows.map((row) => row.label.length + 2)) + 2;
  const texts = [...names, ...rows.flatMap((row) => row.cells)];
  // One width, set by the longest name or cell, serves all columns.
  const cellWidth = Math.max(...texts.map((text) => text.length)) + 2;
  const line = (head: string, cells: readonly string[]) =>
    head.padEnd(label) + cells.map((cell) => cell.padStart(cellWidth)).join('');
  return [line(title, names), ...rows.map((row) => line(`  ${row.label}`, row.cells))];
}

/** The risk figures as the risk profile view shows them, after the decision table. */
export function riskTable(comparison: SprayComparison): string {
  const risk = comparison.risk!;
  return (
    [
      '',
      ...table(`Risk attitude: ${risk.attitude.name}`, OPTION_NAMES, optionValueRows(risk)),
      '',
      ...table('In the bad seasons', OPTION_NAMES.slice(1), badSeasonRows(risk)),
      '',
      ...riskLines(comparison),
    ].join('\n') + '\n'
  );
}
