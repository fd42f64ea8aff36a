/*
 * Opens database files of stored layouts in the app and checks that nothing in them is lost. For
 * each layout the screens are compared with the fixture first, then the browser's copy is read
 * back with sql.js to check its version and its raw rows. The last test goes the other way, with a
 * file from a later schema that can be read but not written. Each file is put in place after a
 * first start and takes effect at the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { layoutBytes, STORED_LAYOUTS } from '../src/core/testing/layouts/layouts';
import { openMenuEntry, putStoredDatabase, start, storedDatabase } from './helpers';
import initSqlJs from 'sql.js';
import { SCHEMA_VERSION } from '../src/core/db/migrations';
import { CHANGES_NOT_KEPT } from '../src/core/db/sql';

const list = (page: Page) => page.getByRole('list', { name: 'Your paddocks' });
const history = (page: Page) => page.getByRole('table', { name: /Predicted at the time/ });

for (const layout of STORED_LAYOUTS) {
  test(`a file of ${layout.description} opens with every paddock, value and season`, async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    await putStoredDatabase(page, layoutBytes(layout));
    await page.reload();
    await openMenuEntry(page, 'Paddocks');

    // A paddock stored with an empty name is listed as "My paddock", and names stored as numbers
    // are compared as text.
    const shown = (name: string | number) => (name === '' ? 'My paddock' : String(name));
    await expect(list(page).locator('.paddock-name')).toHaveText(
      layout.paddocks.map((row) => shown(row['name'])),
    );
    const inUse = layout.paddocks.find((row) => row['id'] === layout.inUse)!;
    await expect(list(page).getByRole('listitem').filter({ hasText: 'in use' })).toContainText(
      shown(inUse['name']),
    );
    for (const row of layout.paddocks) {
      const name = shown(row['name']);
      const choose = page.getByRole('button', { name: `Choose ${name}` });
      // The button of the paddock already in use is expected to be disabled, and clicking it would
      // wait until the timeout. After a choice the Paddocks screen has to be opened again before
      // its history can be read.
      if (await choose.isEnabled()) {
        await choose.click();
        await openMenuEntry(page, 'Paddocks');
      }
      await expect(page.getByRole('heading', { name: `History of ${name}` })).toBeVisible();
      const seasons = layout.seasons.filter((season) => season.paddockId === row['id']);
      if (seasons.length === 0) {
        await expect(page.getByText('No season recorded yet.')).toBeVisible();
        continue;
      }
      await expect(history(page).locator('tbody tr')).toHaveCount(seasons.length);
      for (const [index, season] of seasons.entries()) {
        // Rows are matched by position, so a layout must list each paddock's seasons in the order
        // the history shows them.
        const line = history(page).locator('tbody tr').nth(index);
        await expect(line).toContainText(season.date);
        await expect(line).toContainText(String(season.harvestedYield));
        if (season.note) await expect(line).toContainText(season.note);
      }
    }
    // Every stored value kept, the file at this version.
    const SQL = await initSqlJs();
    // The upgraded file may be saved after the screen is up, so each round fetches and opens the
    // stored copy anew.
    await expect
      .poll(async () => {
        // With nothing stored, undefined gives an empty database whose user_version is 0, so the
        // poll goes on instead of throwing.
        const db = new SQL.Database((await storedDatabase(page)) ?? undefined);
        try {
          return db.exec('SELECT user_version FROM pragma_user_version')[0].values[0][0];
        } finally {
          db.close();
        }
      })
      .toBe(SCHEMA_VERSION);
    // Read again only after the poll, when the stored copy is known to have the current version.
    const db = new SQL.Database((await storedDatabase(page)) ?? undefined);
    // The comparison goes by position too: the layout's paddocks have to be in id order.
    const statement = db.prepare('SELECT * FROM SCENARIO ORDER BY id');
    const rows = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    db.close();
    // A paddock stored before the risk attitude comes up Neutral.
    expect(rows).toEqual(layout.paddocks.map((row) => ({ ...row, riskAttitude: 'neutral' })));
  });
}

test('a later version’s file this version cannot write to says that changes are not kept', async ({
  page,
}) => {
  await start(page, '/', { expand: false });
  const SQL = await initSqlJs();
  const db = new SQL.Database(layoutBytes(STORED_LAYOUTS[1]));
  // The soil column is NOT NULL without a default, so an insert that does not name it fails, while
  // reading the known columns still works. The detour through SEASON_NEW gives the existing rows a
  // soil value, placed last so that SELECT * lines up with the new table.
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 2};
    CREATE TABLE SEASON_NEW AS SELECT *, 'clay' AS soil FROM SEASON_RECORD;
    DROP TABLE SEASON_RECORD;
    CREATE TABLE SEASON_RECORD (id INTEGER NOT NULL, paddockId INTEGER NOT NULL,
      date TEXT NOT NULL, sprays INTEGER NOT NULL, harvestedYield REAL NOT NULL,
      note TEXT NOT NULL, scenario TEXT NOT NULL, sprayNumber INTEGER NOT NULL,
      meanYieldNoSpray REAL NOT NULL, meanYieldWithSpray REAL NOT NULL, chance REAL NOT NULL,
      meanChange REAL NOT NULL, breakEvenCost REAL NOT NULL, soil TEXT NOT NULL, PRIMARY KEY (id));
    INSERT INTO SEASON_RECORD SELECT * FROM SEASON_NEW; DROP TABLE SEASON_NEW;`);
  await putStoredDatabase(page, db.export());
  db.close();
  await page.reload();
  await expect(page.getByText(CHANGES_NOT_KEPT.later)).toBeVisible();
  await openMenuEntry(page, 'Paddocks');
  // The file stays readable: its paddocks and the season of the one in use are still shown.
  await expect(list(page).locator('.paddock-name')).toHaveText(['Home', 'Creek flat', 'Top hill']);
  await expect(history(page).locator('tbody tr')).toHaveCount(1);
});
