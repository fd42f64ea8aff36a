/*
 * Shows that the app works before its SQLite engine has loaded, and that changes made in that time
 * reach the database later. The engine's file is held at the network until a test releases it.
 * What was stored is read by opening the page's saved database with sql.js in the test process, so
 * it doesn't depend on what the screen says.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { choose, control, expandGroup, storedDatabase, summaryColumn } from './helpers';

/** Holds SQLite's engine back until released: the database cannot become ready meanwhile. */
async function holdEngine(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  // Replaced at once by the promise's own resolver, so the object returned below already carries
  // the real one.
  let release: () => void = () => undefined;
  let asked = false;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/sql-wasm-browser.wasm', async (route) => {
    asked = true;
    await held;
    // A reload drops the held request, and continuing it afterwards is then rejected. That is
    // expected here and must not fail the test.
    await route.continue().catch(() => undefined);
  });
  // asked is handed out as a function because the plain value would stay false for the caller.
  return { asked: () => asked, release };
}

async function expectChanged(page: Page): Promise<void> {
  await expect(page.getByRole('radio', { name: 'Two sprays' })).toBeChecked();
  await expandGroup(page, 'Crop circumstances');
  await expandGroup(page, 'Current conditions');
  await expect(control(page, 'Target yeild (6 t/ha)')).toBeVisible();
  await expect(control(page, 'Average max temp next week (20 °C)')).toBeVisible();
}

/** The stored scenario row of the page's kept database, once there is one. */
async function storedRow(page: Page): Promise<Record<string, unknown> | undefined> {
  // A database that can't be read yet counts as nothing stored, so a poll can simply try again.
  const bytes = await storedDatabase(page).catch(() => null);
  if (!bytes) return undefined;
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const result = db.exec('SELECT * FROM SCENARIO WHERE id = 1');
    if (result.length === 0) return undefined;
    // exec gives the column names apart from the values. Pairing them by position turns
    // sprayNumber and its value 2 into { sprayNumber: 2 }.
    const [{ columns, values }] = result;
    return Object.fromEntries(columns.map((column, i) => [column, values[0][i]]));
  } finally {
    // The engine's memory isn't freed by garbage collection. finally covers the early return for a
    // missing row too.
    db.close();
  }
}

test("a first visit's live screen comes without the database engine, which loads behind it", async ({
  page,
}) => {
  // Set before the page opens, so the engine can't slip through first.
  const engine = await holdEngine(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  await expect(summaryColumn(page, 'No spray')).toContainText('Mean');
  await expect(page.getByRole('table', { name: 'Does spraying pay?' })).toBeVisible();
  // The start's own store asks for the database once the screen is up.
  await expect.poll(engine.asked, { message: 'the engine asked for' }).toBe(true);
  engine.release();
  // Polls because storing goes on behind the screen. toMatchObject looks at the named columns
  // only.
  await expect
    .poll(() => storedRow(page), { message: 'the start stored' })
    .toMatchObject({
      sprayNumber: 1,
      targetYield: 1,
    });
});

test('three changes made before the database is ready survive a reload, and are stored once it is', async ({
  page,
}) => {
  const engine = await holdEngine(page);
  await page.goto('/');
  await page.getByRole('radio', { name: 'Two sprays' }).click();
  await expandGroup(page, 'Crop circumstances');
  await choose(page, 'Target yeild (1 t/ha)', '6', 'End');
  await expandGroup(page, 'Current conditions');
  await choose(page, 'Average max temp next week (30 °C)', '20', 'ArrowUp');
  // Read once, not polled: at this moment no row may exist.
  expect(await storedRow(page), 'nothing stored while the engine is held').toBeUndefined();

  // Reloaded with the engine still held: the changes come back before any database.
  await page.reload();
  // Only something kept outside the database can bring the values back, because the engine is
  // still held.
  await expectChanged(page);

  engine.release();
  await expect
    .poll(() => storedRow(page), { message: 'the stored row' })
    .toMatchObject({
      sprayNumber: 2,
      targetYield: 6,
      aveMaxtempNextWeek: 20,
    });
  // The engine now loads freely, so the next reload starts as an ordinary later visit.
  await page.unroute('**/sql-wasm-browser.wasm');
  await page.reload();
  await expectChanged(page);
  // The copy in localStorage must be gone once the row is stored, leaving the database as the one
  // place that holds the change.
  const unsaved = await page.evaluate(() => localStorage.getItem('corvalen.unsavedScenario'));
  expect(unsaved, 'the change kept outside the database, once stored').toBeNull();
});
