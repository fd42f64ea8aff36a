/*
 * Checks the scenario screen at sizes where the results do not all fit: a phone on its side, a low
 * desktop window and a tiny one. There a strip repeats the "Does spraying pay?" answer while the
 * answer itself is out of view, and goes once it has been scrolled in. The tests scroll by touch,
 * by mouse wheel and by keyboard, then change a value and check that the answer is still in reach.
 * Further tests cover the recap in a closed group's header, tip mode, and an axe scan of the
 * landscape phone layout.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { choose, expandGroup, start } from './helpers';

const panel = (page: Page) => page.getByRole('table', { name: 'Does spraying pay?' });
const answer = (page: Page) => page.locator('app-decision .answer');
const strip = (page: Page) => page.locator('app-decision-strip');
const results = (page: Page) => page.getByRole('region', { name: 'Results' });
/**
 * The exact match finds a header by its title alone. The recap has to reach it as a description,
 * since a recap inside the name would stop the match.
 */
const groupHeader = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Either the answer itself or the strip that repeats it is wholly in view. */
async function expectAnswerInReach(page: Page, when: string): Promise<void> {
  // Polled, because the layout and the strip may still be settling after a change.
  await expect
    .poll(
      async () => {
        // The count comes first because evaluating on an absent element would wait for it, and the
        // strip is absent whenever the answer is in view.
        const inView = async (locator: ReturnType<Page['locator']>) =>
          (await locator.count()) > 0 &&
          (await locator.evaluate(
            (element) =>
              new Promise<boolean>((resolve) => {
                // An observer reports once soon after it starts to observe, even if nothing moves.
                // That first report gives the current visibility, so the observer is dropped
                // straight away.
                const observer = new IntersectionObserver((entries) => {
                  observer.disconnect();
                  // A little under 1, so that rounding of fractional pixels does not make a fully
                  // visible element fail.
                  resolve(entries[0].intersectionRatio > 0.99);
                });
                observer.observe(element);
              }),
          ));
        return (await inView(answer(page))) || (await inView(strip(page).locator('button')));
      },
      { message: when },
    )
    .toBe(true);
}

/** A finger drawn up the screen, as raw touch events (a synthesized gesture does not scroll here). */
async function swipeUp(page: Page, x: number, from: number, to: number): Promise<void> {
  // Raw input goes through the DevTools protocol, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // The finger moves in steps of 10 pixels and stops short of the end: from 350 to 320 it sends
  // 350, 340 and 330.
  for (let y = from; y > to; y -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a phone on its side, 844 by 390, by touch', () => {
  // Touch and mobile mode belong to the browser context, so they are set here, before the page
  // exists, and not inside the test.
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test('scrolls "Does spraying pay?" fully into view, and keeps the answer in reach after a change', async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    await expect(panel(page)).toBeAttached();
    // Out of view at first: the strip stands in for it.
    await expect(strip(page)).toBeInViewport({ ratio: 1 });
    await expect(panel(page)).not.toBeInViewport({ ratio: 1 });

    const box = (await results(page).boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    // Each swipe starts 20 pixels above the lower edge of the results and heads for 20 below the
    // upper one, which keeps the finger inside the area that has to scroll.
    for (let i = 0; i < 3; i++) await swipeUp(page, x, box.y + box.height - 20, box.y + 20);
    await expect(panel(page)).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('heading', { name: 'Does spraying pay?' })).toBeInViewport({
      ratio: 1,
    });
    // The answer in view, the strip makes way.
    await expect(strip(page)).toHaveCount(0);

    await expandGroup(page, 'Current conditions');
    // The dearest spray on the wheel turns the answer to "Unlikely to pay", so the check that
    // follows is made on an answer that has really changed.
    await choose(page, 'Spray cost (20 $/ha)', '150', 'End');
    await expect(answer(page)).toHaveText(/^Unlikely to pay/);
    await expectAnswerInReach(page, 'after a wheel change');
  });
});

test.describe('a short desktop window, 1280 by 400, by mouse and keyboard', () => {
  test.use({ viewport: { width: 1280, height: 400 } });

  test('scrolls the results by wheel and by keyboard, the strip showing while the answer is out of view', async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    await expect(strip(page)).toBeInViewport({ ratio: 1 });
    await expect(strip(page)).toHaveText(/Likely to pay: \+\d+ \$\/ha on average/);

    const box = (await results(page).boundingBox())!;
    // Wheel events go to what lies under the pointer, so it must rest on the results before the
    // wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 200);
    await expect(panel(page)).toBeInViewport({ ratio: 1 });
    await expect(strip(page)).toHaveCount(0);

    // From the top again, by keyboard: the results area takes the focus and scrolls.
    await results(page).evaluate((element) => element.scrollTo(0, 0));
    await expect(strip(page)).toBeVisible();
    // This works only while the results region can take the focus; otherwise End would not be sent
    // to it.
    await results(page).focus();
    await page.keyboard.press('End');
    await expect(panel(page)).toBeInViewport({ ratio: 1 });

    await expandGroup(page, 'Crop circumstances');
    await choose(page, 'Grain price (1100 $/t)', '1200');
    await expectAnswerInReach(page, 'after a wheel change');
  });

  test('on a chart view keeps the answer in the strip', async ({ page }) => {
    await start(page, '/scenario/netReturn', { expand: false });
    await expect(strip(page)).toBeInViewport({ ratio: 1 });
  });
});

