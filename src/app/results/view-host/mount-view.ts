import {
  ApplicationRef,
  Component,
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
import { ImpactComponent } from '../impact/impact.component';
import { MitigationComponent } from '../mitigation/mitigation.component';
import { MyChartComponent } from '../mychart/mychart.component';
import { NetReturnComponent } from '../netreturn/netreturn.component';
import { PriceComponent } from '../price/price.component';
import { RiskComponent } from '../risk/risk.component';
import { YieldComponent } from '../yield/yield.component';

/**
 * The result views with a component of their own, by route; each takes the
 * screen's change counter as its `update` input. A view that is no chart is
 * listed here; a chart view need not be.
 */
const VIEW_COMPONENTS: Partial<Record<ResultRoute, Type<unknown>>> = {
  netReturn: NetReturnComponent,
  yield: YieldComponent,
  price: PriceComponent,
  impact: ImpactComponent,
  mitigation: MitigationComponent,
  drivers: DriversComponent,
  risk: RiskComponent,
};

/** Draws any other chart row of the result views: a new chart view needs no component. */
@Component({
  selector: 'app-result-chart',
  templateUrl: '../mychart/mychart.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class ResultChartComponent extends MyChartComponent {
  view!: ChartResultView;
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
  const component = VIEW_COMPONENTS[view.route as ResultRoute] ?? (chart && ResultChartComponent);
  if (!component) return undefined;
  const shown = createComponent(component, {
    environmentInjector: injector.get(EnvironmentInjector),
    elementInjector: injector,
  });
  if (chart && shown.instance instanceof ResultChartComponent) shown.instance.view = chart;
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
