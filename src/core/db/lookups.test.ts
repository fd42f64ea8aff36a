/*
 * Runs `Lookups` against a seeded sql.js database. The first test takes collections before
 * loading, starts two loads at once, then checks that there was one read and that those same
 * collections hold the rows. The second damages a table before loading and checks how far the
 * filling got and which single error was logged.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ItemModel, RangeModel } from '../models';
import { Lookups } from './lookups';
import { loadEngine, readySql, recordConsole } from '../testing/db-fixtures';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadEngine();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Listed in the order `load` fills the tables, so a load that stops midway shows as zeros from
 * that position on.
 */
const sizes = (lookups: Lookups) => [
  lookups.getRangeMap().size,
  lookups.getConstMap().size,
  lookups.getCropGrowthStageArray().length,
  lookups.getDiseaseObservedArray().length,
  lookups.getSprayDecisionArray().length,
];

describe('Lookups', () => {
  it('loads the seed once for concurrent inits into collections taken before', async () => {
    recordConsole();
    const sql = await readySql(SQL);
    const reads = vi.spyOn(sql, 'getRangeValues');
    const lookups = new Lookups();
    const rangeMap = lookups.getRangeMap();
    const constMap = lookups.getConstMap();
    const stages = lookups.getCropGrowthStageArray();

    // Both subscribe before the reads can finish, so the second must join the first's load.
    // `toArray` turns an ending without a value into `[]`, where `firstValueFrom` alone would
    // reject.
    const [first, second] = await Promise.all([
      firstValueFrom(lookups.init(sql).pipe(toArray())),
      firstValueFrom(lookups.init(sql).pipe(toArray())),
    ]);
    expect([first, second]).toEqual([[true], [true]]);
    expect(reads).toHaveBeenCalledTimes(1);

    expect(sizes(lookups)).toEqual([9, 10, 6, 4, 2]);
    expect(lookups.getRangeMap()).toBe(rangeMap);
    expect(rangeMap.get('GRAIN_PRICE')).toEqual(
      new RangeModel('GRAIN_PRICE', 50, 1500, 50, 250, 'Grain price'),
    );
    expect(constMap.get('COLDEST_WARM_TEMP')).toBe(35.87);
    expect(stages.map((item) => item.name)).toEqual([
      'Vegetative',
      'Budding',
      'Flowering',
      'Early pod filling',
      'Late pod filling',
      'Black pods',
    ]);
    expect(lookups.getDiseaseObservedArray()).toEqual([
      new ItemModel('Not present', 0),
      new ItemModel('Present lower canopy', 0.1),
      new ItemModel('Present mid canopy', 0.4),
      new ItemModel('Present upper canopy', 0.9),
    ]);
    expect(lookups.getDiseaseObservedMap().get('Present mid canopy')).toBe(0.4);
    expect([...lookups.getSprayDecisionMap()]).toEqual([
      ['One spray', 0.666667],
      ['Two sprays', 1],
    ]);
    expect(lookups.getSprayDecisionArray()[1]).toBeInstanceOf(ItemModel);
  });

  // The two failures stop at different points. With DISEASE_OBSERVED empty, all reads succeed and
  // 9 ranges, 10 constants and 6 stages go in before the loop stops, so the spray rows are never
  // filled in although they were read. A dropped table rejects the joint read, so nothing is
  // filled.
  it.each([
    ['an empty table', 'DELETE FROM DISEASE_OBSERVED', [9, 10, 6, 0, 0], /DISEASE_OBSERVED/],
    ['a failed read', 'DROP TABLE SPRAY_DECISION', [0, 0, 0, 0, 0], /lookup tables failed/],
  ])('reports nothing after %s', async (_, damage, filled, message) => {
    const lines = recordConsole();
    const sql = await readySql(SQL);
    await sql.query(damage);
    const lookups = new Lookups();
    expect(await firstValueFrom(lookups.init(sql).pipe(toArray()))).toEqual([]);
    expect(sizes(lookups)).toEqual(filled);
    expect(lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      expect.stringMatching(message),
    ]);
  });
});
