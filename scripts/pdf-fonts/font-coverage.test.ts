/*
 * Rebuilds the coverage module's text in memory and fails if it differs at all from the file on
 * disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COVERAGE_MODULE, coverageModule } from './font-coverage';

describe('the PDF fonts coverage table', () => {
  it('is the one the font files give (else run npm run fonts:coverage)', async () => {
    expect(await coverageModule()).toBe(readFileSync(COVERAGE_MODULE, 'utf8'));
  });
});
