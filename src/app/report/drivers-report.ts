import type { ChartSize } from '../../core/charts/chart-option';
import { renderChartSvg } from '../../core/charts/render-svg';
import type { Lookups } from '../../core/db/lookups';
import type { ScenarioModel } from '../../core/models';
import { type DriversPage, driversPage, driversReportChart } from '../../core/report/drivers-page';
import { sharedDrivers } from '../results/drivers/drivers-runner';
import { svgPicture } from '../results/svg-picture';

/**
 * The PDF's third page for `scenario`, a copy that nothing else changes. The
 * runs wait for a task of their own, so they stay out of the tap's.
 */
export function driversReportPage(
  scenario: ScenarioModel,
  lookups: Lookups,
  size: ChartSize,
): Promise<DriversPage> {
  return new Promise<void>((resolve) => setTimeout(resolve)).then(async () => {
    const drivers = sharedDrivers(lookups).compute(scenario);
    const chart = driversReportChart(drivers, size);
    const svg = renderChartSvg(chart.option, chart.size);
    return driversPage(drivers, await svgPicture(svg, chart.size.width, chart.size.height));
  });
}
