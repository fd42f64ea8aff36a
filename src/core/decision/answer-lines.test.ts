/*
 * Checks how a spray comparison becomes lines of text: the answer's own sentences, the ranking of
 * no spray, one spray and two, and the closing lines that depend on the grower's risk attitude.
 * Small hand-made comparisons are fed in, with draws chosen so that the means can be worked out by
 * hand. Some expected lines come from the same text builders the app uses, so those cases test
 * choice and order, not wording.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from './answer-sentence';
import { answerLines, decisionAnswerLines, optionRanking } from './answer-lines';
import { threeOptions } from './three-options';
import { givesUpLine, rankingLine, secondSprayLine } from './three-options-text';
import { riskAttitudeOr } from './risk-attitude';
import type { SprayComparison, SprayPays } from './spray-pays';
import { NEUTRAL } from './risk-attitude';
import { riskFigures } from './risk-figures';

/**
 * Only the spray number and the mean vary; the low and high ends sit 10 either side, so a mean of
 * 25 gives 15 to 35.
 */
const figures = (sprayNumber: number, meanChange: number): SprayPays => ({
  sprayNumber,
  chance: 0.9,
  meanChange,
  lowChange: meanChange - 10,
  highChange: meanChange + 10,
  breakEvenCost: 30,
  nineInTenCost: 20,
});

describe('answerLines', () => {
  it('gives every sentence of the answer in its order, the verdict aside, a missing one left out', () => {
    const answer: Answer = {
      verdict: 'Likely to pay',
      sentence: 'Likely to pay: +47 $/ha on average, in 90 seasons of 100',
      otherLine: null,
      badSeason: 'In a bad season (1 in 10) one spray still gains 37 $/ha or more',
    };
    expect(answerLines(answer)).toEqual([answer.sentence, answer.badSeason]);
  });

  it('takes a sentence, or a list of them, that the answer gains later', () => {
    const answer = {
      verdict: 'Likely to pay',
      sentence: 'S',
      otherLine: 'O',
      badSeason: 'B',
      secondSpray: ['A second spray adds 13 $/ha', ''],
      best: 2,
    } as unknown as Answer;
    // The list is spread in its place after the fixed sentences, and the number under `best` never
    // becomes a line.
    expect(answerLines(answer)).toEqual(['S', 'O', 'B', 'A second spray adds 13 $/ha']);
  });
});

/** A comparison whose risk figures give the three options these means: no spray, one, two. */
function withMeans(means: [number, number, number]): SprayComparison {
  // Two equal draws per option make its mean exactly `m`. The change draws stay 0 whatever the
  // means, so they carry no difference between options.
  const draws = {
    netReturn: means.map((m) => Float64Array.of(m, m)) as [
      Float64Array,
      Float64Array,
      Float64Array,
    ],
    change: [Float64Array.of(0, 0), Float64Array.of(0, 0)] as [Float64Array, Float64Array],
    sprayCost: 20,
  };
  // Changes are measured against no spray: means of 300, 310 and 325 give 10 and 25.
  return {
    chosen: 1,
    options: [figures(1, means[1] - means[0]), figures(2, means[2] - means[0])],
    risk: riskFigures(draws, NEUTRAL),
  };
}

describe('optionRanking', () => {
  it.each<[string, [number, number, number], string[]]>([
    ['two sprays best', [300, 310, 325], ['Two sprays', 'One spray', 'No spray']],
    ['no spray best', [300, 295, 288], ['No spray', 'One spray', 'Two sprays']],
    ['a tie keeps the cheaper first', [300, 310, 310], ['One spray', 'Two sprays', 'No spray']],
  ])('ranks on the mean net return: %s', (_, means, order) => {
    const ranking = optionRanking(withMeans(means))!;
    expect(ranking.map((option) => option.name)).toEqual(order);
    // Looks the option up by name, so a mean paired with the wrong option fails even where the
    // order is right.
    expect(ranking.find((option) => option.name === 'Two sprays')?.meanNetReturn).toBe(means[2]);
  });

  it("takes the three options' own ranking where the comparison has it", () => {
    const decision = withMeans([300, 310, 325]);
    const draws = {
      netReturn: [300, 310, 325].map((m) => Float64Array.of(m, m)) as never,
      change: [Float64Array.of(10, 10), Float64Array.of(25, 25)] as never,
      sprayCost: 20,
    };
    const three = threeOptions(draws);
    // With `risk` removed, the ranking can only come from `three`.
    const ranking = optionRanking({ ...decision, three, risk: undefined })!;
    // `ranking` holds option indexes, best first, while `meanReturn` is indexed by option, not by
    // rank.
    expect(ranking.map((o) => [o.name, o.meanNetReturn])).toEqual(
      three.ranking.map((i) => [['No spray', 'One spray', 'Two sprays'][i], three.meanReturn[i]]),
    );
    const lines = decisionAnswerLines({ ...decision, three });
    expect(lines.slice(-3)).toEqual([
      rankingLine(three),
      secondSprayLine(three),
      givesUpLine(three, decision.chosen)!,
    ]);
  });

  it('is null without the risk figures', () => {
    // Mean changes alone are not enough to rank the options.
    expect(optionRanking({ chosen: 1, options: [figures(1, 1), figures(2, 2)] })).toBeNull();
  });
});

describe('decisionAnswerLines', () => {
  it("adds the risk attitude's ranking line after the answer when it says one", () => {
    // One spray averages 100 and two average 102, but two can lose 200. The neutral mean favours
    // two by 2, while a cautious grower gives up that gain to avoid the loss.
    const draws = {
      netReturn: [
        [0, 0, 0, 0],
        [95, 100, 100, 105],
        [-200, 102, 102, 404],
      ],
      change: [
        [95, 100, 100, 105],
        [-200, 102, 102, 404],
      ],
      sprayCost: 10,
    } as const;
    const options: SprayComparison['options'] = [figures(1, 100), figures(2, 102)];
    const cautious = decisionAnswerLines({
      chosen: 1,
      options,
      risk: riskFigures(draws, riskAttitudeOr('cautious')),
    });
    expect(cautious.at(-1)).toMatch(/^For a cautious grower one spray is worth more/);
    const neutral = decisionAnswerLines({ chosen: 1, options, risk: riskFigures(draws, NEUTRAL) });
    // Both calls differ only in attitude, so this shows that caution adds exactly one line, at the
    // end.
    expect(neutral).toEqual(cautious.slice(0, -1));
  });
});
