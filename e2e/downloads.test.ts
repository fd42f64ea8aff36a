/*
 * Makes the downloads that the app needs at its start fail in different ways, and checks that the
 * app explains the failure and can recover from it. Each route is set before the page opens, since
 * a request already answered can no longer be changed. The last test covers a download that the
 * app can do without.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

const SHIPPED_DATABASE_SETTING = 'corvalen.shippedDatabase';

/**
 * Each entry holds the words for the test's title, the address to catch and the answer to give.
 * Some answers have status 200 with the wrong content, which a check of the status alone would let
 * through.
 */
const failures: [string, string, (route: Route) => Promise<void>][] = [
  [
    'the SQLite engine is cut off',
    '**/sql-wasm-browser.wasm',
    (r) => r.abort('internetdisconnected'),
  ],
  [
    'the SQLite engine comes back as a page',
    '**/sql-wasm-browser.wasm',
    (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Offline</h1>' }),
  ],
  [
    'the shipped database is missing',
    '**/assets/powderyMildew.db',
    (r) => r.fulfill({ status: 404 }),
  ],
  ['the shipped database is cut off', '**/assets/powderyMildew.db', (r) => r.abort('failed')],
  [
    'the shipped database comes back as a page',
    '**/assets/powderyMildew.db',
    (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Sign in</h1>' }),
  ],
  [
    'the shipped database arrives cut short',
    '**/assets/powderyMildew.db',
    async (r) => {
      // The real file is fetched and cut to its first 8192 bytes. SQLite's header takes up the
      // first 100, so the file still starts like a proper database.
      const whole = await (await r.fetch()).body();
      await r.fulfill({ status: 200, body: whole.subarray(0, 8192) });
    },
  ],
];

async function expectDownloadFailure(page: Page) {
  await expect(page.getByRole('alert')).toContainText('could not download the files it needs');
  // A reset is offered for damaged local data; here nothing stored is at fault, so the button must
  // be absent.
  await expect(page.getByRole('button', { name: /Reset local data/ })).toHaveCount(0);
}

for (const [failure, url, answer] of failures) {
  test(`when ${failure}, the screen says so and "Try again" starts the app`, async ({ page }) => {
    // The setting has to be in place before the app's own scripts run, which an init script
    // ensures.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), SHIPPED_DATABASE_SETTING);
    await page.route(url, answer);
    await page.goto('/');
    await expectDownloadFailure(page);

    // The route must go before the click, or the second attempt would meet the same failure.
    await page.unroute(url);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  });
}

test('a browser without the shipped file setting says the same of the engine', async ({ page }) => {
  await page.route('**/sql-wasm-browser.wasm', (r) => r.abort('internetdisconnected'));
  await page.goto('/');
  await expectDownloadFailure(page);
});

test('when the worker that compiles SQLite ahead does not arrive, the app starts all the same', async ({
  page,
}) => {
  // The start's only worker; the PDF worker comes with the first PDF.
  await page.route(/\/worker-[\w-]+\.js$/, (r) => r.abort('failed'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Does spraying pay?' })).toBeVisible();
});
