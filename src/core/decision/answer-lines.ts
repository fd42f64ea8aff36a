import { type Answer, answerFor } from './answer-sentence';
import { dollarsText, SPRAY_OPTION_NAMES } from './decision-text';
import { rankingLine } from './risk-text';
import type { SprayComparison } from './spray-pays';

/**
 * The answer as the reports carry it: every sentence the screen's answer holds,
 * in its order. Read from the answer itself, so a sentence added to it reaches
 * the PDF and the CSV without a change here; the verdict is left out, since the
 * first sentence opens with it.
 */
export function answerLines(answer: Answer): string[] {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(answer)) {
    if (key === 'verdict') continue;
    if (typeof value === 'string' && value !== '') lines.push(value);
    else if (Array.isArray(value)) {
      for (const line of value) if (typeof line === 'string' && line !== '') lines.push(line);
    }
  }
  return lines;
}

/** The answer of a comparison's chosen option, as the screen words it. */
export function comparisonAnswer(decision: SprayComparison): Answer {
  return answerFor(decision.options, decision.chosen);
}

/**
 * Every sentence the summary's "Does spraying pay?" says of a comparison, in
 * its order: the answer's, then the risk attitude's ranking when it says one.
 */
export function decisionAnswerLines(decision: SprayComparison): string[] {
  const lines = answerLines(comparisonAnswer(decision));
  const ranking = decision.risk ? rankingLine(decision.risk) : null;
  return ranking ? [...lines, ranking] : lines;
}

/** The three options in the order no spray, one spray, two sprays. */
export const THREE_OPTIONS = ['No spray', ...SPRAY_OPTION_NAMES] as const;

export interface RankedOption {
  name: (typeof THREE_OPTIONS)[number];
  /** Mean net return, $/ha. */
  meanNetReturn: number;
}

/**
 * No spray, one spray and two sprays, best first on their mean net return, as
 * the comparison's risk figures rank them; null when it carries none.
 */
export function optionRanking(decision: SprayComparison): RankedOption[] | null {
  const risk = decision.risk;
  if (!risk) return null;
  return risk.meanRanking.map((index) => ({
    name: THREE_OPTIONS[index],
    meanNetReturn: risk.options[index].mean,
  }));
}

/** "Best on average: two sprays (512 $/ha), then one spray (498), then no spray (451)". */
export function rankingSentence(ranking: readonly RankedOption[]): string {
  const [first, ...rest] = ranking;
  const money = (option: RankedOption) => dollarsText(option.meanNetReturn);
  return (
    `Best on average: ${first.name.toLowerCase()} (${money(first)} $/ha net return)` +
    rest.map((option) => `, then ${option.name.toLowerCase()} (${money(option)})`).join('')
  );
}
