import { mean, quantileSorted } from '../stats/reference-statistics';
import { select } from '../stats/select';

/**
 * Risk measures over the draws of one calculation, in $/ha. Nothing here runs
 * the model: every figure comes from draws already drawn.
 */

/** The share of the worst seasons "a bad season" stands for: 1 in 10. */
export const BAD_SEASON_SHARE = 0.1;

/**
 * The certainty equivalent of the draws under negative exponential utility
 * u(x) = -exp(-a x), a being the absolute risk aversion per $/ha: the sure
 * amount worth as much as the uncertain one, -ln(mean(exp(-a x))) / a. Taken
 * from the smallest draw, every exponent is at most 0, so neither a large
 * aversion nor large returns overflow it (log-sum-exp). A risk-neutral grower
 * (a = 0) values the draws at their mean.
 */
export function certaintyEquivalent(x: ArrayLike<number>, aversion: number): number {
  const n = x.length;
  if (n === 0) return NaN;
  if (aversion === 0) return mean(x);
  let low = Infinity;
  for (let i = 0; i < n; i++) if (x[i] < low) low = x[i];
  let sum = 0;
  for (let i = 0; i < n; i++) sum += Math.exp(-aversion * (x[i] - low));
  return low - Math.log(sum / n) / aversion;
}

/** What the spread costs the grower: the mean less the certainty equivalent, in $/ha. */
export function riskPremium(x: ArrayLike<number>, aversion: number): number {
  return mean(x) - certaintyEquivalent(x, aversion);
}

/**
 * The mean over the worst `share` of the draws (expected shortfall): the
 * lowest share x n draws, the last of them counted in part when share x n is
 * not whole, so that the figure moves smoothly with the share. A share below
 * one draw's gives the lowest draw.
 */
export function expectedShortfall(x: ArrayLike<number>, share = BAD_SEASON_SHARE): number {
  return shortfallSorted(sortedCopy(x), share);
}

/** The expected shortfall of draws already sorted in ascending order. */
export function shortfallSorted(sorted: ArrayLike<number>, share = BAD_SEASON_SHARE): number {
  return tailMean(sorted, sorted.length, share);
}

/** The mean of the worst `share` of n draws, of which `sorted` holds at least the lowest in order. */
function tailMean(sorted: ArrayLike<number>, n: number, share: number): number {
  if (n === 0 || !(share > 0)) return NaN;
  if (share >= 1) return mean(sorted, n);
  const tail = share * n;
  const whole = Math.floor(tail);
  if (whole === 0) return sorted[0];
  let sum = 0;
  for (let i = 0; i < whole; i++) sum += sorted[i];
  const part = tail - whole;
  if (part > 0) sum += part * sorted[whole];
  return sum / tail;
}

/**
 * The p-quantile and the expected shortfall at `share` without sorting every
 * draw: only the lowest ones both read are put in order, after a selection
 * has gathered them, so the figures are those of a full sort. `scratch` (as
 * long as x) is reordered.
 */
export function lowTail(
  x: ArrayLike<number>,
  p: number,
  share: number,
  scratch: Float64Array = new Float64Array(x.length),
): { low: number; shortfall: number } {
  const n = x.length;
  if (n === 0) return { low: NaN, shortfall: NaN };
  const a = scratch.length === n ? scratch : scratch.subarray(0, n);
  for (let i = 0; i < n; i++) a[i] = x[i];
  const j = Math.floor(p * (n - 1));
  const k = Math.min(n - 1, Math.max(j + 1, Math.floor(share * n)));
  if (k < n - 1) select(a, k);
  a.subarray(0, k + 1).sort();
  return { low: quantileSorted(a, p), shortfall: tailMean(a, n, share) };
}

/** The share of the draws below a bound. */
export function shareBelow(x: ArrayLike<number>, bound: number): number {
  let count = 0;
  for (let i = 0; i < x.length; i++) if (x[i] < bound) count++;
  return x.length === 0 ? NaN : count / x.length;
}

/** How one distribution of returns stands against another over every season. */
export type DominanceOrder = 'first' | 'second' | 'none';

export interface Dominance {
  /**
   * First order: one cumulative curve lies nowhere right of the other's and
   * somewhere left of it. Second order: not first, but the area under one
   * curve from the left never exceeds the other's, so every risk-averse
   * grower prefers it. None: the curves cross and neither holds.
   */
  order: DominanceOrder;
  /** Which one dominates: 'a' or 'b'; null for none. */
  better: 'a' | 'b' | null;
  /** The return at which the two cumulative curves first cross; null where they never do. */
  crossing: number | null;
}

/**
 * Stochastic dominance between two sets of draws, each already sorted in
 * ascending order (they may differ in length). Both cumulative curves are
 * steps at the draws and their integrals straight between them, so comparing
 * at every draw of either set decides both orders exactly; areas within a
 * hair of each other (rounding) count as equal.
 */
export function dominance(a: ArrayLike<number>, b: ArrayLike<number>): Dominance {
  const n = a.length;
  const m = b.length;
  if (n === 0 || m === 0) return { order: 'none', better: null, crossing: null };
  const span = Math.max(a[n - 1], b[m - 1]) - Math.min(a[0], b[0]);
  const hair = 1e-9 * (span > 0 ? span : 1);
  let i = 0;
  let j = 0;
  // First order, on counts: d = F_b - F_a, times n m, exact in integers.
  let aAhead = false;
  let bAhead = false;
  let sign = 0;
  let crossing: number | null = null;
  // Second order: h = integral of F_b less that of F_a, up to the present value.
  let h = 0;
  let hLow = 0;
  let hHigh = 0;
  let previous = Math.min(a[0], b[0]);
  let fa = 0;
  let fb = 0;
  while (i < n || j < m) {
    const v = j >= m || (i < n && a[i] <= b[j]) ? a[i] : b[j];
    h += (fb - fa) * (v - previous);
    if (h < hLow) hLow = h;
    if (h > hHigh) hHigh = h;
    previous = v;
    while (i < n && a[i] === v) i++;
    while (j < m && b[j] === v) j++;
    fa = i / n;
    fb = j / m;
    const d = j * n - i * m;
    if (d > 0) aAhead = true;
    if (d < 0) bAhead = true;
    const s = Math.sign(d);
    if (s !== 0) {
      if (sign !== 0 && s !== sign && crossing === null) crossing = v;
      sign = s;
    }
  }
  if (aAhead !== bAhead) return { order: 'first', better: aAhead ? 'a' : 'b', crossing: null };
  if (!aAhead) return { order: 'none', better: null, crossing: null };
  // a is ahead where h has grown: a dominates when h never falls below zero.
  if (hLow >= -hair && hHigh > hair) return { order: 'second', better: 'a', crossing };
  if (hHigh <= hair && hLow < -hair) return { order: 'second', better: 'b', crossing };
  return { order: 'none', better: null, crossing };
}

/** An ascending copy of the draws, into `out` when given. */
export function sortedCopy(
  x: ArrayLike<number>,
  out: Float64Array = new Float64Array(x.length),
): Float64Array {
  const a = out.length === x.length ? out : out.subarray(0, x.length);
  for (let i = 0; i < x.length; i++) a[i] = x[i];
  return a.sort();
}
