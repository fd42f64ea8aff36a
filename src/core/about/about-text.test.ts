/*
 * Pins the wording the About text functions build from plain data: the mail link, the joining of
 * names and the sections in reading order. The section tests pass settings and font credits to
 * `aboutSections` and read the result by position or as one joined text. The font test goes
 * further and opens the font files, so the credited licence is held against what they state.
 */
import type { Font } from 'fontkit';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { PDF_FONTS, pdfFontLicences } from '../report/pdf-fonts';
import { ABOUT_SETTINGS, type AboutSettings } from './about-settings';
import { aboutSections, contactMailLink, listInWords } from './about-text';

describe('contactMailLink', () => {
  it('addresses the mailbox with the inquiry subject, its blank encoded', () => {
    expect(contactMailLink('someone@example.org')).toBe(
      'mailto:someone@example.org?subject=Corvalen%20inquiry',
    );
  });
});

describe('listInWords', () => {
  // Up to one name is returned by `join` alone, so an empty list reads as an empty string. With
  // two names `slice(0, -1)` leaves a single one, so no comma appears before "and".
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A and B'],
    [['A', 'B', 'C'], 'A, B and C'],
  ])('%j reads "%s"', (names, text) => {
    expect(listInWords(names)).toBe(text);
  });
});

describe('aboutSections', () => {
  it('gives the headings and paragraph counts in reading order', () => {
    expect(
      aboutSections(ABOUT_SETTINGS, pdfFontLicences()).map((s) => [
        s.level,
        s.heading,
        s.paragraphs.length,
      ]),
    ).toEqual([
      [1, 'About Corvalen', 4],
      [2, 'Credits', 3],
      [2, 'Important Disclaimer', 4],
      [3, 'Additional information', 1],
    ]);
  });

  it("credits the report's fonts with the licence their files state", () => {
    // Third paragraph of the second section; reordering either breaks this lookup.
    const credits = aboutSections(ABOUT_SETTINGS, pdfFontLicences())[1].paragraphs[2];
    expect(credits).toBe(
      'The PDF report is set in Roboto, Noto Naskh Arabic and Noto Emoji (SIL Open Font License 1.1).',
    );
    const require = createRequire(__filename);
    // pdfmake's own font engine, through pdfkit; the licence is in each file's name table.
    const fontkit = require('fontkit') as { openSync(file: string): Font };
    for (const font of PDF_FONTS) {
      // A null `files` stands for Roboto, whose paths come from pdfmake's own module; the other
      // fonts list module paths that still need resolving.
      const files =
        font.files === null
          ? Object.values((require('pdfmake/fonts/Roboto') as { Roboto: object }).Roboto)
          : Object.values(font.files).map((path) => require.resolve(path));
      for (const file of files as string[]) {
        // A file with no licence entry gives an empty string, so the check below fails and names
        // the file.
        const licence = fontkit.openSync(file).getName('license') ?? '';
        expect(licence, file).toContain('SIL Open Font License, Version 1.1');
        expect(font.licence, file).toBe('SIL Open Font License 1.1');
      }
    }
  });

  it('takes every name from the settings', () => {
    const settings: AboutSettings = {
      ...ABOUT_SETTINGS,
      makerName: 'Maker X',
      project: 'Project Y',
      funder: 'Funder Z',
      collaborators: ['Org 1', 'Org 2'],
      contributors: ['Person 1'],
    };
    const text = aboutSections(settings, pdfFontLicences())
      .flatMap((s) => s.paragraphs)
      .join('\n');
    for (const name of ['Maker X', 'Project Y', 'Funder Z', 'Org 1 and Org 2', 'Person 1']) {
      expect(text, name).toContain(name);
    }
    // Catches a section that reads the shipped constant instead of its argument.
    expect(text).not.toContain(ABOUT_SETTINGS.makerName);
  });

  it('marks every shipped setting as a placeholder or a reserved example address', () => {
    const { postalAddress, contactMailbox, privacyPolicyUrl, ...named } = ABOUT_SETTINGS;
    for (const value of Object.values(named).flat()) expect(value).toMatch(/placeholder/i);
    expect(postalAddress.join(' ')).toMatch(/placeholder/);
    expect(contactMailbox).toMatch(/@example\.org$/);
    expect(new URL(privacyPolicyUrl).host).toBe('example.org');
  });
});
