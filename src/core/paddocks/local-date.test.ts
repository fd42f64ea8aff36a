/*
 * Checks that localDate gives the calendar day of the time zone in force, by setting TZ for each
 * instant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from './local-date';

describe('localDate', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so a variable that was unset is
    // deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // Sydney is at UTC+11 in January, so 21:30 becomes 08:30 the next day.
  it.each([
    ['Australia/Sydney', '2027-01-02T21:30:00Z', '2027-01-03'],
    ['Australia/Perth', '2027-01-02T15:59:00Z', '2027-01-02'],
    ['America/Los_Angeles', '2027-01-03T05:00:00Z', '2027-01-02'],
    ['UTC', '2027-12-31T23:59:59Z', '2027-12-31'],
  ])('in %s, %s is the grower’s %s', (tz, instant, day) => {
    process.env['TZ'] = tz;
    expect(localDate(new Date(instant))).toBe(day);
  });
});
