/*
 * Runs Container through its start, saving and reloading, stored-field checks, display texts and
 * failures, over a sql.js engine loaded once for the whole suite. A device stands for what one
 * installation keeps: tests that need a restart build a second container on the same device, the
 * others take a fresh one. One helper builds the container without starting it, so that spies can
 * be placed first; the other also runs the start and insists that it succeeds. Getters are checked
 * apart from refreshDerived, which alone may write derived fields to the scenario.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STORED_SCENARIO_FIELDS, ScenarioModel } from '../models';
import type { Row } from '../db/contracts';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import { Container, DISEASE_MONITOR_MESSAGE } from './container';
import { Lookups } from '../db/lookups';
import { buildShippedDatabase } from '../db/build-shipped-database';
import { DATABASE_FAILURES, Sql } from '../db/sql';
import {
  loadEngine,
  nativeDeps,
  newDevice,
  readySql,
  recordConsole,
  settled,
  type Device,
} from '../testing/db-fixtures';
import { defaultScenario } from '../testing/seed-scenarios';

/**
 * Filled in beforeAll, so it can be used inside tests and helpers but not in the case tables,
 * which are evaluated earlier, while the tests are collected.
 */
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadEngine();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function start(device = newDevice()) {
  const sql = await readySql(SQL, device);
  const lookups = new Lookups();
  const container = new Container(sql, lookups);
  return { sql, lookups, container };
}

/**
 * toArray emits only when the stream completes, so this checks both that true came exactly once
 * and that init ended. A failed start gives [] and stops the test here.
 */
async function initialised(device?: Device) {
  const app = await start(device);
  expect(await firstValueFrom(app.container.init().pipe(toArray()))).toEqual([true]);
  return app;
}

/**
 * Overrides are spread last, so a test can replace any field, even with null. Several values
 * differ from the defaults on purpose of comparison (target yield 2.5 against 1, spray cost 30
 * against 20), so a kept field can be told from a defaulted one.
 */
const storedRow = (values: Row = {}): Row => ({
  id: 1,
  name: '',
  sprayNumber: 2,
  targetYield: 2.5,
  yieldVolatility: 0.2,
  grainPrice: 250,
  grainPriceVolatility: 2,
  productionCost: 300,
  cropGrowthStageText: 'Flowering',
  diseaseObservedText: 'Not present',
  rainydaysNextWeek: 4,
  aveMaxtempNextWeek: 22,
  optimalMitigation: 80,
  sprayCost: 30,
  riskAttitude: 'very-cautious',
  ...values,
});

const DEFAULT_SCENARIO = { ...defaultScenario() };

