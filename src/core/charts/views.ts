/*
 * Turns a route name into the chart drawn from a model's last results. isChartView narrows an
 * unknown name to one of the routes, and buildViewOption then picks the samples and the chart
 * function for it, calculating nothing itself.
 */
import type { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import type { ChartOption, ChartSize } from './chart-option';
import {
  netRetrunChart,
  showDoubleCharts,
  showSingleChart,
  showYieldChart,
} from './distribution-charts';

export type { ChartOption, ChartSize } from './chart-option';

/** The five chart views of the result area, by their route and element names. */
export const CHART_VIEWS = ['netReturn', 'yield', 'price', 'impact', 'mitigation'] as const;
export type ChartView = (typeof CHART_VIEWS)[number];

export function isChartView(name: unknown): name is ChartView {
  // Widened to unknown because includes on the tuple type would accept only the listed names as
  // its argument.
  return (CHART_VIEWS as readonly unknown[]).includes(name);
}

/** The chart of one view from the model's last results. */
export function buildViewOption(
  view: ChartView,
  model: PowderyMildew,
  size: ChartSize,
): ChartOption {
  const plot = model.getPlot();
  // There is no default: a name added to CHART_VIEWS without a case leaves a path with no return,
  // which strict type checking reports.
  switch (view) {
    case 'netReturn':
      return netRetrunChart(model.getSummaryPlots()[2].netReturn, size);
    case 'yield':
      return showYieldChart(plot.yield, plot.actualYield, size);
    case 'price':
      return showSingleChart('Grain price ($/t)', 'Grain price', plot.price, size);
    case 'impact':
      return showDoubleCharts('Disease impact (%)', plot.diseaseImpact, size);
    case 'mitigation':
      return showSingleChart(
        'Mitigation by spray (%)',
        'Mitigation by spray',
        plot.mitigation,
        size,
      );
  }
}
