import { type UniformSource, UniformStream, uniformStream } from './random';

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
 * An alias-table slot holds two cells, the strip's own and its alias, of
 * CELL numbers each: the strip, the part of the uniform's fraction that lies
 * before the cell, the factor that rescales the rest to [0, 1), the strip's
 * squeeze ratio and its inverse. The own cell's second number is 0, and the
 * alias cell's is the slot's own probability, so one read decides the cell.
 */
const CELL = 5;
const SLOT = 2 * CELL;

/**
 * A strip's bounds on the density, as linear functions of the position t in
 * the strip: two lower ones, then two upper ones, each a value and a slope.
 */
const BOUNDS = 8;
/** Keeps the bounds on the right side of the computed density despite rounding. */
const BOUND_MARGIN = 1e-9;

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

/**
 * The lower and upper bounds of stripBounds at position t of the strip, into
 * out[0] and out[1]: stored rather than returned, so that they stay unboxed
 * where the call is not inlined.
 */
export function boundsAt(bounds: Float64Array, at: number, t: number, out: Float64Array): void {
  out[0] = Math.max(bounds[at] + t * bounds[at + 1], bounds[at + 2] + (1 - t) * bounds[at + 3]);
  out[1] = Math.min(bounds[at + 4] + t * bounds[at + 5], bounds[at + 6] + (1 - t) * bounds[at + 7]);
}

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
 * The alias coin picks a cell by index rather than by a branch: with random
 * uniforms a branch there is mispredicted often, and the draw is short enough
 * for that to cost a fifth of its time.
 *
 * `prepare` fills the tables in place, so one sampler serves every calculation
 * without allocating. Samplers that share a random source must share one
 * UniformStream, so that they read the source's numbers in its own order.
 */
export class BetaSampler {
  min = 0;
  max = 1;

  private readonly strips: number;
  private readonly width: number;
  private readonly uniform: UniformStream;
  /** A strip's width on the scale of [min, max]. */
  private scaledWidth: number;
  private range = 1;
  /** min equals max: every draw is min. */
  private point = false;
  private readonly hat: Float64Array;
  private readonly ratio: Float64Array;
  private readonly prob: Float64Array;
  private readonly alias: Int32Array;
  private readonly cells: Float64Array;
  private readonly bounds: Float64Array;
  private readonly within = new Float64Array(2);
  private readonly edge: Float64Array;
  private readonly scaled: Float64Array;
  private readonly small: Int32Array;
  private readonly large: Int32Array;
  /** The shapes the tables were built for; NaN while none are. */
  private alpha = Number.NaN;
  private beta = Number.NaN;
  private am1 = 0;
  private bm1 = 0;
  private modeX = 0.5;
  private unitDraw = 0.5;
  private readonly one = new Float64Array(1);

  constructor(uniform: UniformSource | UniformStream, strips = BETA_STRIPS) {
    this.uniform = uniformStream(uniform);
    this.strips = strips;
    this.width = 1 / strips;
    this.scaledWidth = this.width;
    this.hat = new Float64Array(strips);
    this.ratio = new Float64Array(strips);
    this.prob = new Float64Array(strips);
    this.alias = new Int32Array(strips);
    this.cells = new Float64Array(strips * SLOT);
    this.bounds = new Float64Array(strips * BOUNDS);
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
    // The same distribution as last time: the tables already hold it.
    if (alpha === this.alpha && beta === this.beta && min === this.min && max === this.max) {
      return this;
    }
    this.alpha = Number.NaN;
    this.beta = Number.NaN;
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
      total += top;
    }
    this.buildAlias(total);
    this.fillCells();
    this.fillBounds();
    this.alpha = alpha;
    this.beta = beta;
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
    const stream = this.uniform;
    stream.position = this.drawAt(stream.position, target, index);
  }

  /**
   * drawInto for a loop that keeps the stream's position p itself (see
   * UniformStream.at): returns the position after the numbers used.
   */
  drawAt(p: number, target: Float64Array, index: number): number {
    if (this.point) {
      target[index] = this.min;
      return p;
    }
    const stream = this.uniform;
    p = stream.at(p);
    const t = stream.block[p] * this.strips;
    const i = t | 0;
    const f = t - i;
    const cells = this.cells;
    const own = i * SLOT;
    const c = own + CELL * +(f >= cells[own + CELL + 1]);
    const y = (f - cells[c + 1]) * cells[c + 2];
    if (y < cells[c + 3]) {
      target[index] = this.min + (cells[c] + y * cells[c + 4]) * this.scaledWidth;
      return p + 1;
    }
    stream.position = p + 1;
    this.drawBeyondSqueeze(cells[c], y);
    target[index] = this.min + this.unitDraw * this.range;
    return stream.position;
  }

  /**
   * Tests the candidate's density at a fresh position and starts over on
   * rejection. Leaves the draw, in [0, 1], in unitDraw: a number returned from
   * a call that is not inlined would be boxed on the heap.
   */
  private drawBeyondSqueeze(strip: number, y: number): void {
    const { width, cells, bounds, within } = this;
    for (;;) {
      const u = this.uniform.next();
      const h = y * this.hat[strip];
      // The density's bounds settle nearly every candidate without its logarithms.
      boundsAt(bounds, strip * BOUNDS, u, within);
      const low = within[0] * (1 - BOUND_MARGIN);
      const high = within[1] * (1 + BOUND_MARGIN);
      const x = (strip + u) * width;
      if (h < low || (h < high && h < this.density(x))) {
        this.unitDraw = x;
        return;
      }
      // drawInto's first step again, written out: a shared helper would put a
      // call, and its boxed results, on the path nearly every draw takes.
      const t = this.uniform.next() * this.strips;
      const i = t | 0;
      const f = t - i;
      const own = i * SLOT;
      const c = own + CELL * +(f >= cells[own + CELL + 1]);
      strip = cells[c];
      y = (f - cells[c + 1]) * cells[c + 2];
      if (y < cells[c + 3]) {
        this.unitDraw = (strip + y * cells[c + 4]) * width;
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
  }

  private fillCells(): void {
    const { strips, prob, alias } = this;
    for (let k = 0; k < strips; k++) {
      const p = prob[k];
      this.setCell(k * SLOT, k, 0, 1 / p);
      this.setCell(k * SLOT + CELL, alias[k], p, p < 1 ? 1 / (1 - p) : 0);
    }
  }

  private fillBounds(): void {
    const { strips, width, edge, bounds, am1, bm1 } = this;
    for (let k = 0; k < strips; k++) {
      stripBounds(am1, bm1, k * width, width, edge[k], edge[k + 1], bounds, k * BOUNDS);
    }
  }

  private setCell(at: number, strip: number, before: number, factor: number): void {
    const { cells, ratio } = this;
    cells[at] = strip;
    cells[at + 1] = before;
    cells[at + 2] = factor;
    cells[at + 3] = ratio[strip];
    cells[at + 4] = 1 / ratio[strip];
  }
}
