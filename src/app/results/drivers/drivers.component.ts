import {
  type AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnChanges,
  signal,
} from '@angular/core';
import type { EChartsType } from 'echarts/core';
import { chartSize } from '../../../core/charts/chart-size';
import { echarts } from '../../../core/charts/echarts-setup';
import { Lookups } from '../../../core/db/lookups';
import {
  DRIVERS_CHART_TITLE,
  driversChart,
  driversChartHeight,
} from '../../../core/drivers/drivers-chart';
import { driversLines } from '../../../core/drivers/drivers-text';
import { ScenarioSession } from '../../../core/scenario/scenario-session';
import { afterNextFrame } from '../../after-next-frame';
import { sharedDrivers } from './drivers-runner';

/**
 * "What drives it": the swings of the current scenario as a bar chart, with
 * where the spray stops paying and what certainty is worth below it. Its runs
 * wait until the frame that shows a change has been drawn, so the change
 * shows as fast with this view open, and run only while it is. Sized from the
 * window when made and redrawn on every new `update`, as the chart views are.
 */
@Component({
  selector: 'app-drivers',
  templateUrl: './drivers.component.html',
  styleUrl: './drivers.component.scss',
  // It scrolls where its lines run below the result area, so a keyboard can reach and scroll it.
  host: { tabindex: '0', role: 'region', 'aria-label': 'What drives it' },
})
export class DriversComponent implements AfterViewInit, OnChanges {
  /** The scenario screen's change counter: a new value means new results. */
  readonly update = input(0);

  readonly chartTitle = DRIVERS_CHART_TITLE;
  readonly lines = signal<string[]>([]);
  /** Until a set is drawn, and again should one fail. */
  readonly pending = signal(true);
  readonly chartHeight = signal(0);

  private readonly session = inject(ScenarioSession);
  private readonly lookups = inject(Lookups);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly width: number;
  private height: number;
  private chart?: EChartsType;
  /** The view's width, kept by an observer, so a redraw does not make the page lay out. */
  private hostWidth = 0;
  private viewReady = false;
  private scheduled = false;
  private destroyed = false;

  constructor() {
    ({ width: this.width, height: this.height } = chartSize(window.innerHeight, window.innerWidth));
    this.chartHeight.set(this.height);
    const sizes = new ResizeObserver(() => {
      this.hostWidth = this.host.clientWidth;
      this.fitWidth();
    });
    sizes.observe(this.host);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      sizes.disconnect();
      this.chart?.dispose();
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.updateChart();
  }

  ngOnChanges(): void {
    if (this.viewReady) this.updateChart();
  }

  /** Schedules one set after the next frame; changes meanwhile are taken up by it. */
  updateChart(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    afterNextFrame(() => {
      this.scheduled = false;
      if (!this.destroyed) this.redraw();
    });
  }

  private redraw(): void {
    let drivers;
    try {
      drivers = sharedDrivers(this.lookups).compute(this.session.scenario);
    } catch (failure) {
      console.error('What drives it could not be worked out', failure);
      this.pending.set(true);
      return;
    }
    const height = driversChartHeight(drivers, this.height);
    const size = { width: this.width, height };
    if (height !== this.height) {
      this.height = height;
      this.chartHeight.set(height);
      this.chart?.resize(size);
    }
    this.chart ??= echarts.init(this.host.querySelector<HTMLElement>('.myChart')!, null, {
      renderer: 'svg',
      ...size,
    });
    this.chart.setOption(driversChart(drivers, size), { notMerge: true });
    this.fitWidth();
    this.lines.set(driversLines(drivers));
    this.pending.set(false);
  }

  /** On a screen narrower than the drawn chart, the chart is shown scaled down to fit. */
  private fitWidth(): void {
    const drawn = this.host.querySelector<HTMLElement>('.myChart > div');
    if (!drawn) return;
    const room = this.hostWidth;
    const scale = room > 0 && room < this.width ? room / this.width : 1;
    drawn.style.transformOrigin = '0 0';
    drawn.style.transform = scale < 1 ? `scale(${scale})` : '';
    drawn.style.marginBottom = scale < 1 ? `${(scale - 1) * this.height}px` : '';
  }
}
