import { Component } from '@angular/core';
import { chartViewRow } from '../../../core/charts/result-views';
import { MyChartComponent } from '../mychart/mychart.component';

/** The yield lost to the disease without and with spray, in percent. */
@Component({
  selector: 'app-impact',
  templateUrl: '../mychart/mychart.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class ImpactComponent extends MyChartComponent {
  readonly view = chartViewRow('impact');
}
