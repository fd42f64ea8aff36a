import type { BarSeriesOption } from 'echarts/charts';
import type { MarkLineComponentOption } from 'echarts/components';
import { roundHalfUp, shortest } from '../format/decimals';
import type { Drivers, SwingEnd } from './drivers';
import { BLUE_VIOLET, type ChartOption, type ChartSize, YELLOW } from '../charts/chart-option';
import { resultView } from '../charts/result-views';

/** The view's accessible name, from its row of the result views. */
export const DRIVERS_CHART_TITLE = resultView('drivers')!.label!;

const MARKER_GRAY = '#808080';
/** Pixels a bar row takes at least, its name above the bar. */
export const DRIVERS_ROW_HEIGHT = 38;
const TOP = 72;
/** The axis values and, below them, the legend of the two colours. */
const BOTTOM = 64;
/** Pixels between the chart's edge and the bars' area. */
const GRID_SIDE = 10;
/** Width of a character at 12 px, roughly (a little over), and a label's gap to its bar. */
const CHAR_WIDTH = 7;
const LABEL_GAP = 5;
/** Room kept between a label and a line it would otherwise cross. */
const LINE_ROOM = 4;

/** The legend's names for the two colours: an end below or above the current mean. */
export const LESS_THAN_NOW = 'Less than now';
export const MORE_THAN_NOW = 'More than now';
/** Room either side of the bars for the values at their ends, about 14 characters. */
const END_ROOM = 100;

/** The height the chart needs for its rows, at least the height given. */
export function driversChartHeight(drivers: Drivers, height: number): number {
  return Math.max(height, TOP + BOTTOM + DRIVERS_ROW_HEIGHT * drivers.swings.length);
}

/** Pixels of a bar's thickness. */
const BAR = 14;

/** Where an x value lands on the drawing, in pixels from its left edge. */
type PixelX = (x: number) => number;

/**
 * One end's bar; `left`: its label goes before the bar, as the smaller of the
 * two ends. A label that would cross the break-even line moves past it.
 */
function endItem(end: SwingEnd, base: number, left: boolean, px: PixelX, breakEven?: number) {
  const value = end.meanChange - base;
  const width = end.text.length * CHAR_WIDTH;
  const at = px(value);
  let shift = 0;
  if (breakEven !== undefined) {
    const line = px(breakEven);
    const from = left ? at - LABEL_GAP - width : at + LABEL_GAP;
    if (line > from - LINE_ROOM && line < from + width + LINE_ROOM) {
      shift = left ? line - LINE_ROOM - (from + width) : line + LINE_ROOM - from;
    }
  }
  return {
    value,
    itemStyle: { color: value < 0 ? YELLOW : BLUE_VIOLET },
    label: {
      show: true,
      position: left ? ('left' as const) : ('right' as const),
      formatter: end.text,
      color: '#333333',
      fontSize: 12,
      offset: [Math.round(shift), 0],
    },
  };
}

/**
 * Where the inputs' names start, left of their bars: at the edge, unless the
 * break-even line would run through a name; then just past the line, or, where
 * the names do not fit there, ending just before it.
 */
function namesShift(names: string[], width: number, line?: number): number {
  if (line === undefined) return 0;
  const longest = Math.max(0, ...names.map((name) => name.length)) * CHAR_WIDTH;
  if (line >= GRID_SIDE + longest + LINE_ROOM) return 0;
  if (line + LINE_ROOM + longest <= width - GRID_SIDE) return line + LINE_ROOM - GRID_SIDE;
  return 0;
}

/** Whether the lower value's end lies left of (or level with) the higher value's. */
function lowerFirst(swing: Drivers['swings'][number]): boolean {
  return swing.low.meanChange <= swing.high.meanChange;
}

/**
 * The swings as a horizontal bar chart, largest first: each input's bar runs
 * from the mean change at its lower value to that at its higher value, both as
 * the change from the current mean, which is the axis' zero line; each end
 * carries the input's value there. A dashed line marks where the mean change
 * itself is zero, the spray's break-even, when the bars reach near it.
 */
