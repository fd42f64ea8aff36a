/*
 * Runs the `paddocks` and `history` commands on a database in each stored layout and compares the
 * output with the rows recorded for that layout. A last test builds a database that rejects
 * certain inserts. There it checks the warning, the listing and that the file's bytes stay the
 * same.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { layoutBytes, layoutPath, STORED_LAYOUTS } from '../core/testing/layouts/layouts';
import { runMain } from './test-run';

describe.each(STORED_LAYOUTS)('$description', (layout) => {
  it('is listed whole by corvalen paddocks --db and corvalen history --db', async () => {
    const listed = await runMain(['paddocks', '--db', layoutPath(layout), '--format', 'json']);
    expect(listed.stderr).toBe('');
    // A paddock stored with an empty name is expected as "My paddock"; the other names must come
    // through unchanged.
    expect(JSON.parse(listed.stdout)).toEqual({
      inUse: layout.inUse,
      paddocks: layout.paddocks.map((row) => ({
        id: row['id'],
        name: row['name'] === '' ? 'My paddock' : row['name'],
      })),
    });
    for (const row of layout.paddocks) {
      const id = String(row['id']);
      const history = await runMain(['history', '--db', layoutPath(layout), '--paddock', id]);
      expect(history.code, history.stderr).toBe(0);
      const dates = layout.seasons.filter((season) => season.paddockId === row['id']);
      // Three lines come before the first season, hence `slice(3)`; `trim` drops the final
      // newline, which would otherwise count as one more row.
      expect(history.stdout.trim().split('\n').slice(3), `paddock ${id}'s seasons`).toHaveLength(
        dates.length,
      );
    }
  });
});

it('says in one line that a file which could not be brought up is read as it is', async () => {
  // The first step adds the "Black pods" stage; this file refuses any new stage.
  const SQL = await initSqlJs();
  const db = new SQL.Database(layoutBytes(STORED_LAYOUTS[0]));
  // The trigger is stored in the database itself, so it is still there in the exported bytes.
  db.exec(`CREATE TRIGGER no_new_stage BEFORE INSERT ON CROP_GROWTH_STAGE
    BEGIN SELECT RAISE(ABORT, 'no new stage'); END`);
  const bytes = db.export();
  db.close();

  const file = join(mkdtempSync(join(tmpdir(), 'corvalen-layout-')), 'refusing.db');
  writeFileSync(file, bytes);
  const listed = await runMain(['paddocks', '--db', file]);
  expect(listed.stderr).toBe(
    `corvalen: ${file} could not be brought up to this version; it is read as it is (CORVALEN_DEBUG=1 says why)\n`,
  );
  expect(listed.stdout).toMatch(/^1 +My paddock +yes$/m);
  // `bytes` was taken before the command ran, so a single changed byte fails here.
  expect(readFileSync(file), 'the file is never written').toEqual(Buffer.from(bytes));
});
