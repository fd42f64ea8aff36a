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
  type Observable,
} from 'rxjs';
import { priceRangeText, yieldRangeText } from './range-text';
import {
  ItemModel,
  STORED_SCENARIO_FIELDS,
  ScenarioModel,
  type StoredScenarioField,
} from '../models';
import type { Row } from '../db/contracts';
import type { Lookups } from '../db/lookups';
import { DEFAULT_SCENARIO_ROW, STORED_SCENARIO_ID } from '../db/schema';
import { DATABASE_FAILURES, type Sql } from '../db/sql';
import { storedFieldProblem } from './input-checks';
import { BOUNDED_INPUTS, CHOICE_INPUTS, choiceList } from './inputs';

export const DISEASE_MONITOR_MESSAGE = 'Continue to monitor for presence of disease';
export const BLACK_PODS = 'Black pods';
export { STORED_SCENARIO_ID } from '../db/schema';

/**
 * Owns the one current scenario and the screen state that outlives a scenario
 * screen, and brings the data up at start.
 */
export class Container {
  private scenario: ScenarioModel | undefined;
  private loadingFlag = true;
  private tipFlag = false;
  /** Slot 0 "Crop circumstances", slot 1 "Current conditions"; true when open. */
  private readonly shownGroup: boolean[] = [false, false];

  // Live collections of Lookups: filled in place, so taking them now is taking them loaded.
  private readonly sprayDecisionArray: ItemModel[];

  private initialising: Observable<boolean> | undefined;
  /** Why loading stopped after the database itself came up. */
  private readonly loadFailure = new BehaviorSubject<string | null>(null);

  constructor(
    private readonly sql: Sql,
    private readonly lookups: Lookups,
  ) {
    this.sprayDecisionArray = lookups.getSprayDecisionArray();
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
    return this.sql.getStoredCopyChanges().pipe(
      concatMap(() => this.takeUpStoredScenario()),
      filter((scenario): scenario is ScenarioModel => scenario !== undefined),
    );
  }

  getDefaultScenario(): ScenarioModel {
    return this.build(DEFAULT_SCENARIO_ROW);
  }

  /**
   * Rebuilds the current scenario from a stored row. A row the lookups cannot
   * explain gives the default scenario instead, with the reason on the console.
   */
  setScenario(data: Row): ScenarioModel {
    const problem = this.problemWith(data);
    if (problem) {
      console.warn(`Stored scenario not used (${problem}); taking the default scenario`);
      return this.getDefaultScenario();
    }
    return this.build(data);
  }

  /** The scenario of a checked row, made current, with its derived fields. */
  private build(data: Row): ScenarioModel {
    const scenario = new ScenarioModel();
    this.scenario = scenario;
    scenario.id = data['id'] as number;
    scenario.name = (data['name'] as string | null) ?? '';
    scenario.sprayNumber = data['sprayNumber'] as number;
    const spray = this.sprayDecisionArray[scenario.sprayNumber - 1];
    scenario.sprayDecisionText = spray.name;
    scenario.sprayDecision = Number(spray.value);
    for (const input of BOUNDED_INPUTS) scenario[input.field] = data[input.field] as number;
    for (const input of CHOICE_INPUTS) {
      const text = data[input.textField] as string;
      scenario[input.textField] = text;
      scenario[input.field] = choiceList(input, this.lookups).values.get(text)!;
    }
    this.refreshDerived();
    return scenario;
  }

  /** Starts the write and does not wait: a failed save leaves the scenario in memory as it is. */
  saveScenario(): void {
    if (!this.scenario) return;
    this.sql.setScenario(this.scenario).catch((failure: unknown) => {
      console.error('Saving the scenario failed', failure);
    });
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
    const scenario = this.scenario;
    if (!scenario) return;
    scenario.yieldRangeText = this.getYieldRange();
    scenario.grainPriceRangeText = this.getPriceRange();
    scenario.cropGrowthStageFlag = this.getGrowthStageFlag();
  }

  /** Follows the disease level's value, not its name. */
  getDiseaseObservedMessage(): string {
    return this.scenario?.diseaseObserved === 0 ? DISEASE_MONITOR_MESSAGE : '';
  }

  getLoadingFlag(): boolean {
    return this.loadingFlag;
  }

  setLoadingFlag(flag: boolean): void {
    this.loadingFlag = flag;
  }

  getTipFlag(): boolean {
    return this.tipFlag;
  }

  setTipFlag(flag: boolean): void {
    this.tipFlag = flag;
  }

  /** The group state itself: the screen opens and closes groups by changing it. */
  getAccordionGroup(): boolean[] {
    return this.shownGroup;
  }

  private async initialise(): Promise<boolean> {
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
      console.error('The scenario cannot be loaded: the database is not usable');
      return false;
    }
    // Lookups writes its own failure to the console.
    if (!(await firstValueFrom(this.lookups.init(this.sql), { defaultValue: false }))) {
      this.loadFailure.next(DATABASE_FAILURES.probe);
      return false;
    }
    let row: Row | undefined;
    try {
      row = await this.sql.getScenario(STORED_SCENARIO_ID);
    } catch (failure) {
      console.error('Reading the stored scenario failed', failure);
      this.loadFailure.next(DATABASE_FAILURES.probe);
      return false;
    }
    if (row) this.setScenario(row);
    else this.getDefaultScenario();
    return true;
  }

  private async takeUpStoredScenario(): Promise<ScenarioModel | undefined> {
    const current = this.scenario;
    // Before the first load there is nothing to replace: loading reads the stored row.
    if (!current) return undefined;
    let row: Row | undefined;
    try {
      row = await this.sql.getScenario(STORED_SCENARIO_ID);
    } catch (failure) {
      console.error('Reading the scenario another tab stored failed', failure);
      return undefined;
    }
    // A tab that only started (and stored what it loaded) changes nothing here.
    if (!row || STORED_SCENARIO_FIELDS.every((field) => row[field] === current[field])) {
      return undefined;
    }
    Object.assign(current, this.setScenario(row));
    this.scenario = current;
    return current;
  }

  /** Why a stored row cannot be rebuilt, or undefined when it can. */
  private problemWith(data: Row): string | undefined {
    const wrong = (field: StoredScenarioField) =>
      storedFieldProblem(field, data[field], this.lookups);
    if (wrong('id')) return `id ${String(data['id'])}`;
    // A stored row may leave the name empty.
    if (data['name'] !== null && wrong('name')) return 'name is not text';
    if (wrong('sprayNumber')) return `no spray decision at position ${String(data['sprayNumber'])}`;
    for (const { textField } of CHOICE_INPUTS) {
      const allowed = wrong(textField);
      if (allowed) return `${textField} ${JSON.stringify(data[textField])} is not ${allowed}`;
    }
    for (const { field } of BOUNDED_INPUTS) {
      const allowed = wrong(field);
      if (allowed) return `${field} ${String(data[field])} is not ${allowed}`;
    }
    return undefined;
  }
}
