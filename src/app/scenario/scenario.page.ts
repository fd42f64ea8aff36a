import { merge } from 'rxjs';
import {
  ChangeDetectionStrategy,
  afterNextRender,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  PendingTasks,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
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
  IonRouterLinkWithHref,
  IonRadioGroup,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, informationCircle } from 'ionicons/icons';
import { resultView, type ResultView, SUMMARY_VIEW } from '../../core/charts/result-views';
import { Container } from '../../core/scenario/container';
import { DATABASE_FAILURES } from '../../core/db/sql';
import { EventLogger } from '../../core/logger/event-logger';
import type { ItemModel, ScenarioModel } from '../../core/models';
import { ScenarioSession, type SessionView } from '../../core/scenario/scenario-session';
import { INPUT_GROUPS, recapValues } from '../../core/scenario/group-recap';
import { tipNo, tipNoOf } from '../../core/tips/tip-videos';
import { WheelComponent } from '../controls/wheel/wheel.component';
import { WheelObjectComponent } from '../controls/wheel-object/wheel-object.component';
import { ViewHostComponent } from '../results/view-host/view-host.component';
import { SummaryComponent } from '../results/summary/summary.component';
import { AnswerInView } from '../results/decision/answer-in-view';
import type { SprayComparison } from '../../core/decision/spray-pays';
import { DecisionStripComponent } from './decision-strip/decision-strip.component';
import { PLATFORM } from '../service-providers';
import { ScreenState } from '../screen-state';
import { showPartLoadFailure } from '../part-load/part-load-failure';
import { SCENARIO_GROUPS } from './scenario-controls';
import { paddockName } from '../../core/paddocks/shared-file';
import { firstScreenShown, forgetShownFigures, retireFirstScreen } from '../first-screen/hand-over';
import { whenDrawn } from '../first-screen/when-drawn';

addIcons({ chevronDown, chevronForward, informationCircle });

/** The view a route name shows, and the screen's title and tip with it. */
function resultRoute(results: string | null): { chartName: string | null; view: ResultView } {
  if (results === null || results === SUMMARY_VIEW.route) {
    return { chartName: null, view: SUMMARY_VIEW };
  }
  // An unknown name shows no view, under the Summary title.
  return { chartName: results, view: resultView(results) ?? SUMMARY_VIEW };
}

/** The tip of the spray options, as the icon after "Spray decision:" opens it. */
const SPRAY_DECISION_TIP = tipNo('sprayDecision');

// The overlays' code loads when one first opens: the first screen shows neither.
const loadTip = () => import('../tip/tip.component').then((m) => m.TipComponent);
const loadReport = () => import('../report/report.component').then((m) => m.ReportComponent);

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    ViewHostComponent,
    DecisionStripComponent,
    RouterLink,
    IonRouterLinkWithHref,
  ],
})
export class ScenarioPage {
  /** Added to a control's number to give its tip number. */

  /** The two input groups and their controls, top to bottom. */
  readonly groups = SCENARIO_GROUPS;

  // Asked for in this order, so the services come up in it.
  private readonly container = inject(Container);
  private readonly session = inject(ScenarioSession);
  private readonly logger = inject(EventLogger);
  private readonly platform = inject(PLATFORM);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  /** An overlay is being loaded or opened. */
  private opening = false;

