/*
 * Checks how `simulate` treats the bytes of a scenario file: wrong encoding and off-step values
 * are refused, a byte-order mark is accepted.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runMain } from './test-run';

const dir = mkdtempSync(join(tmpdir(), 'corvalen-scenario-text-'));

describe('corvalen simulate --scenario', () => {
  // `charCodeAt` writes é as the single byte E9, which UTF-8 does not allow before a quote. In the
  // second file 13.37 lies within 0 to 150 but is not a multiple of 10.
  it.each<[string, Uint8Array, string]>([
    [
      'Latin-1 text',
      Uint8Array.from([...'{"name": "Café"}'].map((c) => c.charCodeAt(0))),
      'corvalen: scenario file: not UTF-8 text; save it as UTF-8 (the app shares scenarios so)\n',
    ],
    [
      'a value between the rows of its wheel',
      new TextEncoder().encode('{"sprayCost": 13.37}'),
      'corvalen: scenario file: field "sprayCost" must be a number from 0 to 150 in steps of 10 (got 13.37)\n',
    ],
  ])('refuses a file of %s in one line, as the app does', async (_, bytes, line) => {
    const file = join(dir, 'scenario.json');
    writeFileSync(file, bytes);
    const { code, stdout, stderr } = await runMain(['simulate', '--scenario', file]);
    expect([code, stdout, stderr]).toEqual([2, '', line]);
  });

  it('reads UTF-8 with a byte-order mark', async () => {
    const file = join(dir, 'marked.json');
    // Written as UTF-8, the mark becomes three bytes ahead of the brace, which `JSON.parse` would
    // reject if they were kept.
    writeFileSync(file, '\ufeff{"name": "Café", "sprayCost": 70}');
    const { code, stderr } = await runMain(['simulate', '--scenario', file]);
    expect([code, stderr]).toEqual([0, '']);
  });
});
