/*
 * Checks the table of bounds and the low and high points that swingPoints derives from it. One
 * Lookups is filled before the first test and shared by them all, so the expected numbers rest on
 * the ranges and lists it holds. Most cases go through a small helper that changes a few fields of
 * the default scenario and reduces the result to its two values. The last tests look at the texts
 * of the points, and at the inputs for which there are none.
 */
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lookups } from '../db/lookups';
import { loadEngine, readySql, recordConsole } from '../testing/db-fixtures';
import { defaultScenario } from '../testing/seed-scenarios';
import { DRIVER_BOUNDS, type DriverBound, swingPoints } from './driver-bounds';
import type { InputKey } from '../scenario/inputs';

/**
 * Set in beforeAll, so it can be used inside a test's body but not in the it.each table, which is
 * built before any hook runs.
 */
let lookups: Lookups;
// The hook awaits the observable of init as a promise; without that the first test could read
// lookups that are not loaded yet.
beforeAll(async () => {
  recordConsole();
  lookups = new Lookups();
  await firstValueFrom(lookups.init(await readySql(await loadEngine())));
});

const row = (key: InputKey): DriverBound => DRIVER_BOUNDS.find((bound) => bound.key === key)!;

/**
 * Changes replace fields of the default scenario. A choice needs both its text and its number
 * changed, because swingPoints looks for the text first. An undefined result is passed on as it
 * is, so a case without points fails on the comparison.
 */
function points(key: InputKey, changes: Parameters<typeof defaultScenario>[0] = {}) {
  const found = swingPoints(row(key), defaultScenario(changes), lookups);
  return found && [found.low.value, found.high.value];
}

