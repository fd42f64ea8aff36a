import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  MarkLineComponentOption,
  TitleComponentOption,
  VisualMapComponentOption,
} from 'echarts/components';
import { roundHalfUp, shortest } from '../format/decimals';
import type { CurvePoint } from './histogram';

/** An ECharts option made of the parts the result charts use. */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | TitleComponentOption
  | LegendComponentOption
  | GridComponentOption
  | MarkLineComponentOption
  | VisualMapComponentOption
>;

/** Pixel size of a drawn chart. */
export interface ChartSize {
  width: number;
  height: number;
}

/** "No spray", negative return. */
export const YELLOW = '#ffd800';
/** "With spray", a single distribution, the target yield, positive return. */
export const BLUE_VIOLET = '#6154f8';
const MARKER_GRAY = '#808080';
/** A bar as long as a legend icon and as thick as a curve's line, kept to its shape. */
const LINE_ICON = 'path://M0,0H25V2H0Z';

/** Where a marker's label sits: the chart's usual place, the line's top or its middle. */
export type LabelPlace = 'usual' | 'top' | 'middle';

export interface Marker {
  x: number;
  label: string;
  place: LabelPlace;
  /** Text starting at the line instead of centred on it. */
  leftAligned?: boolean;
}

export interface Curve {
  name: string;
  points: CurvePoint[];
  color: string;
  /** A filled area below the curve, or a line alone. */
  filled: boolean;
}

export interface ChartParts {
  title: string;
  /** Fixed ends of the x axis; left out, the axis fits the points. */
  xMin?: number;
  xMax?: number;
  markers: Marker[];
  curves: Curve[];
  /** Whether a click on a legend entry hides and shows its series. */
  legendToggles: boolean;
  /** The first curve in one colour left of x = 0 and another from 0 on. */
  colourAtZero?: { below: string; above: string };
  titleFontSize?: number;
  /** Pixels from the chart's top to the title. */
  titleTop?: number;
}

/** Prefix followed by the value rounded with halves upwards, in its shortest form. */
export function markerLabel(prefix: string, value: number, factor = 1): string {
  return prefix + shortest(roundHalfUp(value, factor));
}

/** Legend height for the names at this width: one row, or more where they wrap. */
function legendRows(names: string[], width: number): number {
  // About 7 px a character at 12 px, 25 px of icon and 10 px of gap per entry.
  const entry = (name: string) => name.length * 7 + 35;
  let rows = 1;
  let used = 0;
  for (const name of names) {
    const w = entry(name);
    if (used > 0 && used + w > width - 20) {
      rows++;
      used = 0;
    }
    used += w;
  }
  return rows;
}

const GRID_LEFT = 20;
const GRID_RIGHT = 30;

const MARKER_LABEL_POSITION = { usual: 'end', top: 'end', middle: 'middle' } as const;

/** Height of a label line, and the width of a character at 12 px, roughly (a little over). */
const LABEL_LINE = 14;
const CHAR_WIDTH = 7;
/** Room kept between a label and the drawing's edge. */
const LABEL_EDGE = 4;

interface LabelPlacement {
  /** Pixels the label is moved sideways to stay inside the drawing. */
  shift: number;
  /** Label rows down from the line's top. */
  row: number;
}

/**
 * Where each label goes: moved sideways just enough to stay inside the
 * drawing's width, then at a line's end the first row that does not run into
 * a label already there. From the pixel place the axis gives its value.
 */
function labelPlacements(
  markers: Marker[],
  pixelX: (x: number) => number,
  width: number,
): LabelPlacement[] {
  const taken: [from: number, to: number][][] = [];
  return markers.map((marker) => {
    const labelWidth = marker.label.length * CHAR_WIDTH;
    const at = GRID_LEFT + pixelX(marker.x);
    const from = marker.leftAligned ? at : at - labelWidth / 2;
    let shift = 0;
    if (from + labelWidth > width - LABEL_EDGE) shift = width - LABEL_EDGE - (from + labelWidth);
    if (from + shift < LABEL_EDGE) shift = LABEL_EDGE - from;
    if (marker.place === 'middle') return { shift, row: 0 };
    const span: [number, number] = [from + shift, from + shift + labelWidth + 8];
    let row = 0;
    while (taken[row]?.some(([a, b]) => span[0] < b && a < span[1])) row++;
    (taken[row] ??= []).push(span);
    return { shift, row };
  });
}

