import { dollarsText } from './decision-text';
import { OPTION_NAMES } from './risk-figures';
import type { ThreeOptions } from './three-options';

/** "two sprays (382 $/ha)". */
function ranked(three: ThreeOptions, option: number): string {
  return `${OPTION_NAMES[option].toLowerCase()} (${dollarsText(three.meanReturn[option])} $/ha)`;
}

/** "Best on average: two sprays (382 $/ha), then one spray (369 $/ha), then no spray (322 $/ha)". */
export function rankingLine(three: ThreeOptions): string {
  const [first, second, third] = three.ranking;
  return (
    `Best on average: ${ranked(three, first)}, then ${ranked(three, second)}, ` +
    `then ${ranked(three, third)}`
  );
}

/**
 * The second spray's own worth against one spray: "A second spray adds 13 $/ha
 * on average; it pays while a spray costs less than 33 $/ha".
 */
export function secondSprayLine(three: ThreeOptions): string {
  const gain = Number(dollarsText(three.secondSprayGain));
  const breakEven = Number(dollarsText(three.secondSprayBreakEven));
  if (breakEven <= 0) return 'A second spray adds nothing on average at any spray cost';
  const worth =
    gain > 0
      ? `adds ${gain} $/ha on average`
      : gain < 0
        ? `loses ${-gain} $/ha on average`
        : 'breaks even on average';
  return `A second spray ${worth}; it pays while a spray costs less than ${breakEven} $/ha`;
}

/**
 * What the chosen option (1 or 2 sprays) gives up against the best on the mean:
 * "Two sprays would return 13 $/ha more on average"; null where it is the best,
 * or gives up less than a dollar.
 */
export function givesUpLine(three: ThreeOptions, chosen: number): string | null {
  const best = three.ranking[0];
  if (best === chosen) return null;
  const more = Number(dollarsText(three.meanReturn[best] - three.meanReturn[chosen]));
  if (!(more >= 1)) return null;
  return `${OPTION_NAMES[best]} would return ${more} $/ha more on average`;
}

/** The option advised: the best on the mean, by name. */
export function advisedOption(three: ThreeOptions): string {
  return OPTION_NAMES[three.ranking[0]];
}
