/*
 * Checks that the app can be worked by keyboard alone and that its screens still fit when zoomed
 * to 200 % on a narrow phone. The keyboard test moves real focus with Tab and arrow keys from the
 * inputs through a picker to a chart view. The zoom tests measure the rendered page inside the
 * browser and expect an empty list of elements that stick out or lose text. Measurements are taken
 * only after the screen in question is known to be showing, because a root that matches nothing
 * also gives an empty list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  control,
  keyTo,
  netReturnChart,
  openMenuEntry,
  pageTitle,
  slider,
  start,
  summaryText,
} from './helpers';

/** Presses Tab until `target` has the focus; fails if it never comes within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Looked at before each press, so a target that already has the focus costs none. Focus on
    // something inside the target counts too, as with Ionic elements that focus an inner button.
    if (await target.evaluate((el) => el.matches(':focus, :focus-within'))) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached by Tab within ${limit} presses`).toBeFocused();
}

test('the keyboard alone opens a group, changes an input and opens a chart view', async ({
  page,
}) => {
  await page.goto('/');
  const group = page.getByRole('button', { name: 'Current conditions', exact: true });
  await expect(group).toBeVisible();
  const before = await summaryText(page);

  // Spray decision first: the arrow keys move the choice.
  const oneSpray = page.getByRole('radio', { name: 'One spray' });
  await tabTo(page, oneSpray);
  // A radio group is one Tab stop; the arrow key moves the focus within it and checks the next
  // choice at once.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Two sprays' })).toBeChecked();

  await tabTo(page, group);
  await page.keyboard.press('Enter');
  await expect(group).toHaveAttribute('aria-expanded', 'true');
  const cost = control(page, 'Spray cost (20 $/ha)');
  await tabTo(page, cost);
  await page.keyboard.press('Enter');
  // Keys go to whatever has the focus, so the wheel must have it before keyTo starts pressing.
  await expect(slider(page)).toBeFocused();
  await keyTo(page, '30');
  await page.keyboard.press('Enter');
  // The control's name carries its value, so it is looked up under 30 instead of 20. Confirming
  // must also hand the focus back to it, which is where the backward tabbing starts.
  await expect(control(page, 'Spray cost (30 $/ha)')).toBeFocused();
  await expect
    .poll(() => summaryText(page), { message: 'summary after the change' })
    .not.toBe(before);

  // Back to the menu button, then into the menu.
  const menuButton = page.locator('ion-menu-button').last();
  // The menu button comes earlier in the Tab order, hence Shift+Tab. If 60 presses do not reach
  // it, the loop just ends and the check for the open menu fails instead.
  for (let i = 0; i < 60; i++) {
    if (await menuButton.evaluate((el) => el.matches(':focus, :focus-within'))) break;
    await page.keyboard.press('Shift+Tab');
  }
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const entry = page.locator('ion-menu ion-item', { hasText: 'Net return' });
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await expect(pageTitle(page)).toHaveText('Net return');
  await expect(netReturnChart(page)).toBeVisible();
});

/**
 * Serves as both the viewport width and the limit in cutOff, so the two cannot drift apart.
 */
const WIDTH = 180;

/**
 * Visible elements under `root` that reach beyond the screen's sides, or whose
 * text is cut off: what a zoomed-in reader could not reach or read.
 */
function cutOff(page: Page, root: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the width is
  // passed in with the root.
  return page.evaluate(
    ({ root, width }) => {
      const found: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      for (const scope of Array.from(document.querySelectorAll(root))) {
        for (const el of Array.from(scope.querySelectorAll('*'))) {
          const box = el.getBoundingClientRect();
          // Screen-reader-only text is a pixel wide by design.
          const shown = box.width > 1 && box.height > 1;
          if (!shown || getComputedStyle(el).visibility === 'hidden') continue;
          // Half a pixel of slack absorbs fractional layout: at a width of 180, a right edge of
          // 180.5 passes and 181 is reported.
          if (box.left < -0.5 || box.right > width + 0.5) found.push(`outside: ${name(el)}`);
          const clips = getComputedStyle(el).overflowX !== 'visible';
          // Only elements without child elements are judged, so a scrolling container is not taken
          // for cut-off text. The extra pixel allows for rounding: a content width of 101 in a box
          // of 100 passes, 102 does not.
          if (clips && el.scrollWidth > el.clientWidth + 1 && el.children.length === 0) {
            found.push(`text cut off: ${name(el)}`);
          }
        }
      }
      return found;
    },
    { root, width: WIDTH },
  );
}

