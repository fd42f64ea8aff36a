import { BetaSampler } from './beta';
import { BETA_STRIPS, BETA_TABLE_SIZE as TABLE_SIZE, POINT, squeezedDraw } from './beta-table';
import type { UniformStream } from './random';

/** Samplers in a group: the model's four inputs. */
const GROUP = 4;

/**
 * Four samplers of BETA_STRIPS strips whose tables lie in one array, drawn
 * from in turn, one draw each, as the model draws its inputs. They share one
 * stream, so they read its numbers in its own order.
 */
export class BetaSamplerGroup<S extends BetaSampler> {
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
