/*
 * Checks the wording and thresholds of the spray answer in two ways. Most blocks feed hand-made
 * figures or bare numbers to one function and compare the exact text, with values set close to
 * where rounding or a threshold changes the result. The last block runs the disease model with a
 * seeded source, turns its draws into figures through `sprayPays` and matches the whole sentence
 * against a pattern.
 */
import { describe, expect, it } from 'vitest';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { seedLookups } from '../testing/model-fixtures';
import { defaultScenario, notObservedScenario } from '../testing/seed-scenarios';
import type { ScenarioModel } from '../models';
import {
  answerFor,
  badSeasonLine,
  answerSentence,
  MIN_MAX_LINE,
  oneInTenRange,
  otherOptionLine,
  seasonsText,
  signedDollars,
  verdictOf,
} from './answer-sentence';
import { sprayPays, type SprayPays } from './spray-pays';

/**
 * Leaves `materialChance` unset unless a case supplies it, so the verdict rests on `chance` and
 * the mean, and the sentence has no "of them by" ending.
 */
const figures = (sprayNumber: number, f: Partial<SprayPays> = {}): SprayPays => ({
  sprayNumber,
  chance: 0.5,
  meanChange: 0,
  lowChange: 0,
  highChange: 0,
  breakEvenCost: 0,
  nineInTenCost: 0,
  ...f,
});

describe('verdictOf with the mean and the seasons that gain a dollar', () => {
  it.each([
    // A free spray where the disease rarely appears: most seasons gain a cent.
    [0.99, 0.3, 0.12, 'Could go either way'],
    [0.99, 3, 0.12, 'Could go either way'],
    // Few seasons gain, but some a lot: the mean gains.
    [0.1, 2, 0.1, 'Could go either way'],
    [0.1, -5, 0.1, 'Unlikely to pay'],
    [0.1, 0.4, 0.05, 'Unlikely to pay'],
    [0.95, 47, 0.95, 'Likely to pay'],
    // Most seasons gain, a few lose a lot: the mean loses.
    [0.9, -3, 0.9, 'Could go either way'],
  ])('chance %d, mean %d $/ha, %d gaining a dollar: %s', (chance, mean, material, verdict) => {
    // The mean is judged in whole dollars: 0.4 rounds to 0 and counts as no gain, so a 10 % chance
    // stays "Unlikely to pay", while a mean of 2 lifts the same chance to "Could go either way".
    expect(verdictOf(chance, mean, material)).toBe(verdict);
  });
});

describe('verdictOf', () => {
  it.each([
    [1, 'Likely to pay'],
    [0.8, 'Likely to pay'],
    // Shown as 80 %, so it reads as the figure does.
    [0.7995, 'Likely to pay'],
    [0.7949, 'Could go either way'],
    [0.5, 'Could go either way'],
    [0.2051, 'Could go either way'],
    [0.2049, 'Unlikely to pay'],
    [0.2, 'Unlikely to pay'],
    [0, 'Unlikely to pay'],
  ])('reads a chance of %d as "%s"', (share, verdict) => {
    // With the share alone, only the rounded percent decides: 0.2049 gives 20 and is unlikely,
    // 0.2051 gives 21 and is not.
    expect(verdictOf(share)).toBe(verdict);
  });
});

describe('signedDollars and seasonsText', () => {
  it.each([
    [47.4, '+47'],
    [0.4, '0'],
    [-0.4, '0'],
    [-12.5, '-12'],
    [-130.2, '-130'],
  ])('writes %d as "%s"', (value, text) => {
    // Halves round up, towards zero for a negative, so -12.5 gives -12; -0.4 must lose its sign
    // along with its cents.
    expect(signedDollars(value)).toBe(text);
  });

  it.each([
    [0.9999, 'in over 99 seasons of 100'],
    [0.47, 'in 47 seasons of 100'],
    [0.01, 'in 1 season of 100'],
    [0.0001, 'in under 1 season of 100'],
  ])('writes a chance of %d as "%s"', (share, text) => {
    // 0.9999 rounds to 100 and 0.0001 to 0, the two ends that are never written as certain.
    expect(seasonsText(share)).toBe(text);
  });
});

