import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  choose,
  control,
  expandGroup,
  openMenuEntry,
  pageTitle,
  start,
  summaryColumn,
} from './helpers';

/** Only the tab in front has the keyboard focus the wheel picker takes. */
async function chooseIn(page: Page, name: string, text: string, key: string): Promise<void> {
  await page.bringToFront();
  await choose(page, name, text, key);
}

/** Two tabs of the app, both started. */
async function twoTabs(context: BrowserContext): Promise<[Page, Page]> {
  const tabs: [Page, Page] = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) await start(tab);
  return tabs;
}

/** The mean net return without spray, the figure a price changes most. */
async function netReturnMean(page: Page): Promise<number> {
  const figures = summaryColumn(page, 'No spray').getByRole('definition');
  return Number(await figures.nth(7).innerText());
}

async function reopened(page: Page): Promise<void> {
  await page.reload();
  await expandGroup(page, 'Crop circumstances');
}

test('the last change in either tab wins whole, and the other tab takes it up', async ({
  context,
}) => {
  const [a, b] = await twoTabs(context);

  await chooseIn(a, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await expect(control(b, 'Grain price (350 $/t)')).toBeVisible();
  await expect(control(b, 'Price range (335 - 370 $/t)')).toBeVisible();
  // Recomputed: both tabs show the results of a 350 $/t price, drawn apart.
  await expect.poll(() => netReturnMean(b)).toBeCloseTo(await netReturnMean(a), -1);

  await chooseIn(b, 'Target yeild (1 t/ha)', '6', 'End');
  await expect(control(a, 'Target yeild (6 t/ha)')).toBeVisible();
  await expect(control(a, 'Grain price (350 $/t)')).toBeVisible();

  // Neither tab's stale copy overwrote the other's change.
  for (const page of [a, b]) {
    await reopened(page);
    await expect(control(page, 'Target yeild (6 t/ha)')).toBeVisible();
    await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();
  }
});

test('the scenario a tab took up is its current one on every screen of the menu', async ({
  context,
}) => {
  const [a, b] = await twoTabs(context);
  await chooseIn(a, 'Cost of production (600 $/ha)', '650', 'ArrowDown');
  await expect(control(b, 'Cost of production (650 $/ha)')).toBeVisible();

  await b.bringToFront();
  await openMenuEntry(b, 'Net return');
  await expect(pageTitle(b)).toHaveText('Net return');
  await expandGroup(b, 'Crop circumstances');
  await expect(control(b, 'Cost of production (650 $/ha)')).toBeVisible();
});

test('a tab that missed the other tab’s save cannot store its stale copy over it', async ({
  context,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  // B can be made deaf to A's saves, as if the message between the tabs were lost on the way.
  await b.addInitScript(() => {
    const tab = window as unknown as { deaf: boolean };
    const listen = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject,
    ) {
      listen.call(this, type, (event) => {
        if (!tab.deaf && typeof listener === 'function') listener.call(this, event);
      });
    } as typeof listen;
  });
  await start(a);
  await start(b);
  await b.evaluate(() => ((window as unknown as { deaf: boolean }).deaf = true));

  await chooseIn(a, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await expect(control(a, 'Grain price (350 $/t)')).toBeVisible();
  await chooseIn(b, 'Target yeild (1 t/ha)', '6', 'End');
  // B's save was made from the copy A replaced: A's stands, and B shows it.
  await expect(control(b, 'Grain price (350 $/t)')).toBeVisible();
  await expect(control(b, 'Target yeild (1 t/ha)')).toBeVisible();

  await reopened(a);
  await expect(control(a, 'Grain price (350 $/t)')).toBeVisible();
  await expect(control(a, 'Target yeild (1 t/ha)')).toBeVisible();
});
