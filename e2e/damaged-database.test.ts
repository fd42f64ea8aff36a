/*
 * Damages the database kept in the browser and checks how the next start copes with it. Each test
 * lets the app store its own copy, edits those bytes with sql.js outside the page, puts them back
 * and reloads, since the reload is when the app meets the damage. Values the grower chose
 * beforehand show whether they survived the repair.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import {
  choose,
  control,
  expandGroup,
  putStoredDatabase,
  start,
  storedDatabase,
  summaryColumn,
} from './helpers';

/**
 * Set by beforeAll, so it can be used inside tests and the functions they call, but not while the
 * file is being loaded.
 */
let SQL: SqlJsStatic;
test.beforeAll(async () => {
  SQL = await initSqlJs();
});

/** Waits for the first start to keep its scenario, then changes the kept copy. */
async function editStoredCopy(page: Page, edit: (bytes: Uint8Array) => Uint8Array) {
  // Zero stands for no copy yet and keeps the poll going. The one row in SCENARIO tells that the
  // first start has finished storing.
  await expect
    .poll(async () => {
      const bytes = await storedDatabase(page);
      if (!bytes) return 0;
      const db = new SQL.Database(bytes);
      const [[rows]] = db.exec('SELECT COUNT(*) FROM SCENARIO')[0].values as number[][];
      db.close();
      return rows;
    })
    .toBe(1);
  await putStoredDatabase(page, edit((await storedDatabase(page))!));
}

/**
 * Takes the statements first and returns the edit itself, in the form editStoredCopy expects.
 */
const running =
  (...statements: string[]) =>
  (bytes: Uint8Array) => {
    const db = new SQL.Database(bytes);
    for (const statement of statements) db.run(statement);
    // The export must come before close, which frees the database.
    const edited = db.export();
    db.close();
    return edited;
  };

/**
 * Matches just texts that are a plain number as a whole, such as 3 or 3.25; a label or "NaN" would
 * not do.
 */
const meanYield = (page: Page) =>
  summaryColumn(page, 'No spray')
    .getByText(/^\d+(\.\d+)?$/)
    .first();

test.describe('a kept database that lacks what the app relies on', () => {
  for (const [damage, statements] of [
    ['an emptied lookup table', ['DELETE FROM DISEASE_OBSERVED']],
    ['a constant stored as text', ["UPDATE CONSTANT_VALUE SET value = 'abc'"]],
    [
      'tables without rows, as storage running out during the set-up leaves them',
      [
        'DELETE FROM RANGE_VALUE',
        'DELETE FROM CONSTANT_VALUE',
        'DELETE FROM SPRAY_DECISION',
        'DELETE FROM CROP_GROWTH_STAGE',
        'DELETE FROM DISEASE_OBSERVED',
      ],
    ],
  ] as const) {
    test(`is seeded again at the next start: ${damage}`, async ({ page }) => {
      await start(page);
      // Chosen before the damage: seeing 350 after the reload proves that the lookup tables were
      // filled again without losing the scenario.
      await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
      await editStoredCopy(page, running(...statements));

      await page.reload();
      await expandGroup(page, 'Crop circumstances');
      await expandGroup(page, 'Current conditions');
      await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();
      await expect(control(page, 'Disease observed: Present lower canopy')).toBeVisible();
      await expect(meanYield(page)).toBeVisible();
    });
  }
});

test('a SCENARIO table of another shape is mended, and changes are kept once more', async ({
  page,
}) => {
  await start(page);
  await editStoredCopy(
    page,
    running('DROP TABLE SCENARIO', 'CREATE TABLE SCENARIO (id INTEGER, name TEXT)'),
  );
  // The first reload mends the table, which starts from the default price of 1100. The second
  // shows that a change made afterwards was stored.
  await page.reload();
  await expandGroup(page, 'Crop circumstances');
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');

  await page.reload();
  await expandGroup(page, 'Crop circumstances');
  await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();
});

test("a later version's SCENARIO table, with a column more, opens with the grower's values", async ({
  page,
}) => {
  await start(page);
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await expect(control(page, 'Price range (335 - 370 $/t)')).toBeVisible();
  // The row count that editStoredCopy waits for is 1 from the first start on, so it cannot tell
  // whether the new price is stored. Without this wait the edit could put back a copy still
  // holding the old one.
  await expect
    .poll(
      async () => {
        const db = new SQL.Database((await storedDatabase(page)) ?? undefined);
        const price = db.exec('SELECT grainPrice FROM SCENARIO')[0]?.values[0]?.[0];
        db.close();
        return price;
      },
      { message: 'the change kept' },
    )
    .toBe(350);
  await editStoredCopy(
    page,
    running("ALTER TABLE SCENARIO ADD COLUMN paddock TEXT DEFAULT 'north'"),
  );
  await page.reload();
  await expandGroup(page, 'Crop circumstances');
  await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();
  // A further change shows that saving works with the additional column, not just reading.
  await choose(page, 'Grain price (350 $/t)', '400', 'ArrowDown');

  await page.reload();
  await expandGroup(page, 'Crop circumstances');
  await expect(control(page, 'Grain price (400 $/t)')).toBeVisible();
});

test('a damaged page of the kept database says so, and the reset starts afresh', async ({
  page,
}) => {
  await start(page);
  await editStoredCopy(page, (bytes) => {
    const db = new SQL.Database(bytes);
    const [[pageSize]] = db.exec('PRAGMA page_size')[0].values as number[][];
    const [[root]] = db.exec("SELECT rootpage FROM sqlite_master WHERE name = 'RANGE_VALUE'")[0]
      .values as number[][];
    db.close();
    // A copy is damaged, so the bytes handed in stay as they were.
    const damaged = bytes.slice();
    // SQLite numbers its pages from 1, so page 5 of 4096 bytes covers 16384 up to 20480. Just this
    // table's root page is spoilt; the file's header and schema on page 1 stay readable.
    damaged.fill(0xab, (root - 1) * pageSize, root * pageSize);
    return damaged;
  });
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('could not open its data');
  await page.getByRole('button', { name: /Reset local data/ }).click();
  // The group's button appears once the app has started, here with fresh data.
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
});
