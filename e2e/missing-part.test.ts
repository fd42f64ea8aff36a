/*
 * Makes the code of one app part fail to load and checks that the app says so and then recovers. A
 * test is generated for each entry of the parts table, which supplies the text to find the script
 * by, the tap that opens the part and the check that it is showing. Scripts pass through a route
 * handler that aborts the matching ones until a flag is turned, after which the retry must
 * succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenuEntry, pageTitle, start } from './helpers';

const NOT_LOADED =
  'This part of Corvalen could not be loaded. Check the connection, then try again.';

interface Part {
  name: string;
  /** Text only that part's own code holds, to know its file by. */
  marker: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Promise<void>;
}

const PARTS: Part[] = [
  {
    name: 'About',
    marker: 'About Corvalen',
    open: (page) => openMenuEntry(page, 'About'),
    shown: (page) => expect(pageTitle(page)).toHaveText('About'),
  },
  {
    name: 'Tips',
    marker: 'tips-grid',
    open: (page) => openMenuEntry(page, 'Tips'),
    shown: (page) => expect(pageTitle(page)).toHaveText('Tips'),
  },
  {
    name: 'Report',
    marker: 'Send report',
    open: (page) => page.getByRole('button', { name: 'Report', exact: true }).click(),
    shown: (page) =>
      expect(page.locator('app-report').getByRole('button', { name: 'Send report' })).toBeVisible(),
  },
];

for (const part of PARTS) {
  test(`when the ${part.name} code cannot be loaded, the tap says so and "Try again" loads it`, async ({
    page,
  }) => {
    // The handler reads this flag at each request, so turning it later lets the same scripts
    // through without a new route.
    let refusing = true;
    let refused = 0;
    await page.route(/\.js$/, async (route) => {
      try {
        const response = await route.fetch();
        if (refusing && (await response.text()).includes(part.marker)) {
          refused++;
          await route.abort('internetdisconnected');
        } else {
          await route.fulfill({ response });
        }
      } catch {
        // "Try again" loads the page afresh; a request of the page it left goes with it.
      }
    });
    await start(page, '/', { expand: false });
    await part.open(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(NOT_LOADED);
    // Ties the dialog to a refusal made here, not to some other failure.
    expect(refused, 'files refused').toBeGreaterThan(0);

    refusing = false;
    await alert.getByRole('button', { name: 'Try again' }).click();
    // After the page loads afresh, the report has to be tapped open again, while the other two
    // parts must show without a second tap.
    if (part.name === 'Report') {
      await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
      await part.open(page);
    }
    await part.shown(page);
  });
}
