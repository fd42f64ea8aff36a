/*
 * Builds driver figures by hand, turns them into chart options and reads the bars, labels and
 * marker lines back from those options. The last case goes one step further and renders the
 * options to SVG. Bars are measured from the current mean, so zero on the axis stands for that
 * mean and not for a net return of zero.
 */
import { describe, expect, it } from 'vitest';
import type { Drivers, Swing } from './drivers';
import { driversChart, driversChartHeight } from './drivers-chart';
import { renderChartSvg } from '../charts/render-svg';

const SIZE = { width: 800, height: 600 };

function swingOf(name: string, low: number, high: number, base: number): Swing {
  return {
    key: 'GRAIN_PRICE',
    name,
    low: { value: 1, text: `${name} low`, meanChange: low },
    high: { value: 2, text: `${name} high`, meanChange: high },
    swing: Math.max(low, high, base) - Math.min(low, high, base),
  };
}

/**
 * The swings keep the order they are given in, which the axis check below relies on.
 */
function driversWith(base: number, ...swings: [string, number, number][]): Drivers {
  return {
    seed: 1,
    meanChange: base,
    valueOfInformation: 0,
    swings: swings.map(([name, low, high]) => swingOf(name, low, high, base)),
    crossings: [],
  };
}

interface BarItem {
  value: number;
  label: { formatter: string; position: string };
  itemStyle: { color: string };
}
type Series = {
  data: BarItem[];
  markLine?: { data: { xAxis: number; label: { formatter: string } }[] };
};

describe('driversChart', () => {
  it('draws each end as its change from the current mean, labelled with its value', () => {
    const option = driversChart(driversWith(47, ['Temperature', 99, -10], ['Price', 32, 62]), SIZE);
    const [low, high] = option.series as Series[];
    expect((option.yAxis as { data: string[] }).data).toEqual(['Temperature', 'Price']);
    // With a mean of 47, the low ends at 99 and 32 become 52 and -15.
    expect(low.data.map((d) => d.value)).toEqual([52, -15]);
    expect(high.data.map((d) => d.value)).toEqual([-57, 15]);
    expect(low.data.map((d) => d.label.formatter)).toEqual(['Temperature low', 'Price low']);
    // The smaller end's label goes before its bar, the larger's after it.
    expect(low.data.map((d) => d.label.position)).toEqual(['right', 'left']);
    // Colour is set bar by bar, not per series: these two high ends lie on opposite sides of the
    // mean, at -10 and 62.
    expect(high.data.map((d) => d.itemStyle.color)).toEqual(['#ffd800', '#6154f8']);
    const lines = low.markLine!.data.map((m) => [m.xAxis, m.label.formatter]);
    // Break-even is a mean change of 0, which lies at 0 - 47 = -47 on this axis.
    expect(lines).toEqual([
      [0, 'Mean now: 47'],
      [-47, 'Break-even'],
    ]);
  });

  it('leaves out the break-even line far beyond the bars', () => {
    // Break-even would lie at -400, while the bars reach only 10 to either side.
    const option = driversChart(driversWith(400, ['Price', 390, 410]), SIZE);
    const [low] = option.series as Series[];
    expect(low.markLine!.data.map((m) => m.label.formatter)).toEqual(['Mean now: 400']);
  });

  it('draws as SVG with its names and values, tall enough for its rows', () => {
    const drivers = driversWith(
      -12,
      ...Array.from({ length: 12 }, (_, i) => [`Row ${i}`, -20, i] as [string, number, number]),
    );
    const size = { width: 360, height: driversChartHeight(drivers, 200) };
    // The bound of 360 is above the 200 passed in, so the height has to grow with the rows to meet
    // it.
    expect(size.height, 'height').toBeGreaterThan(12 * 30);
    const svg = renderChartSvg(driversChart(drivers, size), size);
    for (const text of ['Row 0', 'Row 11 high', 'Mean now: -12', 'Break-even']) {
      expect(svg, text).toContain(text);
    }
  });
});
