/*
 * Checks the sentences and the rounding of crossings on figures written by hand, so neither the
 * model nor the lookups run. A builder supplies each input's wheel, and the tests add the
 * crossings. Expected lines are compared whole, which fixes wording, units and number of decimals
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { Crossing } from '../stats/zero-crossing';
import type { Drivers, InputCrossings } from './drivers';
import { crossingFactor, driversLines, paysWhileLine, crossingText } from './drivers-text';

/**
 * paysThroughout matters only with an empty crossings list, where it decides between paying
 * everywhere and nowhere.
 */
function input(
  key: InputCrossings['key'],
  crossings: Crossing[],
  paysThroughout = false,
): InputCrossings {
  // Each tuple holds name, unit, min, max and step. Units start with a space because the text
  // appends them directly to the number.
  const wheels: Partial<Record<InputCrossings['key'], [string, string, number, number, number]>> = {
    GRAIN_PRICE: ['Grain price', ' $/t', 50, 1500, 50],
    SPRAY_COST: ['Spray cost', ' $/ha', 0, 150, 10],
    AVGMAXTEMP_NEXTWEEK: ['Average max temp next week', ' °C', 0, 45, 1],
    RAINYDAYS_NEXTWEEK: ['Rainy days next week', ' rainy days', 0, 7, 1],
    TARGET_YEILD: ['Target yield', ' t/ha', 0.5, 6, 0.1],
  };
  // Only the inputs used below have a wheel; another key would throw at this destructuring.
  const [name, unit, min, max, step] = wheels[key]!;
  return { key, name, unit, min, max, step, crossings, paysThroughout };
}

describe('paysWhileLine', () => {
  // A falling crossing closes a stretch and a rising one opens it, so falling then rising gives
  // "below 12 °C or above 30.5 °C". With a step of 1 the numbers go to tenths: 30.45 rounds up to
  // 30.5, and 12.04 loses its empty decimal. The word "only" needs every stretch to be closed on
  // both sides.
  it.each([
    {
      input: input('GRAIN_PRICE', [{ at: 468.31, rising: true }]),
      line: 'Pays on average while the grain price is above 468 $/t.',
    },
    {
      input: input('SPRAY_COST', [{ at: 67.12, rising: false }]),
      line: 'Pays on average while the spray cost is below 67 $/ha.',
    },
    {
      input: input('AVGMAXTEMP_NEXTWEEK', [
        { at: 27.26, rising: true },
        { at: 34.116, rising: false },
      ]),
      line: 'Pays on average only while the average max temperature next week is between 27.3 and 34.1 °C.',
    },
    {
      input: input('AVGMAXTEMP_NEXTWEEK', [
        { at: 12.04, rising: false },
        { at: 30.45, rising: true },
      ]),
      line: 'Pays on average while the average max temperature next week is below 12 °C or above 30.5 °C.',
    },
    {
      input: input('RAINYDAYS_NEXTWEEK', [{ at: 3.42, rising: false }]),
      line: 'Pays on average while the forecast is below 3.4 rainy days.',
    },
    {
      input: input('TARGET_YEILD', [], true),
      line: 'Pays on average across the whole range of the target yield, 0.5 to 6 t/ha.',
    },
    {
      input: input('GRAIN_PRICE', [], false),
      line: 'Does not pay on average anywhere in the range of the grain price, 50 to 1500 $/t.',
    },
  ])('$line', ({ input, line }) => {
    expect(paysWhileLine(input)).toBe(line);
  });

  // A step of 5 has a tenth of 0.5, whose logarithm of about -0.3 is floored to -1, giving a
  // factor of 10. For a step of 0.1 the logarithm is -2, and the small term added before flooring
  // keeps binary error from making it -3.
  it.each([
    [50, 1],
    [10, 1],
    [5, 10],
    [1, 10],
    [0.1, 100],
  ])('a wheel step of %d reads crossings to 1/%d', (step, factor) => {
    expect(crossingFactor(step)).toBe(factor);
  });
});

describe('driversLines', () => {
  // The spray cost's step of 10 gives whole dollars, so 7.18 reads 7, and 5.5 is rounded up to 6.
  // The negative mean change has no part in the lines.
  it('ends with the worth of certainty in whole dollars', () => {
    const drivers: Drivers = {
      seed: 1,
      meanChange: -12.8,
      valueOfInformation: 5.5,
      swings: [],
      crossings: [input('SPRAY_COST', [{ at: 7.18, rising: false }])],
    };
    expect(driversLines(drivers)).toEqual([
      'Pays on average while the spray cost is below 7 $/ha.',
      'Knowing how the season turns out would be worth at most 6 $/ha.',
    ]);
  });
});

describe('crossingText', () => {
  // An error of 14 is raised to the next power of ten, 100, so 612.4 reads 600 although the step
  // alone would allow whole dollars. In the same way an error of 3 rounds 26.2217 to tens. Without
  // an error the step decides alone.
  it.each([
    // The target yield's crossing moves 0.06 t/ha with the draws: to 0.1, not 0.01.
    [1.2345, 0.1, 0.06, '1.2'],
    [329.85, 50, 0.7, '330'],
    // An error finer than a tenth of the step still reads to that tenth.
    [34.108, 1, 0.004, '34.1'],
    [26.2217, 5, 0.07, '26.2'],
    [26.2217, 5, 3, '30'],
    [612.4, 50, 14, '600'],
    [1.2345, 0.1, undefined, '1.23'],
  ])('writes %d (step %d, error %s) as %s', (value, step, error, want) => {
    expect(crossingText(value, step, error)).toBe(want);
  });
});