function markLine(
  markers: Marker[],
  pixelX: (x: number) => number,
  width: number,
): MarkLineComponentOption {
  const placements = labelPlacements(markers, pixelX, width);
  return {
    silent: true,
    symbol: ['none', 'none'],
    // Above every series, whichever of them carries the lines.
    z: 10,
    lineStyle: { color: MARKER_GRAY, type: [6, 2], width: 2 },
    data: markers.map((marker, i) => ({
      xAxis: marker.x,
      label: {
        show: true,
        formatter: marker.label,
        position: MARKER_LABEL_POSITION[marker.place],
        ...(marker.place === 'middle' ? { rotate: 0 } : {}),
        ...(marker.leftAligned ? { align: 'left' } : {}),
        offset: [Math.round(placements[i].shift), LABEL_LINE * placements[i].row],
        color: '#333333',
        fontSize: 12,
        backgroundColor: 'rgba(255, 255, 255, 0.7)',
      },
    })),
  } as MarkLineComponentOption;
}

/** Where on the chart's width an x value lands, near enough to keep labels apart. */
function pixelScale(parts: ChartParts, plotWidth: number): (x: number) => number {
  let lo = parts.xMin ?? Infinity;
  let hi = parts.xMax ?? -Infinity;
  for (const curve of parts.curves) {
    for (const [x] of curve.points) {
      if (parts.xMin === undefined && x < lo) lo = x;
      if (parts.xMax === undefined && x > hi) hi = x;
    }
  }
  const span = hi > lo ? hi - lo : 1;
  return (x) => ((x - lo) / span) * plotWidth;
}

/** The chart of a result view, from its parts; nothing in it depends on a page. */
export function chartOption(parts: ChartParts, size: ChartSize): ChartOption {
  const names = parts.curves.map((curve) => curve.name);
  const titleTop = parts.titleTop ?? 5;
  const titleFontSize = parts.titleFontSize ?? 18;
  const series: LineSeriesOption[] = parts.curves.map((curve) => ({
    type: 'line',
    name: curve.name,
    data: curve.points,
    smooth: true,
    symbol: 'none',
    color: curve.color,
    lineStyle: { width: 2 },
    ...(curve.filled ? { areaStyle: { opacity: 0.6 } } : {}),
    emphasis: { disabled: true },
  }));
  // A series of its own carries the markers, so hiding a curve keeps them.
  series.push({
    type: 'line',
    id: 'markers',
    data: [],
    silent: true,
    markLine: markLine(
      parts.markers,
      pixelScale(parts, size.width - GRID_LEFT - GRID_RIGHT),
      size.width,
    ),
  });
  const option: ChartOption = {
    animation: false,
    title: {
      text: parts.title,
      left: 'center',
      top: titleTop,
      textStyle: { fontSize: titleFontSize, fontWeight: 'normal', color: '#333333' },
    },
    legend: {
      // A curve without fill shows as a line in the legend too, not as a swatch.
      data: parts.curves.map((curve) =>
        curve.filled ? curve.name : { name: curve.name, icon: LINE_ICON },
      ),
      bottom: 5,
      icon: 'roundRect',
      selectedMode: parts.legendToggles,
    },
    grid: {
      left: GRID_LEFT,
      right: GRID_RIGHT,
      top: titleTop + titleFontSize + 25,
      bottom: 30 + 22 * legendRows(names, size.width),
    },
    xAxis: {
      type: 'value',
      ...(parts.xMin === undefined ? { scale: true } : { min: parts.xMin }),
      ...(parts.xMax === undefined ? {} : { max: parts.xMax }),
      splitLine: { show: false },
      // ECharts' own tick text has thousands separators.
      axisLabel: { formatter: (value: number) => shortest(value) },
    },
    yAxis: {
      type: 'value',
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: false, onZero: false },
    },
    series,
  };
  if (parts.colourAtZero) option.visualMap = zeroSplit(parts.curves[0].points, parts.colourAtZero);
  return option;
}

/**
 * Colours the first series by x at 0. The upper piece must be closed, or the
 * gradient's stops cannot be placed; it reaches at least 0 so that a curve
 * wholly below zero still has a valid piece above it.
 */
function zeroSplit(
  points: CurvePoint[],
  colours: { below: string; above: string },
): VisualMapComponentOption {
  let xMax = 0;
  for (const [x] of points) if (x > xMax) xMax = x;
  return {
    type: 'piecewise',
    show: false,
    seriesIndex: 0,
    dimension: 0,
    pieces: [
      { lt: 0, color: colours.below },
      { gte: 0, lte: xMax, color: colours.above },
    ],
    // The gradient runs a little past the last point; there it keeps the upper colour.
    outOfRange: { color: colours.above },
  };
}
