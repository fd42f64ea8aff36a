/*
 * Runs the history command on a temporary database file to which two unusable seasons were added,
 * once per output format. Each run must succeed, name the omissions on stderr and print only the
 * usable seasons on stdout.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { expect, it } from 'vitest';
import { layoutBytes, STORED_LAYOUTS } from '../core/testing/layouts/layouts';
import { runMain } from './test-run';

/**
 * Copies season 1 and replaces just its id, date and chance, so an added row differs from a stored
 * one only in what the test sets.
 */
const SEASON = `INSERT INTO SEASON_RECORD (id, paddockId, date, sprays, harvestedYield, note, scenario,
  sprayNumber, meanYieldNoSpray, meanYieldWithSpray, chance, meanChange, breakEvenCost)
  SELECT ?, paddockId, ?, sprays, harvestedYield, note, scenario, sprayNumber, meanYieldNoSpray,
  meanYieldWithSpray, ?, meanChange, breakEvenCost FROM SEASON_RECORD WHERE id = 1`;

it.each(['csv', 'table', 'json'])(
  'corvalen history --format %s says in one line which stored seasons it leaves out, and why',
  async (format) => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(layoutBytes(STORED_LAYOUTS[1]));
    // One fault per row: here a month 13, below a text where a number belongs. Each accounts for
    // one of the two reasons expected on stderr.
    db.run(SEASON, [10, '2024-13-01', 0.5]);
    db.run(SEASON, [11, '2024-11-01', 'high']);
    const file = join(mkdtempSync(join(tmpdir(), 'corvalen-left-out-')), 'paddocks.db');
    writeFileSync(file, db.export());
    db.close();

    const { code, stdout, stderr } = await runMain([
      'history',
      '--db',
      file,
      '--paddock',
      '1',
      '--format',
      format,
    ]);
    expect(code).toBe(0);
    expect(stderr).toBe(
      'corvalen: 2 of 4 stored seasons are left out: not as Corvalen records a season ' +
        '(chance is not a number; date must be a date (YYYY-MM-DD)).\n',
    );
    expect(stdout).toContain('2025-11-20');
    expect(stdout).toContain('2026-11-28');
    // Both added rows are dated 2024, so this one check covers them both.
    expect(stdout).not.toContain('2024-');
  },
);
