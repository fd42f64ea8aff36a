/** The app's data layer as a start leaves it, for Node tests of the paddocks: the real engine. */
import { firstValueFrom } from 'rxjs';
import type { SqlJsStatic } from 'sql.js';
import type { DatabaseFileStore, KeyValueStorage } from '../db/contracts';
import { Lookups } from '../db/lookups';
import { MemoryKeyValueStorage } from '../db/memory-stores';
import { Sql } from '../db/sql';
import { createBrowserSqlService } from '../db/sql-js-services';
import { STORED_SCENARIO_FIELDS, type ScenarioModel } from '../models';
import { Paddocks } from '../paddocks/paddocks';
import type { SeasonPrediction } from '../paddocks/season-record';
import { Container, type TabMemory } from '../scenario/container';
import { settled } from './db-fixtures';

export interface AppStart {
  storage?: KeyValueStorage;
  tab?: TabMemory;
  /** Stores the scenario, as the scenario screen does after its first run. */
  stored?: boolean;
}

/** A start of the app in a browser over `store`: the database, its scenario loaded, the paddocks. */
export async function startAppOver(
  SQL: SqlJsStatic,
  store: DatabaseFileStore,
  start: AppStart = {},
) {
  const sql = new Sql({
    platform: { ready: async () => undefined, isIos: () => false },
    storage: start.storage ?? new MemoryKeyValueStorage(),
    native: null,
    browser: createBrowserSqlService(SQL, store),
  });
  if (!(await settled(sql))) throw new Error('the database did not come up');
  const lookups = new Lookups();
  const container = new Container(sql, lookups, start.tab);
  await firstValueFrom(container.init());
  if (start.stored) await container.storeScenario();
  return { sql, container, paddocks: new Paddocks(sql, container, lookups) };
}

/** What a season is recorded with: `scenario`'s stored fields and the figures of a run. */
export function predictionFor(
  scenario: ScenarioModel,
  figures: Omit<SeasonPrediction, 'scenario'> = {
    sprayNumber: 1,
    meanYieldNoSpray: 2,
    meanYieldWithSpray: 2.1,
    chance: 0.8,
    meanChange: 12,
    breakEvenCost: 30,
  },
): SeasonPrediction {
  const stored = Object.fromEntries(STORED_SCENARIO_FIELDS.map((f) => [f, scenario[f]]));
  return { scenario: stored as SeasonPrediction['scenario'], ...figures };
}
