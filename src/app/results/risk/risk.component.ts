import {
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
import type { EChartsType } from 'echarts/core';
import { chartSize } from '../../../core/charts/chart-size';
import { echarts } from '../../../core/charts/echarts-setup';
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
import { afterNextFrame } from '../../after-next-frame';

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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly width: number;
  private readonly height: number;
  private chart?: EChartsType;
  private hostWidth = 0;
  private viewReady = false;
  private scheduled = false;
  private destroyed = false;

  constructor() {
    ({ width: this.width, height: this.height } = chartSize(window.innerHeight, window.innerWidth));
    this.chartHeight = this.height;
    const sizes = new ResizeObserver(() => {
      this.hostWidth = this.host.clientWidth;
      this.fitWidth();
    });
    sizes.observe(this.host);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      sizes.disconnect();
      this.chart?.dispose();
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.updateChart();
  }

  ngOnChanges(): void {
    if (this.viewReady) this.updateChart();
  }

  /** Schedules one redraw after the next frame; changes meanwhile are taken up by it. */
  updateChart(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    afterNextFrame(() => {
      this.scheduled = false;
      if (!this.destroyed) this.redraw();
    });
  }

  private redraw(): void {
    const decision = this.session.getDecision();
    const { draws, risk } = decision ?? {};
    if (!draws || !risk) {
      this.pending.set(true);
      return;
    }
    const size = { width: this.width, height: this.height };
    this.chart ??= echarts.init(this.host.querySelector<HTMLElement>('.myChart')!, null, {
      renderer: 'svg',
      ...size,
    });
    this.chart.setOption(riskProfileChart(this.chartTitle, draws.netReturn, size), {
      notMerge: true,
    });
    this.fitWidth();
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

  /** On a screen narrower than the drawn chart, the chart is shown scaled down to fit. */
  private fitWidth(): void {
    const drawn = this.host.querySelector<HTMLElement>('.myChart > div');
    if (!drawn) return;
    const room = this.hostWidth;
    const scale = room > 0 && room < this.width ? room / this.width : 1;
    drawn.style.transformOrigin = '0 0';
    drawn.style.transform = scale < 1 ? `scale(${scale})` : '';
    drawn.style.marginBottom = scale < 1 ? `${(scale - 1) * this.height}px` : '';
  }
}
