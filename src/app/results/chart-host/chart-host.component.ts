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
 * The result area's place for a chart view: holds the chart view of route
 * `view`, loading it (and the chart library with it) the first time a chart is
 * asked for, so the start screen does without. A name with no chart shows nothing.
 */
@Component({
  selector: 'app-chart-view',
  template: '',
  styles: ':host { display: contents; }',
})
export class ChartHostComponent implements OnChanges {
  /** A route name of the result views. */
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
    const { mountChartView } = await import('./mount-chart-view');
    if (this.destroyed) return;
    this.chart = mountChartView(this.view(), this.host.nativeElement, this.injector);
    this.chart?.setInput('update', this.update());
  }
}
