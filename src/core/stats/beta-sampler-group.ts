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
  /**
   * Per variable, the seed and the sampler's version whose draws the target
   * holds in full, and whether this run leaves them there: draws of the same
   * numbers and distribution are the same draws, so they are not made again.
   */
  private readonly heldSeed: Float64Array;
  private readonly heldVersion: Float64Array;
  private readonly keep: Uint8Array;
  private target: Float64Array | undefined;

  constructor(
    private readonly numbers: DrawNumbers,
    make: (stream: UniformStream, strips: number, table: Float64Array) => S,
  ) {
    if (numbers.variables < GROUP) throw new RangeError(`A group draws ${GROUP} variables`);
    this.table = new Float64Array(GROUP * TABLE_SIZE);
    this.later = Array.from({ length: GROUP }, (_, j) => numbers.laterSource(j));
    this.streams = this.later.map((source) => new UniformStream(source, LATER_BLOCK));
    this.heldSeed = new Float64Array(numbers.variables).fill(Number.NaN);
    this.heldVersion = new Float64Array(numbers.variables).fill(Number.NaN);
    this.keep = new Uint8Array(numbers.variables);
    this.samplers = Array.from({ length: GROUP }, (_, j) =>
      make(this.streams[j], BETA_STRIPS, this.table.subarray(j * TABLE_SIZE, (j + 1) * TABLE_SIZE)),
    );
  }

  /**
   * Starts a run of blocks into target, from the numbers' seed: a variable
   * whose draws target already holds, from this seed and its sampler's
   * distribution, keeps them. `extra` as for drawBlock.
   */
  beginRun(target: Float64Array, extra: number): void {
    const seed = this.numbers.seed;
    const same = target === this.target;
    this.target = target;
    for (let v = 0; v < GROUP + extra; v++) {
      const version = v < GROUP ? this.samplers[v].version : 0;
      this.keep[v] = +(same && this.heldSeed[v] === seed && this.heldVersion[v] === version);
      // Until the run ends, the target holds a mix.
      this.heldSeed[v] = Number.NaN;
    }
  }

  /** Ends a run begun by beginRun: the target now holds every draw of its variables. */
  endRun(extra: number): void {
    for (let v = 0; v < GROUP + extra; v++) {
      this.heldSeed[v] = this.numbers.seed;
      this.heldVersion[v] = v < GROUP ? this.samplers[v].version : 0;
    }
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
    const { keep } = this;
    for (let j = 0; j < GROUP; j++) {
      if (keep[j]) continue;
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
      if (keep[GROUP + k]) continue;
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
