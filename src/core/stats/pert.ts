import { BetaSampler } from './beta';

/**
 * PERT distribution on [min, max] with the given mode and shape: a beta
 * distribution with alpha = 1 + shape (mode - min) / (max - min) and
 * beta = 1 + shape (max - mode) / (max - min), scaled to the bounds. With
 * coinciding bounds there is nothing to spread, and every draw is the common
 * value. A mode outside the bounds gives alpha or beta below 1 and is refused.
 */

export function pertAlpha(min: number, mode: number, max: number, shape: number): number {
  return 1 + (shape * (mode - min)) / (max - min);
}

export function pertBeta(min: number, mode: number, max: number, shape: number): number {
  return 1 + (shape * (max - mode)) / (max - min);
}

/** Many draws from one PERT distribution, prepared in place once per calculation. */
export class PertSampler extends BetaSampler {
  preparePert(min: number, mode: number, max: number, shape: number): this {
    if (max === min) return this.prepare(Number.NaN, Number.NaN, min, max);
    return this.prepare(
      pertAlpha(min, mode, max, shape),
      pertBeta(min, mode, max, shape),
      min,
      max,
    );
  }
}
