import { AliasTable } from './alias-table';
import { stripBounds } from './beta-bounds';
import { checkBetaShapes } from './beta-shapes';
import { type UniformSource, UniformStream, uniformStream } from './random';

export { stripBounds } from './beta-bounds';
export { checkBetaShapes } from './beta-shapes';

/** Strips of the hat; a power of two, so strip edges are exact. */
export const BETA_STRIPS = 128;

/** Keeps the hat above, and the squeeze below, the density despite rounding. */
const HAT_MARGIN = 1e-9;
/** Keeps the bounds on the right side of the computed density despite rounding. */
const BOUND_MARGIN = 1e-9;

/**
 * A strip's bounds on the density, as linear functions of the position t in
 * the strip (see stripBounds): two lower ones, then two upper ones, each a
 * value and a slope. Defined here rather than imported: where the code runs
 * as CommonJS (as under tsx), every use of an import goes through a getter.
 */
const BOUNDS = 8;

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
 * A sampler's table: a header of what its squeezed draw needs besides the
 * cells (min, the strip width on the scale of [min, max], 1 where min equals
 * max, else 0, and the strip and height of the last candidate that missed
 * its squeeze), then the slots.
 */
const MIN = 0;
const SCALED_WIDTH = 1;
const POINT = 2;
const MISSED_STRIP = 3;
const MISSED_Y = 4;
const HEADER = 5;

/** Numbers in the table of a sampler with the given strips. */
export function betaTableSize(strips = BETA_STRIPS): number {
  return HEADER + strips * SLOT;
}

const TABLE_SIZE = betaTableSize();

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
 * The draw that uniform u gives the sampler of the given strips whose table
 * lies at table[at..], where u falls within the squeeze, as nearly every one
 * does; elsewhere NaN, with the candidate kept in the header for
 * drawBeyondSqueeze. It reads typed arrays alone: an object's fields V8
 * checks and loads again at every draw.
 */
