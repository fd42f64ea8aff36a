import type { UniformSource } from './random';

/** Throws unless alpha and beta are shapes the sampler below is exact for. */
export function checkBetaShapes(alpha: number, beta: number): void {
  checkShape('alpha', alpha);
  checkShape('beta', beta);
}

function checkShape(name: string, shape: number): void {
  if (!(shape >= 1) || !Number.isFinite(shape)) {
    throw new RangeError(`Beta ${name} must be a finite number of at least 1: ${shape}`);
  }
}

/** Strips of the hat; a power of two, so strip edges are exact. */
export const BETA_STRIPS = 128;

/** Keeps the hat above, and the squeeze below, the density despite rounding. */
const HAT_MARGIN = 1e-9;

/**
 * Many draws from one beta distribution with alpha, beta >= 1, scaled to an
 * interval [min, max], by rejection from a piecewise-constant hat with a
 * piecewise-constant squeeze over equal strips of [0, 1] (J. H. Ahrens, "A
 * one-table method for sampling from continuous and discrete distributions",
 * Computing 54, 1995; W. Hörmann, J. Leydold and G. Derflinger, "Automatic
 * Nonuniform Random Variate Generation", Springer 2004, ch. 5). For alpha,
 * beta >= 1 the density is bounded and unimodal, so each strip's supremum and
 * infimum follow exactly from its edges and the mode.
 *
 * A strip is chosen by Walker's alias method (table built as in M. D. Vose,
 * IEEE TSE 17(9), 1991). The uniform that picks it is recycled: its fraction
 * after the strip index is again uniform and independent of the index, and so
 * is each rescaling of it below, so it settles the alias coin, the squeeze and
 * the position within the strip. A draw that passes the squeeze, about 96 % of
 * them when alpha + beta = 6 as in the model's PERT draws, costs one uniform
 * and no logarithm; the others take a fresh uniform for the position and test
 * the density itself. Exact for every alpha, beta >= 1; slower, though still
 * exact, when alpha + beta is large and the density narrow.
 *
 * `prepare` fills the tables in place, so one sampler serves every calculation
 * without allocating.
 */
export class BetaSampler {
  min = 0;
  max = 1;

  private readonly strips: number;
  private readonly width: number;
  /** A strip's width on the scale of [min, max]. */
  private scaledWidth: number;
  private range = 1;
  /** min equals max: every draw is min. */
  private point = false;
  private readonly hat: Float64Array;
  private readonly ratio: Float64Array;
  private readonly inverseRatio: Float64Array;
  private readonly prob: Float64Array;
  private readonly inverseProb: Float64Array;
  private readonly inverseAliasProb: Float64Array;
  private readonly alias: Int32Array;
  private readonly edge: Float64Array;
  private readonly scaled: Float64Array;
  private readonly small: Int32Array;
  private readonly large: Int32Array;
  private am1 = 0;
  private bm1 = 0;
  private modeX = 0.5;
  private unitDraw = 0.5;
  private readonly one = new Float64Array(1);

  constructor(
    private readonly uniform: UniformSource,
    strips = BETA_STRIPS,
  ) {
    this.strips = strips;
    this.width = 1 / strips;
    this.scaledWidth = this.width;
    this.hat = new Float64Array(strips);
    this.ratio = new Float64Array(strips);
    this.inverseRatio = new Float64Array(strips);
    this.prob = new Float64Array(strips);
    this.inverseProb = new Float64Array(strips);
    this.inverseAliasProb = new Float64Array(strips);
    this.alias = new Int32Array(strips);
    this.edge = new Float64Array(strips + 1);
    this.scaled = new Float64Array(strips);
    this.small = new Int32Array(strips);
    this.large = new Int32Array(strips);
  }

