/*
 * Checks the stored file name against the name as typed, mostly through a table of awkward names,
 * and that both extensions share the same base name.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName } from './file-name';

describe('reportFileName', () => {
  // Sixty emoji take 240 bytes in UTF-8, so the limit of 200 keeps fifty. In the last row 119
  // letters and a space fill the 120 characters, and the second trim drops that space. The path
  // row is "_" for each slash first, then loses its two leading dots.
  it.each([
    ['Corvalen report', 'Corvalen report.csv'],
    ['a/b:c', 'a_b_c.csv'],
    ['back\\slash', 'back_slash.csv'],
    ['what? *now* <x> |y|', 'what_ _now_ _x_ _y_.csv'],
    ['say "hi"', 'say _hi_.csv'],
    ['tab\there\nnew\u0000nul\u007f', 'tab_here_new_nul_.csv'],
    ['..', 'Corvalen report.csv'],
    ['../../etc/passwd', '_.._etc_passwd.csv'],
    ['.hidden', 'hidden.csv'],
    ['ends with dots...', 'ends with dots.csv'],
    ['   ', 'Corvalen report.csv'],
    ['', 'Corvalen report.csv'],
    ['  padded  ', 'padded.csv'],
    ['NUL', 'NUL_.csv'],
    ['report\u202efdp.exe', 'reportfdp.exe.csv'],
    ['\u202a\u202b\u202c\u202d left\u2066\u2067\u2068\u2069', 'left.csv'],
    ['zero\u200bwidth\u200c\u200d\u200e\u200f', 'zerowidth.csv'],
    ['\u200b', 'Corvalen report.csv'],
    ['com1', 'com1_.csv'],
    ['Paddock 7, 2020 – Bürger’s', 'Paddock 7, 2020 – Bürger’s.csv'],
    ['x'.repeat(130), 'x'.repeat(120) + '.csv'],
    ['😀'.repeat(60), '😀'.repeat(50) + '.csv'],
    ['a'.repeat(119) + ' b', 'a'.repeat(119) + '.csv'],
  ])('%j is stored as %j', (name, expected) => {
    expect(reportFileName(name, 'csv')).toBe(expected);
  });

  it('gives the PDF the same name', () => {
    expect(reportFileName('a/b:c', 'pdf')).toBe('a_b_c.pdf');
  });
});
