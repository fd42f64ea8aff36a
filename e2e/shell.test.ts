/*
 * Covers the app's start and its menu in a real browser: first set-up, a second start from the
 * kept database, moving between screens, and recovery from a database that cannot be read. The
 * start tests follow two signals, the app's console texts for the order of set-up and the copy
 * kept in IndexedDB for its result. The failure tests damage either the downloaded file or that
 * kept copy, then expect an alert and a reset that leads back to a working first screen.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { consoleTexts, openMenu, pageTitle, storedDatabase } from './helpers';

// Each entry's screen carries the entry's own title.
const MENU = [
  'Summary',
  'Net return',
  'Yield',
  'Grain price',
  'Disease impact',
  'Mitigation by spray',
  'What drives it',
  'Risk profile',
  'Paddocks',
  'About',
  'Tips',
];

test('a fresh start shows Summary, sets the browser database up once, and keeps it', async ({
  page,
}) => {
  // Collecting starts before the navigation so that the earliest texts are caught. The array goes
  // on filling while the page runs, which is why the index below is looked up afresh on every
  // call.
  const first = consoleTexts(page);
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Summary');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  // A first visit's screen comes before the database, which is set up behind it.
  const finished = () => first.indexOf('Create all tables has finished');
  await expect.poll(finished, { message: 'set-up finished' }).toBeGreaterThanOrEqual(0);
  // The flag must have been read as null before the tables were finished. An index of -1 would
  // make the order check pass for a text that never came, so its presence is checked first.
  const setupFlag = first.findIndex((t) => t === 'desktopDBSetup: null');
  expect(setupFlag).toBeGreaterThanOrEqual(0);
  expect(finished()).toBeGreaterThan(setupFlag);
  expect(first.filter((t) => t === 'logScreen: Summary')).toHaveLength(1);
  // The reload below may only come once the database is stored; an earlier one could find nothing
  // kept and run the set-up again.
  await expect.poll(() => storedDatabase(page), { message: 'the set-up kept' }).not.toBeNull();

  // A separate list for the second start, since the first already contains the set-up text that
  // must now be absent.
  const second = consoleTexts(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  expect(second).toContain('desktopDBSetup: true');
  expect(second).not.toContain('Create all tables has finished');
});

test('the menu lists its eleven entries in order under "Corvalen", and each opens its screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Summary');
  await openMenu(page);
  await expect(page.locator('ion-menu ion-title')).toHaveText('Corvalen');
  await expect(page.locator('ion-menu ion-item')).toHaveText(MENU);

  for (const [index, entry] of MENU.entries()) {
    // The menu is still open from the list check for the first entry; each later round finds it
    // closed by the round before.
    if (index > 0) await openMenu(page);
    // hasText matches part of a text, and a click needs exactly one match, so no title in MENU may
    // be contained in another.
    await page.locator('ion-menu ion-item', { hasText: entry }).click();
    await expect(pageTitle(page)).toHaveText(entry);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
});

test('an entry chosen while the menu still slides in opens its screen and puts the menu away', async ({
  page,
}) => {
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Summary');
  await page.locator('ion-menu-button').last().click();
  // A tap as soon as the row is there, without waiting for the menu to settle.
  await page.getByRole('link', { name: 'Net return' }).dispatchEvent('click');
  await expect(pageTitle(page)).toHaveText('Net return');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // An outlet left aria-hidden would look right but be lost to assistive technology, and role
  // queries such as the next one would find nothing in it.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('img', { name: 'Return from spray ($/ha)' })).toBeVisible();
});

/**
 * The shipped file, whole, with the page of CONSTANT_VALUE overwritten: it arrives as an SQLite
 * file of the right size (a file that does not is a failed download) but cannot be read.
 */
async function unreadableDatabase(): Promise<Buffer> {
  const bytes = readFileSync('public/assets/powderyMildew.db');
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  // exec returns one result per statement with its rows under values; the double brackets take the
  // first cell of the first row.
  const [[pageSize]] = db.exec('PRAGMA page_size')[0].values as number[][];
  const [[root]] = db.exec("SELECT rootpage FROM sqlite_master WHERE name = 'CONSTANT_VALUE'")[0]
    .values as number[][];
  db.close();
  const damaged = Buffer.from(bytes);
  // SQLite numbers its pages from 1, so page n begins at byte (n - 1) * pageSize. With pages of
  // 4096 bytes and root 5, bytes 16384 up to but not including 20480 are overwritten, and the
  // header on page 1 stays intact.
  damaged.fill(0xab, (root - 1) * pageSize, root * pageSize);
  return damaged;
}

test('a database that cannot open says so and offers a fresh start', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the flag is in place at
  // the app's first look.
  await page.addInitScript(() => localStorage.setItem('corvalen.shippedDatabase', 'true'));
  const body = await unreadableDatabase();
  await page.route('**/assets/powderyMildew.db', (route) =>
    route.fulfill({ body, contentType: 'application/octet-stream' }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('could not open');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toHaveCount(0);

  // With the route still in place, a request made after the reset would be answered with the
  // damaged bytes again.
  await page.unroute('**/assets/powderyMildew.db');
  await page.getByRole('button', { name: /Reset local data/ }).click();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
});

test('a corrupted browser database says so, and the reset sets a fresh one up', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  // The overwrite needs the app's database and its object store to exist, and a first save
  // arriving after it would undo the damage.
  await expect.poll(() => storedDatabase(page), { message: 'the set-up kept' }).not.toBeNull();
  // Overwrite the kept copy while the app holds it open, as a damaged profile would.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps its current one and no upgrade runs.
        const request = indexedDB.open('corvalen');
        request.onsuccess = () => {
          const tx = request.result.transaction('databases', 'readwrite');
          tx.objectStore('databases').put(new Uint8Array(4096).fill(7), 'powderyMildew.db');
          // The promise waits for the whole transaction, not just the put, so the reload cannot
          // overtake the write. Closing the connection keeps it from blocking a later deletion or
          // upgrade.
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('could not open');

  // Collected from after the failed start, so the texts checked below belong to the reset.
  const texts = consoleTexts(page);
  await page.getByRole('button', { name: /Reset local data/ }).click();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  // The fresh start's set-up comes behind its screen.
  await expect.poll(() => texts).toContain('Create all tables has finished');
  expect(texts).toContain('desktopDBSetup: null');
});
