import { log } from '../logger/log';
import {
  BehaviorSubject,
  combineLatest,
  concatMap,
  defer,
  filter,
  firstValueFrom,
  map,
  merge,
  shareReplay,
  Subject,
  type Observable,
} from 'rxjs';
import { priceRangeText, yieldRangeText } from './range-text';
import { paddockName, ScenarioModel, storedFieldsOf, sameStoredFields } from '../models';
import type { Row } from '../db/contracts';
import type { Lookups } from '../db/lookups';
import { PaddockStore } from '../db/paddock-store';
import { isStaleCopy } from '../db/shared-copies';
import { DEFAULT_SCENARIO_ROW, STORED_SCENARIO_ID } from '../db/schema';
import { DATABASE_FAILURES, type Sql } from '../db/sql';
import { bundledLookups } from '../db/bundled-lookups';
import { BLACK_PODS, checkedRow, deriveFields, scenarioOfCheckedRow } from './scenario-of-row';

import { deletedElsewhereMessage, DISEASE_MONITOR_MESSAGE } from './messages';

export { DISEASE_MONITOR_MESSAGE };
export { BLACK_PODS };
export { STORED_SCENARIO_ID } from '../db/schema';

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
 * Owns the one current scenario and the screen state that outlives a scenario
 * screen, and brings the data up at start.
 */
export class Container {
  private scenario: ScenarioModel | undefined;

  private initialising: Observable<boolean> | undefined;
  /**
   * The current paddock's row as this tab last read or stored it: when another
   * tab's copy holds that same row, that tab did not change this paddock.
   */
  private storedRow: Row | undefined;
  private readonly paddockStore: PaddockStore;
  private readonly changedElsewhere = new Subject<ScenarioModel>();
  private readonly deletedElsewhere = new Subject<string>();
  /** Why loading stopped after the database itself came up. */
  private readonly loadFailure = new BehaviorSubject<string | null>(null);

  constructor(
    private readonly sql: Sql,
    private readonly lookups: Lookups,
    private readonly tabMemory?: TabMemory,
    private readonly unsaved?: UnsavedMemory,
  ) {
    this.paddockStore = new PaddockStore(sql);
    // Followed from the start, whoever listens: a change of this tab that another
    // tab's copy swept away must be stored again even while no screen shows it.
    sql
      .getStoredCopyChanges()
      .pipe(
        concatMap(() => this.takeUpStoredScenario()),
        filter((scenario): scenario is ScenarioModel => scenario !== undefined),
      )
      .subscribe(this.changedElsewhere);
  }

  /**
   * Reports true once the current scenario is set, then ends; on a failure it
   * ends without a value. Concurrent callers share one initialisation.
   */
  init(): Observable<boolean> {
    this.initialising ??= defer(() => this.initialise()).pipe(
      filter((done) => done),
      map(() => true),
      shareReplay(1),
    );
    return this.initialising;
  }

  /**
   * Null while the data may still come up; afterwards why it never will: the
   * database's own reason, or a failure to read the lookups or the scenario.
   */
  getFailure(): Observable<string | null> {
    return combineLatest([this.sql.getDatabaseFailure(), this.loadFailure]).pipe(
      map(([database, load]) => database ?? load),
    );
  }

  getScenario(): ScenarioModel | undefined {
    return this.scenario;
  }

  /**
   * The current scenario, each time another tab of the app stored a later one and
   * it has been read in. The current scenario stays the same object, so whoever
   * holds it (the report screen) sees the change.
   */
  getScenarioChangesElsewhere(): Observable<ScenarioModel> {
    return this.changedElsewhere.asObservable();
  }

