/*
 * Tests PERT draws against the scaled beta distribution they should follow, through both pertSIM
 * and a prepared PertSampler. It then covers the special cases: coinciding bounds, which use no
 * random numbers, a sampler prepared again for another range, and a mode outside the bounds.
 */
import { describe, expect, it } from 'vitest';
import { pertAlpha, pertBeta, PertSampler } from './pert';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from './random';
import { betaCdf, ksCritical, ksDistance, seedLookups } from '../testing/model-fixtures';

const N = 40000;

describe.each([
  [0.6, 1, 1.2],
  [1045, 1100, 1155],
  [0.5, 1, 1],
  [0.279, 0.418, 0.627],
])('PERT on [%d, %d] with mode %d', (min, mode, max) => {
  const shape = 4;
  // For [0.6, 1.2] with mode 1, alpha is 1 + 4 * 0.4 / 0.6 = 11/3 and beta is 1 + 4 * 0.2 / 0.6 =
  // 7/3.
  const alpha = pertAlpha(min, mode, max, shape);
  const beta = pertBeta(min, mode, max, shape);
  const cdf = betaCdf(alpha, beta);
  const single = new PowderyMildew(seedLookups(), createSeededSource(3));
  const prepared = new PertSampler(createSeededSource(4)).preparePert(min, mode, max, shape);

  it.each([
    ['pertSIM, one draw at a time', () => single.pertSIM(min, mode, max, shape)],
    ['PertSampler', () => prepared.draw()],
  ])('%s draws the scaled Beta(alpha, beta) within the bounds', (_, draw) => {
    const sample = new Float64Array(N);
    let outside = 0;
    for (let i = 0; i < N; i++) {
      const x = draw();
      if (x < min || x > max) outside++;
      // Scaled back to [0, 1], where cdf is defined.
      sample[i] = (x - min) / (max - min);
    }
    expect(outside).toBe(0);
    const mean = min + (max - min) * (sample.reduce((s, u) => s + u, 0) / N);
    const sd = ((max - min) / (alpha + beta)) * Math.sqrt((alpha * beta) / (alpha + beta + 1));
    // The mean (min + 4 mode + max) / 6 holds for shape 4 alone, so another shape needs another
    // formula here.
    expect(Math.abs(mean - (min + 4 * mode + max) / 6)).toBeLessThan((4 * sd) / Math.sqrt(N));
    expect(ksDistance(sample, cdf)).toBeLessThan(ksCritical(N));
  });
});

describe('coinciding bounds', () => {
  it('give the common value without drawing', () => {
    let calls = 0;
    const counting = () => {
      calls++;
      return 0.5;
    };
    const sampler = new PertSampler(counting).preparePert(2, 2, 2, 4);
    expect([sampler.draw(), sampler.draw()]).toEqual([2, 2]);
    expect(new PowderyMildew(seedLookups(), counting).pertSIM(0, 0, 0, 4)).toBe(0);
    expect(calls).toBe(0);
  });

  it('can follow a spread distribution in the same sampler, and be followed by one', () => {
    const sampler = new PertSampler(createSeededSource(5));
    sampler.preparePert(0, 0.5, 1, 4);
    expect(sampler.draw()).not.toBe(0);
    // Switching to a single value and back must renew the minimum, the range and the point flag
    // each time, or a later draw would fall in an earlier interval.
    sampler.preparePert(7, 7, 7, 4);
    expect(sampler.draw()).toBe(7);
    sampler.preparePert(10, 11, 12, 4);
    const x = sampler.draw();
    expect(x).toBeGreaterThanOrEqual(10);
    expect(x).toBeLessThanOrEqual(12);
  });
});

it('refuses a mode outside the bounds instead of drawing from a meaningless shape', () => {
  // Here beta is 1 + 4 * (1 - 1.2) / 0.4 = -1, which the shape check refuses, although alpha is 7.
  expect(() => new PertSampler(Math.random).preparePert(0.6, 1.2, 1, 4)).toThrow(RangeError);
});
