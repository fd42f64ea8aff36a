/** A point of a histogram curve: x in the samples' unit, y a frequency density. */
export type CurvePoint = [x: number, y: number];

/** Largest sample below which the y values are plain counts. */
const COUNT_ONLY_BELOW = 0.01;

/**
 * Bin edges min, min + w, min + 2w, ... below max, w = (max - min) / len, each
 * edge formed by adding w to the one before. Max itself is never an edge.
 */
export function seq(min: number, max: number, len: number): number[] {
  const w = (max - min) / len;
  const edges: number[] = [];
  // A step too small to move the edge would never reach max.
  for (let edge = min; edge < max; edge += w) {
    if (edges.length > 0 && edge <= edges[edges.length - 1]) break;
    edges.push(edge);
  }
  return edges;
}

/**
 * The histogram curve of a sample: log2(n) + 1 bins from the smallest sample,
 * counts per unit of x at the middle of each counted interval, closed by zero
 * points on both sides. The samples above the last edge are in no count.
 * Equal samples, which have no bin width, give a narrow spike at their value.
 */
export function converrt(x: ArrayLike<number>): CurvePoint[] {
  const n = x.length;
  if (n === 0) return [];
  let lo = x[0];
  let hi = x[0];
  for (let i = 1; i < n; i++) {
    const v = x[i];
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const k = Math.log2(n) + 1;
  const w = (hi - lo) / k;
  if (!(lo + w > lo)) return spike(lo, n);
  const edges = seq(lo, hi, k);
  const divisor = hi < COUNT_ONLY_BELOW ? 1 : w;
  const counts = binCounts(x, edges);

  const points: CurvePoint[] = [[lo - w, 0]];
  for (let i = 0; i < edges.length; i++) points.push([edges[i] - w / 2, counts[i] / divisor]);
  points.push([hi, 0], [hi + w / 2, 0]);
  return points;
}

/** c0 = 0 and cj = the samples in [e(j-1), e(j)); the edges are evenly spaced. */
function binCounts(x: ArrayLike<number>, edges: number[]): Float64Array {
  const counts = new Float64Array(edges.length);
  const last = edges.length - 1;
  if (last < 1) return counts;
  const top = edges[last];
  for (let i = 0; i < x.length; i++) {
    const v = x[i];
    if (v >= top) continue;
    // The edges come from repeated addition, so a bin guessed by division is checked against them.
    let j = Math.min(last, Math.max(1, Math.ceil((v - edges[0]) / (edges[1] - edges[0]))));
    while (j > 1 && v < edges[j - 1]) j--;
    while (j < last && v >= edges[j]) j++;
    counts[j]++;
  }
  return counts;
}

/**
 * All samples at one value v: a spike a fortieth of |v| (at least 0.025) wide
 * on each side, holding every sample as a single bin would.
 */
function spike(v: number, n: number): CurvePoint[] {
  const half = Math.max(Math.abs(v), 1) / 40;
  const divisor = v < COUNT_ONLY_BELOW ? 1 : half;
  return [
    [v - half, 0],
    [v, n / divisor],
    [v + half, 0],
  ];
}
