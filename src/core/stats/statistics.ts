import { interpolate } from './reference-statistics';
import { select } from './select';

/**
 * Size of the subsample that bounds the order statistics: twice as large, its
 * selections cost more than its tighter bounds save; half as large, the
 * buffers grow by a seventh and the whole gains nothing.
 */
export const BOUND_SAMPLE = 512;
/**
 * Margin of a bound, in standard deviations of the subsample's rank estimate:
 * a bound misses about once in 700 samples, and the fallback then costs
 * about twice a pass.
 */
const BOUND_SPREAD = 3;

/**
 * The mean, two quantiles and the count of values above zero of a sample,
 * without sorting it. A subsample
 * gives a value very probably above the two order statistics that the low
 * quantile needs, and one very probably below those of the high quantile; a
 * pass sums the sample and gathers the values up to the first bound and
 * those from the second (a little more than a tenth each, for the 10th and
 * 90th percentiles) into scratch buffers, where the order statistics are
 * selected. Should a bound miss, the sample is copied and selected from
 * instead.
 *
 * compute() takes a strided subsample and makes the pass at once. A caller
 * that produces its sample in blocks of random order, as the model does, can
 * instead bound it by its first values (begin), pass over each block while it
 * is still in the cache (add) and select at the end (end).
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
  /** How many values are above zero; NaN for a negated sample (see deriveNegated). */
  positive = 0;

  private n = 0;
  private sum = 0;
  private hLow = Number.NaN;
  private hHigh = Number.NaN;
  private lowBound = Number.POSITIVE_INFINITY;
  private highBound = Number.NEGATIVE_INFINITY;
  private lowCount = 0;
  private highCount = 0;
  /** The order statistics the quantiles interpolate between: low j, j + 1, high j, j + 1. */
  private readonly order = new Float64Array(4);
  /** The low buffer, then the high one, in one array: the pass then checks one array's bounds. */
  private readonly buffers: Float64Array;
  private readonly lowBuffer: Float64Array;
  private readonly highBuffer: Float64Array;
  private readonly sample = new Float64Array(BOUND_SAMPLE);

  constructor(readonly capacity: number) {
    this.buffers = new Float64Array(2 * capacity);
    this.lowBuffer = this.buffers.subarray(0, capacity);
    this.highBuffer = this.buffers.subarray(capacity);
  }

  /**
   * Fills mean, low (the pLow-quantile), high (the pHigh-quantile) and positive;
   * pLow <= pHigh.
   */
  compute(x: ArrayLike<number>, pLow: number, pHigh: number): this {
    const n = x.length;
    if (this.start(n, pLow, pHigh)) {
      const m = BOUND_SAMPLE;
      for (let s = 0; s < m; s++) this.sample[s] = x[Math.floor((s * n) / m)];
      this.setBounds();
    }
    this.add(x, 0, n);
    return this.end(x);
  }

  /**
   * Starts a sample of n values in random order, bounded by its first ones,
   * x[0..BOUND_SAMPLE), which must already be in place.
   */
  begin(x: ArrayLike<number>, n: number, pLow: number, pHigh: number): void {
    if (!this.start(n, pLow, pHigh)) return;
    for (let s = 0; s < BOUND_SAMPLE; s++) this.sample[s] = x[s];
    this.setBounds();
  }

  /** Passes over x[from..to), the sample's next values. */
  add(x: ArrayLike<number>, from: number, to: number): void {
    const { buffers, capacity, lowBound, highBound } = this;
    let { sum, lowCount, positive } = this;
    let highAt = capacity + this.highCount;
    // Branch-free: every value is stored at the next free place of both
    // buffers and kept only where it falls within the bound. Random data
    // would mispredict branches here often enough to double the time of the
    // pass.
    for (let i = from; i < to; i++) {
      const v = x[i];
      sum += v;
      positive += +(v > 0);
      buffers[lowCount] = v;
      lowCount += +(v <= lowBound);
      buffers[highAt] = v;
      highAt += +(v >= highBound);
    }
    this.sum = sum;
    this.lowCount = lowCount;
    this.highCount = highAt - capacity;
    this.positive = positive;
  }

  /** Ends the sample, whose values are all in x, and fills mean, low, high and positive. */
  end(x: ArrayLike<number>): this {
    const { n, lowCount, highCount } = this;
    const jLow = Math.floor(this.hLow);
    const jHigh = Math.floor(this.hHigh);
    // The low buffer holds the lowCount smallest values, the high one the highCount largest.
    const skipped = n - highCount;
    if ((lowCount === n || lowCount >= jLow + 2) && skipped <= jHigh) {
      this.orderPair(this.lowBuffer, jLow, lowCount - 1, 0);
      this.orderPair(this.highBuffer, jHigh - skipped, highCount - 1, 2);
    } else {
      const all = this.lowBuffer;
      for (let i = 0; i < n; i++) all[i] = x[i];
      this.orderPair(all, jLow, n - 1, 0);
      this.orderPair(all, jHigh, n - 1, 2);
    }
    return this.finish(this.sum, this.order[0], this.order[1], this.order[2], this.order[3]);
  }

  /**
   * Fills mean, low and high with those of the negated sample of other, -x,
   * exactly as compute() on it would give them, without another pass: its
   * quantiles interpolate between the negated order statistics of the
   * opposite quantile. Serves symmetric quantile pairs (pLow + pHigh = 1) of
   * samples larger than one; false, with nothing changed, for others. The
   * count above zero does not follow from the sample's own, and is NaN.
   */
  deriveNegated(other: SampleStatistics): boolean {
    const { n, hLow, hHigh, order } = other;
    if (n < 2 || Math.floor(hLow) + Math.floor(hHigh) !== n - 2) return false;
    this.n = n;
    this.hLow = hLow;
    this.hHigh = hHigh;
    this.positive = Number.NaN;
    // A sum from 0 never ends at -0, so 0 - sum is the negated sample's sum, zero included.
    this.finish(0 - other.sum, -order[3], -order[2], -order[1], -order[0]);
    return true;
  }

  /** Resets the pass; true when the sample is large enough to bound, else it gathers everything. */
  private start(n: number, pLow: number, pHigh: number): boolean {
    if (n > this.capacity) {
      throw new RangeError(`Sample of ${n} exceeds capacity ${this.capacity}`);
    }
    this.n = n;
    this.hLow = pLow * (n - 1);
    this.hHigh = pHigh * (n - 1);
    this.sum = 0;
    this.positive = 0;
    this.lowCount = 0;
    this.highCount = 0;
    this.lowBound = Number.POSITIVE_INFINITY;
    this.highBound = Number.NEGATIVE_INFINITY;
    return n >= 4 * BOUND_SAMPLE;
  }

  /** The bounds from the subsample, which it reorders. */
  private setBounds(): void {
    const { n, sample } = this;
    const m = BOUND_SAMPLE;
    const lowRank = boundAbove(Math.floor(this.hLow) + 1, n, m);
    const highRank = boundBelow(Math.floor(this.hHigh), n, m);
    if (lowRank < m - 1) {
      select(sample, lowRank);
      this.lowBound = sample[lowRank];
    }
    if (highRank > 0) {
      // A selection leaves the ranks above it to the right, so the next one may start there.
      select(sample, highRank, highRank > lowRank ? lowRank + 1 : 0);
      this.highBound = sample[highRank];
    }
  }

  private finish(sum: number, low0: number, low1: number, high0: number, high1: number): this {
    const { n, hLow, hHigh, order } = this;
    this.sum = sum;
    order[0] = low0;
    order[1] = low1;
    order[2] = high0;
    order[3] = high1;
    this.mean = sum / n;
    this.low = quantileOf(low0, low1, hLow, n);
    this.high = quantileOf(high0, high1, hHigh, n);
    return this;
  }

  /**
   * The k-th and (k+1)-th smallest of a[0..last] into order[at] and
   * order[at + 1] (the k-th twice when k is last); a[0..last] is reordered.
   */
  private orderPair(a: Float64Array, k: number, last: number, at: number): void {
    select(a, k, 0, last);
    let next = a[k];
    if (k < last) {
      next = a[k + 1];
      for (let i = k + 2; i <= last; i++) if (a[i] < next) next = a[i];
    }
    this.order[at] = a[k];
    this.order[at + 1] = next;
  }
}

/** As quantileSorted, from the two order statistics at h = p (n - 1) and after it. */
function quantileOf(at: number, next: number, h: number, n: number): number {
  const j = Math.floor(h);
  return j + 1 >= n ? at : interpolate(at, next, h - j);
}

/** Subsample rank whose value very probably lies at or above order statistic j of n. */
function boundAbove(j: number, n: number, m: number): number {
  return Math.min(m - 1, Math.ceil(((j + 1) / n) * m + boundSpread(j / n, m)));
}

/** Subsample rank whose value very probably lies at or below order statistic j of n. */
function boundBelow(j: number, n: number, m: number): number {
  const q = j / n;
  return Math.max(0, Math.floor(q * m - boundSpread(q, m)));
}

function boundSpread(q: number, m: number): number {
  return BOUND_SPREAD * Math.sqrt(q * (1 - q) * m) + 2;
}
