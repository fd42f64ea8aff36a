import type { Content } from 'pdfmake/interfaces';
import { driversChart, driversChartHeight } from '../drivers/drivers-chart';
import type { ChartOption, ChartSize } from '../charts/chart-option';
import type { Drivers } from '../drivers/drivers';
import { DRIVERS_TITLE, driversLines } from '../drivers/drivers-text';

/** The third page of the PDF report: the swing chart's picture and the lines below it. */
export interface DriversPage {
  /** The swing chart, a PNG data URL. */
  image: string;
  lines: string[];
}

/** The picture is kept a little shorter than the other charts', so that its lines fit below it. */
export const DRIVERS_IMAGE_BOX: [number, number] = [500, 560];

/** The swing chart as the report draws it, at the report's chart width, tall enough for its rows. */
export function driversReportChart(
  drivers: Drivers,
  size: ChartSize,
): { option: ChartOption; size: ChartSize } {
  const tall = { width: size.width, height: driversChartHeight(drivers, size.height) };
  return { option: driversChart(drivers, tall), size: tall };
}

export function driversPage(drivers: Drivers, image: string): DriversPage {
  return { image, lines: driversLines(drivers) };
}

/** "What drives it" on a page of its own after the two charts; nothing without it. */
export function driversBlocks(page: DriversPage | null | undefined): Content[] {
  if (!page) return [];
  return [
    { text: DRIVERS_TITLE, style: 'subheader', pageBreak: 'before' },
    { image: page.image, fit: DRIVERS_IMAGE_BOX },
    ...page.lines.map((text) => ({
      text,
      margin: [0, 4, 0, 0] as [number, number, number, number],
    })),
  ];
}
