/*
 * Checks enAuDateTime in three ways: against fixed texts, against the runtime's own en-AU output,
 * and in child processes started under other time zones and languages. The first two build their
 * dates from local parts, so they read the same in whatever zone the tests run; the child
 * processes start from one UTC instant and so bring the zone in.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enAuDateTime } from './date-time-form';

const root = join(__dirname, '..', '..', '..');

describe('enAuDateTime', () => {
  // The spies below sit on the shared Intl and Date objects, so left in place they would throw in
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [new Date(2020, 2, 5, 14, 7, 9), '05/03/2020, 2:07:09 pm'],
    [new Date(2020, 0, 1, 0, 3, 4), '01/01/2020, 12:03:04 am'],
    [new Date(2021, 11, 31, 12, 0, 0), '31/12/2021, 12:00:00 pm'],
    [new Date(1999, 8, 9, 11, 59, 59), '09/09/1999, 11:59:59 am'],
    [new Date(2024, 1, 29, 23, 59, 59), '29/02/2024, 11:59:59 pm'],
    [new Date(Number.NaN), 'Invalid Date'],
  ])('%s reads %s', (date, expected) => {
    expect(enAuDateTime(date)).toBe(expected);
  });

  it('writes what the en-AU locale writes, without asking it', () => {
    // Hours 0 and 12 both leave a remainder of 0 and must be written as 12; 11 and 12 lie on
    // either side of the change from am to pm.
    const dates = [0, 5, 11, 12, 13, 23].map((hour) => new Date(2020, 6, 4, hour, 30, 1));
    // Read before the spies go in, since toLocaleString throws after that. Some locale data puts a
    // narrow no-break space before am or pm, which is made a plain one here.
    const locale = dates.map((date) => date.toLocaleString('en-AU').replace(/\u202f/g, ' '));
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no locale data');
    });
    vi.spyOn(Date.prototype, 'toLocaleString').mockImplementation(() => {
      throw new Error('no locale data');
    });
    expect(dates.map(enAuDateTime)).toEqual(locale);
  });

  // One instant, 2020-03-05 14:07:09 UTC, on machines set to other zones and languages.
  it.each([
    ['UTC', 'C', '05/03/2020, 2:07:09 pm'],
    ['Australia/Sydney', 'en_AU.UTF-8', '06/03/2020, 1:07:09 am'],
    ['America/New_York', 'en_US.UTF-8', '05/03/2020, 9:07:09 am'],
    ['Asia/Kolkata', 'de_DE.UTF-8', '05/03/2020, 7:37:09 pm'],
    ['Asia/Tokyo', 'ja_JP.UTF-8', '05/03/2020, 11:07:09 pm'],
  ])('in TZ=%s with LANG=%s reads %s', (tz, lang, expected) => {
    const script =
      "const { enAuDateTime } = require('./src/core/report/date-time-form.ts');" +
      'process.stdout.write(enAuDateTime(new Date(Date.UTC(2020, 2, 5, 14, 7, 9))));';
    // A new process has the zone and language from its start, and the test's own process keeps its
    // settings.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: tz, LANG: lang, LC_ALL: lang },
      encoding: 'utf8',
    });
    expect(output).toBe(expected);
  });
});