describe('otherOptionLine', () => {
  const one = figures(1, { meanChange: 47 });
  it.each([
    [60, 'Two sprays: +60 $/ha on average'],
    [52, 'Two sprays: +52 $/ha on average'],
    [51.99, null],
    [40, null],
  ])('with two sprays at %d $/ha against 47 gives %s', (mean, line) => {
    // The margin of 5 is inclusive and taken on unrounded means: 52 - 47 just reaches it, while
    // 51.99 falls short although it would be shown as 52.
    expect(otherOptionLine(one, figures(2, { meanChange: mean }))).toBe(line);
  });

  it('names one spray when two are chosen', () => {
    const answer = answerFor([figures(1, { meanChange: 10 }), figures(2, { meanChange: -3 })], 2);
    expect(answer.otherLine).toBe('One spray: +10 $/ha on average');
    expect(answer.sentence).toBe('Could go either way: -3 $/ha on average, in 50 seasons of 100');
  });
});

describe('badSeasonLine', () => {
  it.each<[number, number, string]>([
    [1, 29.4, 'In a bad season (1 in 10) one spray still gains 29 $/ha or more'],
    [2, -14.6, 'In a bad season (1 in 10) two sprays lose up to 15 $/ha'],
    [1, -0.4, 'In a bad season (1 in 10) one spray still breaks even or better'],
  ])('option %d at a 10th percentile of %d', (sprays, low, line) => {
    // The loss is printed without its minus sign, -14.6 becoming "up to 15", and -0.4 rounds to 0
    // and so counts as breaking even.
    expect(badSeasonLine(figures(sprays, { lowChange: low }))).toBe(line);
  });
});

describe('oneInTenRange', () => {
  it('says the percentiles in seasons, as the summary line does', () => {
    expect(oneInTenRange(figures(1, { lowChange: 29.4, highChange: 65.6 }))).toBe(
      '1 season in 10 below 29, 1 in 10 above 66',
    );
    expect(MIN_MAX_LINE).toContain('1 season in 10');
  });
});

describe('answerSentence from the model', () => {
  function chosenFigures(scenario: ScenarioModel, seed = 11): SprayPays {
    const model = new PowderyMildew(seedLookups(), createSeededSource(seed));
    model.calculate(scenario);
    const change = model.getSummaryPlots()[2].netReturn;
    // Each call builds its own model and seeded source, so cases share no random state.
    return sprayPays(change, scenario.sprayCost, scenario.sprayNumber);
  }

  // The patterns allow a band of values rather than one figure. The ending about gains of a dollar
  // appears only when that share rounds to a different percent from the chance, so it is optional
  // in the third case and required in the last.
  it.each([
    [
      'the default scenario',
      defaultScenario(),
      /^Likely to pay: \+4[5-9] \$\/ha on average, in over 99 seasons of 100$/,
    ],
    [
      'disease not observed at 150 $/ha',
      Object.assign(notObservedScenario(), { sprayCost: 150 }),
      /^Unlikely to pay: -1[34]\d \$\/ha on average, in (under 1 season|[1-9] seasons?) of 100$/,
    ],
    [
      'a spray that costs about what it saves',
      defaultScenario({ sprayCost: 70 }),
      /^Could go either way: -?\d \$\/ha on average, in [3-6]\d seasons of 100(, [3-6]\d of them by 1 \$\/ha or more)?$/,
    ],
    [
      // Nearly every season gains, but by less than a cent where the disease does not appear.
      'a free spray where the disease is not there',
      Object.assign(notObservedScenario(), { sprayCost: 0 }),
      /^Could go either way: \+\d+ \$\/ha on average, in over 99 seasons of 100, 1\d of them by 1 \$\/ha or more$/,
    ],
  ])('reads %s', (_, scenario, pattern) => {
    const sentence = answerSentence(chosenFigures(scenario));
    expect(sentence).toMatch(pattern);
  });
});
