/*
 * Draws a comparison as one SVG chart fitted to the host's width and names its paddocks in the
 * label. Both lifecycle hooks lead to draw(), which imports the chart library and then creates the
 * chart or updates the one it has.
 */
import {
  ChangeDetectionStrategy,
  type AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnChanges,
} from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { EChartsType } from 'echarts/core';
import { showPartLoadFailure } from '../part-load/part-load-failure';
import { type Comparison, compareChart } from '../../core/paddocks/compare';

/**
 * The compared paddocks' change in net return, overlaid; the chart library
 * loads with the first comparison, as it does with the first chart view.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-compare-chart',
  template: '<div class="chart" role="img" [attr.aria-label]="label()"></div>',
  styles: ':host { display: block; overflow: hidden; }',
})
export class CompareChartComponent implements AfterViewInit, OnChanges {
  readonly comparison = input.required<Comparison>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly alerts = inject(AlertController);
  private chart?: EChartsType;
  /**
   * Angular calls ngOnChanges before the view exists, so this flag leaves the first drawing to
   * ngAfterViewInit.
   */
  private viewReady = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.dispose();
    });
  }

  label(): string {
    const names = this.comparison().figures.map((figures) => figures.name);
    return `Change in net return due to spray for ${names.join(', ')}`;
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    void this.draw();
  }

  ngOnChanges(): void {
    if (this.viewReady) void this.draw();
  }

  /** Code that did not arrive says so; the next comparison loads it again. */
  private async draw(): Promise<void> {
    let echarts: typeof import('../../core/charts/echarts-setup').echarts;
    try {
      ({ echarts } = await import('../../core/charts/echarts-setup'));
    } catch (error) {
      if (!this.destroyed) showPartLoadFailure(this.alerts, error);
      return;
    }
    // The page may be left during the import; a chart made after onDestroy has run would never be
    // disposed.
    if (this.destroyed) return;
    // A host without a width yet falls back to the window's. A width of 500 gives a height of 350;
    // 1200 is held to 900, and its 630 to 420.
    const width = Math.max(Math.min(this.host.clientWidth || window.innerWidth, 900), 300);
    const size = { width, height: Math.min(Math.round(width * 0.7), 420) };
    this.chart ??= echarts.init(this.host.querySelector<HTMLElement>('.chart')!, null, {
      renderer: 'svg',
      ...size,
    });
    this.chart.resize(size);
    // Without notMerge, ECharts would merge into the earlier options and could keep curves of a
    // paddock no longer compared.
    this.chart.setOption(compareChart(this.comparison(), size), { notMerge: true });
  }
}
