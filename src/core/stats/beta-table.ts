/**
 * The layout of a beta sampler's table (see BetaSampler) and the draw that
 * reads it: what the sampler's preparation writes and what every draw, alone
 * or in a group (see BetaSamplerGroup), reads.
 */

/** Strips of the hat; a power of two, so strip edges are exact. */
export const BETA_STRIPS = 128;

/**
 * A strip's bounds on the density, as linear functions of the position t in
 * the strip (see stripBounds): two lower ones, then two upper ones, each a
 * value and a slope.
 */
export const BOUNDS = 8;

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
export const MIN = 0;
export const SCALED_WIDTH = 1;
export const POINT = 2;
export const MISSED_STRIP = 3;
export const MISSED_Y = 4;
const HEADER = 5;

/** Numbers in the table of a sampler with the given strips. */
export function betaTableSize(strips = BETA_STRIPS): number {
  return HEADER + strips * SLOT;
}

export const BETA_TABLE_SIZE = betaTableSize();

/**
 * Writes the cells of the slots from the alias table (prob, alias) and each
 * strip's squeeze ratio into table, after its header.
 */
export function fillCells(
  table: Float64Array,
  strips: number,
  prob: Float64Array,
  alias: ArrayLike<number>,
  ratio: Float64Array,
): void {
  for (let k = 0; k < strips; k++) {
    const p = prob[k];
    const at = HEADER + k * SLOT;
    setCell(table, at, k, 0, 1 / p, ratio);
    setCell(table, at + CELL, alias[k], p, p < 1 ? 1 / (1 - p) : 0, ratio);
  }
}

function setCell(
  table: Float64Array,
  at: number,
  strip: number,
  before: number,
  factor: number,
  ratio: Float64Array,
): void {
  table[at] = strip;
  table[at + 1] = before;
  table[at + 2] = factor;
  table[at + 3] = ratio[strip];
  table[at + 4] = 1 / ratio[strip];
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
 * The draw that uniform u gives the sampler of the given strips whose table
 * lies at table[at..], where u falls within the squeeze, as nearly every one
 * does; elsewhere NaN, with the candidate kept in the header for
 * drawBeyondSqueeze. It reads typed arrays alone: an object's fields V8
 * checks and loads again at every draw.
 */
export function squeezedDraw(table: Float64Array, at: number, strips: number, u: number): number {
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
