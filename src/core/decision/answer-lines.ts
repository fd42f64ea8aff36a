import { type Answer, answerFor } from './answer-sentence';
import { SPRAY_OPTION_NAMES } from './decision-text';
import { rankingLine as attitudeRankingLine } from './risk-text';
import { givesUpLine, rankingLine, secondSprayLine } from './three-options-text';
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
 * its order: the answer's; the three options' ranking, the second spray's
 * worth and what the choice gives up; the risk attitude's ranking when it
 * says one.
 */
export function decisionAnswerLines(decision: SprayComparison): string[] {
  const lines = answerLines(comparisonAnswer(decision));
  const three = decision.three;
  if (three) {
    lines.push(rankingLine(three), secondSprayLine(three));
    const givesUp = givesUpLine(three, decision.chosen);
    if (givesUp) lines.push(givesUp);
  }
  const attitude = decision.risk ? attitudeRankingLine(decision.risk) : null;
  if (attitude) lines.push(attitude);
  return lines;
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
 * the comparison ranks them; null when it carries no such figures.
 */
export function optionRanking(decision: SprayComparison): RankedOption[] | null {
  const three = decision.three;
  if (three) {
    return three.ranking.map((index) => ({
      name: THREE_OPTIONS[index],
      meanNetReturn: three.meanReturn[index],
    }));
  }
  const risk = decision.risk;
  if (!risk) return null;
  return risk.meanRanking.map((index) => ({
    name: THREE_OPTIONS[index],
    meanNetReturn: risk.options[index].mean,
  }));
}
