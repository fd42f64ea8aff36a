/*
 * Works the scenario screen as a user does: picks values on the wheels, switches spray options,
 * opens and cancels dialogs, and reloads the page. Results are read from the control names, which
 * carry the current value, from the summary text and from the console lines that begin with
 * "logParam:". A console log is collected from before the page opens, so that no early line is
 * lost. Each test has its own browser context, so it begins with the default values, and what it
 * stores lasts through its own reloads only.
 */
import { expect, test } from '@playwright/test';
import {
  choose,
  consoleTexts,
  control,
  expandGroup,
  pageTitle,
  picker,
  slider,
  start,
  storedDatabase,
  summaryText,
} from './helpers';

/**
 * The local storage key that the "Black pods" test sets to 'true' to start from the shipped
 * database.
 */
const SHIPPED_DATABASE_SETTING = 'corvalen.shippedDatabase';

test('the eleven controls are single buttons named by their title and value, in order', async ({
  page,
}) => {
  await start(page);
  // Runs of white space in the markup are folded into one space, so each text compares equal to a
  // name written on one line.
  const names = await page
    .locator('app-wheel, app-wheel-object')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
  expect(names).toEqual([
    'Target yeild (1 t/ha)',
    'Yield range (0.6 - 1.2 t/ha)',
    'Grain price (1100 $/t)',
    'Price range (1045 - 1155 $/t)',
    'Cost of production (600 $/ha)',
    'Crop growth stage: Vegetative',
    'Disease observed: Present lower canopy',
    'Forecast rainy days next week (1)',
    'Average max temp next week (30 °C)',
    'Optimal spray efficacy (95 %)',
    'Spray cost (20 $/ha)',
  ]);
  // Each text must also lead to exactly one control, because the other tests find the controls by
  // these names.
  for (const name of names) {
    await expect(control(page, name)).toHaveCount(1);
  }
  await expect(page.getByRole('radio', { name: 'One spray' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Two sprays' })).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Tip mode' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('a target yield chosen on the wheel changes the yield range and the summary at once, and is stored', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await start(page);
  const before = await summaryText(page);

  await choose(page, 'Target yeild (1 t/ha)', '6', 'End');
  await expect(control(page, 'Target yeild (6 t/ha)')).toBeVisible();
  // The range scales with the target: 0.6 to 1.2 at 1 t/ha becomes 3.6 to 7.2 at 6 t/ha.
  await expect(control(page, 'Yield range (3.6 - 7.2 t/ha)')).toBeVisible();
  // The summary may follow the control with a delay, so it is polled until it differs. Only then
  // is it read as the text to compare after the reload.
  await expect.poll(() => summaryText(page)).not.toBe(before);
  expect(log).toContain('logParam: TARGET_YEILD value: 6');
  const after = await summaryText(page);

  await page.reload();
  await expect(pageTitle(page)).toHaveText('Summary');
  await expandGroup(page, 'Crop circumstances');
  await expect(control(page, 'Target yeild (6 t/ha)')).toBeVisible();
  await expect(control(page, 'Yield range (3.6 - 7.2 t/ha)')).toBeVisible();
  // A new start runs the model again: the draws differ, the scale does not.
  const mean = (text: string) => Number(/Mean\s+([\d.]+)/.exec(text)?.[1]);
  // With 0 digits the two means may differ by less than 0.5. A summary without a matching mean
  // gives NaN, which is close to nothing, so the comparison fails instead of passing on two
  // blanks.
  expect(mean(await summaryText(page))).toBeCloseTo(mean(after), 0);
});

test('range wheels and the price follow each other; every choice survives a reload', async ({
  page,
}) => {
  await start(page);
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  // The figures agree with 5 % either side, rounded to the nearest 5: 350 gives 332.5 and 367.5,
  // shown as 335 and 370.
  await expect(control(page, 'Price range (335 - 370 $/t)')).toBeVisible();
  // The range is chosen after the price, because choosing a price sets the range again and would
  // replace this choice.
  await choose(page, 'Price range (335 - 370 $/t)', '110 - 595');
  await expect(control(page, 'Price range (110 - 595 $/t)')).toBeVisible();
  await choose(page, 'Yield range (0.6 - 1.2 t/ha)', '0.4 - 1.3');
  await choose(page, 'Average max temp next week (30 °C)', '20', 'ArrowUp');

  await page.reload();
  await expandGroup(page, 'Crop circumstances');
  await expandGroup(page, 'Current conditions');
  for (const name of [
    'Grain price (350 $/t)',
    'Price range (110 - 595 $/t)',
    'Yield range (0.4 - 1.3 t/ha)',
    'Average max temp next week (20 °C)',
  ]) {
    await expect(control(page, name)).toBeVisible();
  }
});

test('"Not present" shows the monitoring message; a present level hides it', async ({ page }) => {
  const log = consoleTexts(page);
  await start(page);
  // The screen's own line; the window's notice line is a status of its own.
  const message = page.locator('app-scenario').getByRole('status');
  await expect(message).toHaveCount(0);

  await choose(page, /^Disease observed:/, 'Not present', 'ArrowUp');
  await expect(message).toHaveText('Continue to monitor for presence of disease');
  await expect(control(page, 'Disease observed: Not present')).toBeVisible();
  expect(log).toContain('logParam: DISEASE_OBSERVED value: 0');

  // Moving to a present level shows that the message is taken away again, not just absent at the
  // start.
  await choose(page, /^Disease observed:/, 'Present mid canopy');
  await expect(message).toHaveCount(0);
  expect(log).toContain('logParam: DISEASE_OBSERVED value: 2');
});

test('the spray options log a change once and ignore the option already chosen', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await start(page, '/', { expand: false });
  const before = await summaryText(page);
  // Filters the live log at each call, so polling it sees lines that arrive later.
  const sprayLogs = () => log.filter((t) => t.startsWith('logParam: SPRAY_DECISION'));

  await page.getByRole('radio', { name: 'Two sprays' }).click();
  await expect(page.getByRole('radio', { name: 'Two sprays' })).toBeChecked();
  await expect.poll(sprayLogs).toEqual(['logParam: SPRAY_DECISION value: 2']);
  await expect.poll(() => summaryText(page)).not.toBe(before);
  const twoSprays = await summaryText(page);

  // This click on the option already chosen must add no line. If it did, the log would read 2, 2,
  // 1, and the entry at index 1 would be a 2 instead of the expected 1.
  await page.getByRole('radio', { name: 'Two sprays' }).click();
  await page.getByRole('radio', { name: 'One spray' }).click();
  await expect.poll(sprayLogs).toHaveLength(2);
  expect(sprayLogs()[1]).toBe('logParam: SPRAY_DECISION value: 1');
  expect(await summaryText(page)).not.toBe(twoSprays);
});

test('every accepted wheel answer is logged with its key and value, and equal answers still count', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await start(page);
  // The value picked is the one already set. Unlike the spray options, a wheel logs an accepted
  // answer even when nothing changes, so two picks give two equal lines.
  await choose(page, 'Spray cost (20 $/ha)', '20');
  await choose(page, 'Spray cost (20 $/ha)', '20');
  expect(log.filter((t) => t === 'logParam: SPRAY_COST value: 20')).toHaveLength(2);
  await choose(page, /^Crop growth stage:/, 'Flowering');
  expect(log).toContain('logParam: CROP_GROWTH_STAGE value: 2');
  await choose(page, 'Yield range (0.6 - 1.2 t/ha)', '1 - 1', 'Home');
  // A range of no width, 1 - 1, is logged as 0.02 and not as 0, while the control still shows both
  // ends as 1.
  expect(log).toContain('logParam: YEILD_VOL value: 0.02');
  await expect(control(page, 'Yield range (1 - 1 t/ha)')).toBeVisible();
});

test('a cancelled picker changes nothing and writes its reason', async ({ page }) => {
  const log = consoleTexts(page);
  await start(page);
  const before = await summaryText(page);
  await control(page, 'Grain price (1100 $/t)').click();
  // The keys go to whatever has the focus, so the slider must hold it before they are pressed.
  await expect(slider(page)).toBeFocused();
  // Moves the slider off the current price, so that cancelling has a choice to discard.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expect(control(page, 'Grain price (1100 $/t)')).toBeVisible();
  // Once the reason is written the picker has finished, so the checks below for no log line and an
  // unchanged summary are not made too early.
  await expect.poll(() => log).toContain('Error: cancelled');
  expect(log.some((t) => t.startsWith('logParam:'))).toBe(false);
  expect(await summaryText(page)).toBe(before);
});

test('the report dialog opens over the screen and closes only by its own button', async ({
  page,
}) => {
  await start(page, '/', { expand: false });
  await page.getByRole('button', { name: 'Report' }).click();
  const report = page.locator('ion-modal app-report');
  await expect(report).toBeVisible();
  // A click lands on the centre of an element by default; the position moves it to the left edge
  // of the backdrop, low down.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 700 } });
  // The dialog is expected to stay, so there is no change to wait for. Without the pause the next
  // check would pass at once, before a closing dialog had time to go.
  await page.waitForTimeout(500);
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: 'Cancel' }).click();
  await expect(report).toHaveCount(0);
});

