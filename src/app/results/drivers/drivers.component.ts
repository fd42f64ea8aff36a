import {
  ChangeDetectionStrategy,
  type AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnChanges,
  signal,
} from '@angular/core';
import { Lookups } from '../../../core/db/lookups';
import {
  DRIVERS_CHART_TITLE,
  driversChart,
  driversChartHeight,
} from '../../../core/drivers/drivers-chart';
import { driversLines } from '../../../core/drivers/drivers-text';
import { ScenarioSession } from '../../../core/scenario/scenario-session';
import { ChartHost } from '../chart-host';
import { FrameRedraw } from '../frame-redraw';
import { sharedDrivers } from './drivers-runner';

/**
 * "What drives it": the swings of the current scenario as a bar chart, with
 * where the spray stops paying and what certainty is worth below it. Its runs
 * wait until the frame that shows a change has been drawn, so the change
 * shows as fast with this view open, and run only while it is. Sized from the
 * window when made and redrawn on every new `update`, as the chart views are.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly chart = new ChartHost(inject(ElementRef).nativeElement, inject(DestroyRef));
  private readonly redraws = new FrameRedraw(inject(DestroyRef), () => this.redraw());

  constructor() {
    this.chartHeight.set(this.chart.height);
    this.chart.observe();
  }

  ngAfterViewInit(): void {
    this.redraws.viewInit();
  }

  ngOnChanges(): void {
    this.redraws.changed();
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
    const height = driversChartHeight(drivers, this.chart.height);
    if (height !== this.chart.height) {
      this.chart.resize({ width: this.chart.width, height });
      this.chartHeight.set(height);
    }
    this.chart.draw(driversChart(drivers, this.chart.size));
    this.lines.set(driversLines(drivers));
    this.pending.set(false);
  }
}
