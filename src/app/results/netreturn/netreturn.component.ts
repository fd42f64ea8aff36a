/*
 * Binds the `netReturn` row to the inherited chart drawing, which builds its option from that row.
 */
import { Component } from '@angular/core';
import { netRetrunChart } from '../../../core/charts/distribution-charts';
import { chartViewRow } from '../../../core/charts/result-views';
import { MyChartComponent } from '../mychart/mychart.component';

/** The return from spraying, one value per draw. */
@Component({
  selector: 'app-net-return',
  templateUrl: '../mychart/mychart.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class NetReturnComponent extends MyChartComponent {
  readonly view = chartViewRow('netReturn');

  /**
   * Only sets `option`: nothing is drawn here, and the next `updateChart` replaces it.
   */
  netRetrunChart(x: ArrayLike<number>): void {
    this.option = netRetrunChart(x, this.size);
  }
}
