/*
 * Pins where the notice starts: at 90% of the cap, that value included, so 180 of 200 shows it and
 * 179 gives null.
 */
import { describe, expect, it } from 'vitest';
import { lengthNotice, MAX_REPORT_NAME, MAX_REPORT_NOTE } from './report-limits';

describe('lengthNotice', () => {
  it.each([
    [0, MAX_REPORT_NAME, null],
    [179, MAX_REPORT_NAME, null],
    [180, MAX_REPORT_NAME, '180 of 200 characters'],
    [200, MAX_REPORT_NAME, '200 of 200 characters'],
    [1799, MAX_REPORT_NOTE, null],
    [1800, MAX_REPORT_NOTE, '1800 of 2000 characters'],
  ])('%d characters of %d: %j', (length, cap, notice) => {
    expect(lengthNotice(length, cap)).toBe(notice);
  });
});
