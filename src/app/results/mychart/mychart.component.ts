import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnChanges,
} from '@angular/core';
import type { ChartSize } from '../../../core/charts/chart-option';
import type { ChartResultView } from '../../../core/charts/result-views';
import { fitChartHeight, MIN_CHART_WIDTH } from '../../../core/charts/chart-size';
import { PowderyMildew } from '../../../core/powdery-mildew/powdery-mildew';
import { ChartHost } from '../chart-host';
import { chartRoom, observeRoom } from '../chart-room';
import { svgPicture } from '../svg-picture';

/** A chart view's own element, which offers the drawn chart's image as its components do. */
export interface ChartViewElement extends HTMLElement {
  getImage(): Promise<string>;
}

/**
 * Draws any chart row of the result views: a new chart view needs no component. Redrawn on
 * every new `update`, its chart, id and accessible name from its row (`view`, set when it is
 * made). Lifecycle hooks rather than effects and queries: whatever Angular code the chart
 * views use is loaded at start.
 */
@Component({
  selector: 'app-result-chart',
  templateUrl: './mychart.component.html',
  styleUrl: './mychart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyChartComponent implements AfterViewInit, OnChanges {
  /** The scenario screen's change counter: a new value means new results. */
  readonly update = input(0);
  /** The view's row of the result views. */
  view!: ChartResultView;

  private readonly powderyMildew = inject(PowderyMildew);
  private readonly host: ChartViewElement = inject(ElementRef).nativeElement;
  private readonly chart = new ChartHost(this.host, inject(DestroyRef), () => this.measured());
  private viewReady = false;
  /** The height in view for it, kept by the chart's observer, as its width is. */
  private room = 0;
  /** The height the window's size gives, before the room in view cuts it. */
  private readonly heightGuess = this.chart.height;
  /** Drawn at a size of its own, whatever its element (the report's charts). */
  private fixed = false;

  constructor() {
    this.host.getImage = () => this.getImage();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    // Measured once before the first drawing, which then needs no second one.
    if (!this.fixed) {
      this.chart.hostWidth = this.host.clientWidth;
      this.room = chartRoom(this.host);
      this.fillRoom();
    }
    observeRoom(this.host, this.chart);
    this.updateChart();
  }

  ngOnChanges(): void {
    if (this.viewReady) this.updateChart();
  }

  /** Builds the chart from the model's last results with the view's builder and draws it. */
  updateChart(): void {
    this.chart.draw(this.view.chart(this.powderyMildew, this.chart.size, this.view.label));
  }

  /** Draws at this size from now on, whatever the element's width. */
  fixSize(size: ChartSize): void {
    this.fixed = true;
    this.chart.resize(size);
  }

  /** The chart as drawn, as a PNG data URL of the chart's own pixel size. */
  async getImage(): Promise<string> {
    return svgPicture(this.chart.svg(), this.chart.width, this.chart.height);
  }

  private measured(): void {
    this.room = chartRoom(this.host);
    this.fillRoom();
  }

  /**
   * The drawing fills its element's width as laid out (the window's share of it is only a
   * first guess), down to a small phone's width, and is no taller than the result area shows
   * above the answer strip (a phone on its side), down to a height that keeps its texts
   * apart; a new size redraws the chart, whose labels and legend are placed for its size.
   */
  private fillRoom(): void {
    if (this.fixed || this.chart.hostWidth <= 0) return;
    const width = Math.max(Math.floor(this.chart.hostWidth), MIN_CHART_WIDTH);
    const height = fitChartHeight(this.heightGuess, this.room);
    if (width === this.chart.width && height === this.chart.height) return;
    const drawn = this.chart.drawn && this.viewReady;
    this.chart.resize({ width, height });
    if (drawn) this.updateChart();
  }
}
