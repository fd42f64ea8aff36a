import { Component } from '@angular/core';
import { MyChartComponent } from '../mychart/mychart.component';

/** The grain prices the model drew. */
@Component({
  selector: 'app-price',
  templateUrl: './price.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class PriceComponent extends MyChartComponent {
  updateChart(): void {
    this.showSingleChart('Grain price ($/t)', 'Grain price', this.powderyMildew.getPlot().price);
    this.drawChart();
  }
}