function squeezedDraw(table: Float64Array, at: number, strips: number, u: number): number {
  const t = u * strips;
  const i = t | 0;
  const f = t - i;
  const own = at + HEADER + i * SLOT;
  const c = own + CELL * +(f >= table[own + CELL + 1]);
  const y = (f - table[c + 1]) * table[c + 2];
  if (!(y < table[c + 3])) {
    table[at + MISSED_STRIP] = table[c];
    table[at + MISSED_Y] = y;
    return Number.NaN;
  }
  return table[at + MIN] + (table[c] + y * table[c + 4]) * table[at + SCALED_WIDTH];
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
   * tables lie in one array draw in turn from it (see BetaSamplers).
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
    this.fillCells();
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
      // The squeezed draw's first step again, written out: a draw accepted here
      // is rounded as ((strip + y / ratio) width) range, as it always has been,
      // and squeezedDraw's scaled width rounds otherwise where strips is not a
      // power of two.
      p = uniform.at(p);
      const t = uniforms[p++] * this.strips;
      const i = t | 0;
      const f = t - i;
      const own = HEADER + i * SLOT;
      const c = own + CELL * +(f >= table[own + CELL + 1]);
      strip = table[c];
      y = (f - table[c + 1]) * table[c + 2];
      if (y < table[c + 3]) {
        target[index] = this.min + (strip + y * table[c + 4]) * width * this.range;
        return p;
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

  private fillCells(): void {
    const { strips } = this;
    const { prob, alias } = this.aliasTable;
    for (let k = 0; k < strips; k++) {
      const p = prob[k];
      const at = HEADER + k * SLOT;
      this.setCell(at, k, 0, 1 / p);
      this.setCell(at + CELL, alias[k], p, p < 1 ? 1 / (1 - p) : 0);
    }
  }

  private setCell(at: number, strip: number, before: number, factor: number): void {
    const { table, ratio } = this;
    table[at] = strip;
    table[at + 1] = before;
    table[at + 2] = factor;
    table[at + 3] = ratio[strip];
    table[at + 4] = 1 / ratio[strip];
  }
}

/** Samplers in a group (see BetaSamplers): the model's four inputs. */
const GROUP = 4;

/**
 * Four samplers of BETA_STRIPS strips whose tables lie in one array, drawn
 * from in turn, one draw each, as the model draws its inputs. They share one
 * stream, so they read its numbers in its own order. The group lives in the
 * samplers' module because its loop calls squeezedDraw: where the code runs
 * as CommonJS (as under tsx), a call across modules goes through a getter,
 * and a group of its own made a calculation a tenth slower.
 */
export class BetaSamplers<S extends BetaSampler> {
  readonly samplers: S[];
  private readonly table: Float64Array;

  constructor(
    private readonly stream: UniformStream,
    make: (stream: UniformStream, strips: number, table: Float64Array) => S,
  ) {
    this.table = new Float64Array(GROUP * TABLE_SIZE);
    this.samplers = Array.from({ length: GROUP }, (_, j) =>
      make(stream, BETA_STRIPS, this.table.subarray(j * TABLE_SIZE, (j + 1) * TABLE_SIZE)),
    );
  }

  /**
   * Draws from to to, from the stream's position on: for each, one draw of
   * each sampler in turn, the j-th into target[at + i + j * stride], then
   * `extra` uniforms as they come, the k-th into target[at + i + (4 + k) * stride].
   *
   * Where no sampler draws a point, the four draws are tried on their
   * squeezes side by side, a uniform each, in a loop that reads typed arrays
   * alone: their chains of dependent loads then overlap. Where one misses its
   * squeeze, or the block has too few uniforms left, the samplers finish the
   * draw themselves from that one on, so every number is read in the same order.
   */
  drawBlock(
    target: Float64Array,
    at: number,
    stride: number,
    from: number,
    to: number,
    extra: number,
  ): void {
    const { table, stream } = this;
    const uniforms = stream.block;
    let points = 0;
    for (let j = 0; j < GROUP; j++) points += table[j * TABLE_SIZE + POINT];
    // A draw tried on the squeezes reads its extra uniforms from the block too.
    const last = points === 0 ? uniforms.length - GROUP - extra : -1;
    // | 0: the position stays an integer in a register rather than a boxed number.
    let p = stream.position | 0;
    for (let i = from; i < to; i++) {
      const index = at + i;
      if (p <= last) {
        const x0 = squeezedDraw(table, 0, BETA_STRIPS, uniforms[p]);
        const x1 = squeezedDraw(table, TABLE_SIZE, BETA_STRIPS, uniforms[p + 1]);
        const x2 = squeezedDraw(table, 2 * TABLE_SIZE, BETA_STRIPS, uniforms[p + 2]);
        const x3 = squeezedDraw(table, 3 * TABLE_SIZE, BETA_STRIPS, uniforms[p + 3]);
        target[index] = x0;
        target[index + stride] = x1;
        target[index + 2 * stride] = x2;
        target[index + 3 * stride] = x3;
        if (x0 === x0 && x1 === x1 && x2 === x2 && x3 === x3) {
          for (let k = GROUP; k < GROUP + extra; k++) target[index + k * stride] = uniforms[p + k];
          p += GROUP + extra;
          continue;
        }
        p = this.drawMissed(p, target, index, stride) | 0;
      } else p = this.drawFrom(0, p, target, index, stride) | 0;
      for (let k = GROUP; k < GROUP + extra; k++) {
        p = stream.at(p) | 0;
        target[index + k * stride] = uniforms[p++];
      }
    }
    stream.position = p;
  }

  /**
   * Finishes a draw, from position p on, in which some sampler missed its
   * squeeze: the first to miss, which alone was tried on its own uniform,
   * goes on beyond its squeeze, and the samplers after it draw afresh.
   */
  private drawMissed(p: number, target: Float64Array, index: number, stride: number): number {
    let j = 0;
    // A miss left NaN, the only number unequal to itself.
    while (target[index + j * stride] === target[index + j * stride]) j++;
    p = this.samplers[j].drawBeyondSqueeze(p + j + 1, target, index + j * stride);
    return this.drawFrom(j + 1, p, target, index, stride);
  }

  /** The draws of the samplers from j on by the samplers themselves, which refill the stream. */
  private drawFrom(
    j: number,
    p: number,
    target: Float64Array,
    index: number,
    stride: number,
  ): number {
    const { samplers } = this;
    for (let k = j; k < GROUP; k++) p = samplers[k].drawAt(p, target, index + k * stride);
    return p;
  }
}
