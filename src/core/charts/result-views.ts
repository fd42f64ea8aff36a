import type { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { RESULT_VIEW_TITLES, type ResultRoute } from '../models/result-view-titles';
import { tipNo } from '../tips/tip-videos';
import type { ChartOption, ChartSize } from './chart-option';
import {
  netRetrunChart,
  showDoubleCharts,
  showSingleChart,
  showYieldChart,
} from './distribution-charts';

export type { ChartOption, ChartSize } from './chart-option';
export type { ResultRoute } from '../models/result-view-titles';

/** Builds a view's chart from the model's last results; `label` is the view's accessible name. */
export type ViewChartBuilder = (
  model: PowderyMildew,
  size: ChartSize,
  label: string,
) => ChartOption;

/** One result view: its menu entry, its screen title and tip, and its chart if it is one. */
export interface ResultView {
  /** The route parameter that shows it (/scenario/ROUTE), also the chart element's id. */
  readonly route: string;
  /** The menu entry and the screen's title. */
  readonly title: string;
  /** The tip video that explains it: the tip named after its route. */
  readonly tipNo: number;
  /** The chart's accessible name, which is also the drawn chart's title. */
  readonly label?: string;
  readonly chart?: ViewChartBuilder;
}

/**
 * The builders of the views drawn as one chart, by route. A chart view is its row of the
 * titles and its builder here: the menu, the screen, the chart host, the report and the CLI
 * all read them.
 */
const CHART_BUILDERS = {
  netReturn: (model, size) => netRetrunChart(model.getSummaryPlots()[2].netReturn, size),
  yield: (model, size) => {
    const plot = model.getPlot();
    return showYieldChart(plot.yield, plot.actualYield, size);
  },
  price: (model, size, label) => showSingleChart(label, 'Grain price', model.getPlot().price, size),
  impact: (model, size, label) => showDoubleCharts(label, model.getPlot().diseaseImpact, size),
  mitigation: (model, size, label) =>
    showSingleChart(label, 'Mitigation by spray', model.getPlot().mitigation, size),
  // "What drives it" needs runs of its own beyond the model's last results (src/core/drivers);
  // "Risk profile" reads the draws of every spray option (riskProfileChart).
} satisfies Partial<Record<ResultRoute, ViewChartBuilder>>;

export type ChartView = keyof typeof CHART_BUILDERS;

/** A result view drawn as one chart. */
export interface ChartResultView extends ResultView {
  readonly route: ChartView;
  readonly label: string;
  readonly chart: ViewChartBuilder;
}

const isChartRoute = (route: string): route is ChartView => Object.hasOwn(CHART_BUILDERS, route);

/** The result views, in menu order: each row of the titles with its tip and, for a chart, its builder. */
export const RESULT_VIEWS: readonly ResultView[] = RESULT_VIEW_TITLES.map((row) => ({
  ...row,
  tipNo: tipNo(row.route),
  ...(isChartRoute(row.route) ? { chart: CHART_BUILDERS[row.route] } : {}),
}));

/** The view shown at the start address and under any unknown route. */
export const SUMMARY_VIEW: ResultView = RESULT_VIEWS[0];

const chartViews = RESULT_VIEWS.filter((view): view is ChartResultView => view.chart !== undefined);

/** The chart views' route names, in menu order. */
export const CHART_VIEWS: readonly ChartView[] = chartViews.map((view) => view.route);

/** The charts the PDF report holds, net return first. */
export const REPORT_VIEWS = ['netReturn', 'yield'] as const satisfies readonly ChartView[];
export type ReportView = (typeof REPORT_VIEWS)[number];

export function isChartView(name: unknown): name is ChartView {
  return (CHART_VIEWS as readonly unknown[]).includes(name);
}

/** The view of a route name; undefined for a name that has none. */
export function resultView(route: string): ResultView | undefined {
  return RESULT_VIEWS.find((view) => view.route === route);
}

/** The chart view of a route name; undefined for a name that is no chart. */
export function chartResultView(route: string): ChartResultView | undefined {
  return chartViews.find((view) => view.route === route);
}

/** The row of a chart view. */
export function chartViewRow(route: ChartView): ChartResultView {
  return chartResultView(route)!;
}

/** The chart of one view from the model's last results. */
export function buildViewOption(
  view: ChartView,
  model: PowderyMildew,
  size: ChartSize,
): ChartOption {
  const row = chartViewRow(view);
  return row.chart(model, size, row.label);
}
