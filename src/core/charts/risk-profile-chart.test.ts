/*
 * Checks the risk profile chart on three evenly spaced sets of draws, whose means and percentiles
 * can be worked out by hand. One option is built up front and its series are read by both chart
 * tests, while the curve points are also checked alone on a three-value sample.
 */
import { describe, expect, it } from 'vitest';
import { profilePoints, riskProfileChart } from './risk-profile-chart';

/**
 * Rises for a positive step, so the first and last elements are the lowest and highest draws the
 * curve's ends are compared with.
 */
const ramp = (from: number, n: number, step: number) =>
  Float64Array.from({ length: n }, (_, i) => from + i * step);

describe('riskProfileChart', () => {
  const draws = [ramp(0, 101, 1), ramp(20, 101, 1), ramp(-30, 101, 2)];
  const option = riskProfileChart('Title', draws, { width: 400, height: 300 });
  const series = option.series as {
    name?: string;
    data: [number, number][];
    markLine: { data: unknown[] };
  }[];

  it('draws a rising curve per option from 0 % at its lowest draw to 100 % at its highest', () => {
    // The slice leaves out the fourth series, which has no points and only carries the 10 % line.
    expect(series.slice(0, 3).map((s) => s.name)).toEqual(['No spray', 'One spray', 'Two sprays']);
    for (const [i, s] of series.slice(0, 3).entries()) {
      expect(s.data[0], `start of ${s.name}`).toEqual([draws[i][0], 0]);
      expect(s.data.at(-1), `end of ${s.name}`).toEqual([draws[i][100], 100]);
      for (let k = 1; k < s.data.length; k++) {
        expect(s.data[k][0], `${s.name} at ${k}`).toBeGreaterThanOrEqual(s.data[k - 1][0]);
      }
    }
  });

  it("marks each option's mean and its worst season in 10", () => {
    const [mean, drop] = series[2].markLine.data as [
      { xAxis: number; label: { formatter: string } },
      [{ coord: [number, number] }, { coord: [number, number] }],
    ];
    // Halfway between the ends of the third ramp: (-30 + 170) / 2 = 70.
    expect(mean.xAxis).toBe(70);
    expect(mean.label.formatter).toBe('Mean 70');
    // The 10th percentile of -30, -28, ..., 170.
    expect(drop[0].coord).toEqual([-10, 10]);
    expect(drop[1].coord).toEqual([-10, 0]);
    const line = series[3].markLine.data[0] as { yAxis: number };
    expect(line.yAxis).toBe(10);
  });
});

describe('profilePoints', () => {
  it('gives one point a step, ends included', () => {
    // Four steps give five points; at 25 % the value lies halfway between 1 and 2.
    expect(profilePoints([1, 2, 3], 4)).toEqual([
      [1, 0],
      [1.5, 25],
      [2, 50],
      [2.5, 75],
      [3, 100],
    ]);
  });
});
