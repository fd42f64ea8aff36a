/*
 * Opens the wheels one after another to check their names and units, then follows one typed value
 * from refusal to storage. The two tables drive the first test; the number table also says which
 * wheels must offer a text field. The second test reads the mean change in net return before and
 * after the edit, so it also shows that the typed value reaches the calculation.
 */
import { expect, test } from '@playwright/test';
import { control, picker, sheet, slider, start } from './helpers';

const NUMBER_WHEELS = [
  { control: 'Target yeild (1 t/ha)', unit: 't/ha' },
  { control: 'Grain price (1100 $/t)', unit: '$/t', typed: true },
  { control: 'Cost of production (600 $/ha)', unit: '$/ha', typed: true },
  { control: /^Forecast rainy days next week/, unit: 'rainy days' },
  { control: /^Average max temp next week/, unit: '°C' },
  { control: 'Optimal spray efficacy (95 %)', unit: '%', typed: true },
  { control: 'Spray cost (20 $/ha)', unit: '$/ha', typed: true },
];

const CHOICE_WHEELS = [
  { control: /^Yield range/, name: 'Target yield volatility' },
  { control: /^Price range/, name: 'Grain price volatility' },
  { control: /^Crop growth stage/, name: 'Crop growth stage' },
  { control: /^Disease observed/, name: 'Disease observed' },
];

/** The mean change in net return the answer gives, in $/ha. */
async function meanChange(page: import('@playwright/test').Page): Promise<number> {
  const text = await page.locator('app-decision .answer').innerText();
  // The sign is required and the digits must run unbroken up to the unit: "+37 $/ha on average"
  // gives 37, while an unsigned figure fails the next check.
  const match = /([+-]\d+) \$\/ha on average/.exec(text);
  expect(match, `the answer "${text}" gives a mean change`).not.toBeNull();
  return Number(match![1]);
}

test('every wheel opens as a named dialog, and each number wheel shows its unit', async ({
  page,
}) => {
  await start(page);
  for (const wheel of CHOICE_WHEELS) {
    await control(page, wheel.control).click();
    await expect(page.getByRole('dialog', { name: wheel.name })).toBeVisible();
    // The role query above accepts a name that merely contains the text; this one compares the
    // whole title.
    await expect(sheet(page).locator('ion-title')).toHaveText(wheel.name);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toHaveCount(0);
  }
  for (const wheel of NUMBER_WHEELS) {
    await control(page, wheel.control).click();
    await expect(picker(page)).toHaveAccessibleName(/\S/);
    await expect(sheet(page).locator('.unit'), String(wheel.control)).toHaveText(wheel.unit);
    // A bare `$` in a pattern means end of text, so it is escaped: `$/t` becomes `, \$/t$`, which
    // asks for a name ending in ", $/t".
    await expect(slider(page)).toHaveAccessibleName(
      new RegExp(`, ${wheel.unit.replace('$', '\\$')}$`),
    );
    // A coarse wheel also takes a typed value; a wheel of every value needs none.
    await expect(sheet(page).getByRole('textbox', { name: 'Or type a value' })).toHaveCount(
      wheel.typed ? 1 : 0,
    );
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toHaveCount(0);
  }
});

test('a typed spray cost between the steps is kept, shown and used; one outside the range is refused', async ({
  page,
}) => {
  await start(page);
  const before = await meanChange(page);

  await control(page, 'Spray cost (20 $/ha)').click();
  const field = sheet(page).getByRole('textbox', { name: 'Or type a value' });
  await field.fill('2000');
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    '2000 $/ha is outside the range: type a whole number from 0 to 150 $/ha.',
  );
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(picker(page), 'the sheet stays open').toHaveCount(1);

  // The sheet is still open from the refusal, so filling the same field replaces 2000 before Enter
  // confirms.
  await field.fill('23');
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  await expect(control(page, 'Spray cost (23 $/ha)')).toBeVisible();
  // 3 $/ha more for one spray: the mean change falls by about that much.
  await expect.poll(() => meanChange(page)).toBeLessThan(before);
  const after = await meanChange(page);
  // The answer shows whole dollars, so one either side of the expected 3 is allowed: 40 then 37
  // gives 3, and 2 or 4 would also pass.
  expect(before - after, `mean change ${before} then ${after}`).toBeGreaterThanOrEqual(2);
  expect(before - after, `mean change ${before} then ${after}`).toBeLessThanOrEqual(4);

  // Kept: the next start shows it, and its wheel starts at the nearest step.
  await page.reload();
  await start(page);
  await expect(control(page, 'Spray cost (23 $/ha)')).toBeVisible();
  await control(page, 'Spray cost (23 $/ha)').click();
  // 23 lies between the steps 20 and 30 and is nearer to 20. Cancelling afterwards must leave 23
  // in place, not the step the wheel came to rest on.
  await expect(slider(page)).toHaveAttribute('aria-valuetext', '20');
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(control(page, 'Spray cost (23 $/ha)')).toBeVisible();
});