export function driversChart(drivers: Drivers, size: ChartSize): ChartOption {
  const base = drivers.meanChange;
  const swings = drivers.swings;
  let lo = 0;
  let hi = 0;
  for (const swing of swings) {
    for (const end of [swing.low, swing.high]) {
      lo = Math.min(lo, end.meanChange - base);
      hi = Math.max(hi, end.meanChange - base);
    }
  }
  const breakEven = -base;
  const span = Math.max(hi - lo, 1);
  const showBreakEven = breakEven >= lo - span * 0.25 && breakEven <= hi + span * 0.25;
  if (showBreakEven) {
    lo = Math.min(lo, breakEven);
    hi = Math.max(hi, breakEven);
  }
  // Room for the end labels, as a share of the axis: the plot is the width less the margins.
  const plot = Math.max(size.width - 2 * END_ROOM, 1);
  const perPixel = Math.max(hi - lo, 1) / plot;
  const axisMin = lo - END_ROOM * perPixel;
  const axisMax = hi + END_ROOM * perPixel;

  const px: PixelX = (x) =>
    GRID_SIDE + ((x - axisMin) / (axisMax - axisMin)) * (size.width - 2 * GRID_SIDE);
  const lineAt = showBreakEven ? breakEven : undefined;

  const markers: NonNullable<MarkLineComponentOption['data']> = [
    {
      xAxis: 0,
      lineStyle: { color: '#333333', type: 'solid', width: 1 },
      label: { formatter: `Mean now: ${shortest(roundHalfUp(base))}`, position: 'start' },
    },
  ];
  if (showBreakEven) {
    // A line of text higher where it would run into the mean's label.
    const near = Math.abs(breakEven) / perPixel < 110;
    markers.push({
      xAxis: breakEven,
      label: { formatter: 'Break-even', position: 'start', offset: [0, near ? -14 : 0] },
    });
  }
  const rows = swings.map((swing) => swing.name);
  const series: BarSeriesOption[] = [
    {
      type: 'bar',
      name: 'Lower value',
      data: swings.map((swing) => endItem(swing.low, base, lowerFirst(swing), px, lineAt)),
      barWidth: BAR,
      barGap: '-100%',
      silent: true,
      markLine: {
        silent: true,
        symbol: ['none', 'none'],
        z: 10,
        lineStyle: { color: MARKER_GRAY, type: [6, 2], width: 2 },
        label: { show: true, color: '#333333', fontSize: 12 },
        data: markers,
      },
    },
    {
      type: 'bar',
      name: 'Higher value',
      data: swings.map((swing) => endItem(swing.high, base, !lowerFirst(swing), px, lineAt)),
      barWidth: BAR,
      silent: true,
    },
    // Empty: they give the legend its two colours.
    { type: 'bar', name: LESS_THAN_NOW, data: [], color: YELLOW, silent: true },
    { type: 'bar', name: MORE_THAN_NOW, data: [], color: BLUE_VIOLET, silent: true },
  ];
  const shift = namesShift(rows, size.width, lineAt === undefined ? undefined : px(lineAt));
  return {
    animation: false,
    title: {
      text: DRIVERS_CHART_TITLE,
      left: 'center',
      top: 5,
      textStyle: {
        fontSize: size.width < 480 ? 14 : 18,
        fontWeight: 'normal',
        color: '#333333',
      },
    },
    legend: {
      data: [LESS_THAN_NOW, MORE_THAN_NOW],
      bottom: 5,
      icon: 'roundRect',
      selectedMode: false,
      textStyle: { color: '#333333', fontSize: 12 },
    },
    grid: { left: GRID_SIDE, right: GRID_SIDE, top: TOP, bottom: BOTTOM },
    xAxis: {
      type: 'value',
      min: axisMin,
      max: axisMax,
      splitLine: { show: false },
      // Whole dollars from the current mean, signed; the ends carry the bars' labels.
      axisLabel: {
        formatter: (value: number) =>
          value === axisMin || value === axisMax
            ? ''
            : (value > 0 ? '+' : '') + shortest(roundHalfUp(value)),
      },
    },
    yAxis: {
      type: 'category',
      data: rows,
      inverse: true,
      axisTick: { show: false },
      axisLine: { show: false },
      // Each name above its bar, from the chart's left edge.
      axisLabel: {
        inside: true,
        align: 'left',
        verticalAlign: 'bottom',
        padding: [0, 0, BAR / 2 + 3, shift],
        color: '#333333',
        fontSize: 12,
        // Where a name runs across the mean's line, the line passes behind it.
        backgroundColor: 'rgba(255, 255, 255, 0.85)',
      },
      z: 12,
    },
    series,
  };
}