  scenario!: ScenarioModel;
  readonly sprayNumberText = signal('');
  readonly title = signal('');
  readonly chartName = signal<string | null | undefined>(undefined);
  tipNo = 2;
  readonly count = signal(0);
  private readonly screen = inject(ScreenState);
  readonly tipFlag = this.screen.tipMode;
  /** The container's own list, changed in place so it outlives this screen. */
  readonly viewFlag = signal(false);
  readonly message = signal('');
  /** The paddock whose inputs these are, as the list names it. */
  readonly paddockName = signal('');
  readonly databaseFailure = signal<string | null>(null);
  /** Local data cannot help when the app's own files did not arrive; another try can. */
  readonly downloadFailure = DATABASE_FAILURES.download;
  /** One spray against two, after the last model run. */
  readonly decision = signal<SprayComparison | null>(null);
  /** The last run's comparison is still to come: the one shown is marked as not yet current. */
  readonly decisionPending = signal(false);
  private readonly results = viewChild<ElementRef<HTMLElement>>('results');
  private readonly injector = inject(Injector);
  private readonly answerInView = inject(AnswerInView).inView;
  /**
   * The strip keeps the answer in sight whenever the summary's answer is not:
   * on a chart view, below the fold of a phone, beside a short window's inputs.
   */
  readonly stripShown = computed(() => this.chartName() != null || !this.answerInView());

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (this.session.isStarted()) {
      this.show(this.session.resume());
    } else {
      // The app counts as settled, and the service worker starts to fetch its
      // files, only once the first screen shows: earlier, that fetching would
      // hold up the database's own download.
      const settled = inject(PendingTasks).add();
      destroyRef.onDestroy(settled);
      this.container
        .init()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => {
          // The page's first screen shows an answer already: the live one comes
          // whole, comparison and all, rather than a frame before its comparison.
          this.show(this.session.start(firstScreenShown()));
          settled();
        });
      this.container
        .getFailure()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe((reason) => {
          this.databaseFailure.set(reason);
          if (reason !== null) {
            // A first visit's screen stands before the database: changes could not be kept.
            this.viewFlag.set(false);
            settled();
            this.retireFirstScreen();
          }
        });
    }
    // Another tab stored a later scenario: this screen shows it, recomputed.
    merge(this.session.changesElsewhere(), this.session.settled)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((view) => this.show(view, true));
  }

  ionViewDidEnter(): void {
    const { chartName, view } = resultRoute(this.route.snapshot.paramMap.get('results'));
    this.chartName.set(chartName);
    this.title.set(view.title);
    this.tipNo = view.tipNo;
    this.logger.logScreen(view.title);
  }

  radioChecked(value: number): void {
    this.show(this.session.radioChecked(value));
  }

  wheelNumberChange(item: ItemModel): void {
    this.show(this.session.wheelNumberChange(item));
  }

  wheelObjectChange(item: ItemModel): void {
    this.show(this.session.wheelObjectChange(item));
  }

  modelUpdate(): void {
    this.show(this.session.modelUpdate());
  }

  showTips(): void {
    this.tipFlag.update((flag) => !flag);
  }

  openTip(no?: number): void {
    if (!this.tipFlag()) return;
    const tip = no ?? this.tipNo;
    void this.present(loadTip, 'Tip video', { videoNo: tip });
  }

  /**
   * A spray option tapped. In tip mode the tap is for the options' tip, as on
   * every other control, and the choice the group took is put back.
   */
  sprayOptionChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (this.tipFlag()) {
      (event.target as unknown as { value: unknown }).value = this.sprayNumberText();
      this.openTip(SPRAY_DECISION_TIP);
      return;
    }
    this.radioChecked(Number(value));
  }

  /** A closed group's values, for its header. */
  recap(group: number): string[] {
    return recapValues(INPUT_GROUPS[group], this.scenario);
  }

  /** An input's tip: the one named by its key. */
  openControlTip(key: string): void {
    this.openTip(tipNoOf(key));
  }

  protected readonly overviewTip = tipNo('overview');
  protected readonly sprayDecisionTip = SPRAY_DECISION_TIP;

  toggleGroup(group: number): void {
    if (this.isGroupShown(group)) {
      // In tip mode a tap on an open group's header is for its tip, not for closing it.
      if (!this.tipFlag()) this.setGroupShown(group, false);
    } else {
      this.setGroupShown(group, true);
    }
  }

  isGroupShown(group: number): boolean {
    return this.screen.openGroups()[group] === true;
  }

  private setGroupShown(group: number, shown: boolean): void {
    this.screen.openGroups.update((groups) =>
      groups.map((open, i) => (i === group ? shown : open)),
    );
  }

  showAlert(title: string, subtitle: string): void {
    void this.presentAlert(title, subtitle);
  }

  /**
   * After the picker's sheet has gone: an alert presented while the sheet still
   * closes could leave the screen hidden from screen readers once both are gone.
   */
  private async presentAlert(title: string, subtitle: string): Promise<void> {
    const sheet = await this.modals.getTop();
    if (sheet) await sheet.onDidDismiss();
    const alert = await this.alerts.create({ header: title, message: subtitle, buttons: ['OK'] });
    await alert.present();
  }

  createReport(): void {
    // Until the first calculation the report would have nothing to show.
    if (!this.viewFlag()) return;
    void this.present(
      loadReport,
      'Report',
      { scenarioModel: this.scenario, chartCount: this.count() },
      { backdropDismiss: false },
    );
  }

  tryAgain(): void {
    location.reload();
  }

  /** The phone strip's tap: brings the result view, which stands below the inputs there, into sight. */
  showResults(): void {
    const results = this.results()?.nativeElement;
    results?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    results?.focus({ preventScroll: true });
  }

  async resetLocalData(): Promise<void> {
    forgetShownFigures();
    await this.platform.resetLocalData();
    location.reload();
  }

  /** `label` names the dialog for a screen reader; `load` brings the overlay's code. */
  private async present(
    load: () => Promise<Type<unknown>>,
    label: string,
    componentProps: Record<string, unknown>,
    options: { backdropDismiss?: boolean } = {},
  ): Promise<void> {
    // A second tap while one is on its way would open a second one over it.
    if (this.opening) return;
    this.opening = true;
    try {
      let component: Type<unknown>;
      try {
        component = await load();
      } catch (error) {
        showPartLoadFailure(this.alerts, error);
        return;
      }
      const overlay = await this.modals.create({
        component,
        componentProps,
        htmlAttributes: { 'aria-label': label },
        ...options,
      });
      await overlay.present();
    } finally {
      this.opening = false;
    }
  }

  /**
   * The page's first screen stands until this one shows all it stands for: the
   * comparison (which follows the first frame), and on a chart's address the chart.
   */
  private retireFirstScreen(): void {
    if (!firstScreenShown()) return;
    afterNextRender(
      () => {
        const results = this.results()?.nativeElement;
        const name = this.route.snapshot.paramMap.get('results');
        const view = name === null ? undefined : resultView(name);
        // Every view but the summary is a chart, drawn once its code has loaded.
        if (results && view && view !== SUMMARY_VIEW) {
          whenDrawn(results, '.myChart svg', retireFirstScreen);
        } else {
          retireFirstScreen();
        }
      },
      { injector: this.injector },
    );
  }

  /**
   * Takes up what a session step left to show; null (an ignored change) shows
   * nothing new. `settled`: the step's comparison has been made.
   */
  private show(view: SessionView | null, settled = false): void {
    if (view === null) return;
    if (view.failure !== undefined) {
      this.viewFlag.set(false);
      this.databaseFailure.set(view.failure);
      this.retireFirstScreen();
      return;
    }
    if (settled || view.decision !== null) this.retireFirstScreen();
    this.scenario = this.session.scenario;
    this.paddockName.set(paddockName(this.scenario.name));
    this.sprayNumberText.set(view.sprayNumberText);
    this.message.set(view.message);
    this.count.set(view.count);
    this.decisionPending.set(view.decisionPending);
    if (!view.decisionPending) this.decision.set(view.decision);
    this.viewFlag.set(true);
    if (view.alert) void this.showAlert(view.alert.title, view.alert.text);
  }
}
