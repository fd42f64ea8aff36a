import type { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import type { ChartOption, ChartSize } from './chart-option';
import {
  netRetrunChart,
  showDoubleCharts,
  showSingleChart,
  showYieldChart,
} from './distribution-charts';

export type { ChartOption, ChartSize } from './chart-option';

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
  /** The tip video that explains it. */
  readonly tipNo: number;
  /** The chart's accessible name, which is also the drawn chart's title. */
  readonly label?: string;
  readonly chart?: ViewChartBuilder;
}

/**
 * The result views, in menu order. A chart view is a row and its builder: the
 * menu, the screen, the chart host, the report and the CLI all read this table.
 */
export const RESULT_VIEWS = [
  { route: 'summary', title: 'Summary', tipNo: 2 },
  {
    route: 'netReturn',
    title: 'Net return',
    tipNo: 3,
    label: 'Return from spray ($/ha)',
    chart: (model, size) => netRetrunChart(model.getSummaryPlots()[2].netReturn, size),
  },
  {
    route: 'yield',
    title: 'Yield',
    tipNo: 4,
    label: 'Target and expected yields (t/ha)',
    chart: (model, size) => {
      const plot = model.getPlot();
      return showYieldChart(plot.yield, plot.actualYield, size);
    },
  },
  {
    route: 'price',
    title: 'Grain price',
    tipNo: 5,
    label: 'Grain price ($/t)',
    chart: (model, size, label) =>
      showSingleChart(label, 'Grain price', model.getPlot().price, size),
  },
  {
    route: 'impact',
    title: 'Disease impact',
    tipNo: 6,
    label: 'Disease impact (%)',
    chart: (model, size, label) => showDoubleCharts(label, model.getPlot().diseaseImpact, size),
  },
  {
    route: 'mitigation',
    title: 'Mitigation by spray',
    tipNo: 7,
    label: 'Mitigation by spray (%)',
    chart: (model, size, label) =>
      showSingleChart(label, 'Mitigation by spray', model.getPlot().mitigation, size),
  },
  // Its chart needs runs of its own beyond the model's last results: see src/core/drivers.
  {
    route: 'drivers',
    title: 'What drives it',
    tipNo: 23,
    label: 'What moves the return from spray ($/ha)',
  },
  // Its chart reads the draws of every spray option, beyond the chosen model's: see riskProfileChart.
  {
    route: 'risk',
    title: 'Risk profile',
    tipNo: 24,
    label: 'Net return, season by season ($/ha)',
  },
] as const satisfies readonly ResultView[];

export type ResultRoute = (typeof RESULT_VIEWS)[number]['route'];

/** A result view drawn as one chart. */
export type ChartResultView = Extract<(typeof RESULT_VIEWS)[number], { chart: ViewChartBuilder }>;
export type ChartView = ChartResultView['route'];

/** The view shown at the start address and under any unknown route. */
export const SUMMARY_VIEW: ResultView = RESULT_VIEWS[0];

const chartViews = RESULT_VIEWS.filter((view): view is ChartResultView => 'chart' in view);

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
