import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  type Injector,
  type Type,
} from '@angular/core';
import {
  type ChartResultView,
  chartResultView,
  type ResultRoute,
  resultView,
  SUMMARY_VIEW,
} from '../../../core/charts/result-views';
import { DriversComponent } from '../drivers/drivers.component';
import { MyChartComponent } from '../mychart/mychart.component';
import { RiskComponent } from '../risk/risk.component';

/**
 * The result views that are no single chart, by route; each takes the screen's change
 * counter as its `update` input. Every chart row is drawn by MyChartComponent.
 */
const VIEW_COMPONENTS: Partial<Record<ResultRoute, Type<unknown>>> = {
  drivers: DriversComponent,
  risk: RiskComponent,
};

/** A chart view's element: app-net-return for netReturn, app-yield for yield. */
function chartElement(view: ChartResultView): HTMLElement {
  const words = view.route.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return document.createElement(`app-${words}`);
}

/**
 * Makes the result view of route `route` inside `host` and lets the
 * application check it; undefined for the summary, which the screen shows
 * itself, and for a name that has no view. Lives here, loaded with the chart
 * library, so the start screen carries none of it.
 */
export function mountResultView(
  route: string,
  host: HTMLElement,
  injector: Injector,
): ComponentRef<unknown> | undefined {
  const view = resultView(route);
  if (!view || view === SUMMARY_VIEW) return undefined;
  const chart = chartResultView(route);
  const own = VIEW_COMPONENTS[view.route as ResultRoute];
  if (!own && !chart) return undefined;
  const shown: ComponentRef<unknown> = createComponent(own ?? MyChartComponent, {
    environmentInjector: injector.get(EnvironmentInjector),
    elementInjector: injector,
    hostElement: own ? undefined : chartElement(chart!),
  });
  if (chart && shown.instance instanceof MyChartComponent) shown.instance.view = chart;
  host.appendChild(shown.location.nativeElement);
  injector.get(ApplicationRef).attachView(shown.hostView);
  return shown;
}

/** The chart view of route `route`, as mountResultView makes it; undefined for a name that is no chart. */
export function mountChartView(
  route: string,
  host: HTMLElement,
  injector: Injector,
): ComponentRef<MyChartComponent> | undefined {
  if (!chartResultView(route)) return undefined;
  const shown = mountResultView(route, host, injector);
  if (shown?.instance instanceof MyChartComponent) return shown as ComponentRef<MyChartComponent>;
  shown?.destroy();
  return undefined;
}
