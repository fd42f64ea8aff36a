/*
 * Checks the recap strings built from the input groups against a default scenario and one with
 * chosen fields replaced, then checks that the groups and the inputs table agree. Separators,
 * units and rounding are covered through whole strings.
 */
import { describe, expect, it } from 'vitest';
import { defaultScenario } from '../testing/seed-scenarios';
import { groupRecap, INPUT_GROUPS, recapValue } from './group-recap';
import { inputOf, SCENARIO_INPUTS } from './inputs';

describe('groupRecap', () => {
  it('recaps the default scenario group by group', () => {
    const scenario = defaultScenario();
    expect(INPUT_GROUPS.map((group) => groupRecap(group, scenario))).toEqual([
      '1 t/ha, ±20 %, 1100 $/t, ±10 %, 600 $/ha',
      'Vegetative, Present lower canopy, 1 rainy day, 30 °C, 95 %, 20 $/ha',
    ]);
  });

  it('follows the scenario it is given', () => {
    const scenario = defaultScenario({
      targetYield: 2.5,
      yieldVolatility: 0.07,
      cropGrowthStageText: 'Black pods',
      rainydaysNextWeek: 0,
    });
    expect(groupRecap(INPUT_GROUPS[0], scenario)).toMatch(/^2\.5 t\/ha, ±7 %, /);
    expect(groupRecap(INPUT_GROUPS[1], scenario)).toMatch(/^Black pods, .*, 0 rainy days, /);
  });

  it('holds every input once, in the inputs table order', () => {
    // Flattening keeps group order, so a missing, repeated or moved key breaks the comparison.
    const keys = INPUT_GROUPS.flatMap((group) => group.inputs.map((input) => input.key));
    expect(keys).toEqual(SCENARIO_INPUTS.map((input) => input.key));
  });

  it('reads a choice missing from a damaged record as empty, not "undefined"', () => {
    const scenario = defaultScenario();
    // The cast makes the field optional so that undefined can be assigned, which reaches the `??
    // ''` fallback in recapValue.
    (scenario as { diseaseObservedText?: string }).diseaseObservedText = undefined;
    expect(recapValue(inputOf('DISEASE_OBSERVED')!, scenario)).toBe('');
  });
});
