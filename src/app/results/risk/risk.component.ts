import {
  ChangeDetectionStrategy,
  type AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnChanges,
  signal,
} from '@angular/core';
import { IonRadio, IonRadioGroup } from '@ionic/angular';
import { RISK_PROFILE_TITLE, riskProfileChart } from '../../../core/charts/risk-profile-chart';
import { OPTION_NAMES } from '../../../core/decision/risk-figures';
import { RISK_ATTITUDES } from '../../../core/decision/risk-attitude';
import {
  badSeasonRows,
  dominanceLine,
  optionValueRows,
  rankingLine,
  type RiskRow,
} from '../../../core/decision/risk-text';
import { ScenarioSession } from '../../../core/scenario/scenario-session';
import { ChartHost } from '../chart-host';
import { FrameRedraw } from '../frame-redraw';

interface RiskText {
  attitude: string;
  key: string;
  lines: string[];
  values: RiskRow[];
  badSeason: RiskRow[];
}

/**
 * "Risk profile": the net return of no spray, one spray and two sprays season
 * by season, and what the spread is worth to the paddock's grower. It reads
 * the draws the last comparison of the options left, running nothing; it
 * waits for the frame that shows a change, so the change shows as fast with
 * this view open. Sized from the window when made, as the chart views are.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-risk',
  imports: [IonRadioGroup, IonRadio],
  templateUrl: './risk.component.html',
  styleUrl: './risk.component.scss',
  host: { tabindex: '0', role: 'region', 'aria-label': 'Risk profile' },
})
export class RiskComponent implements AfterViewInit, OnChanges {
  /** The scenario screen's change counter: a new value means new results. */
  readonly update = input(0);

  readonly chartTitle = RISK_PROFILE_TITLE;
  readonly names = OPTION_NAMES;
  readonly attitudes = RISK_ATTITUDES;
  readonly text = signal<RiskText | null>(null);
  readonly pending = signal(true);
  readonly chartHeight: number;

  private readonly session = inject(ScenarioSession);
  private readonly chart = new ChartHost(inject(ElementRef).nativeElement, inject(DestroyRef));
  private readonly redraws = new FrameRedraw(inject(DestroyRef), () => this.redraw());

  constructor() {
    this.chartHeight = this.chart.height;
    this.chart.observe();
  }

  ngAfterViewInit(): void {
    this.redraws.viewInit();
  }

  ngOnChanges(): void {
    this.redraws.changed();
  }

  private redraw(): void {
    const decision = this.session.getDecision();
    const { draws, risk } = decision ?? {};
    if (!draws || !risk) {
      this.pending.set(true);
      return;
    }
    this.chart.draw(riskProfileChart(this.chartTitle, draws.netReturn, this.chart.size));
    const ranking = rankingLine(risk);
    this.text.set({
      attitude: risk.attitude.name,
      key: risk.attitude.key,
      lines: [
        ...(ranking ? [ranking] : []),
        dominanceLine(risk.dominance[0], 1),
        dominanceLine(risk.dominance[1], 2),
      ],
      values: optionValueRows(risk),
      badSeason: badSeasonRows(risk),
    });
    this.pending.set(false);
  }

  /** The paddock's attitude to risk chosen: stored with the paddock, the figures again. */
  attitudeChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value === 'string') this.session.riskAttitudeChange(value);
  }
}