/** How many lines the shown title takes: a word broken letter by letter takes many. */
function titleLines(page: Page): Promise<number> {
  return pageTitle(page)
    .locator('.title-text')
    .evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
}

/**
 * Ionic keeps pages it has left in the outlet and marks them hidden; leaving those out limits the
 * measurement to the page on screen.
 */
const ACTIVE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

test.describe('at 200 % zoom on a 360 px phone', () => {
  // 360 device pixels at twice the scale leave 180 CSS pixels.
  test.use({
    viewport: { width: WIDTH, height: 320 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

  test('every input, the summary and a chart fit the width and each control opens its picker', async ({
    page,
  }) => {
    await start(page);
    await page.getByRole('button', { name: 'Tip mode' }).click();
    await expect(page.getByRole('button', { name: 'Tip: Spray decision' })).toBeVisible();
    expect(await cutOff(page, ACTIVE_PAGE), 'scenario screen in tip mode').toEqual([]);
    await page.getByRole('button', { name: 'Tip mode' }).click();
    expect(await cutOff(page, ACTIVE_PAGE), 'scenario screen').toEqual([]);
    for (const view of ['Summary', 'Mitigation by spray', 'Net return']) {
      await openMenuEntry(page, view);
      await expect(pageTitle(page)).toHaveText(view);
      expect(await titleLines(page), `lines of the title "${view}"`).toBeLessThanOrEqual(2);
    }
    await expect(netReturnChart(page)).toBeVisible();
    expect(await cutOff(page, ACTIVE_PAGE), 'net return view').toEqual([]);
    // A chart shown scaled to fit still answers a tap on its legend.
    await openMenuEntry(page, 'Yield');
    const yields = page.getByRole('img', { name: 'Target and expected yields (t/ha)' });
    // Counts the chart paths that carry a fill opacity; the legend tap must lower this number.
    const filled = () => yields.locator('svg path[fill-opacity]').count();
    await expect(yields).toBeVisible();
    const before = await filled();
    await yields.getByText('With spray', { exact: true }).click();
    await expect.poll(filled, { message: 'filled curves after the tap' }).toBeLessThan(before);
    await openMenuEntry(page, 'Summary');

    const controls = page.locator('app-wheel, app-wheel-object').getByRole('button');
    // All eleven are present only with both groups expanded, which start does by default. The
    // count also has to settle first, because all() takes the matches of the moment without
    // waiting.
    await expect(controls).toHaveCount(11);
    for (const button of await controls.all()) {
      await button.scrollIntoViewIfNeeded();
      await button.click();
      const sheet = page.locator('app-wheel-picker-modal');
      // The sheet must have come into view before it is measured.
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport();
      expect(await cutOff(page, 'ion-modal'), 'picker').toEqual([]);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('the Tips and About screens and the report screen fit the width', async ({ page }) => {
    await start(page, '/', { expand: false });
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await expect(page.locator('app-report')).toBeVisible();
    expect(await cutOff(page, 'ion-modal'), 'report screen').toEqual([]);
    await page.locator('app-report').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (const screen of ['Tips', 'About']) {
      await openMenuEntry(page, screen);
      await expect(pageTitle(page)).toHaveText(screen);
      expect(await cutOff(page, ACTIVE_PAGE), `${screen} screen`).toEqual([]);
    }
  });
});
