import {
  type AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  type OnChanges,
} from '@angular/core';
import type { EChartsType } from 'echarts/core';
import type { ChartOption, ChartSize } from '../../../core/charts/chart-option';
import type { ChartResultView } from '../../../core/charts/result-views';
import { chartSize, fitChartHeight, MIN_CHART_WIDTH } from '../../../core/charts/chart-size';
import { showDoubleCharts, showSingleChart } from '../../../core/charts/distribution-charts';
import { echarts } from '../../../core/charts/echarts-setup';
import { PowderyMildew } from '../../../core/powdery-mildew/powdery-mildew';
import { chartRoom, observeRoom } from '../chart-room';
import { svgPicture } from '../svg-picture';

/** A chart view's own element, which offers the drawn chart's image as its components do. */
export interface ChartViewElement extends HTMLElement {
  getImage(): Promise<string>;
}

/**
 * The common base of the five chart views: sized from the window when made,
 * redrawn on every new `update`, each new chart replacing the last in the
 * view's own element. Its chart, id and accessible name come from its row of
 * the result views; its template (this folder's) holds one element of class `myChart`.
 * Lifecycle hooks rather than effects and queries: whatever Angular code the
 * chart views use is loaded at start.
 */
@Directive()
export abstract class MyChartComponent implements AfterViewInit, OnChanges {
  /** The scenario screen's change counter: a new value means new results. */
  readonly update = input(0);
  /** The view's row of the result views. */
  abstract readonly view: ChartResultView;

  protected readonly powderyMildew = inject(PowderyMildew);
  height = 0;
  width = 0;
  option?: ChartOption;
  myChart?: EChartsType;

  private readonly host: ChartViewElement = inject(ElementRef).nativeElement;
  private readonly sizes: ResizeObserver;
  private viewReady = false;
  /**
   * The view's width and the height in view for it, kept by an observer: read
   * while a redraw has just changed the page, they would make the browser lay
   * the page out there and then.
   */
  private hostWidth = 0;
  private room = 0;
  /** The height the window's size gives, before the room in view cuts it. */
  private heightGuess = 0;
  /** Drawn at a size of its own, whatever its element (the report's charts). */
  private fixed = false;

  constructor() {
    this.setChartSize(window.innerHeight, window.innerWidth);
    this.host.getImage = () => this.getImage();
    // Called after the frame's layout, where reading the width costs nothing.
    const sizes = new ResizeObserver(() => this.measured());
    this.sizes = sizes;
    // A chart left undisposed keeps its nodes, listeners and frame loop alive.
    inject(DestroyRef).onDestroy(() => {
      sizes.disconnect();
      this.myChart?.dispose();
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    // Measured once before the first drawing, which then needs no second one.
    if (!this.fixed) {
      this.hostWidth = this.host.clientWidth;
      this.room = chartRoom(this.host);
      this.fillRoom();
    }
    observeRoom(this.host, this.sizes);
    this.updateChart();
  }

  private measured(): void {
    this.hostWidth = this.host.clientWidth;
    this.room = chartRoom(this.host);
    if (!this.fillRoom()) this.fitWidth();
  }

  ngOnChanges(): void {
    if (this.viewReady) this.updateChart();
  }

  /** Builds `option` from the model's last results with the view's builder and draws it. */
  updateChart(): void {
    this.option = this.view.chart(this.powderyMildew, this.size, this.view.label);
    this.drawChart();
  }

  setChartSize(height: number, width: number): void {
    ({ height: this.height, width: this.width } = chartSize(height, width));
    this.heightGuess = this.height;
  }

  /** Draws at this size from now on, whatever the element's width. */
  fixSize(size: ChartSize): void {
    this.fixed = true;
    ({ width: this.width, height: this.height } = size);
  }

  get size(): ChartSize {
    return { width: this.width, height: this.height };
  }

  showSingleChart(title: string, name: string, x: ArrayLike<number>): void {
    this.option = showSingleChart(title, name, x, this.size);
  }

  showDoubleCharts(title: string, x: readonly [ArrayLike<number>, ArrayLike<number>]): void {
    this.option = showDoubleCharts(title, x, this.size);
  }

  /**
   * Draws `option` as a new chart in the view's element, in place of the last
   * one: nothing of the last option is kept, a series hidden by its legend
   * neither. The drawing surface is kept, which the library then patches
   * rather than builds anew (at 4x CPU, about a tenth of a redraw).
   */
  protected drawChart(): void {
    this.myChart ??= echarts.init(this.host.querySelector<HTMLElement>('.myChart')!, null, {
      renderer: 'svg',
      width: this.width,
      height: this.height,
    });
    this.myChart.setOption(this.option!, { notMerge: true });
    this.fitWidth();
  }

  /**
   * The drawing fills its element's width as laid out (the window's share of
   * it is only a first guess), down to a small phone's width, and is no taller
   * than the result area shows above the answer strip (a phone on its side),
   * down to a height that keeps its texts apart; a new size redraws the chart,
   * whose labels and legend are placed for its size. True when it redrew.
   */
  private fillRoom(): boolean {
    if (this.fixed || this.hostWidth <= 0) return false;
    const width = Math.max(Math.floor(this.hostWidth), MIN_CHART_WIDTH);
    const height = fitChartHeight(this.heightGuess, this.room);
    if (width === this.width && height === this.height) return false;
    this.width = width;
    this.height = height;
    if (!this.myChart || !this.viewReady) return false;
    this.myChart.resize({ width, height });
    this.updateChart();
    return true;
  }

  /**
   * On a screen narrower than the drawn chart (a phone at 200 % zoom) the chart
   * is shown scaled down to fit rather than cut off. A transform, which the
   * chart library reads back, so its legend still answers a tap.
   */
  private fitWidth(): void {
    const drawn = this.host.querySelector<HTMLElement>('.myChart > div');
    if (!drawn) return;
    const room = this.hostWidth;
    const scale = room > 0 && room < this.width ? room / this.width : 1;
    drawn.style.transformOrigin = '0 0';
    drawn.style.transform = scale < 1 ? `scale(${scale})` : '';
    drawn.style.marginBottom = scale < 1 ? `${(scale - 1) * this.height}px` : '';
  }

  /** The chart as drawn, as a PNG data URL of the chart's own pixel size. */
  async getImage(): Promise<string> {
    if (!this.myChart) throw new Error('No chart drawn yet');
    return svgPicture(this.myChart.renderToSVGString(), this.width, this.height);
  }
}
