/** What the draws of one spray option say about the decision itself; money in $/ha. */
export interface ChangeFigures {
  /** Mean change in net return due to spray. */
  meanChange: number;
  /**
   * The expected value of perfect information about the season: what knowing,
   * before deciding, how the season turns out would add on average. Never below 0.
   */
  valueOfInformation: number;
}

/**
 * From the draws of the change in net return due to spray. Knowing the season,
 * the grower would spray exactly in the draws where it pays, gaining the mean
 * of max(change, 0); without, the better of spraying and not on average, max(mean
 * change, 0) (Raiffa and Schlaifer, "Applied statistical decision theory", 1961).
 * Both sums add the same values in the same order where every draw pays, so
 * the difference is then exactly 0, as it is where no draw pays.
 */
export function changeFigures(change: ArrayLike<number>): ChangeFigures {
  const n = change.length;
  let sum = 0;
  let paying = 0;
  for (let i = 0; i < n; i++) {
    const c = change[i];
    sum += c;
    if (c > 0) paying += c;
  }
  const meanChange = n > 0 ? sum / n : 0;
  const informed = n > 0 ? paying / n : 0;
  return { meanChange, valueOfInformation: Math.max(0, informed - Math.max(meanChange, 0)) };
}
