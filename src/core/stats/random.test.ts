/*
 * Tests the generator, the seeded and unseeded sources built for the samplers, and the stream that
 * buffers a source in blocks. The central rule for the stream is that buffering never changes the
 * sequence: however the numbers are read, they come as successive single calls to the source would
 * give them.
 */
import { describe, expect, it } from 'vitest';
import {
  createSeededSource,
  createUnseededSource,
  STREAM_BLOCK,
  type UniformSource,
  UniformStream,
  xoshiro128ss,
} from './random';
import { firstFailing } from '../testing/model-fixtures';

describe('xoshiro128ss', () => {
  it('reproduces the reference implementation from a known state', () => {
    const next = xoshiro128ss(0x964d4a0c, 0xd40ab895, 0xad7fdecb, 0x3006f0f0);
    expect([next(), next(), next(), next()]).toEqual([
      0xf1391922, 0x6fe53806, 0xa5be2840, 0xf510ee70,
    ]);
  });

  it('refuses the all-zero state, which never leaves zero', () => {
    expect(() => xoshiro128ss(0, 0, 0, 0)).toThrow(RangeError);
  });
});

describe('createSeededSource', () => {
  it('repeats per seed, differs between seeds, and stays uniform in [0, 1)', () => {
    const a = createSeededSource(7);
    const b = createSeededSource(7);
    const c = createSeededSource(8);
    const n = 100000;
    let sum = 0;
    let outside = 0;
    let same = 0;
    let differ = 0;
    for (let i = 0; i < n; i++) {
      const u = a();
      // All three sources advance once per round, so the i-th numbers are compared with each
      // other. Equal seeds must agree every time, while different seeds may coincide by chance,
      // for which fewer than five matches are allowed.
      if (u === b()) same++;
      if (u !== c()) differ++;
      // Written as a negated range test so that NaN, which fails both comparisons, counts as
      // outside.
      if (!(u >= 0 && u < 1)) outside++;
      sum += u;
    }
    expect(same).toBe(n);
    expect(differ).toBeGreaterThan(n - 5);
    expect(outside).toBe(0);
    // Mean of n uniforms: standard error 1 / sqrt(12 n), about 0.0009.
    expect(Math.abs(sum / n - 0.5)).toBeLessThan(0.004);
  });

  // The last seed is a whole number but lies beyond the safe integers, where neighbouring integers
  // share one representation.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses the seed %d', (seed) => {
    expect(() => createSeededSource(seed)).toThrow(RangeError);
  });
});

describe('createUnseededSource', () => {
  it('starts each source from a fresh seed, within [0, 1)', () => {
    const a = createUnseededSource();
    const b = createUnseededSource();
    const first = Array.from({ length: 8 }, a);
    expect(first).not.toEqual(Array.from({ length: 8 }, b));
    expect(firstFailing(first, (u) => u >= 0 && u < 1)).toBeUndefined();
  });
});

describe('UniformStream', () => {
  // Three whole blocks and five numbers more, so that reading has to cross several refills and
  // stop inside a block.
  const count = 3 * STREAM_BLOCK + 5;
  const direct = (source: UniformSource) => Array.from({ length: count }, () => source());
  /** Seeded numbers without the source's block fill, so that the stream calls it one by one. */
  const oneByOne = (seed: number): UniformSource => {
    const source = createSeededSource(seed);
    return () => source();
  };

  it('fills a block exactly as successive single draws would', () => {
    const block = new Float64Array(count);
    createSeededSource(3).fill!(block);
    expect(Array.from(block)).toEqual(direct(createSeededSource(3)));
  });

  it.each([
    ['a source with a block fill', () => createSeededSource(4)],
    ['a plain function', () => oneByOne(4)],
  ])('gives the numbers of %s in their order, however they are read', (_, make) => {
    const stream = new UniformStream(make());
    const read: number[] = [];
    let position = stream.position;
    // Mixes both ways of reading: every third number comes from next(), which moves the stream's
    // own position, and the others from the block at a position kept here. That position must be
    // written back to the stream before the next call of next(), or numbers would be read twice.
    for (let i = 0; i < count; i++) {
      if (i % 3 === 0) {
        read.push(stream.next());
        position = stream.position;
      } else {
        // at comes before the block is indexed, since it refills a used-up block and returns the
        // position to read from.
        position = stream.at(position);
        read.push(stream.block[position++]);
        stream.position = position;
      }
    }
    expect(read).toEqual(direct(createSeededSource(4)));
  });

  it('draws nothing from its source before the first number is read', () => {
    let calls = 0;
    const stream = new UniformStream(() => {
      calls++;
      return 0.5;
    });
    expect(calls).toBe(0);
    expect(stream.next()).toBe(0.5);
    // The first read fills a whole block, so the source has been called STREAM_BLOCK times for one
    // number.
    expect(calls).toBe(STREAM_BLOCK);
  });

  it('reads Math.random in blocks', () => {
    const stream = new UniformStream(Math.random);
    const first = Array.from({ length: 8 }, () => stream.next());
    expect(first.every((u) => u >= 0 && u < 1)).toBe(true);
    // Eight distinct values show that the position moves on with each read.
    expect(new Set(first).size).toBe(8);
  });
});
