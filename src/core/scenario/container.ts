import { log } from '../logger/log';
import {
  BehaviorSubject,
  combineLatest,
  defer,
  filter,
  firstValueFrom,
  map,
  merge,
  shareReplay,
  type Observable,
} from 'rxjs';
import { priceRangeText, yieldRangeText } from './range-text';
import type { Row } from '../db/contracts';
import { isStaleCopy } from '../db/shared-copies';
import { STORED_SCENARIO_ID } from '../db/schema';
import { DATABASE_FAILURES } from '../db/sql';
import { bundledLookups } from '../db/bundled-lookups';
import { BLACK_PODS, deriveFields } from './scenario-of-row';
import { OtherTabsScenario } from './other-tabs-scenario';

import { DISEASE_MONITOR_MESSAGE } from './messages';

export { DISEASE_MONITOR_MESSAGE };
export { BLACK_PODS };
export { STORED_SCENARIO_ID } from '../db/schema';
export type { TabMemory, UnsavedMemory } from './current-scenario';

/**
 * Owns the one current scenario and the screen state that outlives a scenario
 * screen, and brings the data up at start.
 */
export class Container extends OtherTabsScenario {
  private initialising: Observable<boolean> | undefined;
  /** Why loading stopped after the database itself came up. */
  private readonly loadFailure = new BehaviorSubject<string | null>(null);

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
}
