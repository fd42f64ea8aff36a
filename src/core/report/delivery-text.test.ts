/*
 * Checks that two outcomes give a notice and that others, left to the switch's default, give null.
 */
import { describe, expect, it } from 'vitest';
import { deliveredText } from './delivery-text';

describe('deliveredText', () => {
  it.each([
    ['downloaded', 'Saved Corvalen report.pdf'],
    ['shared', 'Shared'],
    ['cancelled', null],
    ['e-mailed', null],
  ])('after %s says %s', (outcome, text) => {
    expect(deliveredText(outcome, 'Corvalen report.pdf')).toBe(text);
  });
});
