/**
 * Where a function of one input changes from positive to not positive, found
 * from a few sampled points and refined within each bracket. "Positive" is the
 * side that counts (for the spray: pays on average); zero itself counts as not.
 */

/** A value of the input and the function's value there. */
export interface Sample {
  x: number;
  y: number;
}

export interface Crossing {
  /** Where the function crosses, to within the tolerance asked for. */
  at: number;
  /** Positive above `at` (rising through zero) rather than below it. */
  rising: boolean;
  /** The standard error of `at`, where it is known. */
  error?: number;
}

const positive = (y: number) => y > 0;

/**
 * The crossing inside [a, b], where f(a) = fa and f(b) = fb lie on either side,
 * to within `tolerance`: the middle of a final bracket no wider than it.
 *
 * Illinois false position (Dowell and Jarratt, BIT 11, 1971): a bracketing
 * method that keeps bisection's guarantee and, on the near-straight functions
 * met here, needs three or four evaluations where bisection needs twelve.
 * Each step keeps half the tolerance from the bracket's ends, so that a step
 * beside the root closes the bracket, and a step that leaves more than half of
 * it twice running is followed by plain halving.
 */
export function refineCrossing(
  f: (x: number) => number,
  a: number,
  fa: number,
  b: number,
  fb: number,
  tolerance: number,
): number {
  if (positive(fa) === positive(fb)) throw new RangeError(`No crossing between ${a} and ${b}`);
  let lo = Math.min(a, b);
  let hi = Math.max(a, b);
  let flo = lo === a ? fa : fb;
  let fhi = lo === a ? fb : fa;
  const margin = tolerance / 2;
  // -1: the last step moved lo; 1: it moved hi.
  let side = 0;
  let slow = 0;
  while (hi - lo > tolerance) {
    const width = hi - lo;
    let c = slow >= 2 ? (lo + hi) / 2 : hi - (fhi * width) / (fhi - flo);
    if (Number.isNaN(c)) c = (lo + hi) / 2;
    c = Math.min(Math.max(c, lo + margin), hi - margin);
    const fc = f(c);
    if (positive(fc) === positive(flo)) {
      lo = c;
      flo = fc;
      // The same end kept twice: its weight halves, so the next point moves past the root.
      if (side === -1) fhi /= 2;
      side = -1;
    } else {
      hi = c;
      fhi = fc;
      if (side === 1) flo /= 2;
      side = 1;
    }
    slow = hi - lo > width / 2 ? slow + 1 : 0;
  }
  return (lo + hi) / 2;
}

/**
 * Every crossing between neighbouring samples (in ascending x), each refined
 * to within `tolerance`. Two samples on one side with a crossing pair between
 * them go unseen: the samples must be close enough for the function's turns.
 */
export function findCrossings(
  f: (x: number) => number,
  samples: readonly Sample[],
  tolerance: number,
): Crossing[] {
  const crossings: Crossing[] = [];
  for (let i = 1; i < samples.length; i++) {
    const left = samples[i - 1];
    const right = samples[i];
    if (positive(left.y) === positive(right.y)) continue;
    crossings.push({
      at: refineCrossing(f, left.x, left.y, right.x, right.y, tolerance),
      rising: positive(right.y),
    });
  }
  return crossings;
}
