/**
 * Bounds on a beta density f with alpha - 1 = am1 and beta - 1 = bm1, both
 * at least 0, over a strip [x0, x0 + w] whose edges have densities a and b,
 * as linear functions of the position t in the strip: written to out[at..]
 * as two lower bounds and two upper ones, each a value at one end and a
 * slope. The log-density g is concave. Below its chord,
 * f >= a^(1 - t) b^t, which lies above its tangents at either end:
 * f >= a (1 + t L) and f >= b (1 - (1 - t) L) with L = ln(b / a). Above its
 * tangents, f <= a e^(g'(x0) w t), which lies below its chord:
 * f <= a (1 + t (E0 - 1)) with E0 = e^(g'(x0) w), and likewise from the far
 * end. A strip with an edge density of 0 gets no bounds: the lower one is 0
 * and the upper one infinite.
 */
export function stripBounds(
  am1: number,
  bm1: number,
  x0: number,
  w: number,
  a: number,
  b: number,
  out: Float64Array,
  at: number,
): void {
  const slope = (x: number) => (am1 === 0 ? 0 : am1 / x) - (bm1 === 0 ? 0 : bm1 / (1 - x));
  const l = Math.log(b / a);
  const up0 = a * (Math.exp(slope(x0) * w) - 1);
  const up1 = b * (Math.exp(-slope(x0 + w) * w) - 1);
  const usable = a > 0 && b > 0 && [l, up0, up1].every(Number.isFinite);
  out.set(
    usable ? [a, a * l, b, -b * l, a, up0, b, up1] : [0, 0, 0, 0, Infinity, 0, Infinity, 0],
    at,
  );
}
