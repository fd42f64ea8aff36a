import type { ChartSize } from './chart-option';

/** Below this window width the scenario screen stacks its inputs over the results. */
export const STACKED_BELOW = 768;
/**
 * A chart is drawn no narrower than a small phone, so its texts keep their room;
 * a narrower screen (a phone at 200 % zoom) shows it scaled down to fit.
 */
export const MIN_CHART_WIDTH = 320;
/** The screen's toolbar, above the result area. */
const TOOLBAR_HEIGHT = 56;

/**
 * The pixel size of a chart view for a window of this inner size: 65 % of its
 * width by 75 % of its height; in the stacked layout the full width by three
 * quarters of it (at least `MIN_CHART_WIDTH` wide), no taller than the window
 * below the toolbar. Whole pixels,
 * so that an exported image has the chart's own size.
 */
export function chartSize(windowHeight: number, windowWidth: number): ChartSize {
  if (windowWidth >= STACKED_BELOW) {
    return { width: Math.floor(windowWidth * 0.65), height: Math.floor(windowHeight * 0.75) };
  }
  const width = Math.max(Math.floor(windowWidth), MIN_CHART_WIDTH);
  const height = Math.floor(Math.min(width * 0.75, windowHeight - TOOLBAR_HEIGHT));
  return { width, height: Math.max(height, 1) };
}

/**
 * The charts of a PDF report, whatever the device: as the app draws them in a
 * 1280 by 720 window, where both fit on one page, so that a report made on a
 * portrait tablet has the same pages as one made on a phone or by the command line.
 */
export const REPORT_CHART_SIZE: ChartSize = chartSize(720, 1280);
