/*
 * Drives the app into one state after another and expects axe to find no serious or critical
 * violation in each. A test opens a view, screen or overlay, waits for a sign that it has arrived,
 * and only then calls `seriousViolations`, which lets running animations end before it scans. The
 * violations come back as strings, so a failed `toEqual([])` prints the rule and the elements at
 * fault. The steps of a test share one page, so an overlay has to be closed before the next step
 * can reach what lies beneath it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { RESULT_VIEWS } from '../src/core/charts/result-views';
import { choose, control, openMenuEntry, pageTitle, start } from './helpers';

/** Serious and critical violations only, each as "rule: target, ...". */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // An overlay still fading in would be judged on colours it does not keep. Ionic animates
  // inside its elements' shadow roots, which the document's own list leaves out.
  await page.evaluate(() => {
    // Filled in one synchronous pass before any waiting, so this is a snapshot: an animation that
    // starts after the pass is not waited for.
    const running: Animation[] = [];
    // Calls itself for each shadow root it meets, so nested components are reached at any depth. A
    // closed root reads as null in `shadowRoot` and is passed over.
    const collect = (root: Document | ShadowRoot) => {
      running.push(...root.getAnimations());
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    // `evaluate` waits for the returned promise. An endless animation never settles its `finished`
    // promise and a paused one stays pending, so either would hold the scan until the test times
    // out; the filter drops both.
    return Promise.all(
      running
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        // One cancelled on the way has left the screen as settled as it gets.
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Every result view, as the menu names them: those added later are checked too. */
const VIEWS = RESULT_VIEWS.map((view) => view.title);

// The title is checked before each scan because the menu changes the view asynchronously; without
// that wait axe could judge the previous view under the new one's name.
test('each view of the scenario screen, in and out of tip mode', async ({ page }) => {
  await start(page);
  for (const view of VIEWS) {
    await openMenuEntry(page, view);
    await expect(pageTitle(page)).toHaveText(view);
    expect(await seriousViolations(page), `${view} view`).toEqual([]);
  }
  // The loop has left the page on the last of `VIEWS`, so tip mode is scanned over that view
  // alone.
  await page.getByRole('button', { name: 'Tip mode' }).click();
  await expect(page.getByRole('button', { name: 'Tip: Spray decision' })).toBeVisible();
  expect(await seriousViolations(page), 'tip mode').toEqual([]);
});

test('the Tips and About screens and the side menu', async ({ page }) => {
  await start(page, '/', { expand: false });
  for (const screen of ['Tips', 'About']) {
    await openMenuEntry(page, screen);
    await expect(pageTitle(page)).toHaveText(screen);
    expect(await seriousViolations(page), `${screen} screen`).toEqual([]);
    // The video is opened from the Tips screen only, and its dialog must be gone before the loop
    // goes on to open the menu for About.
    if (screen === 'Tips') {
      await page.getByRole('button', { name: 'Summary view' }).click();
      await expect(page.locator('ion-modal app-tip video')).toBeVisible();
      expect(await seriousViolations(page), 'tip video over the Tips screen').toEqual([]);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }
  // Ionic keeps earlier pages in the DOM, so several menu buttons can match, and Playwright
  // refuses to click a locator that matches more than one element. The last one belongs to the
  // page on top.
  await page.locator('ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  expect(await seriousViolations(page), 'side menu').toEqual([]);
});

test('the overlays: number and choice pickers, the warning, the report screen, the tip video', async ({
  page,
}) => {
  await start(page);
  // The first name contains the default price and matches only while that is unchanged; the
  // pattern accepts whichever growth stage is set.
  for (const name of ['Grain price (1100 $/t)', /^Crop growth stage:/]) {
    await control(page, name).click();
    // Focus on the slider shows that the picker is open and ready for the keyboard, which the
    // Escape below relies on.
    await expect(page.getByRole('slider')).toBeFocused();
    expect(await seriousViolations(page), `picker of ${name}`).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  await choose(page, /^Crop growth stage:/, 'Black pods', 'End');
  // Playwright matches roles exactly: `dialog` does not find an `alertdialog`, so the warning
  // needs its own checks for opening and for closing.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await seriousViolations(page), 'growth-stage warning').toEqual([]);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Names match by substring unless `exact` is set, so a longer name containing "Report" would
  // match as well.
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(page.locator('app-report')).toBeVisible();
  expect(await seriousViolations(page), 'report screen').toEqual([]);
  await page.locator('app-report').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Tip mode' }).click();
  await page.getByRole('button', { name: 'Tip: Summary view' }).click();
  await expect(page.locator('ion-modal app-tip video')).toBeVisible();
  // Checked mid-animation, the header's colours are still fading in.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  expect(await seriousViolations(page), 'tip video').toEqual([]);
});

test("the page's own first screen, its scripts held back", async ({ page }) => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // Set before `goto`, or the first scripts would already be through. The pattern takes
    // `main.js` and `main.js?v=1` but leaves `data.json` alone, since `.js` must end the address
    // or be followed by a query.
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#first-screen')).toBeVisible();
    await expect(page.locator('#first-screen .fs-starting')).toHaveText('Starting…');
    expect(
      await seriousViolations(page),
      `the first screen at ${size.width} by ${size.height}`,
    ).toEqual([]);
    // Clears this size's route, so that handlers do not pile up over the three passes.
    await page.unrouteAll();
  }
});
