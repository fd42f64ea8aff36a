import { describe, expect, it } from 'vitest';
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
      aboutSections(ABOUT_SETTINGS).map((s) => [s.level, s.heading, s.paragraphs.length]),
    ).toEqual([
      [1, 'About Corvalen', 4],
      [2, 'Credits', 2],
      [2, 'Important Disclaimer', 4],
      [3, 'Additional information', 1],
    ]);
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
    const text = aboutSections(settings)
      .flatMap((s) => s.paragraphs)
      .join('\n');
    for (const name of ['Maker X', 'Project Y', 'Funder Z', 'Org 1 and Org 2', 'Person 1']) {
      expect(text, name).toContain(name);
    }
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
