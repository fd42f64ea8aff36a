import { log } from '../logger/log';
import { ScenarioModel, storedFieldsOf, sameStoredFields } from '../models';
import type { Row } from '../db/contracts';
import type { Lookups } from '../db/lookups';
import { PaddockStore } from '../db/paddock-store';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import type { Sql } from '../db/sql';
import { checkedRow, scenarioOfCheckedRow } from './scenario-of-row';

/**
 * What one tab of the app keeps for itself across a reload: the paddock it shows.
 * A new start has none and takes the paddock chosen last in any tab.
 */
export interface TabMemory {
  get(): number | undefined;
  set(id: number): void;
}

/**
 * The last change made while the database could not yet keep it, outside the
 * database (a reload before it is ready must not lose it); read back at the next start.
 */
export interface UnsavedMemory {
  get(): Row | undefined;
  set(row: Row): void;
  clear(): void;
}

/**
 * The one current scenario, as built from a stored row, written back, and kept
 * outside the database while the database cannot yet keep a change.
 */
export abstract class CurrentScenario {
  protected scenario: ScenarioModel | undefined;

  /**
   * The current paddock's row as this tab last read or stored it: when another
   * tab's copy holds that same row, that tab did not change this paddock.
   */
  protected storedRow: Row | undefined;
  protected readonly paddockStore: PaddockStore;

  constructor(
    protected readonly sql: Sql,
    protected readonly lookups: Lookups,
    protected readonly tabMemory?: TabMemory,
    protected readonly unsaved?: UnsavedMemory,
  ) {
    this.paddockStore = new PaddockStore(sql);
  }

  getScenario(): ScenarioModel | undefined {
    return this.scenario;
  }

  getDefaultScenario(): ScenarioModel {
    return this.build(DEFAULT_SCENARIO_ROW);
  }

  /**
   * Rebuilds the current scenario from a stored row. A field the lookups cannot
   * explain takes the default scenario's value, with a log line naming it;
   * the row's other fields are kept.
   */
  setScenario(data: Row): ScenarioModel {
    return this.build(checkedRow(data, this.lookups));
  }

  /** A stored row's scenario, as setScenario builds it, without making it current. */
  scenarioOfRow(row: Row): ScenarioModel {
    return scenarioOfCheckedRow(checkedRow(row, this.lookups), this.lookups);
  }

  /**
   * Makes the stored row of a paddock current, as read from the database, and
   * returns its scenario.
   */
  takeStoredRow(row: Row): ScenarioModel {
    const scenario = this.setScenario(row);
    this.storedRow = storedFields(row);
    return scenario;
  }

  /** The scenario of a checked row, made current, with its derived fields. */
  private build(data: Row): ScenarioModel {
    this.scenario = scenarioOfCheckedRow(data, this.lookups);
    return this.scenario;
  }

  /** Starts the write and does not wait: a failed save leaves the scenario in memory as it is. */
  saveScenario(): void {
    this.storeScenario().catch((failure: unknown) => {
      log.error('Saving the scenario failed', failure);
    });
  }

  /**
   * Writes the current scenario; settles once it is kept, or rejects with the failure.
   * Before the database is ready the write waits for it, and the row is kept
   * outside it meanwhile.
   */
  async storeScenario(): Promise<void> {
    const scenario = this.scenario;
    if (!scenario) return;
    const row = storedFields(scenario);
    if (!this.sql.isReady()) this.unsaved?.set(row);
    await this.sql.setScenario(scenario);
    if (this.scenario?.id === row['id']) this.storedRow = row;
    const unsaved = this.unsaved?.get();
    if (unsaved && sameFields(unsaved, row)) this.unsaved?.clear();
  }

  /** A change the database had not kept when the app last stopped, over the paddock it is of. */
  protected takeUnsavedChange(): void {
    const row = this.unsaved?.get();
    if (!row || row['id'] !== this.scenario?.id || sameFields(row, this.scenario)) return;
    log.warn('Taking up the last change, which the database had not kept');
    this.setScenario(row);
  }
}

export const storedFields = (data: Row | ScenarioModel): Row => storedFieldsOf(data);
export const sameFields = (row: Row, other: Row | ScenarioModel): boolean =>
  sameStoredFields(row, other);
