/*
 * Checks the wording of the About screen and the checks on the settings that feed it. Two sets of
 * settings run through the tests: `SHIPPED`, read from the asset file through `aboutSettingsOf`,
 * and `FILLED`, which has a value in every field. `FILLED` shows that each name reaches the text,
 * `SHIPPED` that unset ones leave no gap or stray words. Figures and licences quoted in the text
 * are compared with the risk settings and the font files they come from.
 */
import { RISK_ATTITUDES } from '../decision/risk-attitude';
import type { Font } from 'fontkit';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { PDF_FONTS, pdfFontLicences } from '../report/pdf-fonts';
import { readFileSync } from 'node:fs';
import { aboutSettingsOf, type AboutSettings, NO_ABOUT_SETTINGS } from './about-settings';
import { aboutSections, contactMailLink, listInWords, MODEL_HEADING } from './about-text';

/** The settings file as the app ships it. */
const SHIPPED = aboutSettingsOf(
  JSON.parse(readFileSync('public/assets/about-settings.json', 'utf8')),
);

/**
 * Each value is already in the form `aboutSettingsOf` returns, with no outer blanks and an
 * absolute web address, so the same object serves as input and as expected result.
 */
const FILLED: AboutSettings = {
  makerName: 'Maker X',
  postalAddress: ['1 Road', 'Town'],
  contactMailbox: 'mail@maker.test',
  privacyPolicyUrl: 'https://maker.test/privacy',
  project: 'Project Y',
  funder: 'Funder Z',
  collaborators: ['Org 1', 'Org 2'],
  contributors: ['Person 1'],
};

describe('contactMailLink', () => {
  it('addresses the mailbox with the inquiry subject, its blank encoded', () => {
    expect(contactMailLink('someone@example.org')).toBe(
      'mailto:someone@example.org?subject=Corvalen%20inquiry',
    );
  });
});

