import type { UniformSource } from './random';

/**
 * Standard normal variates by Marsaglia's polar method (G. Marsaglia and
 * T. A. Bray, "A convenient method for generating normal variables", SIAM
 * Review 6(3), 1964). Each accepted pair of uniforms yields two independent
 * variates; the second is kept for the next call.
 */
export class NormalSource {
  private spare = 0;
  private hasSpare = false;

  constructor(private readonly uniform: UniformSource) {}

  next(): number {
    if (this.hasSpare) {
      this.hasSpare = false;
      return this.spare;
    }
    let u: number;
    let v: number;
    let s: number;
    do {
      u = 2 * this.uniform() - 1;
      v = 2 * this.uniform() - 1;
      s = u * u + v * v;
    } while (s >= 1 || s === 0);
    const scale = Math.sqrt((-2 * Math.log(s)) / s);
    this.spare = v * scale;
    this.hasSpare = true;
    return u * scale;
  }
}
