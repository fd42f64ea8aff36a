/*
 * Supplies the `price` row; sizing, drawing and redrawing are inherited.
 */
import { Component } from '@angular/core';
import { chartViewRow } from '../../../core/charts/result-views';
import { MyChartComponent } from '../mychart/mychart.component';

/** The grain prices the model drew. */
@Component({
  selector: 'app-price',
  templateUrl: '../mychart/mychart.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class PriceComponent extends MyChartComponent {
  /**
   * Assigned after the base constructor has run, which therefore must not read it.
   */
  readonly view = chartViewRow('price');
}
