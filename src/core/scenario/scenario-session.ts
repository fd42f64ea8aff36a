import { log as coreLog } from '../logger/log';
import { type Observable, Subject } from 'rxjs';
import type { Lookups } from '../db/lookups';
import { sprayIdleText } from '../decision/spray-idle';
import type { SprayComparison } from '../decision/spray-pays';
import { INPUT_GROUPS, recapValues } from './group-recap';
import { type ShownFigures, shownFigures } from './shown-figures';
import type { EventLogger } from '../logger/event-logger';
import type { ItemModel, ScenarioModel } from '../models';
import type { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import type { Container } from './container';
import {
  applyNumberChange,
  applyObjectChange,
  applySprayChange,
  type ScenarioChange,
} from './scenario-changes';
import { SprayOptions } from './spray-options';
import { riskAttitude, riskAttitudeOr } from '../decision/risk-attitude';
import { riskFigures } from '../decision/risk-figures';

/** The analytics event of a change of the paddock's risk attitude. */
export const RISK_ATTITUDE_EVENT = 'RISK_ATTITUDE';

/** What the scenario screen must show after a session step. */
export interface SessionView {
  /** Raised by every model run; the result views redraw when it changes. */
  count: number;
  sprayNumberText: string;
  message: string;
  /** An alert the step asks for, to show once the screen's handler has returned. */
  alert?: { title: string; text: string };
  /** Set when the model could not run: the screen offers its way out instead. */
  failure?: string;
  /**
   * One spray against two after the last run; null until it is made (see
   * `decisionPending`), or when it could not be made.
   */
  decision: SprayComparison | null;
  /** True while the last run's comparison is still to follow in `settled`: an earlier one no longer holds. */
  decisionPending: boolean;
}

export const CALCULATION_FAILURE = 'calculation';

/**
 * Runs the part of a step that the screen need not wait for: on a screen,
 * once the step's results are shown; elsewhere, at once.
 */
export type AfterShown = (work: () => void) => void;

const AT_ONCE: AfterShown = (work) => work();

/**
 * The one path a change of the scenario takes: apply it, run the model, raise the
 * counter, start the store, and log it, in that order, so the log reports a
 * change already made and the stored row is one the model has accepted.
 *
 * The other spray option's run, the store and the log wait until the results
 * are shown (afterShown), so that a slow phone shows them a frame or more
 * sooner; the comparison then follows in `settled`. Each step first finishes
 * the last one's waiting part, as does getDecision, so the order holds and
 * nothing is stored from a scenario a later change has already altered.
 */
export class ScenarioSession {
  private count = 0;
  private decision: SprayComparison | null = null;
  private waiting: (() => void) | null = null;
  private readonly settledViews = new Subject<SessionView>();
  private readonly elsewhereViews = new Subject<SessionView>();
  /** Set once the data is up and the first results are made: a new screen resumes them. */
  private started = false;
  /**
   * Given, after each store, the figures the screen shows, so that the page can
   * show them again before the app has started next time.
   */
  keepShown: ((figures: ShownFigures) => void) | null = null;

  constructor(
    private readonly container: Container,
    private readonly lookups: Lookups,
    private readonly powderyMildew: PowderyMildew,
    private readonly logger: EventLogger,
    private readonly afterShown: AfterShown = AT_ONCE,
    private readonly sprayOptions = new SprayOptions(lookups),
  ) {
    // Recomputed whether or not a screen shows it, so the next screen shows results of it.
    container.getScenarioChangesElsewhere().subscribe(() => {
      this.finishWaiting();
      this.elsewhereViews.next(this.run(false));
    });
  }

  /** The view once a step's waiting part has run: with the comparison of the spray options. */
  get settled(): Observable<SessionView> {
    return this.settledViews.asObservable();
  }

  /** The current scenario; only after the container has loaded it. */
  get scenario(): ScenarioModel {
    return this.container.getScenario()!;
  }

  /**
   * The first screen of a run: the stored or default scenario, and its first
   * model run. `whole`: the comparison too is made before the view is returned
   * (the page shows an answer already, so the screen waits for the whole of
   * its own); the store and the log still wait until it is shown.
   */
  start(whole = false): SessionView {
    this.finishWaiting();
    const scenario = this.container.getScenario();
    if (!scenario || scenario.id === 0) this.container.getDefaultScenario();
    const view = this.run(true, undefined, whole);
    this.started = true;
    return view;
  }

  /** Whether the data is up and the first results made, so a new screen resumes them. */
  isStarted(): boolean {
    return this.started;
  }

  /** One spray against two after the last model run; null when it could not be made. */
  getDecision(): SprayComparison | null {
    this.finishWaiting();
    return this.decision;
  }

  /**
   * Another scenario has been made current (a paddock chosen, reset, opened):
   * its results, without storing it again, which whoever made it current did.
   */
  reload(): SessionView {
    this.finishWaiting();
    return this.run(false);
  }

  /** A later screen of the same run: the last results stand, nothing runs. */
  resume(): SessionView {
    return this.view();
  }

  radioChecked(value: number): SessionView | null {
    this.finishWaiting();
    return this.commit(applySprayChange(this.scenario, value, this.lookups));
  }

  wheelNumberChange(item: ItemModel): SessionView | null {
    this.finishWaiting();
    return this.commit(applyNumberChange(this.scenario, item, this.container));
  }

  wheelObjectChange(item: ItemModel): SessionView | null {
    this.finishWaiting();
    return this.commit(applyObjectChange(this.scenario, item, this.container, this.lookups));
  }

  /**
   * The paddock's attitude to risk set: the risk figures again from the draws
   * already drawn, no model run; then the store and the log, as for any change.
   * Null for an unknown setting or the one already set.
   */
  riskAttitudeChange(key: string): SessionView | null {
    this.finishWaiting();
    const attitude = riskAttitude(key);
    if (!attitude || attitude.key === riskAttitudeOr(this.scenario.riskAttitude).key) return null;
    this.scenario.riskAttitude = attitude.key;
    const draws = this.decision?.draws;
    if (this.decision && draws) {
      this.decision = { ...this.decision, risk: riskFigures(draws, attitude) };
    }
    this.count++;
    this.container.saveScenario();
    this.keepShownFigures();
    this.logger.logParam(RISK_ATTITUDE_EVENT, attitude.key);
    // Whichever view asked, the screen shows the new figures as it shows a settled step's.
    const view = this.view();
    this.settledViews.next(view);
    return view;
  }

  modelUpdate(): SessionView {
    this.finishWaiting();
    return this.run(true);
  }

  /**
   * A view for each scenario another tab of the app stored, recomputed here. It is
   * not stored again: it is stored already, and storing would tell the other tab.
   */
  changesElsewhere(): Observable<SessionView> {
    return this.elsewhereViews.asObservable();
  }

  /**
   * Runs the model; the comparison (unless `compareNow`), the store and then
   * `log` wait until the results show.
   */
  private run(store: boolean, log?: () => void, compareNow = false): SessionView {
    try {
      this.powderyMildew.calculate(this.scenario);
    } catch (failure) {
      coreLog.error('The model could not run on this scenario', failure);
      this.decision = null;
      return { ...this.view(), failure: CALCULATION_FAILURE };
    }
    this.count++;
    if (compareNow) this.decision = this.compareOptions();
    const waiting = () => {
      if (!compareNow) this.decision = this.compareOptions();
      if (store) {
        this.container.saveScenario();
        this.keepShownFigures();
      }
      log?.();
      this.settledViews.next(this.view());
    };
    this.waiting = waiting;
    this.afterShown(() => {
      if (this.waiting === waiting) this.finishWaiting();
    });
    return compareNow
      ? { ...this.view(), decision: this.decision, decisionPending: false }
      : this.view();
  }

  private keepShownFigures(): void {
    if (!this.keepShown || this.decision === null) return;
    const summary = this.powderyMildew.getSummaryResult();
    this.keepShown(
      shownFigures(summary, this.decision, {
        message: this.container.getDiseaseObservedMessage(),
        idle: sprayIdleText(this.scenario, this.powderyMildew),
        recaps: INPUT_GROUPS.map((group) => recapValues(group, this.scenario)),
        paddock: this.scenario.name,
      }),
    );
  }

  private finishWaiting(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.();
  }

  /** The other option's run; should it fail, the chosen option's results still stand. */
  private compareOptions(): SprayComparison | null {
    try {
      return this.sprayOptions.compare(
        this.scenario,
        this.powderyMildew,
        riskAttitudeOr(this.scenario.riskAttitude),
      );
    } catch (failure) {
      coreLog.error('The other spray option could not be calculated', failure);
      return null;
    }
  }

  private commit(change: ScenarioChange | null): SessionView | null {
    if (change === null) return null;
    const view = this.run(true, () => this.logger.logParam(change.logName, change.logValue));
    return change.alert ? { ...view, alert: change.alert } : view;
  }

  private view(): SessionView {
    return {
      count: this.count,
      sprayNumberText: String(this.scenario.sprayNumber),
      message: this.container.getDiseaseObservedMessage(),
      decision: this.waiting === null ? this.decision : null,
      decisionPending: this.waiting !== null,
    };
  }
}
