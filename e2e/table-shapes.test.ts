/*
 * Checks that tables stay fully reachable on phone-sized screens. Tables in a scroll box may be
 * wider than their card if a cue announces it and real touch gestures can bring the last column
 * into view; the result tables of the summary and risk screens must fit without scrolling. The
 * same two tests run at both sizes, measuring the rendered boxes rather than comparing pictures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMenuEntry, start } from './helpers';

/** A finger drawn leftwards across the screen at y, as raw touch events. */
async function swipeLeft(page: Page, y: number, from: number, to: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  // It lets the browser do the scrolling itself, as script-made events would not.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Small steps make a drag rather than a jump: from 380 to 20 the moves run 380, 370 and so on
  // down to 30.
  for (let x = from; x > to; x -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether a box shows all of its table: nothing wider than the box, or the last column in view after swiping. */
async function expectWholeByTouch(page: Page, box: Locator, name: string): Promise<void> {
  await box.scrollIntoViewIfNeeded();
  const sizes = await box.evaluate((element) => ({
    scroll: element.scrollWidth,
    client: element.clientWidth,
  }));
  // One pixel of slack absorbs rounding, as scrollWidth and clientWidth are whole numbers. A table
  // that fits needs neither cue nor swipe.
  if (sizes.scroll <= sizes.client + 1) return;
  // Wider than its card: the cue says so and a finger brings the last column into view.
  await expect(box.locator('xpath=..').locator('.cue'), `${name}: the cue`).toBeVisible();
  await expect(box, `${name}: a named, focusable region`).toHaveAttribute('tabindex', '0');
  const lastHeader = box.locator('thead th').last();
  // Taken after the scroll into view, as touch points are given in viewport coordinates.
  const area = (await box.boundingBox())!;
  // The column must be inside both the box and the window, because a box that itself ran off the
  // screen would otherwise pass.
  const lastInBox = () =>
    lastHeader.evaluate((cell) => {
      const own = cell.getBoundingClientRect();
      const room = cell.closest('.box')!.getBoundingClientRect();
      return own.right <= room.right + 1 && own.right <= window.innerWidth + 1;
    });
  // Swipes until the column shows, six times at most, so a box that does not move ends in the
  // failed check below and not in an endless loop.
  for (let i = 0; i < 6 && !(await lastInBox()); i++) {
    await swipeLeft(page, area.y + area.height / 2, area.x + area.width - 10, area.x + 20);
  }
  // Scrolling can still be settling after the finger lifts, hence a poll.
  await expect.poll(lastInBox, { message: `${name}: the last column by touch` }).toBe(true);
  // Confirms that the box itself scrolled.
  expect(await box.evaluate((element) => element.scrollLeft), name).toBeGreaterThan(0);
}

async function recordSeason(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Record the season' }).click();
  const form = page.getByRole('form', { name: 'Record the season' });
  await form.getByLabel('Harvested yield (t/ha)').fill('0.9');
  await form.getByRole('button', { name: 'Save season' }).click();
  // The form goes away once the season is saved; without this wait the next step could start on a
  // half-finished save.
  await expect(form).toHaveCount(0);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width} by ${size.height}, by touch`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test('the history and a four-paddock comparison scroll sideways with a cue, or fit', async ({
      page,
    }) => {
      await start(page, '/', { expand: false });
      await openMenuEntry(page, 'Paddocks');
      // Three new paddocks and the one from the fresh start make the four compared below.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'New paddock' }).click();
      // Recorded for the paddock in use, the last one made.
      await recordSeason(page);
      const boxes = page.getByRole('checkbox', { name: /^Compare / });
      // all() takes whatever is there without waiting, so the count has to be settled first.
      await expect(boxes).toHaveCount(4);
      for (const box of await boxes.all()) await box.check();
      await page.getByRole('button', { name: 'Compare', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Comparison' })).toBeVisible();

      for (const box of await page.locator('app-table-scroll > .box').all()) {
        // The table's class only labels the failure messages.
        const name = (await box.locator('table').getAttribute('class')) ?? 'table';
        await expectWholeByTouch(page, box, name);
      }
      // The history is wider than a phone: it scrolls.
      const history = page.getByRole('region', { name: 'Season history table' });
      await expect(history).toBeVisible();
    });

    test("the summary's tables reflow inside the result area", async ({ page }) => {
      await start(page, '/', { expand: false });
      for (const route of ['/scenario/summary', '/scenario/risk']) {
        await page.goto(route);
        const tables = page.locator('app-scenario .results table');
        // Again a wait before all(): with no table rendered yet the loop would check nothing and
        // pass.
        await expect(tables.first()).toBeVisible();
        for (const table of await tables.all()) {
          const fit = await table.evaluate((element) => {
            const room = element.parentElement!.getBoundingClientRect();
            const own = element.getBoundingClientRect();
            return {
              right: own.right,
              room: room.right,
              scroll: element.scrollWidth,
              width: own.width,
            };
          });
          // Two separate faults are caught: a table reaching past its parent, and content spilling
          // out of a table whose own box fits.
          expect(fit.right, `${route}: a table's right edge`).toBeLessThanOrEqual(fit.room + 0.5);
          expect(fit.scroll, `${route}: a table's content`).toBeLessThanOrEqual(fit.width + 1);
        }
      }
    });
  });
}
