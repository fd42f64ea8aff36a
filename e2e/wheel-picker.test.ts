/*
 * Drives the picker by keyboard, mouse wheel and tap, and checks what ends up on the control that
 * opened it. Every test begins from a fresh start of the app, so the starting values in the
 * control names, such as 600 $/ha, can be relied on. The slider's spoken value tells which item is
 * current, and the console log shows whether a choice was stored or cancelled. Tests that scroll
 * have to wait for movement or rest, because the wheel keeps moving after the input event.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  choose,
  consoleTexts,
  control,
  keyTo,
  picker,
  rows,
  sheet,
  slider,
  spokenValue,
  start,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await start(page);
});

test('the keyboard moves the wheel, Enter confirms and the focus goes back to the control', async ({
  page,
}) => {
  const target = control(page, 'Target yeild (1 t/ha)');
  await target.click();
  await expect(picker(page)).toHaveAccessibleName('Target yeild');
  await expect(slider(page)).toBeFocused();
  await expect(slider(page)).toHaveAccessibleName('Target yeild, t/ha');
  // The current value is pre-selected and read out as the slider's value.
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '1');

  await page.keyboard.press('ArrowDown');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '1.1');
  await page.keyboard.press('ArrowDown');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '1.2');
  await page.keyboard.press('ArrowUp');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '1.1');
  await page.keyboard.press('Enter');

  await expect(picker(page)).toHaveCount(0);
  // The control's name contains its value, so it has to be looked up again under the new name.
  await expect(control(page, 'Target yeild (1.1 t/ha)')).toBeFocused();
  // The range follows the yield: at 1 t/ha it read 0.6 - 1.2, and at 1.1 both ends move up by 0.1.
  await expect(control(page, 'Yield range (0.7 - 1.3 t/ha)')).toBeVisible();
});

test('Escape and the Cancel button back out without a change', async ({ page }) => {
  // Listening starts before the first picker opens, so the log covers both ways of backing out.
  const log = consoleTexts(page);
  for (const backOut of [
    () => page.keyboard.press('Escape'),
    () => sheet(page).getByRole('button', { name: 'Cancel' }).click(),
  ]) {
    await control(page, 'Spray cost (20 $/ha)').click();
    await expect(slider(page)).toBeFocused();
    // Moving to 50 first gives the cancel something to discard; without it, a wrongly confirmed 20
    // would look the same as no change.
    await keyTo(page, '50');
    await backOut();
    await expect(picker(page)).toHaveCount(0);
    await expect(control(page, 'Spray cost (20 $/ha)')).toBeVisible();
  }
  // One cancellation is expected for each pass of the loop, and no parameter may be logged as set.
  expect(log.filter((t) => t === 'Error: cancelled')).toHaveLength(2);
  expect(log.filter((t) => t.startsWith('logParam:'))).toEqual([]);
});

test('Enter on the Cancel button cancels rather than confirms', async ({ page }) => {
  await control(page, 'Spray cost (20 $/ha)').click();
  await expect(slider(page)).toBeFocused();
  await keyTo(page, '40');
  // With the focus on the button, Enter must act as a press of Cancel. If the sheet's own Enter
  // handling won, the control would read 40.
  await sheet(page).getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  await expect(control(page, 'Spray cost (20 $/ha)')).toBeVisible();
});

test('the mouse wheel scrolls the wheel and Done takes the item it settled on', async ({
  page,
}) => {
  await control(page, 'Cost of production (600 $/ha)').click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '600');
  await slider(page).hover();
  await page.mouse.wheel(0, 180);
  // Scrolling takes effect some time after the event is sent, so the test waits until the value
  // has left 600 before it looks for rest.
  await expect.poll(() => spokenValue(page)).not.toBe('600');
  // Let the column come to rest: the same item over a good part of a second.
  let settled = await spokenValue(page);
  // Each try waits 300 ms itself, hence the zero interval. It compares the new reading with the
  // previous one and then stores it, so two equal readings in a row end the wait and `settled`
  // holds the final item.
  await expect
    .poll(
      async () => {
        await page.waitForTimeout(300);
        const now = await spokenValue(page);
        const still = now === settled;
        settled = now;
        return still;
      },
      { intervals: [0] },
    )
    .toBe(true);
  // The row reached is not fixed in advance; the test asks only for a higher cost, then expects
  // exactly that item on the control.
  expect(Number(settled)).toBeGreaterThan(600);

  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(control(page, `Cost of production (${settled} $/ha)`)).toBeVisible();
});

test('Enter straight after the mouse wheel takes the item now under the highlight', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await control(page, 'Cost of production (600 $/ha)').click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '600');
  await slider(page).hover();
  await page.mouse.wheel(0, 180);
  // Enter while the wheel is on the move, as soon as another row is under the highlight.
  await expect.poll(() => centredRow(page), { intervals: [20] }).not.toBe('600');
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  // The chosen item isn't known beforehand, so it is taken from the log: a line ending in "value:
  // 700" yields 700. If no such line exists, the number becomes NaN and the comparison fails.
  const chosen = log.find((text) => text.startsWith('logParam: PRODUCTION_COST value: '));
  expect(Number(chosen?.split('value: ')[1])).toBeGreaterThan(600);
  await expect(
    control(page, `Cost of production (${chosen?.split('value: ')[1]} $/ha)`),
  ).toBeVisible();
});

test('a tap on an item picks it', async ({ page }) => {
  await control(page, 'Forecast rainy days next week (1)').click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '1');
  await rows(page).filter({ hasText: /^3$/ }).click();
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '3');
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(control(page, 'Forecast rainy days next week (3)')).toBeVisible();
});

test('choice wheels offer their rows and pre-select the current one', async ({ page }) => {
  await control(page, 'Yield range (0.6 - 1.2 t/ha)').click();
  await expect(picker(page)).toHaveAccessibleName('Target yield volatility');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '0.6 - 1.2');
  // Volatility runs from 0 to 3 in steps of 0.1, which makes 31 rows. At a yield of 1 the expected
  // texts fit a low end of twice the volatility below it, held at 0, and a high end of once the
  // volatility above: 0 gives 1 - 1, and 3 gives 0 - 4.
  await expect(rows(page)).toHaveCount(31);
  await expect(rows(page).first()).toHaveText('1 - 1');
  await expect(rows(page).last()).toHaveText('0 - 4');
  // Each row is announced by its text.
  await expect(rows(page).first().getByRole('button')).toHaveAccessibleName('1 - 1');
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);

  // A list has no range record: the picker is named and titled after the control.
  await control(page, /^Disease observed:/).click();
  await expect(picker(page)).toHaveAccessibleName('Disease observed');
  await expect(sheet(page).locator('ion-title')).toHaveText('Disease observed');
  await expect(slider(page)).toHaveAccessibleName('Disease observed');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', 'Present lower canopy');
  await expect(rows(page)).toHaveText([
    'Not present',
    'Present lower canopy',
    'Present mid canopy',
    'Present upper canopy',
  ]);
});

test('a stored volatility of 0.3 pre-selects its row at the next opening', async ({ page }) => {
  await choose(page, 'Yield range (0.6 - 1.2 t/ha)', '0.4 - 1.3');
  await control(page, 'Yield range (0.4 - 1.3 t/ha)').click();
  // Decimal steps are inexact in floating point: 3 * 0.1 is 0.30000000000000004, so a strict
  // comparison of such a product with a stored 0.3 would find no row.
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '0.4 - 1.3');
});

test('a second tap while the picker opens does not stack a second picker', async ({ page }) => {
  const target = control(page, 'Grain price (1100 $/t)');
  // Both clicks are sent inside one page call, with nothing else able to run between them. Two
  // separate Playwright clicks would leave time for the first picker to cover the control.
  await target.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(slider(page)).toBeFocused();
  await expect(page.getByRole('slider')).toHaveCount(1);
  // A single Escape must leave no picker behind, which a stacked second one would break.
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
});

/** The text of the row nearest the middle of the wheel, where the highlight is. */
function centredRow(page: Page): Promise<string | undefined> {
  // Runs inside the page so that all rows are measured in one go, without the wheel moving between
  // measurements.
  return page.locator('ion-picker-column').evaluate((column) => {
    const box = column.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let nearest: Element | undefined;
    // Starting at infinity lets the first row win at once. With the middle at 300, rows centred on
    // 280 and 310 are 20 and 10 away, so the second replaces the first; on a tie the earlier row
    // stays.
    let distance = Number.POSITIVE_INFINITY;
    for (const row of Array.from(column.querySelectorAll('ion-picker-column-option'))) {
      const r = row.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - middle);
      if (d < distance) [nearest, distance] = [row, d];
    }
    // A column without rows gives undefined, not an error.
    return nearest?.textContent?.trim();
  });
}
