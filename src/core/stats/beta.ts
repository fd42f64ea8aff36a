import { AliasTable } from './alias-table';
import { stripBounds } from './beta-bounds';
import { checkBetaShapes } from './beta-shapes';
import {
  BETA_STRIPS,
  betaTableSize,
  BOUNDS,
  boundsAt,
  fillCells,
  MIN,
  MISSED_STRIP,
  MISSED_Y,
  POINT,
  SCALED_WIDTH,
  squeezedDraw,
} from './beta-table';
import { type UniformSource, UniformStream, uniformStream } from './random';

/** Keeps the hat above, and the squeeze below, the density despite rounding. */
const HAT_MARGIN = 1e-9;
/** Keeps the bounds on the right side of the computed density despite rounding. */
const BOUND_MARGIN = 1e-9;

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
 * A strip is chosen by Walker's alias method (see AliasTable). The uniform
 * that picks it is recycled: its fraction after the strip index is again
 * uniform and independent of the index, and so is each rescaling of it below,
 * so it settles the alias coin, the squeeze and the position within the
 * strip. A draw that passes the squeeze, about 96 % of them when
 * alpha + beta = 6 as in the model's PERT draws, costs one uniform and no
 * logarithm; the others take a fresh uniform for the position and test the
 * density itself. Exact for every alpha, beta >= 1; slower, though still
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
  /** Counts the distributions prepared: draws made at one version are draws of one distribution. */
  version = 0;

  readonly strips: number;
  private readonly width: number;
  private readonly uniform: UniformStream;
  private range = 1;
  /** min equals max: every draw is min. */
  private point = false;
  /** The header and the slots (see betaTableSize). */
  private readonly table: Float64Array;
  private readonly hat: Float64Array;
  private readonly ratio: Float64Array;
  private readonly aliasTable: AliasTable;
  private readonly bounds: Float64Array;
  private readonly within = new Float64Array(2);
  private readonly edge: Float64Array;
  /** The shapes the tables were built for; NaN while none are. */
  private alpha = Number.NaN;
  private beta = Number.NaN;
  private am1 = 0;
  private bm1 = 0;
  private modeX = 0.5;
  private readonly one = new Float64Array(1);

  /**
   * table, of betaTableSize(strips) numbers, may be given: samplers whose
   * tables lie in one array draw in turn from it (see BetaSamplerGroup).
   */
  constructor(
    uniform: UniformSource | UniformStream,
    strips = BETA_STRIPS,
    table: Float64Array = new Float64Array(betaTableSize(strips)),
  ) {
    if (table.length !== betaTableSize(strips)) {
      throw new RangeError(`A table of ${strips} strips holds ${betaTableSize(strips)} numbers`);
    }
    this.uniform = uniformStream(uniform);
    this.strips = strips;
    this.width = 1 / strips;
    this.table = table;
    this.hat = new Float64Array(strips);
    this.ratio = new Float64Array(strips);
    this.aliasTable = new AliasTable(strips);
    this.bounds = new Float64Array(strips * BOUNDS);
    this.edge = new Float64Array(strips + 1);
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
    const { table, strips, width, hat, ratio, edge } = this;
    this.version++;
    // The same shape on another interval: the strips are the same, only their scale moves.
    if (alpha === this.alpha && beta === this.beta && max !== min) {
      this.min = min;
      this.max = max;
      this.range = max - min;
      table[MIN] = min;
      table[SCALED_WIDTH] = width * this.range;
      return this;
    }
    this.alpha = Number.NaN;
    this.beta = Number.NaN;
    this.min = min;
    this.max = max;
    this.range = max - min;
    this.point = max === min;
    table[MIN] = min;
    table[POINT] = +this.point;
    if (this.point) return this;
    checkBetaShapes(alpha, beta);
    table[SCALED_WIDTH] = width * this.range;
    this.am1 = alpha - 1;
    this.bm1 = beta - 1;
    this.modeX = this.am1 + this.bm1 > 0 ? this.am1 / (this.am1 + this.bm1) : 0.5;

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
    this.aliasTable.build(hat, total);
    fillCells(table, strips, this.aliasTable.prob, this.aliasTable.alias, ratio);
    for (let k = 0; k < strips; k++) {
      stripBounds(
        this.am1,
        this.bm1,
        k * width,
        width,
        edge[k],
        edge[k + 1],
        this.bounds,
        k * BOUNDS,
      );
    }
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
   * One draw in [min, max], stored at target[index]: a number returned from a
   * call V8 does not inline is boxed on the heap, garbage to collect.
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
    const { uniform } = this;
    p = uniform.at(p);
    const x = squeezedDraw(this.table, 0, this.strips, uniform.block[p]);
    if (x === x) {
      target[index] = x;
      return p + 1;
    }
    return this.drawBeyondSqueeze(p + 1, target, index);
  }

  /**
   * The rest of a draw whose candidate missed the squeeze (see squeezedDraw),
   * from position p on: tests the candidate's density at a fresh position and,
   * on rejection, starts over from a fresh uniform. Returns as drawAt.
   */
  drawBeyondSqueeze(p: number, target: Float64Array, index: number): number {
    const { width, table, bounds, within, uniform } = this;
    const uniforms = uniform.block;
    let strip = table[MISSED_STRIP];
    let y = table[MISSED_Y];
    // The position kept here, not next(): a number next() returns is boxed where it is not inlined.
    for (;;) {
      p = uniform.at(p);
      const v = uniforms[p++];
      const h = y * this.hat[strip];
      // The density's bounds settle nearly every candidate without its logarithms.
      boundsAt(bounds, strip * BOUNDS, v, within);
      const low = within[0] * (1 - BOUND_MARGIN);
      const high = within[1] * (1 + BOUND_MARGIN);
      const x = (strip + v) * width;
      if (h < low || (h < high && h < this.density(x))) {
        target[index] = this.min + x * this.range;
        return p;
      }
      // Rejected: a fresh candidate. With a power of two of strips the strip
      // width times the range is exact, so an accepted one rounds as before.
      p = uniform.at(p);
      const fresh = squeezedDraw(table, 0, this.strips, uniforms[p++]);
      if (fresh === fresh) {
        target[index] = fresh;
        return p;
      }
      strip = table[MISSED_STRIP];
      y = table[MISSED_Y];
    }
  }

  /** The density divided by its value at the mode: 1 at the mode, 0..1 elsewhere. */
  private density(x: number): number {
    let e = 0;
    if (this.am1 !== 0) e += this.am1 * Math.log(x / this.modeX);
    if (this.bm1 !== 0) e += this.bm1 * Math.log((1 - x) / (1 - this.modeX));
    return Math.exp(e);
  }
}
