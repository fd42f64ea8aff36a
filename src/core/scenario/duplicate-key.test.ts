/*
 * Runs duplicateKey over a table of JSON texts, each paired with the key it should report, or
 * undefined where no single object repeats one.
 */
import { describe, expect, it } from 'vitest';
import { duplicateKey } from './duplicate-key';

describe('duplicateKey', () => {
  it.each([
    ['{"a": 1, "b": 2}', undefined],
    ['{"a": 1, "a": 2}', 'a'],
    ['{"a": 1, "\\u0061": 2}', 'a'],
    ['{"a": "a", "b": "a"}', undefined],
    ['{"a": {"b": 1}, "b": {"a": 1}}', undefined],
    ['{"a": {"b": 1, "b": 2}}', 'b'],
    ['[{"a": 1}, {"a": 2}]', undefined],
    ['{"a": ["x", "a", {"c": 1}], "c": 1, "a": 0}', 'a'],
    ['{"q\\"": 1, "q\\\\": 2, "q\\"": 3}', 'q"'],
    ['{"": 1, "": 2}', ''],
    ['"a"', undefined],
    ['{}', undefined],
  ])('finds in %s the key %j', (text, key) => {
    // Throws on a malformed row, because duplicateKey relies on text that already parses.
    JSON.parse(text);
    expect(duplicateKey(text)).toBe(key);
  });
});
