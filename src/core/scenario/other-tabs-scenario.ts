import { log } from '../logger/log';
import { concatMap, filter, Subject, type Observable } from 'rxjs';
import { paddockName, ScenarioModel } from '../models';
import type { Row } from '../db/contracts';
import type { Lookups } from '../db/lookups';
import type { Sql } from '../db/sql';
import { deletedElsewhereMessage } from './messages';
import {
  CurrentScenario,
  sameFields,
  type TabMemory,
  type UnsavedMemory,
} from './current-scenario';

/**
 * The current scenario kept in step with what other tabs of the app store: their
 * change taken up, this tab's own change stored again, a paddock they deleted left.
 */
export abstract class OtherTabsScenario extends CurrentScenario {
  private readonly changedElsewhere = new Subject<ScenarioModel>();
  private readonly deletedElsewhere = new Subject<string>();

  constructor(sql: Sql, lookups: Lookups, tabMemory?: TabMemory, unsaved?: UnsavedMemory) {
    super(sql, lookups, tabMemory, unsaved);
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
