/**
 * The whole "What drives it" set on its own, for the drivers benchmark to time
 * in Node and in Chromium: the same code the app ships, bundled the way the
 * app's build bundles it, over lookups made from the seed rows (no database).
 */
import { seedRows } from '../src/core/db/schema';
import { ItemModel, RangeModel } from '../src/core/models';
import { ScenarioDrivers } from '../src/core/drivers/drivers';
import {
  defaultScenario,
  notObservedScenario,
  seedConstants,
} from '../src/core/testing/seed-scenarios';

export function seedLookups() {
  const rows = (table: string) => seedRows().find((seed) => seed.table === table)!.rows;
  const items = (table: string) =>
    rows(table).map((r) => new ItemModel(String(r['name']), Number(r['value'])));
  const values = (list: ItemModel[]) =>
    new Map(list.map((item) => [item.name, Number(item.value)]));
  const ranges = new Map(
    rows('RANGE_VALUE').map((r) => [
      String(r['name']),
      new RangeModel(
        String(r['name']),
        Number(r['min']),
        Number(r['max']),
        Number(r['step']),
        Number(r['value']),
        String(r['title']),
      ),
    ]),
  );
  const stages = items('CROP_GROWTH_STAGE');
  const disease = items('DISEASE_OBSERVED');
  const sprays = items('SPRAY_DECISION');
  const constants = seedConstants();
  return {
    getConstMap: () => constants,
    getRangeMap: () => ranges,
    getSprayDecisionArray: () => sprays,
    getCropGrowthStageArray: () => stages,
    getCropGrowthStageMap: () => values(stages),
    getDiseaseObservedArray: () => disease,
    getDiseaseObservedMap: () => values(disease),
  };
}

export interface DriversTimes {
  /** The first set of a fresh instance, its code not yet compiled (ms). */
  cold: number;
  /** Later sets, the default scenario and the disease not observed in turn (ms). */
  warm: number[];
  /** Model runs of each warm set. */
  runs: number[];
}

/** performance.now() is coarse in a page, but a set takes tens of milliseconds. */
export function driversTimes(warmUp: number, timed: number): DriversTimes {
  const drivers = new ScenarioDrivers(seedLookups(), 1);
  const scenarios = [defaultScenario(), notObservedScenario()];
  const start = performance.now();
  drivers.compute(scenarios[0]);
  const cold = performance.now() - start;
  for (let i = 0; i < warmUp; i++) drivers.compute(scenarios[i % 2]);
  const warm: number[] = [];
  const runs: number[] = [];
  for (let i = 0; i < timed; i++) {
    const from = performance.now();
    drivers.compute(scenarios[i % 2]);
    warm.push(performance.now() - from);
    runs.push(drivers.runs);
  }
  return { cold, warm, runs };
}

(globalThis as { corvalenDriversTimes?: typeof driversTimes }).corvalenDriversTimes = driversTimes;
