/*
 * Pins down the bin edges and curve points that the histogram code makes from a sample. The
 * expected points are rebuilt from the same bin number, log2(n) + 1, and from seq itself, so the
 * converrt tests mean little unless the seq tests hold. Samples 0, 1, ..., n - 1 keep the counts
 * easy to reckon, and a plain filter over them stands against the bin search.
 */
import { describe, expect, it } from 'vitest';
import { converrt, seq } from './histogram';

/** 0, 1, ..., n - 1. */
const whole = (n: number) => Float64Array.from({ length: n }, (_, i) => i);

describe('seq', () => {
  // The step is (max - min) / len, so the third case steps by 2 and passes max at once. In the
  // last, max lies two float steps above 25 and the step is about 0.14 of one, so 25 + w rounds
  // back to 25.
  it.each([
    { min: 0, max: 1, len: 4, edges: [0, 0.25, 0.5, 0.75] },
    { min: -2, max: 2, len: 2, edges: [-2, 0] },
    // A step larger than the range leaves the lowest edge alone.
    { min: 0, max: 1, len: 0.5, edges: [0] },
    { min: 3, max: 3, len: 5, edges: [] },
    // A step too small to move 25 still ends.
    { min: 25, max: 25 + 2 * Number.EPSILON * 16, len: 14.3, edges: [25] },
  ])('seq($min, $max, $len) has the edges $edges', ({ min, max, len, edges }) => {
    expect(seq(min, max, len)).toEqual(edges);
  });

  // Here k is about 14.29 and w about 699.8, so the fifteenth edge is near 9797.6 and one more
  // step would pass 9999.
  it('adds the step to the previous edge and stops below max', () => {
    const k = Math.log2(10000) + 1;
    const edges = seq(0, 9999, k);
    expect(edges, 'edges for 10000 samples').toHaveLength(15);
    let edge = 0;
    for (const [i, e] of edges.entries()) {
      expect(e, `edge ${i}`).toBe(edge);
      edge += 9999 / k;
    }
    expect(edges[14], 'last edge').toBeLessThan(9999);
  });
});

describe('converrt', () => {
  it('gives 10000 samples 18 points: two zeros left, 14 intervals, the largest and one beyond', () => {
    const x = whole(10000);
    const k = Math.log2(10000) + 1;
    const w = 9999 / k;
    const edges = seq(0, 9999, k);
    const points = converrt(x);
    expect(points).toHaveLength(18);
    expect(points[0], 'first').toEqual([-w, 0]);
    expect(points[1], 'second').toEqual([-w / 2, 0]);
    // Index 0 is the left foot and index 1 belongs to edge 0, whose count is 0, so interval j is
    // found at j + 1.
    for (let j = 1; j <= 14; j++) {
      const count = x.filter((s) => edges[j - 1] <= s && s < edges[j]).length;
      expect(points[j + 1], `interval ${j}`).toEqual([edges[j] - w / 2, count / w]);
    }
    expect(points[16], 'largest sample').toEqual([9999, 0]);
    expect(points[17], 'beyond it').toEqual([9999 + w / 2, 0]);
  });

  it('leaves the samples from the last edge up to the largest out of every count', () => {
    const x = whole(10000);
    const w = 9999 / (Math.log2(10000) + 1);
    const counted = converrt(x).reduce((sum, [, y]) => sum + y * w, 0);
    const lastEdge = seq(0, 9999, Math.log2(10000) + 1)[14];
    const uncounted = x.filter((s) => s >= lastEdge).length;
    expect(uncounted, 'samples above the last edge').toBe(202);
    // Height times w gives a count back only up to float error, hence the rounding: 10000 - 202 =
    // 9798.
    expect(Math.round(counted)).toBe(10000 - uncounted);
  });

  it.each([
    { case: 'all below 0.01', scale: 0.0099 / 999, divided: false },
    { case: 'one reaching 0.01', scale: 0.01 / 999, divided: true },
  ])('divides the counts by the bin width only when not $case', ({ scale, divided }) => {
    const x = whole(1000).map((i) => i * scale);
    const w = (999 * scale) / (Math.log2(1000) + 1);
    const heights = converrt(x).map(([, y]) => y);
    const total = heights.reduce((a, b) => a + b, 0);
    const counted = x.filter((s) => s < seq(0, 999 * scale, Math.log2(1000) + 1).at(-1)!).length;
    expect(total).toBeCloseTo(divided ? counted / w : counted, 6);
  });

  // Equal samples make the bin width 0, so the foot distance comes from the value: 25 / 40 = 0.625
  // gives a height of 10000 / 0.625 = 16000.
  it.each([
    { value: 25, n: 10000 },
    { value: 0, n: 10000 },
    { value: -40, n: 3 },
    { value: 1100, n: 1 },
  ])('draws $n samples all at $value as one spike there, without NaN', ({ value, n }) => {
    const points = converrt(new Float64Array(n).fill(value));
    expect(points).toHaveLength(3);
    const [left, peak, right] = points;
    expect(peak[0], 'spike position').toBe(value);
    expect(left[1], 'left foot').toBe(0);
    expect(right[1], 'right foot').toBe(0);
    expect(peak[1], 'spike height').toBeGreaterThan(0);
    expect(left[0], 'left foot position').toBeLessThan(value);
    expect(right[0] - value, 'spike symmetric').toBeCloseTo(value - left[0], 12);
    expect(points.flat().every(Number.isFinite), 'all finite').toBe(true);
  });

  it('counts a spike below 0.01 plainly, like any sample below it', () => {
    expect(converrt(new Float64Array(50).fill(0))[1]).toEqual([0, 50]);
  });
});
