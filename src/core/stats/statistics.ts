/**
 * Sample statistics of the summary table: the arithmetic mean and the
 * p-quantile by linear interpolation between neighbouring order statistics,
 * h = p (n - 1), j = floor(h), x(j) + (h - j) (x(j+1) - x(j)), or x(j) when
 * j + 1 = n.
 */

/** Arithmetic mean of the first n values (all of them by default). */
export function mean(x: ArrayLike<number>, n = x.length): number {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += x[i];
  return sum / n;
}

function interpolate(low: number, high: number, fraction: number): number {
  return low + fraction * (high - low);
}

/** The p-quantile of values already sorted in ascending order. */
export function quantileSorted(sorted: ArrayLike<number>, p: number): number {
  const n = sorted.length;
  const h = p * (n - 1);
  const j = Math.floor(h);
  if (j + 1 >= n) return sorted[n - 1];
  return interpolate(sorted[j], sorted[j + 1], h - j);
}

/**
 * Moves the k-th smallest of a[left..right] to a[k], smaller or equal values
 * before it and greater or equal ones after it. Floyd and Rivest's SELECT
 * (CACM 18(3), 1975, Algorithm 489): expected n + min(k, n - k) comparisons.
 */
export function select(a: Float64Array, k: number, left = 0, right = a.length - 1): void {
  while (right > left) {
    if (right - left > 600) {
      // Narrow to a sampled range that very probably holds the k-th value.
      const n = right - left + 1;
      const m = k - left + 1;
      const z = Math.log(n);
      const s = 0.5 * Math.exp((2 * z) / 3);
      const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
      const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
      const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
      select(a, k, newLeft, newRight);
    }
    const t = a[k];
    let i = left;
    let j = right;
    swap(a, left, k);
    if (a[right] > t) swap(a, left, right);
    while (i < j) {
      swap(a, i, j);
      i++;
      j--;
      while (a[i] < t) i++;
      while (a[j] > t) j--;
    }
    if (a[left] === t) swap(a, left, j);
    else {
      j++;
      swap(a, j, right);
    }
    if (j <= k) left = j + 1;
    if (k <= j) right = j - 1;
  }
}

function swap(a: Float64Array, i: number, j: number): void {
  const t = a[i];
  a[i] = a[j];
  a[j] = t;
}

/** Size of the strided subsample that brackets the order statistics. */
const BRACKET_SAMPLE = 512;
/** Half-width of a bracket, in standard deviations of the subsample's rank estimate. */
const BRACKET_SPREAD = 4;

/**
 * The mean, two quantiles and the count of values above zero of a sample in
 * one pass, without sorting or copying it. A strided subsample brackets the two order statistics each
 * quantile needs; the pass sums the sample, counts the values outside the
 * brackets and gathers those inside them (about a tenth each) into scratch
 * buffers, where the order statistics are selected. Should a bracket miss,
 * which random data does with a probability near 1e-4, or the two brackets
 * overlap, the sample is copied and selected from instead.
 *
 * The results are exactly those of mean() and of quantileSorted() on a sorted
 * copy. Signed zeros compare equal here, unlike in a typed-array sort, which
 * cannot change an interpolated value. Values must not be NaN. All buffers
 * are allocated once, by the constructor.
 */
export class SampleStatistics {
  mean = Number.NaN;
  low = Number.NaN;
  high = Number.NaN;
  /** How many values are above zero. */
  positive = 0;

  private readonly lowBuffer: Float64Array;
  private readonly highBuffer: Float64Array;
  private readonly sample = new Float64Array(BRACKET_SAMPLE);
  /** Subsample ranks of the bracket ends, ascending: low from, low to, high from, high to. */
  private readonly ranks = new Int32Array(4);
  private readonly ends = new Float64Array(4);

  constructor(readonly capacity: number) {
    this.lowBuffer = new Float64Array(capacity);
    this.highBuffer = new Float64Array(capacity);
  }

