import type { LineSeriesOption } from 'echarts/charts';
import type { MarkLineComponentOption } from 'echarts/components';
import { CELL_LOW } from '../powdery-mildew/summary';
import { mean, quantileSorted } from '../stats/reference-statistics';
import { sortedCopy } from '../decision/risk';
import { OPTION_NAMES } from '../decision/risk-figures';
import { dollarsText } from '../decision/decision-text';
import { ONE_IN_TEN } from '../decision/answer-sentence';
import { BLUE_VIOLET, type ChartOption, type ChartSize, YELLOW } from './chart-option';
import { shortest } from '../format/decimals';
import { resultView } from './result-views';

/** The view's accessible name and the chart's title, from its row of the result views. */
export const RISK_PROFILE_TITLE = resultView('risk')!.label!;

/** The options' curves: no spray and one spray in the colours they have everywhere. */
export const RISK_PROFILE_COLOURS = [YELLOW, BLUE_VIOLET, '#1c7c54'] as const;

/** Points a curve is drawn through: every half percent of the seasons, ends included. */
export const PROFILE_STEPS = 200;

const MARKER_GRAY = '#808080';
const TEXT = '#333333';
const LABEL_LINE = 14;

/** One option's cumulative curve as (net return, percent of seasons at or below it) points. */
export function profilePoints(
  sorted: ArrayLike<number>,
  steps = PROFILE_STEPS,
): [number, number][] {
  const points: [number, number][] = [];
  for (let k = 0; k <= steps; k++) {
    const p = k / steps;
    points.push([quantileSorted(sorted, p), p * 100]);
  }
  return points;
}

/**
 * The risk profile: for no spray, one spray and two sprays, the share of
 * seasons whose net return is at or below each value (a curve further right
 * is better), the worst season in 10 marked where each curve crosses 10 %,
 * and each option's mean as a dashed line in its colour.
 */
export function riskProfileChart(
  title: string,
  netReturn: readonly ArrayLike<number>[],
  size: ChartSize,
): ChartOption {
  const sorted = netReturn.map((x) => sortedCopy(x));
  const means = netReturn.map((x) => mean(x));
  // The labels of the means stack in rows, the lowest mean's on top.
  const order = means.map((_, i) => i).sort((a, b) => means[a] - means[b]);
  const series: LineSeriesOption[] = sorted.map((s, i) => {
    const low = quantileSorted(s, CELL_LOW);
    return {
      type: 'line',
      name: OPTION_NAMES[i],
      data: profilePoints(s),
      symbol: 'none',
      color: RISK_PROFILE_COLOURS[i],
      lineStyle: { width: 2.5 },
      emphasis: { disabled: true },
      markLine: {
        silent: true,
        symbol: ['none', 'none'],
        symbolSize: 7,
        lineStyle: { color: RISK_PROFILE_COLOURS[i], type: [6, 3], width: 1.5 },
        data: [
          {
            xAxis: means[i],
            label: {
              show: true,
              position: 'end',
              formatter: `Mean ${dollarsText(means[i])}`,
              color: TEXT,
              fontSize: 12,
              offset: [0, LABEL_LINE * order.indexOf(i)],
              backgroundColor: 'rgba(255, 255, 255, 0.7)',
            },
          },
          // The worst season in 10: a short drop from 10 % to the axis at the 10th percentile.
          [
            { coord: [low, 10], symbol: 'circle', label: { show: false } },
            { coord: [low, 0], symbol: 'none' },
          ],
        ],
      } as MarkLineComponentOption,
    };
  });
  series.push({
    type: 'line',
    id: 'one-in-ten',
    data: [],
    silent: true,
    markLine: {
      silent: true,
      symbol: ['none', 'none'],
      z: 10,
      lineStyle: { color: MARKER_GRAY, type: [6, 2], width: 1.5 },
      data: [
        {
          yAxis: 10,
          label: {
            show: true,
            position: 'insideStartTop',
            formatter: `${ONE_IN_TEN} below`,
            color: TEXT,
            fontSize: 12,
          },
        },
      ],
    } as MarkLineComponentOption,
  });
  const top = 5;
  // A title too long for a phone's width wraps onto a second line.
  const titleLines = title.length * 8 > size.width - 20 ? 2 : 1;
  return {
    animation: false,
    title: {
      text: title,
      left: 'center',
      top,
      textStyle: {
        fontSize: 16,
        fontWeight: 'normal',
        color: TEXT,
        width: size.width - 20,
        overflow: 'break',
      },
    },
    legend: {
      data: OPTION_NAMES.map((name) => ({ name, icon: 'path://M0,0H25V3H0Z' })),
      bottom: 5,
      selectedMode: true,
    },
    grid: { left: 48, right: 24, top: top + 20 * titleLines + 20 + LABEL_LINE * 3, bottom: 62 },
    xAxis: {
      type: 'value',
      scale: true,
      name: '$/ha',
      nameLocation: 'middle',
      nameGap: 24,
      splitLine: { show: false },
      axisLabel: { formatter: (value: number) => shortest(value) },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 25,
      name: '% of seasons at or below',
      nameLocation: 'middle',
      nameGap: 34,
      axisLabel: { formatter: (value: number) => shortest(value) },
      axisLine: { show: true, onZero: false },
    },
    series,
  };
}
