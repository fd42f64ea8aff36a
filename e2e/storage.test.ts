/*
 * Checks how the app behaves when browser storage is missing, refuses writes, fails once or is
 * cleared under it. Init scripts replace IndexedDB methods before the app loads, and flags in the
 * window or session storage switch some of these faults on later. The tests then change inputs
 * through the screen, and judge the outcome by the control labels, by a notice on the page and by
 * how often that notice is logged. Where a change must last, the page is reloaded and the label
 * read again.
 */
import { expect, test, type Page } from '@playwright/test';
import { choose, consoleTexts, control, putStoredDatabase, start } from './helpers';

/**
 * The same sentence is looked for on the page and, as a whole line, in the console log.
 */
const NOTICE = 'Changes will not be kept on this device.';

const notice = (page: Page) => page.getByText(NOTICE);

// Each breaks the browser's storage before the app starts, as private modes,
// full disks and locked-down profiles do.
const BROKEN: [string, () => void][] = [
  [
    'IndexedDB is missing',
    () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  ],
  [
    'opening IndexedDB throws',
    () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('Storage is not allowed', 'SecurityError');
      };
    },
  ],
  [
    'opening IndexedDB fails',
    () => {
      IDBFactory.prototype.open = () => {
        const request = {} as IDBOpenDBRequest;
        // The error comes in a later task, giving the caller time to set onerror on the returned
        // object. Only that property is called; a listener added in another way would hear
        // nothing.
        setTimeout(() => request.onerror?.call(request, new Event('error')));
        return request;
      };
    },
  ],
  [
    'the quota is exceeded',
    () => {
      // Opening and reading still work here, so the fault shows only once something is saved.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  ],
  [
    'every write transaction is aborted',
    () => {
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        const tx = transaction.apply(this, args);
        // The microtask lets the caller receive the transaction and queue its requests before the
        // abort. Read-only transactions, and those without a mode, are left alone.
        if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
        return tx;
      };
    },
  ],
  [
    'all site storage is blocked',
    () => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws as soon as window.localStorage is touched, before any item is asked
        // for.
        get: () => {
          throw new DOMException('Storage is not allowed', 'SecurityError');
        },
      });
    },
  ],
];

for (const [breakage, breakStorage] of BROKEN) {
  test(`when ${breakage}, the app works in memory and says so once`, async ({ page }) => {
    // Playwright sends the function to the page as source text, so each breakage must stand on its
    // own and cannot use variables of this file.
    await page.addInitScript(breakStorage);
    const log = consoleTexts(page);
    await start(page);
    await expect(notice(page)).toBeVisible();

    await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
    // A second control's label follows the new price, so the change has gone through the app and
    // not just its own field.
    await expect(control(page, 'Price range (335 - 370 $/t)')).toBeVisible();
    await choose(page, 'Spray cost (20 $/ha)', '30', 'ArrowDown');
    await expect(control(page, 'Spray cost (30 $/ha)')).toBeVisible();
    // Two changes were made, yet the notice may be logged only once.
    expect(log.filter((line) => line === NOTICE)).toHaveLength(1);
  });
}

