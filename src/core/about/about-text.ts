/*
 * Composes the wording of the About screen as plain headings and paragraphs, leaving their display
 * to the caller. `aboutSections` takes the deployer's settings and the font credits and returns
 * five sections in a fixed order. The settings alter sentences in the credits and the disclaimer,
 * while the headings stay as they are. `projectCredit` and `listInWords` turn names into sentences
 * for it. The mailbox, postal address and privacy page are not part of the sections;
 * `contactMailLink` takes the mailbox on its own. Nothing is kept between calls.
 */
import type { AboutSettings } from './about-settings';

/**
 * The sections form a flat list, so nesting shows only in the levels and the order: the level 3
 * "Additional information" comes right after the level 2 disclaimer.
 */
export interface AboutSection {
  /** Heading level, 1 to 3. */
  level: 1 | 2 | 3;
  heading: string;
  /**
   * One entry per paragraph, in reading order. An optional paragraph is left out of the array
   * rather than put in as an empty string.
   */
  paragraphs: string[];
}

/** The subject a new message to the maker starts with. */
export const CONTACT_SUBJECT = 'Corvalen inquiry';

/** A mail link to the maker's mailbox whose message starts with the inquiry subject. */
export function contactMailLink(mailbox: string): string {
  // Only the subject is encoded, which turns its blank into `%20`; the mailbox goes in as given.
  // An empty mailbox still yields a link, `mailto:?subject=Corvalen%20inquiry`, with no address in
  // it, so test for an unset mailbox before calling.
  return `mailto:${mailbox}?subject=${encodeURIComponent(CONTACT_SUBJECT)}`;
}

