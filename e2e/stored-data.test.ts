/*
 * Checks what the app does at start with data already stored: a scenario row with an out-of-range
 * number, a constant the model refuses, and a browser database filled from an older seed. The
 * first two cases build a database in Node with sql.js and serve its bytes in place of the app's
 * asset, while the last writes the bytes into IndexedDB. In each case the data must be in place
 * before the app's page is opened, because the app reads it while starting.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { buildShippedDatabase } from '../src/core/db/build-shipped-database';
import {
  CREATE_TABLE_STATEMENTS,
  DATABASE_NAME,
  SEED,
  insertStatements,
} from '../src/core/db/schema';
import { consoleTexts, control, expandGroup, keyTo, rows, slider } from './helpers';

/**
 * Serves a database file of our making where the app expects its shipped copy, and
 * has the browser open that copy as the phone app does.
 */
async function serveDatabase(page: Page, change: string, params: (string | number)[] = []) {
  const SQL = await initSqlJs();
  const db = new SQL.Database(buildShippedDatabase(SQL));
  db.run(change, params);
  // The export has to come before the close, which frees the database.
  const body = Buffer.from(db.export());
  db.close();
  // An init script runs before the page's own scripts on each load, so the flag is already set
  // when the app first looks for it.
  await page.addInitScript(() => localStorage.setItem('corvalen.shippedDatabase', 'true'));
  await page.route('**/assets/powderyMildew.db', (route) =>
    route.fulfill({ body, contentType: 'application/octet-stream' }),
  );
}

/**
 * The four placeholders are filled in column order. The fixed values, such as the grain price of
 * 300, are the good fields that must survive beside the bad one.
 */
const STORED_ROW = `INSERT INTO SCENARIO (id, name, sprayNumber, targetYield, yieldVolatility, grainPrice,
  grainPriceVolatility, productionCost, cropGrowthStageText, diseaseObservedText, rainydaysNextWeek,
  aveMaxtempNextWeek, optimalMitigation, sprayCost) VALUES (1, '', 2, ?, ?, 300, 0.2, 250,
  'Flowering', 'Present mid canopy', ?, 25, ?, 40)`;

// Stored: target yield, yield volatility, rainy days, efficacy; shown: target yield, efficacy.
for (const [field, values, reason, shown] of [
  [
    'optimalMitigation',
    [2, 0.2, 3, 500],
    /optimalMitigation 500 is not a number from 5 to 100/,
    [2, 95],
  ],
  [
    'rainydaysNextWeek',
    [2, 0.2, -3, 80],
    /rainydaysNextWeek -3 is not a number from 0 to 7/,
    [2, 80],
  ],
  ['targetYield', [1e308, 0.2, 3, 80], /targetYield 1e\+308 is not/, [1, 80]],
  ['targetYield', [-1, 0.2, 3, 80], /targetYield -1 is not/, [1, 80]],
  ['yieldVolatility', [2, 1e300, 3, 80], /yieldVolatility 1e\+300 is not/, [2, 80]],
] as const) {
  test(`a stored ${field} of ${values.join('/')} takes its default, the other fields kept, and says why`, async ({
    page,
  }) => {
    await serveDatabase(page, STORED_ROW, [...values]);
    const log = consoleTexts(page);
    await page.goto('/');
    await expandGroup(page, 'Crop circumstances');
    await expandGroup(page, 'Current conditions');
    // Only the target yield and the efficacy are read from labels. With an efficacy of 500 stored,
    // the label must show 95 and the yield must stay 2. For rainy days and volatility, the console
    // line carries the proof of the default.
    const [targetYield, efficacy] = shown;
    await expect(control(page, `Target yeild (${targetYield} t/ha)`)).toBeVisible();
    await expect(control(page, `Optimal spray efficacy (${efficacy} %)`)).toBeVisible();
    await expect(control(page, 'Grain price (300 $/t)'), 'a good field kept').toBeVisible();
    await expect(control(page, 'Crop growth stage: Flowering')).toBeVisible();
    // Figures for the unsprayed crop show that the model ran on the repaired row.
    await expect(page.getByRole('region', { name: 'No spray' })).toContainText('Mean');
    // One and the same line must name the bad value and say that the field takes its default.
    expect(
      log.find((line) => reason.test(line) && line.includes(`${field} takes its default`)),
    ).toBeDefined();
  });
}

test('a model that cannot run on the data shows the failure message with its reset', async ({
  page,
}) => {
  // A factor of 0 puts the lower suitability bound above the upper: the draw refuses it.
  await serveDatabase(
    page,
    "UPDATE CONSTANT_VALUE SET value = 0 WHERE name = 'SUITABILITY_MAX_NULTI'",
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('could not open');
  await expect(page.getByRole('button', { name: /Reset local data/ })).toBeVisible();
});

/** The bytes of a browser database set up with the first seed, before "Black pods" was added. */
async function firstSeedDatabase(): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const statement of CREATE_TABLE_STATEMENTS) db.run(statement);
  for (const { statement, params } of insertStatements(SEED)) db.run(statement, [...params]);
  // A plain number array passes through the argument of page.evaluate, and the page turns it back
  // into a Uint8Array.
  const bytes = [...db.export()];
  db.close();
  return bytes;
}

test('a browser database set up before "Black pods" was added gains it at its next start', async ({
  page,
}) => {
  const bytes = await firstSeedDatabase();
  // Put the old database in the browser's store, the way the app keeps it, before the app runs.
  await page.route('**/before-start', (route) =>
    route.fulfill({ body: '<!doctype html><title>before start</title>', contentType: 'text/html' }),
  );
  // Storage belongs to an origin, so this blank page on the app's own origin can fill it while no
  // app code is running.
  await page.goto('/before-start');
  await page.evaluate(
    async ({ bytes, name }) => {
      localStorage.setItem('CapacitorStorage.desktopDBSetup', 'true');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('corvalen', 1);
        // The store has no key path, so the database name is given as the key in the put below.
        request.onupgradeneeded = () => request.result.createObjectStore('databases');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('databases', 'readwrite');
        tx.objectStore('databases').put(new Uint8Array(bytes), name);
        // Waits for the transaction to commit, not just for the put to succeed, so the bytes are
        // stored before the page moves on.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { bytes, name: DATABASE_NAME },
  );

  const log = consoleTexts(page);
  await page.goto('/');
  await expandGroup(page, 'Current conditions');
  expect(log).toContain('desktopDBSetup: true');
  // Comparing the filtered lines with an empty list proves that the tables were not created anew,
  // and prints any offending line on failure.
  expect(log.filter((line) => line.startsWith('Create all tables'))).toEqual([]);

  await control(page, /^Crop growth stage:/).click();
  // An array checks the number of rows and their order too, so the added stage must come last and
  // appear once.
  await expect(rows(page)).toHaveText([
    'Vegetative',
    'Budding',
    'Flowering',
    'Early pod filling',
    'Late pod filling',
    'Black pods',
  ]);
  await expect(slider(page)).toBeFocused();
  await keyTo(page, 'Black pods', 'End');
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Crop growth stage');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const label = control(page, 'Crop growth stage: Black pods').locator('.label');
  // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
  await expect(label).toHaveCSS('color', 'rgb(214, 0, 0)');
});
