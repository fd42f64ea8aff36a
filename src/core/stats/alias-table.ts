/**
 * Walker's alias table for n weights, by Vose's construction (M. D. Vose, "A
 * linear algorithm for generating random numbers with a given distribution",
 * IEEE TSE 17(9), 1991): slot k keeps itself with probability prob[k] and
 * gives way to alias[k] otherwise. Its buffers are allocated once, and build
 * fills them in place.
 */
export class AliasTable {
  readonly prob: Float64Array;
  readonly alias: Int32Array;
  private readonly scaled: Float64Array;
  private readonly small: Int32Array;
  private readonly large: Int32Array;

  constructor(readonly n: number) {
    this.prob = new Float64Array(n);
    this.alias = new Int32Array(n);
    this.scaled = new Float64Array(n);
    this.small = new Int32Array(n);
    this.large = new Int32Array(n);
  }

  /** The table of weights[0..n), whose sum is total. */
  build(weights: Float64Array, total: number): void {
    const { n, prob, alias, scaled, small, large } = this;
    let nSmall = 0;
    let nLarge = 0;
    for (let k = 0; k < n; k++) {
      scaled[k] = (weights[k] * n) / total;
      if (scaled[k] < 1) small[nSmall++] = k;
      else large[nLarge++] = k;
    }
    while (nSmall > 0 && nLarge > 0) {
      const s = small[--nSmall];
      const l = large[--nLarge];
      prob[s] = scaled[s];
      alias[s] = l;
      scaled[l] = scaled[l] + scaled[s] - 1;
      if (scaled[l] < 1) small[nSmall++] = l;
      else large[nLarge++] = l;
    }
    // What is left is 1 up to rounding: such slots keep themselves.
    while (nLarge > 0) {
      const l = large[--nLarge];
      prob[l] = 1;
      alias[l] = l;
    }
    while (nSmall > 0) {
      const s = small[--nSmall];
      prob[s] = 1;
      alias[s] = s;
    }
  }
}
