/*
 * Checks the one-line recap of each input group, from single values up to the joined line.
 * Scenarios come from defaultScenario, with the fields under test overridden. The range cases also
 * compare the recap with the text the open control shows, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { defaultScenario } from '../testing/seed-scenarios';
import { groupRecap, INPUT_GROUPS, recapValue } from './group-recap';
import { inputOf, SCENARIO_INPUTS } from './inputs';
import { priceRangeText, yieldRangeText } from './range-text';

describe('groupRecap', () => {
  it('recaps the default scenario group by group', () => {
    const scenario = defaultScenario();
    // A volatility has no unit of its own and takes its centre's, hence t/ha after the yield
    // range. The count of 1 gives the singular "day".
    expect(INPUT_GROUPS.map((group) => groupRecap(group, scenario))).toEqual([
      '1 t/ha, 0.6 - 1.2 t/ha, 1100 $/t, 1045 - 1155 $/t, 600 $/ha',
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
    // Anchored at the start and ended by a separator, so the first two values must match whole
    // while the prices are left open.
    expect(groupRecap(INPUT_GROUPS[0], scenario)).toMatch(/^2\.5 t\/ha, 2\.2 - 2\.7 t\/ha, /);
    expect(groupRecap(INPUT_GROUPS[1], scenario)).toMatch(/^Black pods, .*, 0 rainy days, /);
  });

  // The open group's controls read "Yield range (low - high t/ha)" and "Price range (low - high $/t)".
  it.each([
    { targetYield: 1, yieldVolatility: 0.2, text: '0.6 - 1.2 t/ha' },
    { targetYield: 1, yieldVolatility: 0.02, text: '1 - 1 t/ha' },
    { targetYield: 1, yieldVolatility: 0.6, text: '0 - 1.6 t/ha' },
    { targetYield: 3.5, yieldVolatility: 0.3, text: '1.4 - 4.6 t/ha' },
  ])(
    'gives a yield spread of $yieldVolatility around $targetYield as $text',
    ({ targetYield, yieldVolatility, text }) => {
      const scenario = defaultScenario({ targetYield, yieldVolatility });
      // The expected texts fit a low end of centre × (1 - 2 × volatility), not below 0, and a high
      // end of centre × (1 + volatility), to one decimal: 3.5 with 0.3 gives 1.4 and 4.55, shown
      // as 4.6.
      expect(recapValue(inputOf('YEILD_VOL')!, scenario)).toBe(text);
      expect(yieldRangeText(targetYield, yieldVolatility), 'the control').toBe(` (${text})`);
    },
  );

  it.each([
    { grainPrice: 1100, grainPriceVolatility: 0.1, text: '1045 - 1155 $/t' },
    { grainPrice: 1100, grainPriceVolatility: 0.01, text: '1095 - 1110 $/t' },
    { grainPrice: 1100, grainPriceVolatility: 2, text: '0 - 2200 $/t' },
    { grainPrice: 350, grainPriceVolatility: 1.4, text: '110 - 595 $/t' },
  ])(
    'gives a price spread of $grainPriceVolatility around $grainPrice as $text',
    ({ grainPrice, grainPriceVolatility, text }) => {
      const scenario = defaultScenario({ grainPrice, grainPriceVolatility });
      // Here the spread is shared evenly between both sides: 0.1 around 1100 is 5 % each way, 1045
      // to 1155.
      expect(recapValue(inputOf('PRICE_VOL')!, scenario)).toBe(text);
      expect(priceRangeText(grainPrice, grainPriceVolatility), 'the control').toBe(` (${text})`);
    },
  );

  it('holds every input once, in the inputs table order', () => {
    // Flattening the groups in order makes an input left out, listed twice or moved show up as a
    // difference from the table.
    const keys = INPUT_GROUPS.flatMap((group) => group.inputs.map((input) => input.key));
    expect(keys).toEqual(SCENARIO_INPUTS.map((input) => input.key));
  });

  it('reads a choice missing from a damaged record as empty, not "undefined"', () => {
    const scenario = defaultScenario();
    // The cast gets past the field's type, which does not allow undefined. String(undefined) would
    // give the word itself, so recapValue has to replace the missing value first.
    (scenario as { diseaseObservedText?: string }).diseaseObservedText = undefined;
    expect(recapValue(inputOf('DISEASE_OBSERVED')!, scenario)).toBe('');
  });
});
