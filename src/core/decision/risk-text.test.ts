/*
 * Checks the risk wording in two ways: dominance lines from hand-written results, and the ranking
 * line and table rows from `riskFigures` run on four draws per option, few enough to follow by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import type { Dominance } from './risk';
import { riskAttitudeOr } from './risk-attitude';
import { riskFigures } from './risk-figures';
import { badSeasonRows, dominanceLine, optionValueRows, rankingLine } from './risk-text';

describe('dominanceLine', () => {
  it.each<[Dominance, 1 | 2, string]>([
    [
      { order: 'first', better: 'a', crossing: null },
      1,
      'One spray against no spray: Spraying returns more in every season',
    ],
    [
      { order: 'first', better: 'b', crossing: null },
      2,
      'Two sprays against no spray: Not spraying returns more in every season',
    ],
    [
      { order: 'second', better: 'a', crossing: 412.4 },
      1,
      'One spray against no spray: Every risk-averse grower is better off spraying; ' +
        'the two curves cross at 412 $/ha',
    ],
    [
      { order: 'none', better: null, crossing: -20.5 },
      2,
      'Two sprays against no spray: Neither is better for every grower; ' +
        'the two curves cross at -20 $/ha',
    ],
  ])('%o', (d, sprays, line) => {
    // A crossing is rounded half up, so -20.5 reads -20.
    expect(dominanceLine(d, sprays)).toBe(line);
  });
});

// No spray returns 0 in each draw, so the changes equal the spray options' net returns. The means
// are 0, 100 and 102.
describe('rankingLine and rows', () => {
  // Two sprays: the higher mean, spread much wider.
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

  // Two sprays lead on the mean, 102 against 100, but their spread cuts the certainty equivalent
  // to 57 for the cautious setting, so one spray moves ahead and the line appears. Neutral keeps
  // the order of the means, which gives null.
  it('says so when caution puts another option first, and is silent when it does not', () => {
    expect(rankingLine(riskFigures(draws, riskAttitudeOr('cautious')))).toBe(
      'For a cautious grower one spray is worth more than two sprays: 100 against 57 $/ha as a sure return',
    );
    expect(rankingLine(riskFigures(draws, riskAttitudeOr('neutral')))).toBeNull();
  });

  it('gives a row per figure, a cell per option', () => {
    const risk = riskFigures(draws, riskAttitudeOr('very-cautious'));
    const values = optionValueRows(risk);
    expect(values.map((r) => r.label)).toContain('Certainty equivalent, very cautious ($/ha)');
    // Cells follow option order, not rank order: a ranking of [1, 2, 0] puts no spray third, one
    // spray first and two sprays second.
    expect(values.find((r) => r.label === 'Rank')?.cells).toEqual(['3', '1', '2']);
    // Bad seasons are changes against no spray, so these rows have no cell for it.
    expect(badSeasonRows(risk).every((r) => r.cells.length === 2)).toBe(true);
  });
});
