import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, informationCircle } from 'ionicons/icons';
import { Container } from '../../core/scenario/container';
import { Lookups } from '../../core/db/lookups';
import { Sql } from '../../core/db/sql';
import { EventLogger } from '../../core/logger/event-logger';
import type { ItemModel } from '../../core/models';
import type { ScenarioModel } from '../../core/models';
import { PowderyMildew } from '../../core/powdery-mildew/powdery-mildew';
import {
  applyNumberChange,
  applyObjectChange,
  applySprayChange,
  commitChange,
  type ScenarioChange,
} from '../../core/scenario/scenario-changes';
import { WheelComponent } from '../controls/wheel/wheel.component';
import { WheelObjectComponent } from '../controls/wheel-object/wheel-object.component';
import { ReportComponent } from '../report/report.component';
import { ChartViewComponent } from '../results/chart-view/chart-view.component';
import { SummaryComponent } from '../results/summary/summary.component';
import { PLATFORM } from '../service-providers';
import { TipComponent } from '../tip/tip.component';
import { SCENARIO_GROUPS } from './scenario-controls';

addIcons({ chevronDown, chevronForward, informationCircle });

interface ResultRoute {
  chartName: string | null;
  title: string;
  tipNo: number;
}

const RESULT_ROUTES: Record<string, ResultRoute> = {
  summary: { chartName: null, title: 'Summary', tipNo: 2 },
  netReturn: { chartName: 'netReturn', title: 'Net return', tipNo: 3 },
  yield: { chartName: 'yield', title: 'Yield', tipNo: 4 },
  price: { chartName: 'price', title: 'Grain price', tipNo: 5 },
  impact: { chartName: 'impact', title: 'Disease impact', tipNo: 6 },
  mitigation: { chartName: 'mitigation', title: 'Mitigation by spray', tipNo: 7 },
};

function resultRoute(results: string | null): ResultRoute {
  if (results === null) return RESULT_ROUTES['summary'];
  // An unknown name shows no view, under the Summary title.
  return Object.hasOwn(RESULT_ROUTES, results)
    ? RESULT_ROUTES[results]
    : { chartName: results, title: 'Summary', tipNo: 2 };
}

@Component({
  selector: 'app-scenario',
  templateUrl: './scenario.page.html',
  styleUrl: './scenario.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonRadioGroup,
    IonRadio,
    WheelComponent,
    WheelObjectComponent,
    SummaryComponent,
    ChartViewComponent,
  ],
})
export class ScenarioPage {
  /** Added to a control's number to give its tip number. */
  static readonly TIP_CONTROL_NO = 11;

  /** The two input groups and their controls, top to bottom. */
  readonly groups = SCENARIO_GROUPS;

  // Asked for in this order, so the services come up in it.
  private readonly container = inject(Container);
  private readonly powderyMildew = inject(PowderyMildew);
  private readonly logger = inject(EventLogger);
  private readonly lookups = inject(Lookups);
  private readonly sql = inject(Sql);
  private readonly platform = inject(PLATFORM);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);

  scenario!: ScenarioModel;
  readonly sprayNumberText = signal('');
  readonly title = signal('');
  readonly chartName = signal<string | null | undefined>(undefined);
  tipNo = 2;
  readonly count = signal(0);
  readonly tipFlag = signal(this.container.getTipFlag());
  /** The container's own list, changed in place so it outlives this screen. */
  readonly shownGroup: boolean[] = this.container.getAccordionGroup();
  readonly viewFlag = signal(false);
  readonly message = signal('');
  readonly databaseFailure = signal<string | null>(null);

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (!this.container.getLoadingFlag()) {
      this.takeScenario(this.container.getScenario()!);
      this.viewFlag.set(true);
    } else {
      this.container
        .init()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => {
          let scenario = this.container.getScenario();
          if (!scenario || scenario.id === 0) scenario = this.container.getDefaultScenario();
          this.takeScenario(scenario);
          this.modelUpdate();
          this.container.setLoadingFlag(false);
          this.viewFlag.set(true);
        });
      this.sql
        .getDatabaseFailure()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe((reason) => this.databaseFailure.set(reason));
    }
  }

  ionViewDidEnter(): void {
    const entry = resultRoute(this.route.snapshot.paramMap.get('results'));
    this.chartName.set(entry.chartName);
    this.title.set(entry.title);
    this.tipNo = entry.tipNo;
    this.logger.logScreen(entry.title);
  }

  radioChecked(value: number): void {
    this.accept(applySprayChange(this.scenario, value, this.lookups));
  }

  wheelNumberChange(item: ItemModel): void {
    this.accept(applyNumberChange(this.scenario, item, this.container));
  }

  wheelObjectChange(item: ItemModel): void {
    this.accept(applyObjectChange(this.scenario, item, this.container, this.lookups));
  }

  modelUpdate(): void {
    this.powderyMildew.calculate(this.scenario);
    this.count.update((n) => n + 1);
    this.container.saveScenario();
  }

  showTips(): void {
    this.tipFlag.update((flag) => !flag);
    this.container.setTipFlag(this.tipFlag());
  }

  openTip(no?: number): void {
    console.log('tipNo: ' + this.tipNo + ' no:' + no);
    if (!this.tipFlag()) return;
    const tip = no ?? this.tipNo;
    console.log('showTip is called -> ' + tip);
    void this.present(TipComponent, { videoNo: tip });
  }

  openControlTip(no: number): void {
    this.openTip(ScenarioPage.TIP_CONTROL_NO + no);
  }

  toggleGroup(group: number): void {
    if (this.isGroupShown(group)) {
      // In tip mode a tap on an open group's header is for its tip, not for closing it.
      if (!this.tipFlag()) this.shownGroup[group] = false;
    } else {
      this.shownGroup[group] = true;
    }
  }

  isGroupShown(group: number): boolean {
    return this.shownGroup[group] === true;
  }

  showAlert(title: string, subtitle: string): void {
    void this.alerts
      .create({ header: title, message: subtitle, buttons: ['OK'] })
      .then((alert) => alert.present());
  }

  createReport(): void {
    // Until the first calculation the report would have nothing to show.
    if (!this.viewFlag()) return;
    void this.present(
      ReportComponent,
      { scenarioModel: this.scenario, chartCount: this.count() },
      { backdropDismiss: false },
    );
  }

  async resetLocalData(): Promise<void> {
    await this.platform.resetLocalData();
    location.reload();
  }

  private accept(change: ScenarioChange | null): void {
    commitChange(change, {
      show: ({ sprayNumberText, message, alert }) => {
        if (sprayNumberText !== undefined) this.sprayNumberText.set(sprayNumberText);
        if (message !== undefined) this.message.set(message);
        if (alert !== undefined) this.showAlert(alert.title, alert.text);
      },
      modelUpdate: () => this.modelUpdate(),
      log: (name, value) => this.logger.logParam(name, value),
    });
  }

  private async present(
    component: typeof TipComponent | typeof ReportComponent,
    componentProps: Record<string, unknown>,
    options: { backdropDismiss?: boolean } = {},
  ): Promise<void> {
    const overlay = await this.modals.create({ component, componentProps, ...options });
    await overlay.present();
  }

  private takeScenario(scenario: ScenarioModel): void {
    this.scenario = scenario;
    this.sprayNumberText.set(String(scenario.sprayNumber));
    this.message.set(this.container.getDiseaseObservedMessage());
  }
}
