import type { ComponentRef, Injector } from '@angular/core';
import { REPORT_CHART_SIZE } from '../../core/charts/chart-size';
import { REPORT_VIEWS } from '../../core/charts/result-views';
import type { ReportImages } from '../../core/report/pdf-document';
import type { MyChartComponent } from '../results/mychart/mychart.component';

/** The report's two hidden chart views: net return and yield, as the result area draws them. */
export class ReportCharts {
  private constructor(private readonly views: ComponentRef<MyChartComponent>[]) {}

  /**
   * Makes both views inside `host`, loading the chart library with them, and
   * has each draw once from the model's current results, at the report's size.
   */
  static async mount(host: HTMLElement, injector: Injector): Promise<ReportCharts> {
    const { mountChartView } = await import('../results/view-host/mount-view');
    const views = REPORT_VIEWS.map((view) => mountChartView(view, host, injector)!);
    for (const view of views) {
      // One size on every device, so a report has the same pages wherever it is made.
      view.instance.fixSize(REPORT_CHART_SIZE);
      view.changeDetectorRef.detectChanges();
    }
    return new ReportCharts(views);
  }

  /**
   * Redraws both charts and takes their pictures, net return first. The
   * drawings are taken at once; only their PNG encoding completes later.
   */
  images(): Promise<ReportImages> {
    const [netReturn, yieldChart] = this.views.map((view) => view.instance);
    netReturn.updateChart();
    yieldChart.updateChart();
    const pictures = [netReturn.getImage(), yieldChart.getImage()];
    return Promise.all(pictures).then(([netReturn, yieldImage]) => ({
      netReturn,
      yield: yieldImage,
    }));
  }

  destroy(): void {
    for (const view of this.views) view.destroy();
  }
}
