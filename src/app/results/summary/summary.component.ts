import { Component, computed, inject, input } from '@angular/core';
import { shortest } from '../../../core/format/number';
import type { SummaryModel } from '../../../core/models';
import { PowderyMildew } from '../../../core/powdery-mildew/powdery-mildew';

interface SummaryCell {
  title: string;
  min: string;
  mean: string;
  max: string;
}

interface SummaryColumn {
  name: string;
  rows: SummaryCell[];
}

/** The model's summary table: one column per case, three rows of percentiles each. */
@Component({
  selector: 'app-summary',
  templateUrl: './summary.component.html',
  styleUrl: './summary.component.scss',
})
export class SummaryComponent {
  readonly update = input(0);

  private readonly powderyMildew = inject(PowderyMildew);
  /** The model's own records, overwritten in place by every calculation. */
  readonly summayResult: SummaryModel[] = this.powderyMildew.getSummaryResult();

  readonly columns = computed<SummaryColumn[]>(() => {
    this.update();
    return this.summayResult.map((column) => ({
      name: column.name,
      rows: column.subsets.map((subset) => ({
        title: subset.title,
        min: shortest(subset.min),
        mean: shortest(subset.mean),
        max: shortest(subset.max),
      })),
    }));
  });
}
