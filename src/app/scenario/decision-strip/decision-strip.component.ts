import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { decisionGlance } from '../../../core/decision/decision-text';
import type { SprayComparison } from '../../../core/decision/spray-pays';

/**
 * The chosen option's answer kept in sight on a phone, where the results stand
 * below the inputs: its mean change in net return with the 10 to 90 % range,
 * and the chance that it pays. A tap asks for the results.
 */
@Component({
  selector: 'app-decision-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decision-strip.component.html',
  styleUrl: './decision-strip.component.scss',
})
export class DecisionStripComponent {
  readonly decision = input.required<SprayComparison>();
  /** The figures are an earlier run's: the new ones are on their way. */
  readonly pending = input(false);
  readonly showResults = output<void>();

  readonly glance = computed(() => decisionGlance(this.decision()));
}
