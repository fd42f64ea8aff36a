import { answerFor, ONE_IN_TEN } from './answer-sentence';
import { chanceText, dollarsText } from './decision-text';
import type { Dominance } from './risk';
import { OPTION_NAMES, type RiskFigures } from './risk-figures';
import type { SprayComparison } from './spray-pays';

/** The risk figures in a grower's words, for the screen and the command line alike. */

function lowerName(index: number): string {
  return OPTION_NAMES[index].toLowerCase();
}

/** "Cautious" -> "a cautious grower". */
function growerOf(risk: RiskFigures): string {
  return `a ${risk.attitude.name.toLowerCase()} grower`;
}

/**
 * Said only when the attitude puts another option first than the mean does:
 * "For a cautious grower two sprays are worth more than one spray: 512 against
 * 498 $/ha as a sure return".
 */
export function rankingLine(risk: RiskFigures): string | null {
  const best = risk.ranking[0];
  const meanBest = risk.meanRanking[0];
  if (best === meanBest) return null;
  const ce = (i: number) => dollarsText(risk.options[i].certaintyEquivalent);
  const verb = best === 2 ? 'are' : 'is';
  const name = lowerName(best);
  return (
    `For ${growerOf(risk)} ${name} ${verb} worth more than ${lowerName(meanBest)}: ` +
    `${ce(best)} against ${ce(meanBest)} $/ha as a sure return`
  );
}

/** The spray option's distribution against no spray's, in words. */
export function dominanceLine(d: Dominance, sprayNumber: 1 | 2): string {
  const name = OPTION_NAMES[sprayNumber];
  const against = `${name} against no spray: `;
  if (d.order === 'first') {
    return (
      against +
      (d.better === 'a'
        ? 'Spraying returns more in every season'
        : 'Not spraying returns more in every season')
    );
  }
  const cross =
    d.crossing === null ? '' : `; the two curves cross at ${dollarsText(d.crossing)} $/ha`;
  if (d.order === 'second') {
    return (
      against +
      (d.better === 'a'
        ? 'Every risk-averse grower is better off spraying'
        : 'Every risk-averse grower is better off not spraying') +
      cross
    );
  }
  return against + 'Neither is better for every grower' + cross;
}

export interface RiskRow {
  label: string;
  cells: string[];
}

/** The three options' values to a grower of the attitude: no spray, one spray, two sprays. */
export function optionValueRows(risk: RiskFigures): RiskRow[] {
  const cells = (f: (i: number) => number) => [0, 1, 2].map((i) => dollarsText(f(i)));
  const o = risk.options;
  return [
    { label: 'Mean net return ($/ha)', cells: cells((i) => o[i].mean) },
    { label: `Net return, worst ${ONE_IN_TEN} ($/ha)`, cells: cells((i) => o[i].low) },
    {
      label: `Certainty equivalent, ${risk.attitude.name.toLowerCase()} ($/ha)`,
      cells: cells((i) => o[i].certaintyEquivalent),
    },
    { label: 'Risk premium ($/ha)', cells: cells((i) => o[i].riskPremium) },
    { label: 'Rank', cells: [0, 1, 2].map((i) => String(risk.ranking.indexOf(i) + 1)) },
  ];
}

/** The spray options' bad seasons against no spray: one spray, two sprays. */
export function badSeasonRows(risk: RiskFigures): RiskRow[] {
  const b = risk.badSeason;
  return [
    {
      label: 'Change in a bad season, 1 in 10 ($/ha)',
      cells: b.map((s) => dollarsText(s.low)),
    },
    {
      label: 'Average change over the worst 1 in 10 ($/ha)',
      cells: b.map((s) => dollarsText(s.shortfall)),
    },
    {
      label: "Chance of losing more than the spray's cost",
      cells: b.map((s) => chanceText(s.worseThanCost)),
    },
  ];
}

/**
 * The lines in words for the reports and the command line: the chosen
 * option's bad season, the ranking when the attitude changes it, and each
 * spray option's dominance over no spray.
 */
export function riskLines(comparison: SprayComparison): string[] {
  const lines = [answerFor(comparison.options, comparison.chosen).badSeason];
  const risk = comparison.risk;
  if (!risk) return lines;
  const ranking = rankingLine(risk);
  if (ranking) lines.push(ranking);
  lines.push(dominanceLine(risk.dominance[0], 1), dominanceLine(risk.dominance[1], 2));
  return lines;
}
