import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  type Injector,
  type Type,
} from '@angular/core';
import { ImpactComponent } from '../impact/impact.component';
import { MitigationComponent } from '../mitigation/mitigation.component';
import type { MyChartComponent } from '../mychart/mychart.component';
import { NetReturnComponent } from '../netreturn/netreturn.component';
import { PriceComponent } from '../price/price.component';
import { YieldComponent } from '../yield/yield.component';

/** The chart view of each chart route. */
export const CHART_COMPONENTS: Record<string, Type<MyChartComponent>> = {
  netReturn: NetReturnComponent,
  yield: YieldComponent,
  price: PriceComponent,
  impact: ImpactComponent,
  mitigation: MitigationComponent,
};

/**
 * Makes the chart view named `view` inside `host` and lets the application
 * check it; undefined for a name that has no chart. Lives here, loaded with the
 * chart library, so the start screen carries none of it.
 */
export function mountChartView(
  view: string,
  host: HTMLElement,
  injector: Injector,
): ComponentRef<MyChartComponent> | undefined {
  const component = Object.hasOwn(CHART_COMPONENTS, view) ? CHART_COMPONENTS[view] : undefined;
  if (!component) return undefined;
  const chart = createComponent(component, {
    environmentInjector: injector.get(EnvironmentInjector),
    elementInjector: injector,
  });
  host.appendChild(chart.location.nativeElement);
  injector.get(ApplicationRef).attachView(chart.hostView);
  return chart;
}
