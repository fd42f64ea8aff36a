import { priceBounds, yieldBounds } from '../powdery-mildew/range-bounds';
import { ceilToMultiple, roundHalfUp, shortest } from '../format/decimals';

/**
 * The bounds of the yield and price ranges as "low - high". The scenario's labels
 * and the range wheels' rows both use these, so a row reads like the label it gives.
 */

/** Ends to the nearest tenth. */
export function yieldRangeBounds(targetYield: number, volatility: number): string {
  const { low, high } = yieldBounds(targetYield, volatility);
  return `${shortest(roundHalfUp(low, 10))} - ${shortest(roundHalfUp(high, 10))}`;
}

/** Both ends go up to a multiple of 5. */
export function priceRangeBounds(grainPrice: number, volatility: number): string {
  const { low, high } = priceBounds(grainPrice, volatility);
  return `${shortest(ceilToMultiple(low, 5))} - ${shortest(ceilToMultiple(high, 5))}`;
}

/** The yield range as the scenario shows it, unit included. */
export function yieldRangeText(targetYield: number, volatility: number): string {
  return ` (${yieldRangeBounds(targetYield, volatility)} t/ha)`;
}

/** The price range as the scenario shows it, unit included. */
export function priceRangeText(grainPrice: number, volatility: number): string {
  return ` (${priceRangeBounds(grainPrice, volatility)} $/t)`;
}
