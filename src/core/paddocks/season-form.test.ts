/*
 * Checks the two stages a season's date passes, first its form and then its range, and how a typed
 * yield is read. The form check takes no account of the current day; the range check is given it
 * as text, so these results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { seasonDateProblem, seasonEntryProblem, typedNumber } from './season-record';

const entry = (date: string) => ({ date, sprays: 1, harvestedYield: 1.2, note: '' });

describe('the season form', () => {
  it.each<[string, string | undefined]>([
    ['0099-01-01', 'date must be a day from 1950-01-01 to 2027-12-31'],
    ['1949-12-31', 'date must be a day from 1950-01-01 to 2027-12-31'],
    ['2099-12-31', 'date must be a day from 1950-01-01 to 2027-12-31'],
    ['2028-01-01', 'date must be a day from 1950-01-01 to 2027-12-31'],
    ['1950-01-01', undefined],
    ['2026-11-28', undefined],
    ['2027-12-31', undefined],
  ])('takes %s, a day in the form it asks for, as a day and checks its range', (date, problem) => {
    expect(seasonEntryProblem(entry(date)), 'a calendar day').toBeUndefined();
    // With today in 2026 the last day is 2026 + 1 = 2027, 31 December; both ends are included.
    expect(seasonDateProblem(date, '2026-06-01')).toBe(problem);
  });

  // 29 February 2026 has the right form but rolls over to 1 March, so its parts no longer match.
  it.each([['2026-02-29'], ['26-11-28'], ['2026-11-28T00:00']])('refuses %s as no day', (date) => {
    expect(seasonEntryProblem(entry(date))).toBe('date must be a date (YYYY-MM-DD)');
  });

  it.each<[string, number]>([
    ['1.25', 1.25],
    [' 2 ', 2],
    ['0', 0],
    ['.5', 0.5],
    ['3.', 3],
    ['1e1', NaN],
    ['-0', NaN],
    ['0x10', NaN],
    ['+1', NaN],
    ['1,5', NaN],
    ['', NaN],
    ['Infinity', NaN],
  ])('reads the typed yield %j as %d', (text, value) => {
    // `toBe` compares by `Object.is`, so NaN matches NaN here.
    expect(typedNumber(text)).toBe(value);
  });
});