describe('Container', () => {
  it('starts with the default scenario once, however many screens ask', async () => {
    recordConsole();
    const { sql, container } = await start();
    expect(container.getScenario()).toBeUndefined();

    const reads = vi.spyOn(sql, 'getScenario');
    // The second call comes before the first has loaded anything, so both must share the
    // observable that init keeps. A second initialisation would raise the count of scenario reads
    // above one.
    const [first, second] = await Promise.all([
      firstValueFrom(container.init().pipe(toArray())),
      firstValueFrom(container.init().pipe(toArray())),
    ]);
    expect([first, second]).toEqual([[true], [true]]);
    expect(reads).toHaveBeenCalledTimes(1);
    const scenario = container.getScenario();
    // The class is checked apart because the spread in the next comparison keeps own fields only
    // and drops the prototype.
    expect(scenario).toBeInstanceOf(ScenarioModel);
    expect({ ...scenario }).toEqual(DEFAULT_SCENARIO);
    expect(container.getDiseaseObservedMessage()).toBe('');
  });

  // sprayNumber is a position counted from 1, not the decision's value: position 1 stands for
  // 0.666667 and position 2 for 1.
  it.each([
    [1, 'One spray', 0.666667],
    [2, 'Two sprays', 1],
  ])(
    'rebuilds a saved row with sprayNumber %d at the next start',
    async (sprayNumber, text, value) => {
      recordConsole();
      const device = newDevice();
      const first = await initialised(device);
      const edited = first.container.getScenario()!;
      // Only input fields are assigned and refreshDerived is not called, so the derived values
      // expected below have to come from the second start.
      Object.assign(edited, storedRow({ sprayNumber }));
      const save = vi.spyOn(first.sql, 'setScenario');
      first.container.saveScenario();
      // saveScenario is not awaited itself; the spy's first result is what setScenario returned.
      // Without this wait the second start could read the device before the row is written.
      await save.mock.results[0].value;

      const { container } = await initialised(device);
      const scenario = container.getScenario()!;
      for (const field of STORED_SCENARIO_FIELDS) expect(scenario[field]).toBe(edited[field]);
      expect(scenario).toMatchObject({
        sprayDecisionText: text,
        sprayDecision: value,
        cropGrowthStage: 0.333333,
        diseaseObserved: 0,
        yieldRangeText: ' (1.5 - 3 t/ha)',
        grainPriceRangeText: ' (0 - 500 $/t)',
        cropGrowthStageFlag: 0,
      });
      expect(container.getDiseaseObservedMessage()).toBe(DISEASE_MONITOR_MESSAGE);
    },
  );

  // Each case gives the field, the override that spoils it and the start of the expected reason.
  // Missing values, wrong types and finite numbers out of range are all covered.
  it.each([
    ['sprayNumber', { sprayNumber: 3 }, /spray decision at position 3/],
    ['sprayNumber', { sprayNumber: 0 }, /spray decision at position 0/],
    ['sprayNumber', { sprayNumber: null }, /spray decision at position null/],
    [
      'cropGrowthStageText',
      { cropGrowthStageText: 'Harvested' },
      /cropGrowthStageText "Harvested" is not one of "Vegetative"/,
    ],
    [
      'diseaseObservedText',
      { diseaseObservedText: null },
      /diseaseObservedText null is not one of/,
    ],
    ['targetYield', { targetYield: null }, /targetYield null is not a number from 0.5 to 6/],
    ['grainPrice', { grainPrice: 'dear' }, /grainPrice dear is not a number from 50 to 1500/],
    // Finite but beyond what any wheel offers: the model would throw or show nonsense.
    [
      'optimalMitigation',
      { optimalMitigation: 500 },
      /optimalMitigation 500 is not a number from 5 to 100/,
    ],
    [
      'rainydaysNextWeek',
      { rainydaysNextWeek: -3 },
      /rainydaysNextWeek -3 is not a number from 0 to 7/,
    ],
    ['targetYield', { targetYield: 1e308 }, /targetYield 1e\+308 is not/],
    ['targetYield', { targetYield: -1 }, /targetYield -1 is not/],
    [
      'yieldVolatility',
      { yieldVolatility: 1e300 },
      /yieldVolatility 1e\+300 is not a number from 0 to 3/,
    ],
    ['id', { id: 'one' }, /id one/],
  ])('gives a bad stored %s its default and keeps the other fields', async (field, bad, reason) => {
    const lines = recordConsole();
    const { container } = await initialised();
    const fallback = DEFAULT_SCENARIO_ROW[field as keyof typeof DEFAULT_SCENARIO_ROW];
    // The expected result is the same row with the default already in the bad field's place. It is
    // copied before the next setScenario, so later changes to the model cannot reach it.
    const good = { ...container.setScenario(storedRow({ [field]: fallback })) };
    const scenario = container.setScenario(storedRow(bad));
    expect(container.getScenario()).toBe(scenario);
    expect({ ...scenario }).toEqual(good);
    // Both sides of the equality went through setScenario, so a fault common to both would pass
    // it; this literal ties the result to the row.
    expect(scenario.grainPriceVolatility, 'a good field kept').toBe(2);
    expect(lines.at(-1)).toEqual({
      level: 'warn',
      text: expect.stringMatching(new RegExp(`${reason.source}.*; ${field} takes its default$`)),
    });
  });

  it('names every bad field of a stored row, each given its default', async () => {
    const lines = recordConsole();
    const { container } = await initialised();
    const bad = { targetYield: -1, cropGrowthStageText: 'Harvested', sprayCost: 'cheap' };
    const scenario = container.setScenario(storedRow(bad));
    expect(scenario).toMatchObject({
      targetYield: 1,
      cropGrowthStageText: 'Vegetative',
      sprayCost: 20,
      grainPrice: 250,
      optimalMitigation: 80,
    });
    // The whole list is compared, so an extra warning or another order fails. The order is not
    // that of the bad object: the growth stage comes before the target yield.
    const warned = lines.filter((line) => line.level === 'warn').map((line) => line.text);
    expect(warned).toEqual([
      'Stored scenario: cropGrowthStageText "Harvested" is not one of "Vegetative", "Budding", "Flowering", "Early pod filling", "Late pod filling", "Black pods"; cropGrowthStageText takes its default',
      'Stored scenario: targetYield -1 is not a number from 0.5 to 6; targetYield takes its default',
      'Stored scenario: sprayCost cheap is not a number from 0 to 150; sprayCost takes its default',
    ]);
  });

  it('starts with the good fields of a stored row, the bad one its default', async () => {
    const lines = recordConsole();
    const device = newDevice();
    const { sql } = await start(device);
    // Written straight to the table, so the bad stage is stored without passing through
    // setScenario. Columns and values are built from the same field list and so stay in step.
    await sql.query(
      `INSERT INTO SCENARIO (${STORED_SCENARIO_FIELDS.join(', ')}) VALUES (${STORED_SCENARIO_FIELDS.map(() => '?').join(', ')})`,
      STORED_SCENARIO_FIELDS.map((field) => storedRow({ cropGrowthStageText: 'Harvested' })[field]),
    );
    const { container } = await initialised(device);
    // The stage's number must follow the defaulted text, not the rejected one.
    expect(container.getScenario()).toMatchObject({
      cropGrowthStageText: DEFAULT_SCENARIO.cropGrowthStageText,
      cropGrowthStage: DEFAULT_SCENARIO.cropGrowthStage,
      targetYield: 2.5,
      grainPrice: 250,
      sprayNumber: 2,
    });
    expect(lines.some((line) => line.level === 'warn' && /Harvested/.test(line.text))).toBe(true);
  });

  // The expected texts fit a range of two volatilities below the target and one above, to one
  // decimal: 1.6 with 0.3 gives 0.64 and 2.08, shown as 0.6 and 2.1.
  it.each([
    [1, 0.2, ' (0.6 - 1.2 t/ha)'],
    [1.6, 0.3, ' (0.6 - 2.1 t/ha)'],
    [2.5, 0.2, ' (1.5 - 3 t/ha)'],
    [1, 0.5, ' (0 - 1.5 t/ha)'],
  ])('writes the yield range of %d with volatility %d as %j', async (targetYield, v, text) => {
    recordConsole();
    const { container } = await initialised();
    Object.assign(container.getScenario()!, { targetYield, yieldVolatility: v });
    const before = container.getScenario()!.yieldRangeText;
    expect(container.getYieldRange()).toBe(text);
    expect(container.getScenario()!.yieldRangeText, 'the getter wrote the text').toBe(before);
    container.refreshDerived();
    expect(container.getScenario()!.yieldRangeText).toBe(text);
  });

  // These texts fit half the volatility either side, rounded up to a multiple of 5: 1100 with 0.01
  // gives 1094.5 and 1105.5, shown as 1095 and 1110.
  it.each([
    [1100, 0.1, ' (1045 - 1155 $/t)'],
    [1100, 0.01, ' (1095 - 1110 $/t)'],
    [250, 0.1, ' (240 - 265 $/t)'],
    [250, 2, ' (0 - 500 $/t)'],
  ])('writes the price range of %d with volatility %d as %j', async (grainPrice, w, text) => {
    recordConsole();
    const { container } = await initialised();
    Object.assign(container.getScenario()!, { grainPrice, grainPriceVolatility: w });
    const before = container.getScenario()!.grainPriceRangeText;
    expect(container.getPriceRange()).toBe(text);
    expect(container.getScenario()!.grainPriceRangeText, 'the getter wrote the text').toBe(before);
    container.refreshDerived();
    expect(container.getScenario()!.grainPriceRangeText).toBe(text);
  });

  it('flags "Black pods" and asks to monitor at the level whose value is 0', async () => {
    recordConsole();
    const device = newDevice();
    const sql = new Sql(nativeDeps(SQL, device, async () => buildShippedDatabase(SQL)));
    expect(await settled(sql)).toBe(true);
    const lookups = new Lookups();
    const container = new Container(sql, lookups);
    // With no toArray, firstValueFrom rejects on an empty stream, so a failed start still fails
    // the test here.
    await firstValueFrom(container.init());
    const scenario = container.getScenario()!;

    // Each step sets the stage and then reads the flag. The loop leaves the last stage, "Black
    // pods", in the scenario, which the checks on the stored flag below rely on.
    const flags = lookups
      .getCropGrowthStageArray()
      .map(
        (stage) => ((scenario.cropGrowthStageText = stage.name), container.getGrowthStageFlag()),
      );
    expect(flags).toEqual([0, 0, 0, 0, 0, 1]);
    expect(scenario.cropGrowthStageFlag, 'the getter wrote the flag').toBe(0);
    container.refreshDerived();
    expect(scenario.cropGrowthStageFlag).toBe(1);

    // The message depends on the level's number alone, so the level's text is left untouched; only
    // the first level has the value 0.
    const messages = lookups
      .getDiseaseObservedArray()
      .map(
        (level) => (
          (scenario.diseaseObserved = Number(level.value)),
          container.getDiseaseObservedMessage()
        ),
      );
    expect(messages).toEqual([DISEASE_MONITOR_MESSAGE, '', '', '']);
  });

  it.each([
    ['the lookups', 'getTableValues' as const],
    ['the stored scenario', 'getScenario' as const],
  ])('says why when %s cannot be read', async (_case, read) => {
    recordConsole();
    const { sql, container } = await start();
    vi.spyOn(sql, read).mockRejectedValue(new Error('disk I/O error'));
    const failures: (string | null)[] = [];
    // Subscribed before init, so the null that stands for "may still come up" is recorded ahead of
    // the reason.
    container.getFailure().subscribe((failure) => failures.push(failure));
    // A failed load yields false inside the container, which init filters out, so callers see a
    // stream that ends empty and not an error.
    expect(await firstValueFrom(container.init().pipe(toArray()))).toEqual([]);
    expect(failures).toEqual([null, DATABASE_FAILURES.probe]);
  });

  it('reports nothing when the database never becomes ready', async () => {
    const lines = recordConsole();
    // The loader of the shipped database rejects, so the start stops at the wait for a usable
    // database, before any lookup or scenario is read.
    const sql = new Sql(nativeDeps(SQL, newDevice(), () => Promise.reject(new Error('missing'))));
    const container = new Container(sql, new Lookups());
    expect(await firstValueFrom(container.init().pipe(toArray()))).toEqual([]);
    expect(container.getScenario()).toBeUndefined();
    expect(lines.at(-1)?.level).toBe('error');
  });
});
