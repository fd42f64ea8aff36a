import { splitMix64, type UniformSource, Xoshiro128ss } from './random';

const TWO_TO_32 = 4294967296;
const SCALE = 1 / TWO_TO_32;

/**
 * The random numbers of a set of draws, by variable: each variable of each
 * draw has numbers of its own, set by the seed, the variable and the draw's
 * index alone (common random numbers that hold). So a sampler that rejects,
 * and takes more numbers in one draw than in another, leaves every other
 * draw, and every other variable, as it was; and two runs from one seed, of
 * any parameters, read the same numbers.
 *
 * A draw's first number, the one nearly every draw needs, is the draw index's
 * number in the variable's own xoshiro128** stream, read in blocks as fast as
 * one stream; its further numbers, which about one draw in twenty-five needs,
 * are a keyed hash of (variable, draw, count), a counter-based generator in
 * the manner of J. K. Salmon et al., "Parallel random numbers: as easy as
 * 1, 2, 3" (SC 2011). All are multiples of 2^-32 in [0, 1).
 */
export class DrawNumbers {
  /** Per variable: four xoshiro state words, then two hash key words. */
  private readonly keys: Int32Array;
  private readonly streams: Xoshiro128ss[];
  /** Per variable: the draw whose first number its stream gives next. */
  private readonly position: Float64Array;
  private currentSeed = Number.NaN;

  constructor(readonly variables: number) {
    this.keys = new Int32Array(6 * variables);
    this.streams = Array.from({ length: variables }, () => new Xoshiro128ss(1, 0, 0, 0));
    this.position = new Float64Array(variables);
  }

  get seed(): number {
    return this.currentSeed;
  }

  /** The numbers of the seed from here on. */
  setSeed(seed: number): void {
    checkSeed(seed);
    if (seed !== this.currentSeed) {
      const next64 = splitMix64(BigInt(seed));
      const { keys } = this;
      for (let v = 0; v < this.variables; v++) {
        for (let w = 0; w < 6; w += 2) {
          const z = next64();
          keys[6 * v + w] = Number(z & 0xffffffffn) | 0;
          keys[6 * v + w + 1] = Number(z >> 32n) | 0;
        }
        // xoshiro's one forbidden state; SplitMix64 gives it with chance 2^-128.
        if ((keys[6 * v] | keys[6 * v + 1] | keys[6 * v + 2] | keys[6 * v + 3]) === 0) {
          keys[6 * v] = 1;
        }
      }
      this.currentSeed = seed;
    }
    for (let v = 0; v < this.variables; v++) this.restart(v);
  }

  /**
   * The first numbers of the variable's draws from to to, into
   * target[at + from..at + to). Fastest in order of draws, as the model reads
   * them; any order gives the same numbers.
   */
  fillFirst(variable: number, target: Float64Array, at: number, from: number, to: number): void {
    const stream = this.streams[variable];
    let position = this.position[variable];
    if (from < position) {
      this.restart(variable);
      position = 0;
    }
    while (position < from) {
      const skip = Math.min(from - position, to - from);
      stream.fillRange(target, at + from, at + from + skip, SCALE);
      position += skip;
    }
    stream.fillRange(target, at + from, at + to, SCALE);
    this.position[variable] = to;
  }

  /** The draw's number at count (1, 2, ...; its first, count 0, comes from fillFirst). */
  later(variable: number, draw: number, count: number): number {
    const { keys } = this;
    const a = keys[6 * variable + 4];
    const b = keys[6 * variable + 5];
    let h = mix32(a ^ draw);
    h = mix32(h ^ b ^ Math.imul(count, 0x9e3779b9));
    h = mix32((h + a) | 0);
    return (h >>> 0) * SCALE;
  }

  /** A source of the draw's later numbers, from count 1 on, for a sampler's stream. */
  laterSource(variable: number): LaterSource {
    let draw = 0;
    let count = 1;
    const source = Object.assign(() => this.later(variable, draw, count++), {
      fill: (block: Float64Array) => {
        for (let i = 0; i < block.length; i++) block[i] = this.later(variable, draw, count++);
      },
      begin: (index: number) => {
        draw = index;
        count = 1;
      },
    });
    return source;
  }

  private restart(variable: number): void {
    const { keys } = this;
    const k = 6 * variable;
    this.streams[variable].reset(keys[k], keys[k + 1], keys[k + 2], keys[k + 3]);
    this.position[variable] = 0;
  }
}

/** A uniform source of one draw's later numbers (see DrawNumbers.laterSource). */
export interface LaterSource extends UniformSource {
  fill: (block: Float64Array) => void;
  /** The next number is the draw's second, at count 1. */
  begin(draw: number): void;
}

/** MurmurHash3's 32-bit finaliser (A. Appleby): a bijection with full avalanche. */
function mix32(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h;
}

/** A seed is a whole number that a double holds exactly. */
export function checkSeed(seed: number): void {
  if (!Number.isSafeInteger(seed)) throw new RangeError(`Seed must be a safe integer: ${seed}`);
}
