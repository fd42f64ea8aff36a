/*
 * Checks the rows offered for choosing a volatility or a listed value, and which row starts out
 * selected. For a range, each row pairs a volatility with the low and high ends it gives around a
 * central value, and the current volatility picks the selected text. For a list, the entries keep
 * their order and the current value picks the name. Yield and price run through the same function
 * but spread differently around the centre.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel, RangeModel } from '../models';
import { inputOf, type RangeInput } from '../scenario/inputs';
import { getListItemList, getRangeItemList } from './range-items';

const YEILD_VOL = inputOf('YEILD_VOL') as RangeInput;
const PRICE_VOL = inputOf('PRICE_VOL') as RangeInput;

const yieldRange = new RangeModel('YEILD_VOL', 0, 3, 0.1, 0.3, 'Target yield volatility');
const priceRange = new RangeModel('PRICE_VOL', 0, 2, 0.1, 0.2, 'Grain price volatility');

describe('getRangeItemList', () => {
  // Built once and shared by the tests below that read yields or prices; the others build their
  // own rows.
  const yields = getRangeItemList(yieldRange, YEILD_VOL, 1, YEILD_VOL.firstVolatility, 0.2);
  const prices = getRangeItemList(priceRange, PRICE_VOL, 1100, PRICE_VOL.firstVolatility, 0.1);

  it('has one row per slot of the range', () => {
    expect(yields.items).toHaveLength(31);
    expect(prices.items).toHaveLength(21);
  });

  // At volatility 0.1 a yield of 1 runs from 1 - 2 x 0.1 = 0.8 to 1.1, while a price of 1100 moves
  // 5 % each way, 1045 to 1155. Row -1 is the last one.
  it.each([
    [0, 0.02, '1 - 1', 0.01, '1095 - 1110'],
    [1, 0.1, '0.8 - 1.1', 0.1, '1045 - 1155'],
    [2, 0.2, '0.6 - 1.2', 0.2, '990 - 1210'],
    [3, 0.3, '0.4 - 1.3', 0.3, '935 - 1265'],
    [5, 0.5, '0 - 1.5', 0.5, '825 - 1375'],
    [10, 1, '0 - 2', 1, '550 - 1650'],
    [-1, 3, '0 - 4', 2, '0 - 2200'],
  ])('row %i', (row, yieldValue, yieldText, priceValue, priceText) => {
    expect(yields.items.at(row)).toEqual({ value: yieldValue, text: yieldText });
    expect(prices.items.at(row)).toEqual({ value: priceValue, text: priceText });
  });

  it('pre-selects the row whose rounded value is the current volatility', () => {
    expect(yields.selectedText).toBe('0.6 - 1.2');
    expect(prices.selectedText).toBe('1045 - 1155');
    // 0.2 + 0.1 lies above 0.3 in double arithmetic; the rounded row still matches.
    const stored = getRangeItemList(yieldRange, YEILD_VOL, 1, 0.02, 0.3);
    expect(stored.selectedText).toBe('0.4 - 1.3');
  });

  it('leaves the pre-selection unset when no row matches', () => {
    // 0.25 falls between the rows 0.2 and 0.3; the nearest row is not taken instead.
    expect(getRangeItemList(yieldRange, YEILD_VOL, 1, 0.02, 0.25).selectedText).toBeUndefined();
  });

  it('reads a row as the label made from its stored volatility (price 350, volatility 1.4)', () => {
    const rows = getRangeItemList(priceRange, PRICE_VOL, 350, 0.01, 1.4);
    // The strict comparison finds the row only if its value is exactly 1.4, with no error left
    // from adding steps.
    const row = rows.items.find((item) => item.value === 1.4);
    expect(row?.text).toBe('110 - 595');
    expect(rows.selectedText).toBe('110 - 595');
  });

  it('clamps the lower bound at 0', () => {
    // Unclamped, the lower end would be 1 - 2 x 0.6 = -0.2.
    const rows = getRangeItemList(yieldRange, YEILD_VOL, 1, 0.02, 0.6);
    expect(rows.selectedText).toBe('0 - 1.6');
  });

  it('takes the mode as a number', () => {
    // The cast passes a text where a number is declared. The ends are 2.5 x 0.6 = 1.5 and 2.5 x
    // 1.2 = 3.
    const rows = getRangeItemList(yieldRange, YEILD_VOL, '2.5' as unknown as number, 0.02, 0.2);
    expect(rows.selectedText).toBe('1.5 - 3');
  });

  it('restarts every row from 0 when the step is below 0.05', () => {
    const fine = new RangeModel('YEILD_VOL', 0, 0.12, 0.03, 0, 'Fine');
    const rows = getRangeItemList(fine, YEILD_VOL, 1, 0.02, 0.03);
    // Five rows still come out, but after the first they stay at 0.03 instead of climbing to 0.12.
    expect(rows.items.map((item) => item.value)).toEqual([0.02, 0.03, 0.03, 0.03, 0.03]);
  });
});

describe('getListItemList', () => {
  const stages = [
    new ItemModel('Vegetative', 1),
    new ItemModel('Budding', 0.8),
    new ItemModel('Flowering', 0.6),
    new ItemModel('Early pod filling', 0.3),
    new ItemModel('Black pods', 0.3),
  ];

  it('offers the entries in list order, with their values', () => {
    const rows = getListItemList(stages, 0.6);
    expect(rows.items.map((item) => item.text)).toEqual(stages.map((stage) => stage.name));
    expect(rows.items.map((item) => item.value)).toEqual([1, 0.8, 0.6, 0.3, 0.3]);
    expect(rows.selectedText).toBe('Flowering');
  });

  // A search stopping at the first match would give "Early pod filling", which also has 0.3.
  it('pre-selects the last of several entries that share the value', () => {
    expect(getListItemList(stages, 0.3).selectedText).toBe('Black pods');
  });
});