/** "A", "A and B", "A, B and C". */
export function listInWords(names: readonly string[]): string {
  // Without this case an empty list would read " and undefined" and a single name " and A".
  // Joining gives an empty string for no names and the name itself for one.
  if (names.length <= 1) return names.join('');
  // Commas join all names but the last: for A, B and C, the slice gives "A, B", and " and C"
  // follows. With two names the slice holds one, so no comma appears.
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Fonts the app ships under one licence, for the credits. */
export interface FontCredit {
  /**
   * Printed in brackets after the titles, so it has to read as a short name and not as the
   * licence's full text.
   */
  licence: string;
  /**
   * Joined by `listInWords` within one licence, and the licence groups are then joined by it
   * again. Two groups thus read "A and B (X) and C (Y)".
   */
  titles: string[];
}

/** The heading of the About screen's account of the model. */
export const MODEL_HEADING = 'How the model works';

/**
 * The About screen's text, top to bottom, before its version and contact lines; `fonts` are
 * the report's fonts by licence. A setting left empty leaves out what would name it.
 */
export function aboutSections(
  settings: AboutSettings,
  fonts: readonly FontCredit[],
): AboutSection[] {
  // A maker unnamed is spoken of as the makers, so the disclaimer holds either way.
  const maker = settings.makerName
    ? { name: settings.makerName, makes: 'makes', accepts: 'accepts' }
    : { name: 'The makers of Corvalen', makes: 'make', accepts: 'accept' };
  // The credits hold two to four paragraphs: the conditional spreads add nothing for unset values,
  // and the fonts stay last, where the tests look for them. In the disclaimer, "give" gains its
  // "s" by comparing `maker.makes` with "make", so changing that word also changes the verb beside
  // it. The figures in the model's paragraphs are literal text, not read from the model, and must
  // be edited by hand when it changes. The risk aversions follow from the relative ones quoted
  // with them: 2 / 1000 = 0.002 and 4 / 1000 = 0.004.
  return [
    {
      level: 1,
      heading: 'About Corvalen',
      paragraphs: [
        'Corvalen helps growers and their advisers make management decisions that limit the crop losses caused by powdery mildew in a pulse crop.',
        "It can be tuned to the major factors behind the risk of yield loss in your own paddocks (the crop, its stage, how far the disease has spread, next week's weather, the spray and its cost), and from them it estimates how likely a foliar fungicide spray is to be profitable.",
        'It weighs the cost of spraying against the yield it saves at the grain price you expect, across the seasons that the weather and the market could bring, and gives best case, worst case and most likely estimates of the financial return.',
        'It cannot account for every factor that affects the disease, so what it gives is a guide, not tailored to any individual farm; the last word belongs to you and your adviser, who know the paddock.',
      ],
    },
    {
      level: 2,
      heading: MODEL_HEADING,
      paragraphs: [
        'Each time an input changes, Corvalen works through 10,000 possible seasons for the paddock. In each one it draws four uncertain quantities, each from a PERT distribution: a smooth, peaked curve between a lowest, a most likely and a highest value (of shape 4, so the most likely value weighs four times as much as either end in its mean).',
        'Potential yield: most likely your target yield; the range runs twice the chosen spread below it and once above it, and never below 0 t/ha. Grain price: most likely your price, spread evenly either side of it. Spray efficacy: most likely the optimal efficacy you set, from half of it up to one and a half times it, never above 100 %.',
        "Weather suitability for the disease: its most likely value falls with next week's rainy days, along a curve that levels off, and with heat: no limit below an average maximum of 24.7 °C, falling evenly to almost nothing at 35.87 °C. The range runs from two thirds of the most likely value to one and a half times it, at most 1. Where the disease has not been seen, it takes hold in about 1 season in 9.",
        "From these, each season gives the share of the crop the disease reaches by the end of the season without and with spray (the disease already seen, plus what the remaining season adds at that suitability; the spray holds back its efficacy's share of it over the part of the season it covers: about two thirds of a full season for one spray, all of it for two), the yield lost (a quarter of the potential yield at full incidence), the value of that loss, and the net return per hectare: expected yield times grain price, less the cost of production and of the sprays. The summary gives the mean and the 10th and 90th percentiles of the 10,000 seasons.",
        'Risk in your terms: from the same 10,000 seasons, a bad season is the worst 1 in 10 (the 10th percentile of the change a spray makes, and the average over those worst seasons), and the risk profile sets the net return of no spray, one spray and two sprays side by side, season by season. A cautious grower values an uncertain return below its average: its certainty equivalent under negative exponential utility, with an absolute risk aversion of 0 (Neutral), 0.002 (Cautious) or 0.004 (Very cautious) per $/ha. These are relative risk aversions of 2 (rather risk averse) and 4 (very risk averse) in the classes of J. R. Anderson and J. L. Dillon, Risk Analysis in Dryland Farming Systems (FAO, 1992), as J. B. Hardaker, R. B. M. Huirne, J. R. Anderson and G. Lien use them in Coping with Risk in Agriculture (CABI, 2004), divided by 1000 $/ha of wealth at stake per hectare.',
        "What it leaves out: the paddock's history and the variety's resistance, the fungicide's group and resistance to it, the timing of a spray within the week, rain washing a spray off, other diseases and pests, frost and drought beyond the yield range you set, harvest losses, grain quality and its premiums, and the value of your own time and machinery. Rain and heat are next week's forecast, not the rest of the season.",
        "How it was checked: against an independent transcription of the model's equations, distribution by distribution. Each drawn quantity is tested against the exact PERT (beta) distribution it should follow (a Kolmogorov-Smirnov test on large samples); the weather suitability and its rain and heat curves at worked values; every season's figures against the equations that join them; and the summary table against percentiles and means taken directly from the draws.",
        "The sources of its numbers: the model's constants (how fast the disease develops, the share of the yield lost at full incidence, the chance the disease appears, the temperature and rain thresholds, the spread of the spray's efficacy), the input ranges and the growth stages and disease levels are rows of the lookup tables in the database shipped with the app, the values the model was tuned with. The growth stage gives the share of the season still to come, from all of it at the vegetative stage to a twentieth at black pods; the disease observed gives the share of the canopy already affected. Yields, prices, costs and the forecast are yours.",
      ],
    },
    {
      level: 2,
      heading: 'Credits',
      paragraphs: [
        ...(settings.project || settings.funder || settings.collaborators.length > 0
          ? [projectCredit(settings)]
          : []),
        ...(settings.contributors.length > 0
          ? [
              `Development work and supporting scientific information were contributed by ${listInWords(settings.contributors)}.`,
            ]
          : []),
        'Corvalen is built with Angular, Ionic and Capacitor; its charts are drawn with Apache ECharts, its reports made with pdfmake, and its data kept in SQLite through sql.js.',
        `The PDF report is set in ${listInWords(
          fonts.map(({ titles, licence }) => `${listInWords(titles)} (${licence})`),
        )}.`,
      ],
    },
    {
      level: 2,
      heading: 'Important Disclaimer',
      paragraphs: [
        `${maker.name} ${maker.makes} no representation and give${maker.makes === 'make' ? '' : 's'} no warranty about the accuracy, reliability, currency, completeness or fitness for any purpose of the information in this product or linked to by it.`,
        'Unless stated otherwise, the information is not tailored to individual farms, people or businesses and is not legal, business, scientific, agricultural or farm management advice. Evaluate it yourself and seek professional advice for your own circumstances.',
        `${maker.name} ${maker.accepts} no liability for anything arising from any use or release of the information, or from any error, inaccuracy or omission in it.`,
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

/** "Corvalen was built through P, funded by F, and made possible by the collaboration of A and B." */
function projectCredit(settings: AboutSettings): string {
  // Each part carries its own leading blank or comma and is empty when unset, so the parts can be
  // joined with nothing between them. The article is supplied here: "Project Y" becomes " through
  // the Project Y", so a project setting should not begin with "the". The order of the entries is
  // the order of the sentence.
  const parts = [
    settings.project ? ` through the ${settings.project}` : '',
    settings.funder ? `, funded by ${settings.funder}` : '',
    settings.collaborators.length > 0
      ? `, and made possible by the collaboration of ${listInWords(settings.collaborators)}`
      : '',
  ];
  // With all three parts empty this would read just "Corvalen was built.", which is why
  // `aboutSections` calls it when at least one of project, funder or collaborators is set. Fully
  // set, it gives "Corvalen was built through the Project Y, funded by Funder Z, and made possible
  // by the collaboration of Org 1 and Org 2."
  return `Corvalen was built${parts.join('')}.`;
}
