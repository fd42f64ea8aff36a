/*
 * Builds the yield chart's option from the given yields and the inherited size, and stores it in
 * the inherited `option`.
 */
import { Component } from '@angular/core';
import { showYieldChart } from '../../../core/charts/distribution-charts';
import { chartViewRow } from '../../../core/charts/result-views';
import { MyChartComponent } from '../mychart/mychart.component';

/** Potential yields against the expected yields without and with spray. */
@Component({
  selector: 'app-yield',
  templateUrl: '../mychart/mychart.component.html',
  styleUrl: '../mychart/mychart.component.scss',
})
export class YieldComponent extends MyChartComponent {
  readonly view = chartViewRow('yield');

  showYieldChart(
    potential: ArrayLike<number>,
    expected: readonly [ArrayLike<number>, ArrayLike<number>],
  ): void {
    // The bare name is the imported builder; this method is reachable only through `this`, so
    // nothing recurses.
    this.option = showYieldChart(potential, expected, this.size);
  }
}