  /**
   * Fills mean, low (the pLow-quantile), high (the pHigh-quantile) and positive;
   * pLow <= pHigh.
   */
  compute(x: ArrayLike<number>, pLow: number, pHigh: number): this {
    const n = x.length;
    if (n > this.capacity) {
      throw new RangeError(`Sample of ${n} exceeds capacity ${this.capacity}`);
    }
    const hLow = pLow * (n - 1);
    const hHigh = pHigh * (n - 1);
    if (n >= 4 * BRACKET_SAMPLE && this.bracketed(x, hLow, hHigh)) return this;

    const all = this.lowBuffer;
    let positive = 0;
    for (let i = 0; i < n; i++) {
      all[i] = x[i];
      positive += +(x[i] > 0);
    }
    this.mean = mean(x);
    this.positive = positive;
    this.low = interpolatedAt(all, Math.floor(hLow), hLow - Math.floor(hLow), n - 1);
    this.high = interpolatedAt(all, Math.floor(hHigh), hHigh - Math.floor(hHigh), n - 1);
    return this;
  }

  /**
   * One pass with both brackets; false, with nothing filled, when a bracket
   * missed its order statistics or the brackets overlap.
   */
  private bracketed(x: ArrayLike<number>, hLow: number, hHigh: number): boolean {
    const n = x.length;
    const jLow = Math.floor(hLow);
    const jHigh = Math.floor(hHigh);
    if (jHigh + 1 >= n) return false;
    const m = BRACKET_SAMPLE;
    const { sample, ranks, ends } = this;
    for (let s = 0; s < m; s++) sample[s] = x[Math.floor((s * n) / m)];
    ranks[0] = bracketFrom(jLow, n, m);
    ranks[1] = bracketTo(jLow, n, m);
    ranks[2] = bracketFrom(jHigh, n, m);
    ranks[3] = bracketTo(jHigh, n, m);
    if (ranks[1] >= ranks[2]) return false;
    // Each selection leaves the ranks above it to the right, so the next one starts there.
    let from = 0;
    for (let r = 0; r < 4; r++) {
      const rank = ranks[r];
      if (rank <= 0 || rank >= m - 1) {
        ends[r] = r % 2 === 0 ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
      } else {
        select(sample, rank, from);
        ends[r] = sample[rank];
        from = rank + 1;
      }
    }
    const lo1 = ends[0];
    const hi1 = ends[1];
    const lo2 = ends[2];
    const hi2 = ends[3];
    if (!(hi1 < lo2)) return false;

    const low = this.lowBuffer;
    const high = this.highBuffer;
    let sum = 0;
    let below = 0;
    let lowCount = 0;
    let above = 0;
    let highCount = 0;
    let positive = 0;
    // Branch-free: every value is stored at the next free place of both
    // buffers and kept only where it falls in the bracket. Random data would
    // mispredict branches here often enough to double the time of the pass.
    for (let i = 0; i < n; i++) {
      const v = x[i];
      sum += v;
      positive += +(v > 0);
      below += +(v < lo1);
      low[lowCount] = v;
      lowCount += +(v >= lo1) & +(v <= hi1);
      above += +(v > hi2);
      high[highCount] = v;
      highCount += +(v >= lo2) & +(v <= hi2);
    }
    // The values below the high bracket: all but those in it and above it.
    const belowHigh = n - above - highCount;
    if (below > jLow || below + lowCount < jLow + 2) return false;
    if (belowHigh > jHigh || belowHigh + highCount < jHigh + 2) return false;

    this.mean = sum / n;
    this.positive = positive;
    this.low = interpolatedAt(low, jLow - below, hLow - jLow, lowCount - 1);
    this.high = interpolatedAt(high, jHigh - belowHigh, hHigh - jHigh, highCount - 1);
    return true;
  }
}

/**
 * Selects the k-th and (k+1)-th smallest of a[0..last] and interpolates
 * between them by frac; a[0..last] is reordered.
 */
function interpolatedAt(a: Float64Array, k: number, frac: number, last: number): number {
  select(a, k, 0, last);
  if (k >= last) return a[k];
  let next = a[k + 1];
  for (let i = k + 2; i <= last; i++) if (a[i] < next) next = a[i];
  return interpolate(a[k], next, frac);
}

/** Lowest subsample rank of the bracket around order statistics j and j + 1 of n. */
function bracketFrom(j: number, n: number, m: number): number {
  const q = j / n;
  return Math.max(0, Math.floor(q * m - bracketSpread(q, m)));
}

/** Highest subsample rank of that bracket. */
function bracketTo(j: number, n: number, m: number): number {
  const q = j / n;
  return Math.min(m - 1, Math.ceil(((j + 2) / n) * m + bracketSpread(q, m)));
}

function bracketSpread(q: number, m: number): number {
  return BRACKET_SPREAD * Math.sqrt(q * (1 - q) * m) + 2;
}