describe('DRIVER_BOUNDS', () => {
  // Both lists are sorted, so the order of the rows is free, while a missing, added or repeated
  // key fails.
  it('moves every input that can change the spray outcome, and not the production cost', () => {
    expect(DRIVER_BOUNDS.map((bound) => bound.key).sort()).toEqual(
      [
        'TARGET_YEILD',
        'YEILD_VOL',
        'GRAIN_PRICE',
        'PRICE_VOL',
        'CROP_GROWTH_STAGE',
        'DISEASE_OBSERVED',
        'RAINYDAYS_NEXTWEEK',
        'AVGMAXTEMP_NEXTWEEK',
        'OPTIMAL_MITIGATION',
        'SPRAY_COST',
      ].sort(),
    );
  });

  // A yield of 5.5 moves by 25 %, or 1.375: the low is 4.125, and the high, 6.875, is held at the
  // wheel's end of 6. For a list, low means the entry before and high the entry after, not the
  // smaller and larger number, which is why the growth stage has 1 before 0.666667.
  it.each<{ key: InputKey; changes: Record<string, number | string>; want: number[] }>([
    // The default scenario: 1 t/ha, 1100 $/t, 1 rainy day, 30 °C, 95 %, 20 $/ha.
    { key: 'TARGET_YEILD', changes: {}, want: [0.75, 1.25] },
    { key: 'GRAIN_PRICE', changes: {}, want: [825, 1375] },
    { key: 'RAINYDAYS_NEXTWEEK', changes: {}, want: [0, 3] },
    { key: 'AVGMAXTEMP_NEXTWEEK', changes: {}, want: [25, 35] },
    { key: 'OPTIMAL_MITIGATION', changes: {}, want: [80, 100] },
    // The stated width exactly, off the wheel's rows: 25 % of 20 $/ha is 5.
    { key: 'SPRAY_COST', changes: {}, want: [15, 25] },
    { key: 'SPRAY_COST', changes: { sprayCost: 40 }, want: [30, 50] },
    // At the wheels' ends the value stays, and a move past an end stops at it.
    { key: 'TARGET_YEILD', changes: { targetYield: 0.5 }, want: [0.5, 0.625] },
    { key: 'TARGET_YEILD', changes: { targetYield: 6 }, want: [4.5, 6] },
    { key: 'TARGET_YEILD', changes: { targetYield: 5.5 }, want: [4.125, 6] },
    { key: 'GRAIN_PRICE', changes: { grainPrice: 50 }, want: [50, 62.5] },
    { key: 'GRAIN_PRICE', changes: { grainPrice: 1500 }, want: [1125, 1500] },
    { key: 'RAINYDAYS_NEXTWEEK', changes: { rainydaysNextWeek: 7 }, want: [5, 7] },
    { key: 'AVGMAXTEMP_NEXTWEEK', changes: { aveMaxtempNextWeek: 2 }, want: [0, 7] },
    { key: 'AVGMAXTEMP_NEXTWEEK', changes: { aveMaxtempNextWeek: 45 }, want: [40, 45] },
    { key: 'OPTIMAL_MITIGATION', changes: { optimalMitigation: 5 }, want: [5, 20] },
    // A share of nothing is nothing: no swing at all.
    { key: 'SPRAY_COST', changes: { sprayCost: 0 }, want: [0, 0] },
    { key: 'SPRAY_COST', changes: { sprayCost: 150 }, want: [112.5, 150] },
    // The ranges step one wheel row: 0.02 is the yield range's first row, 0.01 the price's.
    { key: 'YEILD_VOL', changes: {}, want: [0.1, 0.3] },
    { key: 'YEILD_VOL', changes: { yieldVolatility: 0.02 }, want: [0.02, 0.1] },
    { key: 'YEILD_VOL', changes: { yieldVolatility: 3 }, want: [2.9, 3] },
    { key: 'PRICE_VOL', changes: {}, want: [0.01, 0.2] },
    { key: 'PRICE_VOL', changes: { grainPriceVolatility: 2 }, want: [1.9, 2] },
    // The lists step one entry, held at their ends.
    { key: 'CROP_GROWTH_STAGE', changes: {}, want: [1, 0.666667] },
    {
      key: 'CROP_GROWTH_STAGE',
      changes: { cropGrowthStageText: 'Black pods', cropGrowthStage: 0 },
      want: [0.05, 0],
    },
    { key: 'DISEASE_OBSERVED', changes: {}, want: [0, 0.4] },
    {
      key: 'DISEASE_OBSERVED',
      changes: { diseaseObservedText: 'Present upper canopy', diseaseObserved: 0.9 },
      want: [0.4, 0.9],
    },
  ])('$key with $changes swings over $want', ({ key, changes, want }) => {
    // toEqual allows no tolerance, so a value still carrying the binary error of its move would
    // fail here.
    expect(points(key, changes)).toEqual(want);
  });

  it('names each point as the wheel or the list reads it', () => {
    const read = (key: InputKey) => {
      const found = swingPoints(row(key), defaultScenario(), lookups)!;
      return [found.low.text, found.high.text];
    };
    expect(read('AVGMAXTEMP_NEXTWEEK')).toEqual(['25 °C', '35 °C']);
    expect(read('RAINYDAYS_NEXTWEEK')).toEqual(['0 rainy days', '3 rainy days']);
    // A range input is named by the two ends of its range around the target yield, not by the
    // volatility that is its value.
    expect(read('YEILD_VOL')).toEqual(['0.8 - 1.1 t/ha', '0.4 - 1.3 t/ha']);
    expect(read('DISEASE_OBSERVED')).toEqual(['Not present', 'Present mid canopy']);
  });

  it('gives no points where the lookups lack the range record or the entry', () => {
    // Spreading an instance copies its own fields but not its prototype's methods, hence the cast.
    // It is enough here: for a number input swingPoints asks the lists for the range map alone.
    const noRange = { ...lookups, getRangeMap: () => new Map() } as unknown as Lookups;
    expect(swingPoints(row('GRAIN_PRICE'), defaultScenario(), noRange)).toBeUndefined();
    // Both the name and the number have to be unknown, since swingPoints falls back to matching
    // the number when no entry has the name.
    const odd = defaultScenario({ diseaseObservedText: 'Everywhere', diseaseObserved: 0.77 });
    expect(swingPoints(row('DISEASE_OBSERVED'), odd, lookups)).toBeUndefined();
  });
});
