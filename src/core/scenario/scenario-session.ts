import type { Lookups } from '../db/lookups';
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
}

export const CALCULATION_FAILURE = 'calculation';

/**
 * The one path a change of the scenario takes: apply it, run the model, raise the
 * counter, start the store, and log it, in that order, so the log reports a
 * change already made and the stored row is one the model has accepted.
 */
export class ScenarioSession {
  private count = 0;

  constructor(
    private readonly container: Container,
    private readonly lookups: Lookups,
    private readonly powderyMildew: PowderyMildew,
    private readonly logger: EventLogger,
  ) {}

  /** The current scenario; only after the container has loaded it. */
  get scenario(): ScenarioModel {
    return this.container.getScenario()!;
  }

  /** The first screen of a run: the stored or default scenario, and its first model run. */
  start(): SessionView {
    const scenario = this.container.getScenario();
    if (!scenario || scenario.id === 0) this.container.getDefaultScenario();
    const view = this.modelUpdate();
    this.container.setLoadingFlag(false);
    return view;
  }

  /** A later screen of the same run: the last results stand, nothing runs. */
  resume(): SessionView {
    return this.view();
  }

  radioChecked(value: number): SessionView | null {
    return this.commit(applySprayChange(this.scenario, value, this.lookups));
  }

  wheelNumberChange(item: ItemModel): SessionView | null {
    return this.commit(applyNumberChange(this.scenario, item, this.container));
  }

  wheelObjectChange(item: ItemModel): SessionView | null {
    return this.commit(applyObjectChange(this.scenario, item, this.container, this.lookups));
  }

  modelUpdate(): SessionView {
    try {
      this.powderyMildew.calculate(this.scenario);
    } catch (failure) {
      console.error('The model could not run on this scenario', failure);
      return { ...this.view(), failure: CALCULATION_FAILURE };
    }
    this.count++;
    this.container.saveScenario();
    return this.view();
  }

  private commit(change: ScenarioChange | null): SessionView | null {
    if (change === null) return null;
    const view = this.modelUpdate();
    if (view.failure === undefined) this.logger.logParam(change.logName, change.logValue);
    return change.alert ? { ...view, alert: change.alert } : view;
  }

  private view(): SessionView {
    return {
      count: this.count,
      sprayNumberText: String(this.scenario.sprayNumber),
      message: this.container.getDiseaseObservedMessage(),
    };
  }
}
