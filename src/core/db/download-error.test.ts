/*
 * Runs `notWholeDatabase` on the shipped database, whole and altered, and on a small one exported
 * by sql.js, expecting a reason for each broken input and null for the two whole files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { notWholeDatabase } from './download-error';

const shipped = new Uint8Array(
  readFileSync(join(__dirname, '..', '..', '..', 'public', 'assets', 'powderyMildew.db')),
);

describe('notWholeDatabase', () => {
  // The `\d+` pins the exact size, page size times page count; without a usable count the text
  // would read `whole pages of`. Appended zeros could still make whole pages, so the last case
  // needs the count.
  it.each([
    ['an error page', new TextEncoder().encode('<!doctype html><h1>Offline</h1>'), /not an SQLite/],
    ['nothing', new Uint8Array(0), /not an SQLite/],
    ['the first page only', shipped.slice(0, 4096), /4096 bytes, not the file's \d+/],
    ['the file but its last byte', shipped.slice(0, -1), /bytes, not the file's/],
    ['the file with a page more', new Uint8Array([...shipped, ...new Uint8Array(4096)]), /not/],
  ])('refuses %s', (_case, bytes, problem) => {
    expect(notWholeDatabase(bytes)).toMatch(problem);
  });

  it('takes the shipped file, and a database written by the engine', async () => {
    expect(notWholeDatabase(shipped), 'shipped').toBeNull();
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    expect(notWholeDatabase(db.export()), 'engine').toBeNull();
    db.close();
  });
});