test('a save that fails later says so once, and the next kept save clears it', async ({ page }) => {
  await page.addInitScript(() => {
    // Kept on window so that the test can flip it while the app runs; it goes back to false at
    // each page load.
    const failing = window as unknown as { failWrites: boolean };
    failing.failWrites = false;
    // The original is kept so that writes go through unchanged while the flag is off.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (failing.failWrites) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const log = consoleTexts(page);
  // The value is handed over as an argument because the page cannot see this file's variables.
  const setFailing = (failWrites: boolean) =>
    page.evaluate(
      (fail) => ((window as unknown as { failWrites: boolean }).failWrites = fail),
      failWrites,
    );
  const notices = () => log.filter((line) => line === NOTICE).length;
  await start(page);
  await expect(control(page, 'Grain price (1100 $/t)')).toBeVisible();
  expect(notices()).toBe(0);

  await setFailing(true);
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await expect(notice(page)).toBeVisible();
  await choose(page, 'Grain price (350 $/t)', '400', 'ArrowDown');
  await expect(control(page, 'Grain price (400 $/t)')).toBeVisible();
  // Two saves have failed by now, but the second came while the notice was already up, so the
  // count stays at 1.
  expect(notices()).toBe(1);

  await setFailing(false);
  await choose(page, 'Grain price (400 $/t)', '450', 'ArrowDown');
  // A single successful save is enough to take the notice away.
  await expect(notice(page)).toHaveCount(0);

  await setFailing(true);
  await choose(page, 'Grain price (450 $/t)', '500', 'ArrowDown');
  await expect(notice(page)).toBeVisible();
  // The kept save ended the first spell of failures, so a new failure is announced again: 1
  // becomes 2.
  expect(notices()).toBe(2);
});

test('the reset works where storage will not let a damaged database go', async ({ page }) => {
  await page.addInitScript(() => {
    // The first load runs unlocked so that the damaged bytes can be planted. Session storage
    // outlives a reload in the same tab, so the lock applies from the second load on.
    if (sessionStorage.getItem('test.lockedStorage') !== 'true') return;
    IDBFactory.prototype.deleteDatabase = () => {
      throw new DOMException('Storage is locked', 'UnknownError');
    };
    // Deleting the whole database and deleting a single entry are both blocked, so the reset
    // cannot get rid of the bytes either way.
    IDBObjectStore.prototype.delete = () => {
      throw new DOMException('Storage is locked', 'UnknownError');
    };
  });
  const errors: Error[] = [];
  // Listens from before the first load, so an uncaught exception at any point of the test ends up
  // in the list.
  page.on('pageerror', (error) => errors.push(error));
  await start(page);
  await putStoredDatabase(page, new Uint8Array(4096).fill(7));
  await page.evaluate(() => sessionStorage.setItem('test.lockedStorage', 'true'));
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('could not open');

  await page.getByRole('button', { name: /Reset local data/ }).click();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  // The app comes back although the damaged copy could not be removed, and says that changes will
  // not be kept.
  await expect(notice(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test("on the phone app's path, a failed read works in memory and leaves the grower's file as it was", async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('corvalen.shippedDatabase', 'true');
    // One read of the database file fails, once asked for, as a storage error would.
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args) {
      const path = String(args[0]);
      if (sessionStorage.getItem('failOneRead') && path.endsWith('powderyMildew.db')) {
        // Cleared before the throw, so exactly one read fails and the next one succeeds.
        sessionStorage.removeItem('failOneRead');
        throw new DOMException(
          'The operation failed for reasons unrelated to the database itself',
          'UnknownError',
        );
      }
      return get.apply(this, args);
    };
  });
  await start(page);
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await expect(control(page, 'Price range (335 - 370 $/t)')).toBeVisible();
  // The save may finish after the label has changed, so the page is reloaded until the stored
  // price comes back. count() does not wait, which is why start runs first.
  await expect
    .poll(
      async () => {
        await page.reload();
        await start(page);
        return control(page, 'Grain price (350 $/t)').count();
      },
      { message: 'the change kept on the device' },
    )
    .toBe(1);

  await page.evaluate(() => sessionStorage.setItem('failOneRead', '1'));
  await page.reload();
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();

  await page.reload();
  await start(page);
  // The price of 350 is still stored, so the session that ran in memory did not write its own
  // defaults over the file.
  await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('with the site data cleared mid-session, the next saves keep every change made since', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await start(page);
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await expect(control(page, 'Price range (335 - 370 $/t)')).toBeVisible();

  // As the browser's "clear site data" or an eviction does: the open connection is closed.
  const cdp = await page.context().newCDPSession(page);
  // Clears IndexedDB alone; local storage keeps its entries.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });
  // Three changes in a row, each to a different input, so a save that wrote only its own change
  // would lose the others.
  await choose(page, 'Grain price (350 $/t)', '400', 'ArrowDown');
  await choose(page, 'Spray cost (20 $/ha)', '30', 'ArrowDown');
  await choose(page, 'Cost of production (600 $/ha)', '650', 'ArrowDown');
  await expect(control(page, 'Cost of production (650 $/ha)')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  // Polls for the last change made; once it has been kept, the two before it must be there as
  // well, so they are checked without reloading.
  await expect
    .poll(
      async () => {
        await page.reload();
        await start(page);
        return control(page, 'Cost of production (650 $/ha)').count();
      },
      { message: 'the third change after a reload' },
    )
    .toBe(1);
  await expect(control(page, 'Grain price (400 $/t)')).toBeVisible();
  await expect(control(page, 'Spray cost (30 $/ha)')).toBeVisible();
  // The app must recover from the lost connection without ever reporting that changes won't be
  // kept.
  expect(
    log.filter((line) => line === NOTICE),
    'notices',
  ).toHaveLength(0);
});