describe('listInWords', () => {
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
  it('names the source of the risk aversions in "How the model works"', () => {
    const model = aboutSections(FILLED, pdfFontLicences()).find(
      (s) => s.heading === MODEL_HEADING,
    )!;
    // If no paragraph starts with these words, `risk` is undefined and the expectations below
    // fail.
    const risk = model.paragraphs.find((p) => p.startsWith('Risk in your terms'));
    expect(risk).toContain('Anderson and J. L. Dillon, Risk Analysis in Dryland Farming Systems');
    // The settings themselves, as the model takes them.
    const [, cautious, very] = RISK_ATTITUDES;
    // The paragraph holds these figures as written text, so changing an aversion in
    // `RISK_ATTITUDES` fails here until the paragraph is changed too.
    expect(risk).toContain(
      `${cautious.aversion} (Cautious) or ${very.aversion} (Very cautious) per $/ha`,
    );
  });

  it('gives the headings and paragraph counts in reading order', () => {
    // The four credits count on `FILLED`: project, contributors, libraries and fonts. With the
    // shipped settings the first two drop out and two remain.
    expect(
      aboutSections(FILLED, pdfFontLicences()).map((s) => [
        s.level,
        s.heading,
        s.paragraphs.length,
      ]),
    ).toEqual([
      [1, 'About Corvalen', 4],
      [2, MODEL_HEADING, 8],
      [2, 'Credits', 4],
      [2, 'Important Disclaimer', 4],
      [3, 'Additional information', 1],
    ]);
  });

  it("credits the report's fonts with the licence their files state", () => {
    // Credits is the third section, and the fonts are its last paragraph whether or not the
    // optional ones before it are present.
    const credits = aboutSections(SHIPPED, pdfFontLicences())[2].paragraphs.at(-1);
    expect(credits).toBe(
      'The PDF report is set in Roboto, Noto Naskh Arabic and Noto Emoji (SIL Open Font License 1.1).',
    );
    const require = createRequire(__filename);
    // pdfmake's own font engine, through pdfkit; the licence is in each file's name table.
    const fontkit = require('fontkit') as { openSync(file: string): Font };
    for (const font of PDF_FONTS) {
      // A font with `files` set to null takes its files from pdfmake's own Roboto module; the
      // others name module paths, which `require.resolve` turns into the file paths fontkit opens.
      const files =
        font.files === null
          ? Object.values((require('pdfmake/fonts/Roboto') as { Roboto: object }).Roboto)
          : Object.values(font.files).map((path) => require.resolve(path));
      for (const file of files as string[]) {
        // A font without a licence entry becomes an empty text, so the next expectation fails and
        // names the file.
        const licence = fontkit.openSync(file).getName('license') ?? '';
        expect(licence, file).toContain('SIL Open Font License, Version 1.1');
        expect(font.licence, file).toBe('SIL Open Font License 1.1');
      }
    }
  });

  it('takes every name from the settings', () => {
    const text = aboutSections(FILLED, pdfFontLicences())
      .flatMap((s) => s.paragraphs)
      .join('\n');
    // "Maker X makes" covers the verb as well as the name: a named maker takes the singular.
    for (const name of ['Maker X makes', 'Project Y', 'Funder Z', 'Org 1 and Org 2', 'Person 1']) {
      expect(text, name).toContain(name);
    }
  });

  it('ships with no stand-in text, and leaves out what an unset setting would name', () => {
    expect(SHIPPED).toEqual(NO_ABOUT_SETTINGS);
    const text = aboutSections(SHIPPED, pdfFontLicences())
      .flatMap((s) => [s.heading, ...s.paragraphs])
      .join('\n');
    expect(text).not.toMatch(/placeholder|\bexample\b|lorem|\bsample\b|TODO|undefined/i);
    expect(text).toContain('The makers of Corvalen make no representation and give no warranty');
    expect(text).toContain('The makers of Corvalen accept no liability');
    expect(text).not.toMatch(/contributed by|funded by/);
  });

  it('says how the model works: its inputs and draws, what it leaves out, its checks and sources', () => {
    const model = aboutSections(SHIPPED, pdfFontLicences()).find(
      (s) => s.heading === MODEL_HEADING,
    )!;
    const text = model.paragraphs.join('\n');
    for (const words of [
      '10,000 possible seasons',
      'PERT distribution',
      'Potential yield',
      'Grain price',
      'Spray efficacy',
      'Weather suitability',
      'What it leaves out',
      'independent transcription',
      'distribution by distribution',
      'lookup tables',
    ]) {
      expect(text, words).toContain(words);
    }
  });
});

describe('aboutSettingsOf', () => {
  it('keeps settings that are what their fields take', () => {
    // The privacy address comes back as the parsed URL's `href`; this one has a path, so it is
    // unchanged, while a bare host would gain a closing slash.
    expect(aboutSettingsOf(FILLED)).toEqual({
      ...FILLED,
      privacyPolicyUrl: 'https://maker.test/privacy',
    });
  });

  // Each row gives a description, the raw input and the fields that survive; every field not
  // listed must equal its unset value. The long name has 201 characters, one over the limit of
  // 200.
  it.each<[string, unknown, Partial<AboutSettings>]>([
    ['a file that is no object', [1, 2], {}],
    ['a script for the privacy page', { privacyPolicyUrl: 'javascript:alert(1)' }, {}],
    ['a relative privacy page', { privacyPolicyUrl: '/privacy' }, {}],
    ['a mailbox with a query', { contactMailbox: 'a@b.test?cc=x@y.test' }, {}],
    ['a mailbox without a host', { contactMailbox: 'nobody' }, {}],
    ['a name that is no text', { makerName: 7 }, {}],
    ['a name with a line break', { makerName: 'A\nB' }, {}],
    ['a name far too long', { makerName: 'x'.repeat(201) }, {}],
    [
      'address lines of which one is empty',
      { postalAddress: ['1 Road', ' ', 5] },
      { postalAddress: ['1 Road'] },
    ],
  ])('leaves unset %s', (_, json, kept) => {
    expect(aboutSettingsOf(json)).toEqual({ ...NO_ABOUT_SETTINGS, ...kept });
  });
});
