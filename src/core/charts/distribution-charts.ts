import { CELL_HIGH, CELL_LOW } from '../powdery-mildew/summary';
import { mean } from '../stats/reference-statistics';
import { SampleStatistics } from '../stats/statistics';
import {
  BLUE_VIOLET,
  type ChartOption,
  chartOption,
  type ChartSize,
  markerLabel,
  YELLOW,
} from './chart-option';
import { converrt } from './histogram';

/** Kept between charts: its buffers are as large as the sample, and every redraw needs them. */
let statistics: SampleStatistics | undefined;

/** Gives the summary's own percentiles and mean, exactly as a sorted copy would, without sorting. */
function statisticsFor(n: number): SampleStatistics {
  if (!statistics || statistics.capacity < n) statistics = new SampleStatistics(n);
  return statistics;
}

/** Percentages fit an axis to 100; larger values get a tenth of room above the largest. */
const PERCENT_TOP = 100;

export function largest(x: ArrayLike<number>): number {
  let max = -Infinity;
  for (let i = 0; i < x.length; i++) if (x[i] > max) max = x[i];
  return max;
}

/** One distribution, its mean marked, on an axis from 0. */
export function showSingleChart(
  title: string,
  name: string,
  x: ArrayLike<number>,
  size: ChartSize,
): ChartOption {
  const max = largest(x);
  const top = max < PERCENT_TOP ? PERCENT_TOP : max * 1.1;
  return chartOption(
    {
      title,
      xMin: 0,
      xMax: top,
      markers: [{ x: mean(x), label: markerLabel('Mean: ', mean(x)), place: 'usual' }],
      curves: [{ name, points: converrt(x), color: BLUE_VIOLET, filled: true }],
      legendToggles: false,
    },
    size,
  );
}

/** The same quantity without spray (x0) and with spray (x1), their means marked. */
export function showDoubleCharts(
  title: string,
  [x0, x1]: readonly [ArrayLike<number>, ArrayLike<number>],
  size: ChartSize,
): ChartOption {
  const m0 = mean(x0);
  const m1 = mean(x1);
  let top = PERCENT_TOP;
  if (largest(x0) > top) top = largest(x0) * 1.1;
  if (largest(x1) > top) top = largest(x1) * 1.1;
  return chartOption(
    {
      title,
      xMin: 0,
      xMax: top,
      markers: [
        { x: m0, label: markerLabel('No spray: ', m0, 10), place: 'usual' },
        { x: m1, label: markerLabel('With spray: ', m1, 10), place: 'middle' },
      ],
      curves: [
        { name: 'No spray', points: converrt(x0), color: YELLOW, filled: true },
        { name: 'With spray', points: converrt(x1), color: BLUE_VIOLET, filled: true },
      ],
      legendToggles: true,
    },
    size,
  );
}

/**
 * The return from spraying, one value per draw: the curve yellow left of zero
 * and blue-violet right of it, with the 10th percentile, mean and 90th
 * percentile marked, as the summary's "Change due to spray" column reckons them.
 */
export function netRetrunChart(x: ArrayLike<number>, size: ChartSize): ChartOption {
  const { low, high, mean: average } = statisticsFor(x.length).compute(x, CELL_LOW, CELL_HIGH);
  return chartOption(
    {
      title: 'Return from spray ($/ha)',
      titleFontSize: 20,
      // 20 px of spacing above the chart, the title 5 px below it.
      titleTop: 25,
      markers: [
        { x: low, label: markerLabel('10 % less than: ', low), place: 'top', leftAligned: true },
        { x: average, label: markerLabel('Mean: ', average), place: 'middle' },
        { x: high, label: markerLabel('90 % less than: ', high), place: 'top', leftAligned: true },
      ],
      curves: [
        {
          name: 'Probability of negative return',
          points: converrt(x),
          color: YELLOW,
          filled: true,
        },
        // No points: it gives the curve's part right of zero its legend entry.
        { name: 'Probability of positive return', points: [], color: BLUE_VIOLET, filled: true },
      ],
      legendToggles: false,
      colourAtZero: { below: YELLOW, above: BLUE_VIOLET },
    },
    size,
  );
}

/** Potential yields against the expected yields without and with spray, in t/ha. */
export function showYieldChart(
  potential: ArrayLike<number>,
  [noSpray, withSpray]: readonly [ArrayLike<number>, ArrayLike<number>],
  size: ChartSize,
): ChartOption {
  const mP = mean(potential);
  const mA = mean(noSpray);
  const mB = mean(withSpray);
  return chartOption(
    {
      title: 'Target and expected yields (t/ha)',
      xMin: 0,
      markers: [
        { x: mP, label: markerLabel('Target yield: ', mP, 100), place: 'top', leftAligned: true },
        { x: mA, label: markerLabel('No spray: ', mA, 100), place: 'top', leftAligned: true },
        { x: mB, label: markerLabel('With spray: ', mB, 100), place: 'middle', leftAligned: true },
      ],
      curves: [
        { name: 'Target', points: converrt(potential), color: BLUE_VIOLET, filled: false },
        { name: 'No spray', points: converrt(noSpray), color: YELLOW, filled: true },
        { name: 'With spray', points: converrt(withSpray), color: BLUE_VIOLET, filled: true },
      ],
      legendToggles: true,
    },
    size,
  );
}