  /** Said each time another tab deleted the paddock shown here, and which one is shown now. */
  getPaddockDeletedElsewhere(): Observable<string> {
    return this.deletedElsewhere.asObservable();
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

  /** Keeps the paddock in use for this tab's reload and for the next start. */
  rememberPaddock(id: number): void {
    this.tabMemory?.set(id);
    // A write that lost to another tab's later copy is made again on that copy.
    const keep = (attempt: number): Promise<unknown> =>
      this.paddockStore.setPaddockInUse(id).catch((failure: unknown) => {
        if (isStaleCopy(failure) && attempt < 3) return keep(attempt + 1);
        log.error('Keeping the paddock in use failed', failure);
        return undefined;
      });
    void keep(1);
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

  /** The yield range for display, from the target yield and its volatility. */
  getYieldRange(): string {
    const scenario = this.scenario;
    return scenario ? yieldRangeText(scenario.targetYield, scenario.yieldVolatility) : '';
  }

  /** The price range for display, from the grain price and its volatility. */
  getPriceRange(): string {
    const scenario = this.scenario;
    return scenario ? priceRangeText(scenario.grainPrice, scenario.grainPriceVolatility) : '';
  }

  getGrowthStageFlag(): number {
    return this.scenario?.cropGrowthStageText === BLACK_PODS ? 1 : 0;
  }

  /**
   * Writes the scenario's derived texts and flag from its inputs: the one place
   * they are written, after a load and after every change.
   */
  refreshDerived(): void {
    if (this.scenario) deriveFields(this.scenario);
  }

  /** Follows the disease level's value, not its name. */
  getDiseaseObservedMessage(): string {
    return this.scenario?.diseaseObserved === 0 ? DISEASE_MONITOR_MESSAGE : '';
  }

  private async initialise(): Promise<boolean> {
    const loaded = (await this.sql.isFirstStart())
      ? await this.startFirst()
      : await this.startFromDatabase();
    if (loaded) this.takeUnsavedChange();
    return loaded;
  }

  /**
   * No database is stored yet, so neither is a scenario: the default one, from the
   * lookups the code carries, while the database comes up behind it.
   */
  private async startFirst(): Promise<boolean> {
    if (!(await firstValueFrom(this.lookups.init(bundledLookups()), { defaultValue: false }))) {
      this.loadFailure.next(DATABASE_FAILURES.probe);
      return false;
    }
    this.getDefaultScenario();
    return true;
  }

  /** A change the database had not kept when the app last stopped, over the paddock it is of. */
  private takeUnsavedChange(): void {
    const row = this.unsaved?.get();
    if (!row || row['id'] !== this.scenario?.id || sameFields(row, this.scenario)) return;
    log.warn('Taking up the last change, which the database had not kept');
    this.setScenario(row);
  }

  private async startFromDatabase(): Promise<boolean> {
    this.sql.startEngine();
    const ready = await firstValueFrom(
      merge(
        this.sql.getDatabaseState().pipe(filter((state) => state)),
        this.sql.getDatabaseFailure().pipe(
          filter((failure) => failure !== null),
          map(() => false),
        ),
      ),
    );
    if (!ready) {
      log.error('The scenario cannot be loaded: the database is not usable');
      return false;
    }
    // Lookups writes its own failure to the log.
    if (!(await firstValueFrom(this.lookups.init(this.sql), { defaultValue: false }))) {
      this.loadFailure.next(DATABASE_FAILURES.probe);
      return false;
    }
    let row: Row | undefined;
    try {
      row = await this.paddockInUse();
    } catch (failure) {
      log.error('Reading the stored scenario failed', failure);
      this.loadFailure.next(DATABASE_FAILURES.probe);
      return false;
    }
    if (row) this.takeStoredRow(row);
    else this.getDefaultScenario();
    return true;
  }

  /**
   * The row of the paddock chosen last; where none is kept, or it has gone, the
   * first paddock's (a database of before paddocks holds row 1 alone).
   */
  private async paddockInUse(): Promise<Row | undefined> {
    const inTab = this.tabMemory?.get();
    const shown = inTab === undefined ? undefined : await this.sql.getScenario(inTab);
    if (shown) return shown;
    const id = await this.paddockStore.getPaddockInUse().catch((failure: unknown) => {
      log.error('Reading the paddock in use failed', failure);
      return undefined;
    });
    const chosen = id === undefined ? undefined : await this.sql.getScenario(id);
    if (chosen) return chosen;
    const first = await this.sql.getScenario(STORED_SCENARIO_ID);
    return first ?? (await this.sql.getAllScenario())?.[0];
  }

  private async takeUpStoredScenario(): Promise<ScenarioModel | undefined> {
    const current = this.scenario;
    // Before the first load there is nothing to replace: loading reads the stored row.
    if (!current) return undefined;
    let row: Row | undefined;
    try {
      row = await this.sql.getScenario(current.id);
    } catch (failure) {
      log.error('Reading the scenario another tab stored failed', failure);
      return undefined;
    }
    // Another paddock was made current meanwhile: this one is no longer shown.
    if (this.scenario !== current) return undefined;
    if (!row) return this.leaveDeletedPaddock(current);
    // A tab that only started (and stored what it loaded) changes nothing here.
    if (sameFields(row, current)) return undefined;
    if (this.storedRow && sameFields(row, this.storedRow)) {
      // The other tab worked on another paddock; this one's own change, lost with
      // the copy this tab stored it in, stands and is stored again.
      this.saveScenario();
      return undefined;
    }
    // The other tab changed this paddock: the last change wins, whole.
    Object.assign(current, this.takeStoredRow(row));
    this.scenario = current;
    return current;
  }

  /**
   * Another tab deleted the paddock shown here: it is not written back by the
   * next change, the first paddock left is shown instead, and that is said. A
   * paddock never stored (a first start's) was not deleted, and stays.
   */
  private async leaveDeletedPaddock(current: ScenarioModel): Promise<ScenarioModel | undefined> {
    if (this.storedRow?.['id'] !== current.id) return undefined;
    let rows: Row[];
    try {
      rows = (await this.sql.getAllScenario()) ?? [];
    } catch (failure) {
      log.error('Reading the paddocks another tab stored failed', failure);
      return undefined;
    }
    if (this.scenario !== current) return undefined;
    const next = rows.find((row) => Number.isSafeInteger(row['id']) && (row['id'] as number) >= 1);
    if (!next) return undefined;
    const deleted = paddockName(current.name);
    Object.assign(current, this.takeStoredRow(next));
    this.scenario = current;
    this.tabMemory?.set(current.id);
    this.deletedElsewhere.next(deletedElsewhereMessage(deleted, paddockName(current.name)));
    return current;
  }
}

const storedFields = (data: Row | ScenarioModel): Row => storedFieldsOf(data);
const sameFields = (row: Row, other: Row | ScenarioModel): boolean => sameStoredFields(row, other);
