import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { answerFor } from '../../../core/decision/answer-sentence';
import {
  DECISION_TITLE,
  decisionRows,
  SPRAY_OPTION_NAMES,
} from '../../../core/decision/decision-text';
import type { SprayComparison } from '../../../core/decision/spray-pays';
import type { RiskFigures } from '../../../core/decision/risk-figures';
import { rankingLine as riskRankingLine } from '../../../core/decision/risk-text';
import type { ThreeOptions } from '../../../core/decision/three-options';
import {
  givesUpLine,
  rankingLine,
  secondSprayLine,
} from '../../../core/decision/three-options-text';
import { AnswerInView } from './answer-in-view';

/** "Does spraying pay?": the chosen option's answer in words, then one spray against two. */
@Component({
  selector: 'app-decision',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decision.component.html',
  styleUrl: './decision.component.scss',
})
export class DecisionComponent {
  /** The figures of one spray and of two sprays, in that order. */
  readonly options = input.required<SprayComparison['options']>();
  /** The spray option the scenario has chosen, 1 or 2. */
  readonly chosen = input.required<number>();
  /** No spray, one spray and two sprays on one budget. */
  readonly three = input<ThreeOptions | undefined>(undefined);
  /** The figures are an earlier run's: the new ones are on their way. */
  readonly pending = input(false);
  /** The risk figures of the same draws, under the paddock's attitude. */
  readonly risk = input<RiskFigures | undefined>(undefined);

  readonly title = DECISION_TITLE;
  readonly names = SPRAY_OPTION_NAMES;
  readonly rows = computed(() => decisionRows({ options: this.options(), chosen: this.chosen() }));
  readonly answer = computed(() => answerFor(this.options(), this.chosen()));
  /** Said when the attitude ranks another option first than the mean does. */
  readonly rankingLine = computed(() => {
    const risk = this.risk();
    return risk ? riskRankingLine(risk) : null;
  });
  /** The ranking of the three, the second spray's worth, and what the choice gives up. */
  readonly threeLines = computed(() => {
    const three = this.three();
    if (!three) return null;
    return {
      ranking: rankingLine(three),
      secondSpray: secondSprayLine(three),
      givesUp: givesUpLine(three, this.chosen()),
    };
  });

  constructor() {
    const answerInView = inject(AnswerInView);
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // The layout decides, after it has been made: clipped by a scrolling area
    // or by the window, the answer counts as out of view.
    const sight = new IntersectionObserver(
      (entries) => answerInView.inView.set(entries[entries.length - 1].intersectionRatio >= 0.99),
      { threshold: [0, 0.99, 1] },
    );
    afterNextRender(() => {
      const answer = host.querySelector('.answer');
      if (answer) sight.observe(answer);
    });
    inject(DestroyRef).onDestroy(() => {
      sight.disconnect();
      answerInView.inView.set(false);
    });
  }
}
