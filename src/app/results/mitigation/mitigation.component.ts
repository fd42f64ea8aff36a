import { Component } from '@angular/core';
import { MyChartComponent } from '../mychart/mychart.component';

/** The share of the disease incidence the spray removes, in percent. */
@Component({
  selector: 'app-mitigation',
  templateUrl: './mitigation.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class MitigationComponent extends MyChartComponent {
  updateChart(): void {
    const { mitigation } = this.powderyMildew.getPlot();
    this.showSingleChart('Mitigation by spray (%)', 'Mitigation by spray', mitigation);
    this.drawChart();
  }
}
