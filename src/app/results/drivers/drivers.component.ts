import { Component, DestroyRef, inject, signal } from '@angular/core';
import {
  DRIVERS_CHART_TITLE,
  driversChart,
  driversChartHeight,
} from '../../../core/drivers/drivers-chart';
import { Lookups } from '../../../core/db/lookups';
import { ScenarioSession } from '../../../core/scenario/scenario-session';
import { driversLines } from '../../../core/drivers/drivers-text';
import { afterNextFrame } from '../../after-next-frame';
import { MyChartComponent } from '../mychart/mychart.component';
import { sharedDrivers } from './drivers-runner';

/**
 * "What drives it": the swings of the current scenario as a bar chart, with
 * where the spray stops paying and what certainty is worth below it. Its runs
 * wait until the frame that shows a change has been drawn, so the change
 * shows as fast with this view open, and run only while it is.
 */
@Component({
  selector: 'app-drivers',
  templateUrl: './drivers.component.html',
  styleUrl: './drivers.component.scss',
})
export class DriversComponent extends MyChartComponent {
  readonly chartTitle = DRIVERS_CHART_TITLE;
  readonly lines = signal<string[]>([]);
  /** Until the first set is drawn, and again should a set fail. */
  readonly pending = signal(true);
  readonly chartHeight = signal(0);

  private readonly session = inject(ScenarioSession);
  private readonly lookups = inject(Lookups);
  private scheduled = false;
  private destroyed = false;

  constructor() {
    super();
    this.chartHeight.set(this.height);
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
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
    this.height = driversChartHeight(drivers, this.height);
    this.chartHeight.set(this.height);
    this.option = driversChart(drivers, this.size);
    this.drawChart();
    this.lines.set(driversLines(drivers));
    this.pending.set(false);
  }
}
