/*
 * Runs each kind of failure through failureWords and compares the text with the sentence a grower
 * should read. Database failures are first wrapped by queryFailure with its second argument set,
 * the form in which a failed query arrives. The RangeError and the bare object go in unwrapped, to
 * cover what does not come from the database.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_WORDS, failureWords } from './failure-words';
import { queryFailure } from './query-failure';
import { StaleCopyError } from './shared-copies';
import { CHANGES_NOT_KEPT, ChangesNotKeptError } from './sql';

describe('a failure in words', () => {
  it.each<[string, unknown, string]>([
    [
      'a full storage',
      queryFailure(new DOMException('over', 'QuotaExceededError'), false),
      FAILURE_WORDS.full,
    ],
    [
      'a stale copy',
      queryFailure(new StaleCopyError('powderyMildew.db'), false),
      FAILURE_WORDS.stale,
    ],
    [
      'a constraint',
      queryFailure(new Error('UNIQUE constraint failed: SCENARIO.id'), true),
      FAILURE_WORDS.clash,
    ],
    [
      'no open database',
      queryFailure(new Error('No database is open'), false),
      FAILURE_WORDS.notOpen,
    ],
    ['another failed save', queryFailure(new Error('write failed'), false), FAILURE_WORDS.notSaved],
    [
      'a file this version cannot write to',
      queryFailure(new ChangesNotKeptError(CHANGES_NOT_KEPT.later), false),
      CHANGES_NOT_KEPT.later,
    ],
    [
      'a refusal of the app',
      new RangeError('The last paddock cannot be deleted'),
      'The last paddock cannot be deleted',
    ],
    ['an object without words', { code: 5 }, FAILURE_WORDS.unknown],
  ])('says what happened and what to do for %s', (_case, failure, words) => {
    expect(failureWords(failure)).toBe(words);
    // Plain string conversion turns { code: 5 } into "[object Object]", which tells a grower
    // nothing.
    expect(failureWords(failure)).not.toContain('[object');
  });
});
