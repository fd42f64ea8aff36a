import { Component } from '@angular/core';
import { netRetrunChart } from '../../../core/charts/distribution-charts';
import { MyChartComponent } from '../mychart/mychart.component';

/** The return from spraying, one value per draw. */
@Component({
  selector: 'app-net-return',
  templateUrl: './netreturn.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class NetReturnComponent extends MyChartComponent {
  updateChart(): void {
    this.netRetrunChart(this.powderyMildew.getSummaryPlots()[2].netReturn);
    this.drawChart();
  }

  netRetrunChart(x: ArrayLike<number>): void {
    this.option = netRetrunChart(x, this.size);
  }
}
