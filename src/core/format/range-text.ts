import { ceilToMultiple, roundHalfUp, shortest } from './number';

/**
 * The bounds of the yield and price ranges as "low - high". The scenario's labels
 * and the range wheels' rows both use these, so a row reads like the label it
 * gives. Before rounding, they are the bounds the model samples between.
 */

/** Twice as far below the target as above it, not below 0; ends to the nearest tenth. */
export function yieldRangeBounds(targetYield: number, volatility: number): string {
  const low = Math.max(0, targetYield - 2 * targetYield * volatility);
  const high = targetYield + targetYield * volatility;
  return `${shortest(roundHalfUp(low, 10))} - ${shortest(roundHalfUp(high, 10))}`;
}

/** Even around the price, not below 0; both ends go up to a multiple of 5. */
export function priceRangeBounds(grainPrice: number, volatility: number): string {
  const low = Math.max(0, grainPrice - (grainPrice * volatility) / 2);
  const high = grainPrice + (grainPrice * volatility) / 2;
  return `${shortest(ceilToMultiple(low, 5))} - ${shortest(ceilToMultiple(high, 5))}`;
}
