/** Ranges of at most this many values are finished by insertion sort. */
const SMALL_RANGE = 16;

/**
 * Floyd and Rivest's constants, tuned for the thousand or so values the
 * statistics select from (theirs, 600 and 0.5, suit much larger arrays):
 * ranges above SAMPLED_RANGE take a sampled pivot, and the pivot's margin
 * past the target rank, which keeps the target on the short side, is SPREAD
 * times theirs. With theirs, the first pivot landed some 200 ranks off, and
 * the random pivots of the range left took a fifth longer.
 */
const SAMPLED_RANGE = 300;
const SPREAD = 0.1;

/**
 * Moves the k-th smallest of a[left..right] to a[k], smaller or equal values
 * before it and greater or equal ones after it. Floyd and Rivest's SELECT
 * (CACM 18(3), 1975, Algorithm 489) narrows to a sampled range that very
 * probably holds the k-th value and takes its pivot from there; the partition
 * itself is Lomuto's, written without a branch on the comparison (as in
 * S. Edelkamp and A. Weiss, "BlockQuicksort", ESA 2016): random data
 * mispredicts such a branch about every other value.
 */
export function select(a: Float64Array, k: number, left = 0, right = a.length - 1): void {
  while (right - left > SMALL_RANGE) {
    if (right - left > SAMPLED_RANGE) {
      const n = right - left + 1;
      const m = k - left + 1;
      const z = Math.log(n);
      const s = 0.5 * Math.exp((2 * z) / 3);
      const sd = SPREAD * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
      const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
      const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
      select(a, k, newLeft, newRight);
    }
    const t = a[k];
    swap(a, k, right);
    const less = partition(a, left, right, t, false);
    if (k < less) {
      right = less - 1;
      continue;
    }
    if (less > left) {
      left = less;
      continue;
    }
    // Nothing below the pivot: the values equal to it next, so that a run of equal values ends the search.
    const notGreater = partition(a, less, right, t, true);
    swap(a, notGreater, right);
    if (k <= notGreater) return;
    left = notGreater + 1;
  }
  insertionSort(a, left, right);
}

/**
 * Moves the values of a[from..to) below t (or, orEqual, not above t) to the
 * front and returns where the others begin.
 */
function partition(a: Float64Array, from: number, to: number, t: number, orEqual: boolean): number {
  let store = from;
  if (orEqual) {
    for (let i = from; i < to; i++) {
      const v = a[i];
      a[i] = a[store];
      a[store] = v;
      store += +(v <= t);
    }
  } else {
    for (let i = from; i < to; i++) {
      const v = a[i];
      a[i] = a[store];
      a[store] = v;
      store += +(v < t);
    }
  }
  return store;
}

function insertionSort(a: Float64Array, left: number, right: number): void {
  for (let i = left + 1; i <= right; i++) {
    const v = a[i];
    let j = i - 1;
    while (j >= left && a[j] > v) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = v;
  }
}

function swap(a: Float64Array, i: number, j: number): void {
  const t = a[i];
  a[i] = a[j];
  a[j] = t;
}