  /**
   * Prepares Beta(alpha, beta) scaled to [min, max]. Where min equals max
   * there is nothing to spread: every draw is that value, drawn without a
   * uniform, and alpha and beta are not looked at.
   */
  prepare(alpha: number, beta: number, min = 0, max = 1): this {
    this.min = min;
    this.max = max;
    this.range = max - min;
    this.point = max === min;
    if (this.point) return this;
    checkBetaShapes(alpha, beta);
    this.scaledWidth = this.width * this.range;
    this.am1 = alpha - 1;
    this.bm1 = beta - 1;
    this.modeX = this.am1 + this.bm1 > 0 ? this.am1 / (this.am1 + this.bm1) : 0.5;

    const { strips, width, hat, ratio, edge } = this;
    for (let j = 0; j <= strips; j++) edge[j] = this.density(j * width);
    let total = 0;
    for (let k = 0; k < strips; k++) {
      const a = edge[k];
      const b = edge[k + 1];
      const holdsMode = this.modeX >= k * width && this.modeX <= (k + 1) * width;
      const top = (holdsMode ? 1 : Math.max(a, b)) * (1 + HAT_MARGIN);
      hat[k] = top;
      ratio[k] = (Math.min(a, b) * (1 - HAT_MARGIN)) / top;
      this.inverseRatio[k] = 1 / ratio[k];
      total += top;
    }
    this.buildAlias(total);
    return this;
  }

  /** One draw in [min, max]. */
  draw(): number {
    this.drawInto(this.one, 0);
    return this.one[0];
  }

  /**
   * One draw in [min, max], stored at target[index]. The simulation loop draws
   * this way: a number returned from a call V8 does not inline is boxed on the
   * heap, and 40000 of them a calculation are garbage to collect.
   */
  drawInto(target: Float64Array, index: number): void {
    if (this.point) {
      target[index] = this.min;
      return;
    }
    const t = this.uniform() * this.strips;
    const i = t | 0;
    const f = t - i;
    const p = this.prob[i];
    const own = f < p;
    const strip = own ? i : this.alias[i];
    const y = own ? f * this.inverseProb[i] : (f - p) * this.inverseAliasProb[i];
    if (y < this.ratio[strip]) {
      target[index] = this.min + (strip + y * this.inverseRatio[strip]) * this.scaledWidth;
      return;
    }
    this.drawBeyondSqueeze(strip, y);
    target[index] = this.min + this.unitDraw * this.range;
  }

  /**
   * Tests the candidate's density at a fresh position and starts over on
   * rejection. Leaves the draw, in [0, 1], in unitDraw: a number returned from
   * a call that is not inlined would be boxed on the heap.
   */
  private drawBeyondSqueeze(strip: number, y: number): void {
    const width = this.width;
    for (;;) {
      const x = (strip + this.uniform()) * width;
      if (y * this.hat[strip] < this.density(x)) {
        this.unitDraw = x;
        return;
      }
      // drawInto's first step again, written out: a shared helper would put a
      // call, and its boxed results, on the path nearly every draw takes.
      const t = this.uniform() * this.strips;
      const i = t | 0;
      const f = t - i;
      const p = this.prob[i];
      const own = f < p;
      strip = own ? i : this.alias[i];
      y = own ? f * this.inverseProb[i] : (f - p) * this.inverseAliasProb[i];
      if (y < this.ratio[strip]) {
        this.unitDraw = (strip + y * this.inverseRatio[strip]) * width;
        return;
      }
    }
  }

  /** The density divided by its value at the mode: 1 at the mode, 0..1 elsewhere. */
  private density(x: number): number {
    let e = 0;
    if (this.am1 !== 0) e += this.am1 * Math.log(x / this.modeX);
    if (this.bm1 !== 0) e += this.bm1 * Math.log((1 - x) / (1 - this.modeX));
    return Math.exp(e);
  }

  /** Vose's construction of the alias table for strips weighted by their hat. */
  private buildAlias(total: number): void {
    const { strips, hat, prob, alias, scaled, small, large } = this;
    let nSmall = 0;
    let nLarge = 0;
    for (let k = 0; k < strips; k++) {
      scaled[k] = (hat[k] * strips) / total;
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
    // What is left is 1 up to rounding: such strips keep themselves.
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
    for (let k = 0; k < strips; k++) {
      this.inverseProb[k] = 1 / prob[k];
      this.inverseAliasProb[k] = prob[k] < 1 ? 1 / (1 - prob[k]) : 0;
    }
  }
}
