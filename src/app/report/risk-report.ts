import type { ChartOption, ChartSize } from '../../core/charts/chart-option';
import { renderChartSvg } from '../../core/charts/render-svg';
import type { RiskPage } from '../../core/report/risk-page';
import { svgPicture } from '../results/svg-picture';

/** The PDF's risk profile page with its chart's picture, from the option built at the tap. */
export async function riskReportPicture(
  page: RiskPage,
  option: ChartOption,
  size: ChartSize,
): Promise<RiskPage> {
  const svg = renderChartSvg(option, size);
  return { ...page, image: await svgPicture(svg, size.width, size.height) };
}
