/**
 * Uniform pseudo-random sources in [0, 1).
 *
 * The model runs unseeded by default, so two calculations of one scenario differ
 * slightly; tests and benchmarks pass a seeded source to make a run repeatable.
 */

/** A draw from the uniform distribution on [0, 1). */
export type UniformSource = () => number;

const TWO_TO_32 = 4294967296;

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

/**
 * xoshiro128** 1.1 (D. Blackman and S. Vigna, "Scrambled linear pseudorandom
 * number generators", ACM TOMS 47(4), 2021; reference code at
 * https://prng.di.unimi.it/xoshiro128starstar.c): 128 bits of state, period
 * 2^128 - 1. Returns a generator of unsigned 32-bit integers from the four state
 * words, which must not all be zero.
 */
export function xoshiro128ss(s0: number, s1: number, s2: number, s3: number): () => number {
  let a = s0 | 0;
  let b = s1 | 0;
  let c = s2 | 0;
  let d = s3 | 0;
  if ((a | b | c | d) === 0) throw new RangeError('xoshiro128** state must not be all zero');
  return () => {
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9);
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = rotl(d, 11);
    return result >>> 0;
  };
}

/**
 * SplitMix64 (G. Steele, D. Lea and C. Flood, "Fast splittable pseudorandom
 * number generators", OOPSLA 2014), the seeding generator that the xoshiro
 * authors recommend. BigInt is fine here: it runs four times per seed.
 */
function splitMix64(seed: bigint): () => bigint {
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
  const next32 = xoshiro128ss(words[0], words[1], words[2], words[3]);
  return () => next32() / TWO_TO_32;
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

/**
 * Uniform draws stored into an array rather than returned, so that a hot loop
 * keeps them unboxed (see BetaSampler.drawInto).
 */
export class UniformDraws {
  constructor(private readonly uniform: UniformSource) {}

  drawInto(target: Float64Array, index: number): void {
    target[index] = this.uniform();
  }
}
