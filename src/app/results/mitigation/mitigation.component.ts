import { Component } from '@angular/core';
import { chartViewRow } from '../../../core/charts/result-views';
import { MyChartComponent } from '../mychart/mychart.component';

/** The share of the disease incidence the spray removes, in percent. */
@Component({
  selector: 'app-mitigation',
  templateUrl: '../mychart/mychart.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class MitigationComponent extends MyChartComponent {
  readonly view = chartViewRow('mitigation');
}
