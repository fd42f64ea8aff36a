/*
 * Simulates a dropped connection for one lazily loaded code file and checks that the app recovers
 * from it. A route handler reads the body of each script, and while `refusing` is true it aborts
 * those that contain the marker text. The test flips that flag between two taps on the same menu
 * entry, so the first tap must show the message without an uncaught page error and the second must
 * load the view.
 */
import { expect, test, type Page } from '@playwright/test';
import { netReturnChart, openMenuEntry, start } from './helpers';

const NOT_LOADED =
  'This part of Corvalen could not be loaded. Check the connection, then try again.';

/** Text only the result views' own code holds, to know its file by. */
const MARKER = 'app-drivers';

for (const [entry, shown] of [
  ['Net return', (page: Page) => expect(netReturnChart(page)).toBeVisible()],
  ['What drives it', (page: Page) => expect(page.locator('[_echarts_instance_]')).toHaveCount(1)],
] as const) {
  test(`when the ${entry} view's code does not arrive, the tap says so and the next tap loads it`, async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    let refusing = true;
    let refused = 0;
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      if (refusing && (await response.text()).includes(MARKER)) {
        refused++;
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ response });
      }
    });
    await start(page, '/', { expand: false });
    await openMenuEntry(page, entry);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(NOT_LOADED);
    // A count above zero ties the message to a script this route refused.
    expect(refused, 'files refused').toBeGreaterThan(0);
    expect(uncaught, 'errors left uncaught').toEqual([]);

    refusing = false;
    await alert.getByRole('button', { name: 'Close' }).click();
    await openMenuEntry(page, 'Summary');
    await openMenuEntry(page, entry);
    await shown(page);
  });
}
