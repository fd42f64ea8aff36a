import { Component } from '@angular/core';
import { showYieldChart } from '../../../core/charts/distribution-charts';
import { MyChartComponent } from '../mychart/mychart.component';

/** Potential yields against the expected yields without and with spray. */
@Component({
  selector: 'app-yield',
  templateUrl: './yield.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class YieldComponent extends MyChartComponent {
  updateChart(): void {
    const plot = this.powderyMildew.getPlot();
    this.showYieldChart(plot.yield, plot.actualYield);
    this.drawChart();
  }

  showYieldChart(
    potential: ArrayLike<number>,
    expected: readonly [ArrayLike<number>, ArrayLike<number>],
  ): void {
    this.option = showYieldChart(potential, expected, this.size);
  }
}