test('the smallest window, 320 by 320, reaches the answer by scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 320 });
  await start(page, '/', { expand: false });
  await expect(strip(page)).toBeInViewport({ ratio: 1 });
  // Scrolls just the heading into view; the answer must then be wholly visible along with it.
  await page.getByRole('heading', { name: 'Does spraying pay?' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('heading', { name: 'Does spraying pay?' })).toBeInViewport({
    ratio: 1,
  });
  await expect(answer(page)).toBeInViewport({ ratio: 1 });
});

for (const size of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width} by ${size.height}, a closed group's header recaps its values and follows a change`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await start(page, '/', { expand: false });
    const crop = groupHeader(page, 'Crop circumstances');
    const conditions = groupHeader(page, 'Current conditions');
    // The recap is checked twice, as the description a screen reader gets and as the text on the
    // page.
    await expect(crop).toHaveAccessibleDescription(
      '1 t/ha, 0.6 - 1.2 t/ha, 1100 $/t, 1045 - 1155 $/t, 600 $/ha',
    );
    const recap = page.locator('#group-recap-0');
    await expect(recap).toHaveText('1 t/ha, 0.6 - 1.2 t/ha, 1100 $/t, 1045 - 1155 $/t, 600 $/ha');
    await expect(conditions).toHaveAccessibleDescription(
      'Vegetative, Present lower canopy, 1 rainy day, 30 °C, 95 %, 20 $/ha',
    );

    // Open, the header shows its title alone.
    await expandGroup(page, 'Crop circumstances');
    await expect(crop).toHaveText('Crop circumstances');
    await expect(recap).toHaveCount(0);
    await expect(crop).toHaveAccessibleDescription('');
    await choose(page, 'Grain price (1100 $/t)', '1200');
    // The group must be closed again for the recap to return, now with the new price and the range
    // that follows it: 1200 less and plus 5 % is 1140 and 1260.
    await crop.click();
    await expect(crop).toHaveAttribute('aria-expanded', 'false');
    await expect(crop).toHaveAccessibleDescription(
      '1 t/ha, 0.6 - 1.2 t/ha, 1200 $/t, 1140 - 1260 $/t, 600 $/ha',
    );

    // Each value keeps its unit on its line.
    const values = recap.locator('.recap-value');
    for (const value of await values.all()) {
      // An inline element has one rectangle for each line it occupies, so a value parted from its
      // unit by a line break would give 2.
      const lines = await value.evaluate((element) => element.getClientRects().length);
      expect(lines, await value.innerText()).toBe(1);
    }
  });
}

test.describe('tip mode', () => {
  test('shows on its button, pressed for a screen reader, and a spray option then plays its tip instead of changing', async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    const button = page.getByRole('button', { name: 'Tip mode' });
    await expect(page.getByRole('button', { name: 'Tip mode', pressed: false })).toBeVisible();
    // Reads the custom property that sets the button's background, so the comparison needs no
    // fixed colour.
    const off = await button.evaluate((element) =>
      getComputedStyle(element).getPropertyValue('--background'),
    );
    await button.click();
    await expect(page.getByRole('button', { name: 'Tip mode', pressed: true })).toBeVisible();
    const on = await button.evaluate((element) =>
      getComputedStyle(element).getPropertyValue('--background'),
    );
    expect(on, 'the button looks different when on').not.toBe(off);

    const before = await answer(page).innerText();
    await page.getByRole('radio', { name: 'Two sprays' }).click();
    await expect(page.locator('ion-modal app-tip video source')).toHaveAttribute(
      'src',
      'assets/video/views/11-Spray-decision.mp4',
    );
    // The tip is closed before the options are read, to show that the click had no delayed effect
    // either.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'One spray' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Two sprays' })).not.toBeChecked();
    expect(await answer(page).innerText(), 'the answer is for one spray still').toBe(before);

    // With tip mode off the same click must change the option, so it was the mode that held it
    // back.
    await button.click();
    await expect(page.getByRole('button', { name: 'Tip mode', pressed: false })).toBeVisible();
    await page.getByRole('radio', { name: 'Two sprays' }).click();
    await expect(page.getByRole('radio', { name: 'Two sprays' })).toBeChecked();
  });
});

test('the scenario screen at the landscape phone size passes the accessibility checks', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await start(page, '/', { expand: false });
  await expect(strip(page)).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include('app-scenario').analyze();
  // Each violation becomes a line with its rule and the elements concerned, so a failure shows
  // what to look at.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
});
