/*
 * Checks what a new report starts with when the paddock's name or the stored values are missing,
 * blank, of the wrong type or too long.
 */
import { describe, expect, it } from 'vitest';
import { startingReportName, startingReportNote } from './report-memory';

describe('startingReportName', () => {
  // Columns are label, paddock name, stored value and expected name. 501 characters is one past
  // the 500 taken back, so the default wins.
  it.each([
    ['nothing kept, no paddock name', undefined, null, 'Corvalen report'],
    ['the last name sent', '', 'Hill paddock spray', 'Hill paddock spray'],
    ["the paddock's name first", '  Back paddock ', 'Hill paddock spray', 'Back paddock'],
    ['a blank paddock name gives way', '   ', 'Last one', 'Last one'],
    ['a stored number is not a name', '', 42, 'Corvalen report'],
    ['a stored object is not a name', null, { name: 'x' }, 'Corvalen report'],
    ['an overlong stored name is dropped', '', 'x'.repeat(501), 'Corvalen report'],
    ['a blank name sent last gives the default', '', '  ', 'Corvalen report'],
  ])('%s', (_, paddock, remembered, name) => {
    expect(startingReportName(paddock, remembered)).toBe(name);
  });
});

describe('startingReportNote', () => {
  // A rejected note becomes empty text, not a default; 10,001 characters is one past the limit.
  it.each([
    [null, ''],
    [
      'Sprayed the creek side first\nwind from the west',
      'Sprayed the creek side first\nwind from the west',
    ],
    [['a'], ''],
    ['n'.repeat(10_001), ''],
  ])('reads %j back as %j', (stored, note) => {
    expect(startingReportNote(stored)).toBe(note);
  });
});
