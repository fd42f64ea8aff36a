/*
 * Reads five lookup tables through the given source and turns their rows into maps by name and,
 * for three of them, lists in row order. The first subscription to what init returns starts the
 * reads, and the collections are filled only after all five reads have succeeded. The getters hand
 * out the held collections themselves, so they are empty until then, and a caller's change to one
 * reaches its other holders.
 */
import { log } from '../logger/log';
import { defer, filter, map, shareReplay, type Observable } from 'rxjs';
import { ItemModel, RangeModel } from '../models';
import type { Row } from './contracts';
import type { Sql } from './sql';

/** What loading needs of `Sql`. */
export type LookupSource = Pick<Sql, 'getRangeValues' | 'getConstantValues' | 'getTableValues'>;

/**
 * The lookup tables, read once and held for the run. Every collection is made
 * here and only ever filled in place, so whoever took one early sees the rows.
 */
export class Lookups {
  private readonly constMap = new Map<string, number>();
  private readonly rangeMap = new Map<string, RangeModel>();
  private readonly cropGrowthStageMap = new Map<string, number>();
  private readonly cropGrowthStageArray: ItemModel[] = [];
  private readonly diseaseObservedMap = new Map<string, number>();
  private readonly diseaseObservedArray: ItemModel[] = [];
  private readonly sprayDecisionMap = new Map<string, number>();
  private readonly sprayDecisionArray: ItemModel[] = [];

  /**
   * Set by the first init call and kept, also after a failed load.
   */
  private loading: Observable<boolean> | undefined;

  /**
   * Reports true once all five tables are in and ends; on a failure it ends
   * without a value. Every call shares the first load, so no list fills twice.
   */
  init(sql: LookupSource): Observable<boolean> {
    // The reads wait for a subscriber because of defer, and shareReplay gives later subscribers
    // the same outcome without reading again. A load that resolved to false is replayed as an end
    // without a value, so calling init again does not retry it. The source passed to a later call
    // is not used.
    this.loading ??= defer(() => this.load(sql)).pipe(
      filter((loaded) => loaded),
      map(() => true),
      shareReplay(1),
    );
    return this.loading;
  }

  getConstMap(): Map<string, number> {
    return this.constMap;
  }

  getRangeMap(): Map<string, RangeModel> {
    return this.rangeMap;
  }

  getSprayDecisionMap(): Map<string, number> {
    return this.sprayDecisionMap;
  }

  getSprayDecisionArray(): ItemModel[] {
    return this.sprayDecisionArray;
  }

  getCropGrowthStageMap(): Map<string, number> {
    return this.cropGrowthStageMap;
  }

  getCropGrowthStageArray(): ItemModel[] {
    return this.cropGrowthStageArray;
  }

  getDiseaseObservedMap(): Map<string, number> {
    return this.diseaseObservedMap;
  }

  getDiseaseObservedArray(): ItemModel[] {
    return this.diseaseObservedArray;
  }

  /**
   * A repeated name replaces the earlier range. Number makes 0 of a null column and NaN of an
   * absent one.
   */
  setRangeMap(list: readonly Row[]): void {
    for (const row of list) {
      const name = String(row['name']);
      this.rangeMap.set(
        name,
        new RangeModel(
          name,
          Number(row['min']),
          Number(row['max']),
          Number(row['step']),
          Number(row['value']),
          String(row['title']),
        ),
      );
    }
  }

  /**
   * Either target may be null, as the constants need only a map. With a repeated name the map
   * keeps the last value, while the list holds both entries.
   */
  setItemValue(
    map: Map<string, number> | null,
    array: ItemModel[] | null,
    list: readonly Row[],
  ): void {
    for (const row of list) {
      const name = String(row['name']);
      const value = Number(row['value']);
      map?.set(name, value);
      array?.push(new ItemModel(name, value));
    }
  }

  private async load(sql: LookupSource): Promise<boolean> {
    let lists: (Row[] | undefined)[];
    try {
      // Promise.all keeps the order of its calls, not of their arrival, so this order must match
      // the destructuring below. One failed read rejects the whole set before anything is filled.
      lists = await Promise.all([
        sql.getRangeValues(),
        sql.getConstantValues(),
        sql.getTableValues('CROP_GROWTH_STAGE'),
        sql.getTableValues('DISEASE_OBSERVED'),
        sql.getTableValues('SPRAY_DECISION'),
      ]);
    } catch (error) {
      log.error('Loading the lookup tables failed', error);
      return false;
    }

    // All reads are in, so the filling runs in one piece.
    const [ranges, constants, stages, diseases, sprays] = lists;
    const fills: [string, Row[] | undefined, (rows: Row[]) => void][] = [
      ['RANGE_VALUE', ranges, (rows) => this.setRangeMap(rows)],
      ['CONSTANT_VALUE', constants, (rows) => this.setItemValue(this.constMap, null, rows)],
      [
        'CROP_GROWTH_STAGE',
        stages,
        (rows) => this.setItemValue(this.cropGrowthStageMap, this.cropGrowthStageArray, rows),
      ],
      [
        'DISEASE_OBSERVED',
        diseases,
        (rows) => this.setItemValue(this.diseaseObservedMap, this.diseaseObservedArray, rows),
      ],
      [
        'SPRAY_DECISION',
        sprays,
        (rows) => this.setItemValue(this.sprayDecisionMap, this.sprayDecisionArray, rows),
      ],
    ];
    for (const [table, rows, fill] of fills) {
      // Tables are filled in the order listed, so those ahead of a missing one stay filled
      // although the load reports false.
      if (!rows) {
        log.error(`Lookup table ${table} has no rows`);
        return false;
      }
      fill(rows);
    }
    return true;
  }
}
