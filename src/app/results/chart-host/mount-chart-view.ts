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
  type ChartView,
} from '../../../core/charts/result-views';
import { ImpactComponent } from '../impact/impact.component';
import { MitigationComponent } from '../mitigation/mitigation.component';
import { MyChartComponent } from '../mychart/mychart.component';
import { NetReturnComponent } from '../netreturn/netreturn.component';
import { PriceComponent } from '../price/price.component';
import { YieldComponent } from '../yield/yield.component';

/** The chart views that have a component of their own, by route. */
const VIEW_COMPONENTS: Partial<Record<ChartView, Type<MyChartComponent>>> = {
  netReturn: NetReturnComponent,
  yield: YieldComponent,
  price: PriceComponent,
  impact: ImpactComponent,
  mitigation: MitigationComponent,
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
 * Makes the chart view of route `route` inside `host` and lets the application
 * check it; undefined for a name that has no chart. Lives here, loaded with the
 * chart library, so the start screen carries none of it.
 */
export function mountChartView(
  route: string,
  host: HTMLElement,
  injector: Injector,
): ComponentRef<MyChartComponent> | undefined {
  const view = chartResultView(route);
  if (!view) return undefined;
  const chart = createComponent(VIEW_COMPONENTS[view.route] ?? ResultChartComponent, {
    environmentInjector: injector.get(EnvironmentInjector),
    elementInjector: injector,
  });
  if (chart.instance instanceof ResultChartComponent) chart.instance.view = view;
  host.appendChild(chart.location.nativeElement);
  injector.get(ApplicationRef).attachView(chart.hostView);
  return chart;
}
