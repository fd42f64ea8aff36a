import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MIN_MAX_LINE } from '../../../core/decision/answer-sentence';
import { sprayIdleText } from '../../../core/decision/spray-idle';
import type { SprayComparison } from '../../../core/decision/spray-pays';
import { shortest } from '../../../core/format/decimals';
import type { SummaryModel } from '../../../core/models';
import { PowderyMildew } from '../../../core/powdery-mildew/powdery-mildew';
import { Container } from '../../../core/scenario/container';
import { DecisionComponent } from '../decision/decision.component';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './summary.component.html',
  styleUrl: './summary.component.scss',
  imports: [DecisionComponent],
})
export class SummaryComponent {
  readonly update = input(0);
  /** One spray against two, shown below the table once there is one. */
  readonly decision = input<SprayComparison | null>(null);
  /** The decision shown is an earlier run's, until the last run's follows. */
  readonly decisionPending = input(false);

  private readonly powderyMildew = inject(PowderyMildew);
  private readonly container = inject(Container);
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

  readonly minMaxLine = MIN_MAX_LINE;

  /** Why the spray does nothing, when the last run says it does nothing. */
  readonly idleLine = computed(() => {
    this.update();
    const scenario = this.container.getScenario();
    return scenario ? sprayIdleText(scenario, this.powderyMildew) : null;
  });
}
