/**
 * The spread of the two uncertain inputs the grower sets as a range. The model
 * samples between these bounds and the screen writes them as the range's text, so
 * the text always names what the model draws from.
 */

export interface Bounds {
  low: number;
  high: number;
}

/** Twice the spread below the target, once above it, never below 0 t/ha. */
export function yieldBounds(targetYield: number, volatility: number): Bounds {
  return {
    low: Math.max(0, targetYield - 2 * targetYield * volatility),
    high: targetYield + targetYield * volatility,
  };
}

/** Symmetric about the price, half the spread either side, never below 0 $/t. */
export function priceBounds(grainPrice: number, volatility: number): Bounds {
  return {
    low: Math.max(0, grainPrice - (grainPrice * volatility) / 2),
    high: grainPrice + (grainPrice * volatility) / 2,
  };
}
