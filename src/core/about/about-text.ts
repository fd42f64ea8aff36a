import type { AboutSettings } from './about-settings';

export interface AboutSection {
  /** Heading level, 1 to 3. */
  level: 1 | 2 | 3;
  heading: string;
  paragraphs: string[];
}

/** The subject a new message to the maker starts with. */
export const CONTACT_SUBJECT = 'Corvalen inquiry';

/** A mail link to the maker's mailbox whose message starts with the inquiry subject. */
export function contactMailLink(mailbox: string): string {
  return `mailto:${mailbox}?subject=${encodeURIComponent(CONTACT_SUBJECT)}`;
}

/** "A", "A and B", "A, B and C". */
export function listInWords(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Fonts the app ships under one licence, for the credits. */
export interface FontCredit {
  licence: string;
  titles: string[];
}

/**
 * The About screen's text, top to bottom, before its version and contact lines; `fonts` are
 * the report's fonts by licence.
 */
export function aboutSections(
  settings: AboutSettings,
  fonts: readonly FontCredit[],
): AboutSection[] {
  const maker = settings.makerName;
  return [
    {
      level: 1,
      heading: 'About Corvalen',
      paragraphs: [
        'Corvalen helps growers and their advisers make management decisions that limit the crop losses caused by powdery mildew.',
        'It can be tuned to the major factors behind the risk of yield loss in your own paddocks, and from them it estimates how likely a foliar fungicide spray is to be profitable.',
        'It takes account of costs, yield benefits, grain price and seasonal conditions, and gives best case, worst case and most likely estimates of the financial return.',
        'It cannot account for every factor that affects the disease, so the information it gives is not tailored to any individual farm.',
      ],
    },
    {
      level: 2,
      heading: 'Credits',
      paragraphs: [
        `Corvalen was built through the ${settings.project}, funded by ${settings.funder}, and made possible by the collaboration of ${listInWords(settings.collaborators)}.`,
        `Development work and supporting scientific information were contributed by ${listInWords(settings.contributors)}.`,
        `The PDF report is set in ${listInWords(
          fonts.map(({ titles, licence }) => `${listInWords(titles)} (${licence})`),
        )}.`,
      ],
    },
    {
      level: 2,
      heading: 'Important Disclaimer',
      paragraphs: [
        `${maker} makes no representation and gives no warranty about the accuracy, reliability, currency, completeness or fitness for any purpose of the information in this product or linked to by it.`,
        'Unless stated otherwise, the information is not tailored to individual farms, people or businesses and is not legal, business, scientific, agricultural or farm management advice. Evaluate it yourself and seek professional advice for your own circumstances.',
        `${maker} accepts no liability for anything arising from any use or release of the information, or from any error, inaccuracy or omission in it.`,
        'Anyone using a chemical product should read its label before use and follow the directions on it.',
      ],
    },
    {
      level: 3,
      heading: 'Additional information',
      paragraphs: [
        'For detailed information on operating the tool, see the Tips section of the menu, and turn on tips on the scenario screen for a video about each input and view.',
      ],
    },
  ];
}
