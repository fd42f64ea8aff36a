/*
 * Drives the three apply functions against one shared scenario that is rebuilt before each test.
 * The functions change that record in place and return what to log, so the tests check both the
 * returned change and the record. Number and object changes also call the container, whose simple
 * texts spell out the values they were made from. Rejected changes must return null and leave the
 * record equal to a copy taken beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModel, RangeModel, ScenarioModel } from '../models';
import {
  applyNumberChange,
  applyObjectChange,
  applySprayChange,
  type ScenarioDerivations,
} from './scenario-changes';
import type { ScenarioLists } from './inputs';
import { defaultScenario } from '../testing/seed-scenarios';

/**
 * Builds the array and the map from the same entries, so a position and a name lead to the same
 * value.
 */
function listOf(...entries: [string, number][]) {
  return {
    array: entries.map(([name, value]) => new ItemModel(name, value)),
    map: new Map(entries),
  };
}
const stages = listOf(['Vegetative', 1], ['Budding', 0.8], ['Black pods', 0]);
const levels = listOf(['Not present', 0], ['Present lower canopy', 0.1]);
const lists: ScenarioLists = {
  // Empty because the apply functions look up no range; a number is stored here without a bounds
  // check.
  getRangeMap: () => new Map<string, RangeModel>(),
  getSprayDecisionArray: () => [
    new ItemModel('One spray', 0.666667),
    new ItemModel('Two sprays', 1),
  ],
  getCropGrowthStageArray: () => stages.array,
  getCropGrowthStageMap: () => stages.map,
  getDiseaseObservedArray: () => levels.array,
  getDiseaseObservedMap: () => levels.map,
};

/**
 * The container reads this variable rather than holding an object, so it follows the new scenario
 * assigned before each test.
 */
let scenario: ScenarioModel;
// Reads the scenario when asked, as the container does, so a stale read shows.
const container: ScenarioDerivations = {
  refreshDerived: () => {
    scenario.yieldRangeText = `yield ${scenario.targetYield}/${scenario.yieldVolatility}`;
    scenario.grainPriceRangeText = `price ${scenario.grainPrice}/${scenario.grainPriceVolatility}`;
    scenario.cropGrowthStageFlag = scenario.cropGrowthStageText === 'Black pods' ? 1 : 0;
  },
};

beforeEach(() => {
  scenario = defaultScenario();
  // Puts the container's own texts in place before any snapshot is taken. Without it, a change of
  // SPRAY_COST would also replace both range texts, and the comparison of the whole record would
  // fail.
  container.refreshDerived();
});

describe('applyNumberChange', () => {
  it.each([
    ['TARGET_YEILD', '1.6', { targetYield: 1.6, yieldRangeText: 'yield 1.6/0.2' }],
    ['GRAIN_PRICE', '350', { grainPrice: 350, grainPriceRangeText: 'price 350/0.1' }],
    ['PRODUCTION_COST', '250', { productionCost: 250 }],
    ['RAINYDAYS_NEXTWEEK', '0', { rainydaysNextWeek: 0 }],
    ['AVGMAXTEMP_NEXTWEEK', '45', { aveMaxtempNextWeek: 45 }],
    ['OPTIMAL_MITIGATION', '5', { optimalMitigation: 5 }],
    ['SPRAY_COST', '150', { sprayCost: 150 }],
  ])('%s = %s', (key, text, fields) => {
    // A copy is needed because the change is made in place; a plain reference would compare the
    // record with itself.
    const before = { ...scenario };
    const change = applyNumberChange(scenario, new ItemModel(key, text), container);
    // The log keeps the wheel's text while the field gets a number: '1.6' is logged and 1.6 is
    // stored.
    expect(change).toEqual({ logName: key, logValue: text });
    expect({ ...scenario }).toEqual({ ...before, ...fields });
  });

  it('accepts the value already set', () => {
    expect(applyNumberChange(scenario, new ItemModel('SPRAY_COST', '20'), container)).toEqual({
      logName: 'SPRAY_COST',
      logValue: '20',
    });
  });

  // YEILD_VOL is an input, but of kind range. 'constructor' would be found on a plain object's
  // prototype but not in the Map behind inputOf, and 'targetYield' is a field name, not a key.
  it.each(['YEILD_VOL', 'UNKNOWN', 'constructor', 'targetYield'])('ignores the key %s', (key) => {
    const before = { ...scenario };
    expect(applyNumberChange(scenario, new ItemModel(key, '3'), container)).toBeNull();
    expect({ ...scenario }).toEqual(before);
  });
});

