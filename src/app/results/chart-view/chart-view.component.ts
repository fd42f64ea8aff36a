import {
  Component,
  type ComponentRef,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  type OnChanges,
} from '@angular/core';
import type { MyChartComponent } from '../mychart/mychart.component';

/**
 * Holds the chart view named by `view`, loading it (and the chart library with
 * it) the first time a chart is asked for, so the start screen does without.
 */
@Component({
  selector: 'app-chart-view',
  template: '',
  styles: ':host { display: contents; }',
})
export class ChartViewComponent implements OnChanges {
  /** A chart route name: netReturn, yield, price, impact or mitigation. */
  readonly view = input.required<string>();
  readonly update = input(0);

  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly injector = inject(Injector);
  private chart?: ComponentRef<MyChartComponent>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
    });
    void this.load();
  }

  ngOnChanges(): void {
    if (!this.chart) return;
    this.chart.setInput('update', this.update());
    // A view made outside the template gets its changes only when checked itself.
    this.chart.changeDetectorRef.detectChanges();
  }

  private async load(): Promise<void> {
    const { mountChartView } = await import('./chart-views');
    if (this.destroyed) return;
    this.chart = mountChartView(this.view(), this.host.nativeElement, this.injector);
    this.chart?.setInput('update', this.update());
  }
}
