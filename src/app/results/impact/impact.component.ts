import { Component } from '@angular/core';
import { MyChartComponent } from '../mychart/mychart.component';

/** The yield lost to the disease without and with spray, in percent. */
@Component({
  selector: 'app-impact',
  templateUrl: './impact.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class ImpactComponent extends MyChartComponent {
  updateChart(): void {
    this.showDoubleCharts('Disease impact (%)', this.powderyMildew.getPlot().diseaseImpact);
    this.drawChart();
  }
}
