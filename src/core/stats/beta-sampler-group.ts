import { BetaSampler } from './beta';
import { BETA_STRIPS, BETA_TABLE_SIZE as TABLE_SIZE, POINT, squeezedDraw } from './beta-table';
import type { DrawNumbers, LaterSource } from './draw-numbers';
import { UniformStream } from './random';

/** Samplers in a group: the model's four inputs. */
const GROUP = 4;

/** Later numbers a sampler's stream holds at a time: most draws that miss the squeeze take one. */
const LATER_BLOCK = 4;

/**
 * Four samplers of BETA_STRIPS strips whose tables lie in one array, the j-th
 * drawing variable j of the draws' numbers (see DrawNumbers), so that each
 * draws from numbers of its own whatever the others take.
 */
export class BetaSamplerGroup<S extends BetaSampler> {
  readonly samplers: S[];
  private readonly table: Float64Array;
  private readonly later: LaterSource[];
  private readonly streams: UniformStream[];

  constructor(
    private readonly numbers: DrawNumbers,
    make: (stream: UniformStream, strips: number, table: Float64Array) => S,
  ) {
    if (numbers.variables < GROUP) throw new RangeError(`A group draws ${GROUP} variables`);
    this.table = new Float64Array(GROUP * TABLE_SIZE);
    this.later = Array.from({ length: GROUP }, (_, j) => numbers.laterSource(j));
    this.streams = this.later.map((source) => new UniformStream(source, LATER_BLOCK));
    this.samplers = Array.from({ length: GROUP }, (_, j) =>
      make(this.streams[j], BETA_STRIPS, this.table.subarray(j * TABLE_SIZE, (j + 1) * TABLE_SIZE)),
    );
  }

  /**
   * Draws from to to: the j-th sampler's into target[at + i + j * stride], and
   * the first numbers of the `extra` variables after the four, the k-th into
   * target[at + i + (4 + k) * stride]. Each variable in a loop of its own: a
   * draw's first number goes where the draw will be and is turned into it
   * there; the few that miss their squeeze go on from the draw's later numbers.
   */
  drawBlock(
    target: Float64Array,
    at: number,
    stride: number,
    from: number,
    to: number,
    extra: number,
  ): void {
    const { table, numbers } = this;
    for (let j = 0; j < GROUP; j++) {
      const start = at + j * stride;
      const sampler = this.samplers[j];
      if (table[j * TABLE_SIZE + POINT] === 1) {
        target.fill(sampler.min, start + from, start + to);
        continue;
      }
      numbers.fillFirst(j, target, start, from, to);
      const tableAt = j * TABLE_SIZE;
      for (let i = from; i < to; i++) {
        const x = squeezedDraw(table, tableAt, BETA_STRIPS, target[start + i]);
        if (x === x) target[start + i] = x;
        else this.finish(j, i, target, start + i);
      }
    }
    for (let k = 0; k < extra; k++) {
      numbers.fillFirst(GROUP + k, target, at + (GROUP + k) * stride, from, to);
    }
  }

  /** The rest of sampler j's draw i, which missed its squeeze, from the draw's later numbers. */
  private finish(j: number, i: number, target: Float64Array, index: number): void {
    this.later[j].begin(i);
    const stream = this.streams[j];
    stream.dropAhead();
    this.samplers[j].drawBeyondSqueeze(stream.position, target, index);
  }
}