describe('applyObjectChange', () => {
  it('takes the growth stage by position and refreshes the flag without alert', () => {
    const change = applyObjectChange(
      scenario,
      new ItemModel('CROP_GROWTH_STAGE', 1),
      container,
      lists,
    );
    // The log carries the position 1, not the 0.8 stored from that entry.
    expect(change).toEqual({ logName: 'CROP_GROWTH_STAGE', logValue: 1 });
    expect(scenario).toMatchObject({
      cropGrowthStageText: 'Budding',
      cropGrowthStage: 0.8,
      cropGrowthStageFlag: 0,
    });
  });

  it('warns on "Black pods", also when it is chosen again', () => {
    // The second pass picks the stage that is already set, which must still give the alert.
    for (let i = 0; i < 2; i++) {
      const change = applyObjectChange(
        scenario,
        new ItemModel('CROP_GROWTH_STAGE', 2),
        container,
        lists,
      );
      expect(change?.alert).toEqual({
        title: 'Crop growth stage',
        text: 'Ensure that fungicides are applied according to the label recommendation',
      });
      expect(scenario.cropGrowthStageFlag).toBe(1);
    }
    // Position 0 is 'Vegetative', so the refresh has to bring the flag back from 1 to 0.
    applyObjectChange(scenario, new ItemModel('CROP_GROWTH_STAGE', 0), container, lists);
    expect(scenario.cropGrowthStageFlag).toBe(0);
  });

  it('sets the disease level by position', () => {
    const absent = applyObjectChange(
      scenario,
      new ItemModel('DISEASE_OBSERVED', 0),
      container,
      lists,
    );
    expect(absent).toEqual({ logName: 'DISEASE_OBSERVED', logValue: 0 });
    expect(scenario).toMatchObject({ diseaseObservedText: 'Not present', diseaseObserved: 0 });
    const present = applyObjectChange(
      scenario,
      new ItemModel('DISEASE_OBSERVED', 1),
      container,
      lists,
    );
    expect(present).toEqual({ logName: 'DISEASE_OBSERVED', logValue: 1 });
    expect(scenario).toMatchObject({ diseaseObservedText: 'Present lower canopy' });
  });

  // A range item carries the volatility itself, not a list position: 0.02 is stored as it is, and
  // the text pairs it with the default centre of 1.
  it.each([
    ['YEILD_VOL', 0.02, { yieldVolatility: 0.02, yieldRangeText: 'yield 1/0.02' }],
    ['PRICE_VOL', 1.4, { grainPriceVolatility: 1.4, grainPriceRangeText: 'price 1100/1.4' }],
  ])('stores the %s volatility and its range text', (key, value, fields) => {
    const change = applyObjectChange(scenario, new ItemModel(key, value), container, lists);
    expect(change).toEqual({ logName: key, logValue: value });
    expect(scenario).toMatchObject(fields);
  });

  // TARGET_YEILD belongs to applyNumberChange, and positions 7 and -1 have no entry in their
  // lists. The entry is looked up before any field is written, so null means nothing changed.
  it.each([
    ['TARGET_YEILD', 2],
    ['SOMETHING', 0],
    ['CROP_GROWTH_STAGE', 7],
    ['DISEASE_OBSERVED', -1],
  ])('ignores %s %s', (key, value) => {
    const before = { ...scenario };
    expect(applyObjectChange(scenario, new ItemModel(key, value), container, lists)).toBeNull();
    expect({ ...scenario }).toEqual(before);
  });
});

describe('applySprayChange', () => {
  // The option counts from 1 and the list from 0, so option 2 takes entry 1, 'Two sprays'.
  it('switches to two sprays and back, taking the list entry by position', () => {
    expect(applySprayChange(scenario, 2, lists)).toEqual({
      logName: 'SPRAY_DECISION',
      logValue: '2',
    });
    expect(scenario).toMatchObject({
      sprayNumber: 2,
      sprayDecisionText: 'Two sprays',
      sprayDecision: 1,
    });
    expect(applySprayChange(scenario, 1, lists)?.logValue).toBe('1');
    expect(scenario).toMatchObject({ sprayNumber: 1, sprayDecisionText: 'One spray' });
  });

  // The default scenario starts at option 1, so this returns before the list is read.
  it('ignores the option already chosen', () => {
    const before = { ...scenario };
    expect(applySprayChange(scenario, 1, lists)).toBeNull();
    expect({ ...scenario }).toEqual(before);
  });
});
