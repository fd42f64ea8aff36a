import type { ChartSize } from './chart-option';

/** Below this window width the scenario screen stacks its inputs over the results. */
export const STACKED_BELOW = 768;
/**
 * A chart is drawn no narrower than a small phone, so its texts keep their room;
 * a narrower screen (a phone at 200 % zoom) shows it scaled down to fit.
 */
export const MIN_CHART_WIDTH = 320;
/**
 * A chart on screen is drawn no shorter than this, so its title, axis values
 * and legend keep their room; where less is in view, the screen scrolls to it.
 */
export const MIN_CHART_HEIGHT = 200;
/** The screen's toolbar, above the result area. */
const TOOLBAR_HEIGHT = 56;

/** The result area's share of the width beside the inputs: 9 of the grid's 12 columns. */
const RESULTS_SHARE = 0.75;

/**
 * The pixel size of a chart view for a window of this inner size: as wide as
 * the result area (three quarters of the window beside the inputs) by 75 % of
 * its height, so the drawing fills its element; in the stacked layout the full
 * width by three quarters of it (at least `MIN_CHART_WIDTH` wide), no taller
 * than the window below the toolbar. The view follows its element's width as
 * laid out; this is its first guess. Whole pixels, so that an exported image
 * has the chart's own size.
 */
export function chartSize(windowHeight: number, windowWidth: number): ChartSize {
  if (windowWidth >= STACKED_BELOW) {
    return {
      width: Math.floor(windowWidth * RESULTS_SHARE),
      height: Math.floor(windowHeight * 0.75),
    };
  }
  const width = Math.max(Math.floor(windowWidth), MIN_CHART_WIDTH);
  const height = Math.floor(Math.min(width * 0.75, windowHeight - TOOLBAR_HEIGHT));
  return { width, height: Math.max(height, 1) };
}

/**
 * The height of a chart on screen with `room` pixels of the result area in
 * view (above the answer strip): the window's guess, cut to the room so that
 * its axis and legend show without scrolling, down to `MIN_CHART_HEIGHT`.
 * No room measured yet (0) keeps the guess.
 */
export function fitChartHeight(guess: number, room: number): number {
  if (!(room > 0)) return guess;
  return Math.floor(Math.max(Math.min(guess, room), Math.min(guess, MIN_CHART_HEIGHT)));
}

/**
 * The charts of a PDF report, whatever the device, so that a report made on a
 * portrait tablet has the same two pages as one made on a phone or by the
 * command line: both charts fit on one page at this size.
 */
export const REPORT_CHART_SIZE: ChartSize = { width: 832, height: 540 };
