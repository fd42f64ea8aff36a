import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { answerFor, oneInTenRange, optionName } from '../../../core/decision/answer-sentence';
import type { SprayComparison } from '../../../core/decision/spray-pays';

/**
 * The chosen option's answer kept in sight while the summary's figures are out
 * of view: the sentence, the seasons 1 in 10 falls below and above, and the
 * other option when it gains clearly more. A tap asks for the results.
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

  private readonly chosen = computed(() => {
    const { options, chosen } = this.decision();
    return options[chosen === 2 ? 1 : 0];
  });
  readonly option = computed(() => optionName(this.chosen()));
  readonly answer = computed(() => answerFor(this.decision().options, this.decision().chosen));
  readonly range = computed(() => oneInTenRange(this.chosen()));
}
