import { chancePercent, dollarsText, SPRAY_OPTION_NAMES } from './decision-text';
import { MATERIAL_GAIN, type SprayPays } from './spray-pays';

/** The answer for the chosen spray option in words, for the screen, its strip and the start page. */

export type Verdict = 'Likely to pay' | 'Unlikely to pay' | 'Could go either way';

/** Chances, as whole percents, from which a spray is likely to pay, or unlikely to. */
export const LIKELY_FROM = 80;
export const UNLIKELY_UP_TO = 20;

/** How much more the other option must gain on average, in $/ha, to be pointed out. */
export const OTHER_OPTION_MARGIN = 5;

/** What the 10th and 90th percentiles mean to a grower, wherever they are shown. */
export const ONE_IN_TEN = '1 season in 10';

/** The line under the summary table that says what its "Minimum" and "Maximum" are. */
export const MIN_MAX_LINE = `Minimum and Maximum: ${ONE_IN_TEN} falls below or above them.`;

/**
 * Decided on the figures as the screen shows them, so the words never
 * contradict the figures beside them (a share of 0.7996 reads "80"): likely to
 * pay from 80 seasons in 100, where the mean gains at least a whole dollar and
 * as many seasons gain a dollar or more (`material`, the share of them);
 * unlikely up to 20 seasons in 100 where the mean gains nothing; otherwise it
 * could go either way. So a few large gains that lift the mean keep a spray
 * from "Unlikely", and many gains of a cent from "Likely".
 */
export function verdictOf(share: number, meanChange?: number, material?: number): Verdict {
  const percent = chancePercent(share);
  const mean = meanChange === undefined ? undefined : Number(dollarsText(meanChange));
  const earnest = material === undefined ? percent : chancePercent(material);
  if (percent >= LIKELY_FROM && earnest >= LIKELY_FROM && (mean === undefined || mean > 0)) {
    return 'Likely to pay';
  }
  if (percent <= UNLIKELY_UP_TO && (mean === undefined || mean <= 0)) return 'Unlikely to pay';
  return 'Could go either way';
}

/** The verdict of one option's figures. */
export function verdictFor(figures: SprayPays): Verdict {
  return verdictOf(figures.chance, figures.meanChange, figures.materialChance);
}

/** Whole dollars with their sign: "+47", "-12", "0". */
export function signedDollars(value: number): string {
  const text = dollarsText(value);
  return Number(text) > 0 ? `+${text}` : text;
}

/**
 * The chance as seasons of 100. Draws cannot show that a spray is sure to pay or
 * sure not to, so the ends read "over 99" and "under 1", as the chance does.
 */
export function seasonsText(share: number): string {
  const percent = chancePercent(share);
  if (percent >= 100) return 'in over 99 seasons of 100';
  if (percent <= 0) return 'in under 1 season of 100';
  return `in ${percent} ${percent === 1 ? 'season' : 'seasons'} of 100`;
}

/**
 * "Likely to pay: +47 $/ha on average, in over 99 seasons of 100"; where fewer
 * seasons gain a whole dollar than gain at all, it says how many do: "Could go
 * either way: +3 $/ha on average, in over 99 seasons of 100, 12 of them by 1
 * $/ha or more".
 */
export function answerSentence(figures: SprayPays): string {
  const sentence =
    `${verdictFor(figures)}: ${signedDollars(figures.meanChange)} $/ha on average, ` +
    seasonsText(figures.chance);
  const material = figures.materialChance;
  if (material === undefined) return sentence;
  const earnest = chancePercent(material);
  if (earnest === chancePercent(figures.chance) || chancePercent(figures.chance) <= 0) {
    return sentence;
  }
  const count = earnest >= 100 ? 'over 99' : earnest <= 0 ? 'under 1' : String(earnest);
  return `${sentence}, ${count} of them by ${MATERIAL_GAIN} $/ha or more`;
}

export function optionName(figures: SprayPays): string {
  return SPRAY_OPTION_NAMES[figures.sprayNumber === 2 ? 1 : 0];
}

/** "Two sprays: +60 $/ha on average" when the other option gains clearly more; else null. */
export function otherOptionLine(chosen: SprayPays, other: SprayPays): string | null {
  if (!(other.meanChange - chosen.meanChange >= OTHER_OPTION_MARGIN)) return null;
  return `${optionName(other)}: ${signedDollars(other.meanChange)} $/ha on average`;
}

/** The chosen option's 10th and 90th percentiles: "1 season in 10 below 29, 1 in 10 above 66". */
export function oneInTenRange(figures: SprayPays): string {
  return (
    `${ONE_IN_TEN} below ${dollarsText(figures.lowChange)}, ` +
    `1 in 10 above ${dollarsText(figures.highChange)}`
  );
}

/**
 * The option's worst season in 10, on the whole dollars the table shows: "In a
 * bad season (1 in 10) one spray still gains 29 $/ha or more", or "… loses up
 * to 15 $/ha".
 */
export function badSeasonLine(figures: SprayPays): string {
  const low = Number(dollarsText(figures.lowChange));
  const start = `In a bad season (1 in 10) ${optionName(figures).toLowerCase()}`;
  const s = figures.sprayNumber === 2 ? '' : 's';
  if (low > 0) return `${start} still gain${s} ${low} $/ha or more`;
  if (low === 0) return `${start} still break${s} even or better`;
  return `${start} lose${s} up to ${-low} $/ha`;
}

export interface Answer {
  verdict: Verdict;
  sentence: string;
  /** The other option's line, or null when it does not gain clearly more. */
  otherLine: string | null;
  /** The chosen option in its worst season in 10. */
  badSeason: string;
}

/** The answer for option `chosen` (1 or 2) out of both options' figures, one spray first. */
export function answerFor(options: readonly [SprayPays, SprayPays], chosen: number): Answer {
  const mine = options[chosen === 2 ? 1 : 0];
  const theirs = options[chosen === 2 ? 0 : 1];
  return {
    verdict: verdictFor(mine),
    sentence: answerSentence(mine),
    otherLine: otherOptionLine(mine, theirs),
    badSeason: badSeasonLine(mine),
  };
}