test('on a later visit, while the data is loading only the header shows, and the report button is disabled', async ({
  page,
}) => {
  // A first visit has no stored data to wait for (first-visit.test.ts).
  await start(page, '/', { expand: false });
  // The reload counts as a later visit only once the first one has stored its database.
  await expect
    .poll(() => storedDatabase(page), { message: 'the first visit stored' })
    .not.toBeNull();
  // The promise runs its callback at once, so the real resolver is in place before the route is
  // set. Until release is called, the request for the database engine stays open and the page
  // stays in its loading state.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/sql-wasm-browser.wasm', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Summary');
  const report = page.getByRole('button', { name: 'Report' });
  await expect(report).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toHaveCount(0);
  // The loading checks above must come before this call; afterwards the same controls are expected
  // to appear and the report button to be enabled.
  release();
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  await expect(report).toBeEnabled();
});

for (const [source, shipped] of [
  ['the shipped database', true],
  ['the set-up of a fresh browser', false],
] as const) {
  test(`"Black pods" from ${source} turns the stage red and warns each time`, async ({ page }) => {
    if (shipped) {
      // An init script runs before the page's own scripts on each navigation, the later reload
      // included, so it has to be added before the start.
      await page.addInitScript(
        (key) => localStorage.setItem(key, 'true'),
        SHIPPED_DATABASE_SETTING,
      );
    }
    await start(page);
    const stage = control(page, /^Crop growth stage:/);
    const colour = () => stage.locator('.label').evaluate((el) => getComputedStyle(el).color);
    // The colour before the first choice is the baseline for the return to "Vegetative" below.
    const normal = await colour();

    // The second round picks the stage that is already set, and the warning must appear again.
    for (let i = 0; i < 2; i++) {
      await choose(page, /^Crop growth stage:/, 'Black pods', 'End');
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Crop growth stage');
      await expect(alert).toContainText(
        'Ensure that fungicides are applied according to the label recommendation',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(control(page, 'Crop growth stage: Black pods')).toBeVisible();
      expect(await colour()).toBe('rgb(214, 0, 0)');
    }

    await choose(page, /^Crop growth stage:/, 'Vegetative', 'Home');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await colour()).toBe(normal);

    // A stored stage of "Black pods" is red at the next start, without an alert.
    await choose(page, /^Crop growth stage:/, 'Black pods', 'End');
    // The alert is closed before the reload, so an alert found afterwards could only come from the
    // new start.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.reload();
    await expandGroup(page, 'Current conditions');
    await expect(control(page, 'Crop growth stage: Black pods')).toBeVisible();
    expect(await colour()).toBe('rgb(214, 0, 0)');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

test('a route name the screen does not know shows the Summary title and no result view', async ({
  page,
}) => {
  const log = consoleTexts(page);
  // "constructor" is a name that plain JavaScript objects inherit, so a careless lookup of the
  // route name in an object would find a value. It must count as unknown.
  await page.goto('/scenario/constructor');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Summary');
  await expect(page.locator('app-summary')).toHaveCount(0);
  expect(log).toContain('logScreen: Summary');
});
