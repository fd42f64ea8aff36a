import type { DestroyRef } from '@angular/core';
import type { EChartsType } from 'echarts/core';
import type { ChartOption, ChartSize } from '../../core/charts/chart-option';
import { chartSize } from '../../core/charts/chart-size';
import { echarts } from '../../core/charts/echarts-setup';

/**
 * One chart in a view's element of class `myChart`: sized from the window when made, each
 * option drawn as a new chart in place of the last, shown scaled down to fit a screen
 * narrower than the drawing, and disposed with its view. Every result view that draws a
 * chart draws it through one of these.
 */
export class ChartHost {
  width: number;
  height: number;
  /** The view's width, kept by an observer: read after a redraw it would make the page lay out. */
  hostWidth = 0;
  private chart?: EChartsType;
  private readonly sizes: ResizeObserver;

  /** `measured` runs after each layout that changed the view's box, after the width is kept. */
  constructor(
    private readonly host: HTMLElement,
    destroyRef: DestroyRef,
    measured: () => void = () => undefined,
  ) {
    ({ width: this.width, height: this.height } = chartSize(window.innerHeight, window.innerWidth));
    const sizes = new ResizeObserver(() => {
      this.hostWidth = this.host.clientWidth;
      this.fitWidth();
      measured();
    });
    this.sizes = sizes;
    // A chart left undisposed keeps its nodes, listeners and frame loop alive.
    destroyRef.onDestroy(() => {
      sizes.disconnect();
      this.chart?.dispose();
    });
  }

  /** Starts watching `element` (the view's own box by default) for the view's size. */
  observe(element: Element = this.host): void {
    this.sizes.observe(element);
  }

  get size(): ChartSize {
    return { width: this.width, height: this.height };
  }

  get drawn(): boolean {
    return this.chart !== undefined;
  }

  /** A new drawing size; a drawn chart takes it at once. */
  resize(size: ChartSize): void {
    ({ width: this.width, height: this.height } = size);
    this.chart?.resize(size);
  }

  /**
   * Draws `option` as a new chart in place of the last one: nothing of the last option is
   * kept, a series hidden by its legend neither. The drawing surface is kept, which the
   * library then patches rather than builds anew (at 4x CPU, about a tenth of a redraw).
   */
  draw(option: ChartOption): void {
    this.chart ??= echarts.init(this.host.querySelector<HTMLElement>('.myChart')!, null, {
      renderer: 'svg',
      width: this.width,
      height: this.height,
    });
    this.chart.setOption(option, { notMerge: true });
    this.fitWidth();
  }

  /** The drawing as SVG text. */
  svg(): string {
    if (!this.chart) throw new Error('No chart drawn yet');
    return this.chart.renderToSVGString();
  }

  /**
   * On a screen narrower than the drawn chart (a phone at 200 % zoom) the chart is shown
   * scaled down to fit rather than cut off. A transform, which the chart library reads back,
   * so its legend still answers a tap.
   */
  fitWidth(): void {
    const drawn = this.host.querySelector<HTMLElement>('.myChart > div');
    if (!drawn) return;
    const room = this.hostWidth;
    const scale = room > 0 && room < this.width ? room / this.width : 1;
    drawn.style.transformOrigin = '0 0';
    drawn.style.transform = scale < 1 ? `scale(${scale})` : '';
    drawn.style.marginBottom = scale < 1 ? `${(scale - 1) * this.height}px` : '';
  }
}
