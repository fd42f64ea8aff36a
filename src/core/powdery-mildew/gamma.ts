import type { NormalSource } from './normal';
import type { UniformSource } from './random';

/**
 * Gamma(shape, 1) variates for shape >= 1 by the squeeze-and-reject method of
 * G. Marsaglia and W. W. Tsang, "A simple method for generating gamma
 * variables", ACM TOMS 26(3), 2000. Exact for every shape >= 1, shape 1
 * included; more than 95 % of candidates are accepted at small shapes.
 */
export function drawGamma(shape: number, normal: NormalSource, uniform: UniformSource): number {
  const d = shape - 1 / 3;
  const c = 1 / Math.sqrt(9 * d);
  for (;;) {
    let x: number;
    let v: number;
    do {
      x = normal.next();
      v = 1 + c * x;
    } while (v <= 0);
    v = v * v * v;
    const u = uniform();
    const x2 = x * x;
    if (u < 1 - 0.0331 * x2 * x2) return d * v;
    if (Math.log(u) < 0.5 * x2 + d * (1 - v + Math.log(v))) return d * v;
  }
}
