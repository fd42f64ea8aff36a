/**
 * Uniform pseudo-random sources in [0, 1).
 *
 * The model runs unseeded by default, so two calculations of one scenario differ
 * slightly; tests and benchmarks pass a seeded source to make a run repeatable.
 */

/**
 * A draw from the uniform distribution on [0, 1). A source may also fill a
 * whole block with its next numbers, in the order that single draws would
 * give them.
 */
export interface UniformSource {
  (): number;
  fill?: (block: Float64Array) => void;
  /** The seed a seeded source started from. */
  readonly seed?: number;
}

const TWO_TO_32 = 4294967296;

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

/**
 * xoshiro128** 1.1 (D. Blackman and S. Vigna, "Scrambled linear pseudorandom
 * number generators", ACM TOMS 47(4), 2021; reference code at
 * https://prng.di.unimi.it/xoshiro128starstar.c): 128 bits of state, period
 * 2^128 - 1, from four state words that must not all be zero.
 */
export class Xoshiro128ss {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(s0: number, s1: number, s2: number, s3: number) {
    this.a = s0 | 0;
    this.b = s1 | 0;
    this.c = s2 | 0;
    this.d = s3 | 0;
    if ((this.a | this.b | this.c | this.d) === 0) {
      throw new RangeError('xoshiro128** state must not be all zero');
    }
  }

  /** The next unsigned 32-bit integer. */
  next(): number {
    const { a, b, c, d } = this;
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9);
    const t = b << 9;
    const c1 = c ^ a;
    const d1 = d ^ b;
    const b1 = b ^ c1;
    this.a = a ^ d1;
    this.b = b1;
    this.c = c1 ^ t;
    this.d = rotl(d1, 11);
    return result >>> 0;
  }

  /**
   * The next block.length integers, each times scale, with the state in local
   * variables: four times as fast as as many calls of next().
   */
  fill(block: Float64Array, scale: number): void {
    this.fillRange(block, 0, block.length, scale);
  }

  /** fill, into target[from..to) rather than a whole block. */
  fillRange(target: Float64Array, from: number, to: number, scale: number): void {
    let { a, b, c, d } = this;
    for (let i = from; i < to; i++) {
      target[i] = (Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0) * scale;
      const t = b << 9;
      c ^= a;
      d ^= b;
      b ^= c;
      a ^= d;
      c ^= t;
      d = rotl(d, 11);
    }
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
  }

  /** Starts again from the given state words. */
  reset(s0: number, s1: number, s2: number, s3: number): void {
    this.a = s0 | 0;
    this.b = s1 | 0;
    this.c = s2 | 0;
    this.d = s3 | 0;
  }
}

/** xoshiro128** as a generator of unsigned 32-bit integers from the four state words. */
export function xoshiro128ss(s0: number, s1: number, s2: number, s3: number): () => number {
  const generator = new Xoshiro128ss(s0, s1, s2, s3);
  return () => generator.next();
}

/**
 * SplitMix64 (G. Steele, D. Lea and C. Flood, "Fast splittable pseudorandom
 * number generators", OOPSLA 2014), the seeding generator that the xoshiro
 * authors recommend. BigInt is fine here: it runs four times per seed.
 */
export function splitMix64(seed: bigint): () => bigint {
  let state = BigInt.asUintN(64, seed);
  return () => {
    state = BigInt.asUintN(64, state + 0x9e3779b97f4a7c15n);
    let z = state;
    z = BigInt.asUintN(64, (z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n);
    z = BigInt.asUintN(64, (z ^ (z >> 27n)) * 0x94d049bb133111ebn);
    return z ^ (z >> 31n);
  };
}

/**
 * A repeatable source: xoshiro128** seeded through SplitMix64 from an integer
 * seed, giving multiples of 2^-32 in [0, 1).
 */
export function createSeededSource(seed: number): UniformSource {
  if (!Number.isSafeInteger(seed)) throw new RangeError(`Seed must be a safe integer: ${seed}`);
  const next64 = splitMix64(BigInt(seed));
  const words: number[] = [];
  for (let i = 0; i < 2; i++) {
    const z = next64();
    words.push(Number(z & 0xffffffffn), Number(z >> 32n));
  }
  const generator = new Xoshiro128ss(words[0], words[1], words[2], words[3]);
  const source = Object.assign(() => generator.next() / TWO_TO_32, {
    fill: (block: Float64Array) => generator.fill(block, 1 / TWO_TO_32),
    seed,
  });
  return source;
}

/**
 * The default source: xoshiro128** from a seed the platform draws afresh, so no
 * two runs repeat. Math.random itself would serve as well, but called through a
 * reference its every result is boxed on the heap: 40000 numbers a calculation.
 */
export function createUnseededSource(): UniformSource {
  return createSeededSource(platformSeed());
}

/** 53 random bits from the platform's generator, as a safe integer. */
function platformSeed(): number {
  const words = new Uint32Array(2);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(words);
  else for (let i = 0; i < 2; i++) words[i] = Math.floor(Math.random() * TWO_TO_32);
  return (words[0] & 0x1fffff) * TWO_TO_32 + words[1];
}

/** Uniforms a stream draws ahead at a time. */
export const STREAM_BLOCK = 1024;

/**
 * A uniform source read through a block drawn ahead: the block is filled in one
 * tight loop, where the generator's state stays in registers, and a draw is
 * then an array read that the compiler inlines into the caller, unboxed. The
 * numbers come in the source's own order, so a seeded source gives the same
 * sequence as when called directly, as long as every draw goes through the one
 * stream. Nothing is drawn from the source before the first draw.
 */
export class UniformStream {
  /** The numbers drawn ahead; those from position on are still unused. */
  readonly block: Float64Array;
  position: number;
  /** The block's length, kept as a number: a typed array's own is converted at each read. */
  private readonly size: number;

  constructor(
    private readonly source: UniformSource,
    size = STREAM_BLOCK,
  ) {
    this.block = new Float64Array(size);
    this.size = size;
    this.position = size;
  }

  /** Drops the numbers drawn ahead: the next draw takes the source's next number. */
  dropAhead(): void {
    this.position = this.size;
  }

  /** The next uniform in [0, 1). */
  next(): number {
    const p = this.at(this.position);
    this.position = p + 1;
    return this.block[p];
  }

  /** The next uniform, stored at target[index]: unboxed even where next() is not inlined. */
  drawInto(target: Float64Array, index: number): void {
    target[index] = this.next();
  }

  /**
   * Where the next unused number lies, given that it would be at p: p itself,
   * or 0 once a new block is drawn when p has reached the end. A hot loop keeps
   * the position in a local variable this way, reads block itself and stores
   * position back before anything else draws: a position kept in the object
   * is stored and loaded again at every draw, a chain of memory round trips
   * that the draws would otherwise wait on.
   */
  at(p: number): number {
    return p < this.size ? p : this.refill();
  }

  private refill(): number {
    const { block, source, size } = this;
    if (source.fill) source.fill(block);
    else if (source === Math.random) for (let i = 0; i < size; i++) block[i] = Math.random();
    else for (let i = 0; i < size; i++) block[i] = source();
    return 0;
  }
}

/** The stream that a source given either way is read through. */
export function uniformStream(source: UniformSource | UniformStream): UniformStream {
  return source instanceof UniformStream ? source : new UniformStream(source);
}
