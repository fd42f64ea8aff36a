/*
 * Sets inputs through the pickers and checks the sentences that the decision panel and the summary
 * then show. The patterns fix the wording but give the figures a range, so a small shift in the
 * model passes while a changed verdict fails. A control's name includes its current value, so the
 * `choose` calls depend on their order: each must name the value the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';
import { choose, start } from './helpers';

/**
 * Later tests pick from this list by position, the first entry as the phone and the second as the
 * tablet, so its order matters.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

const decision = (page: Page) => page.locator('app-decision');
const summary = (page: Page) => page.locator('app-summary');
const ONE_IN_TEN = 'Minimum and Maximum: 1 season in 10 falls below or above them.';

test.describe('the answer in words', () => {
  for (const size of SIZES) {
    test.describe(`at ${size.width} by ${size.height}`, () => {
      test.use({ viewport: size });

      test('reads "Likely to pay" for the default scenario, with the line on Minimum and Maximum', async ({
        page,
      }) => {
        await start(page, '/', { expand: false });
        // The anchors cover the whole text: an average from +40 to +49 passes, while +50 or an
        // extra clause at the end fails.
        await expect(decision(page).locator('.answer')).toHaveText(
          /^Likely to pay: \+4\d \$\/ha on average, in over 99 seasons of 100$/,
        );
        // The second spray protects the rest of the season, so it gains clearly more.
        await expect(decision(page).locator('.other')).toHaveText(
          /^Two sprays: \+[5-7]\d \$\/ha on average$/,
        );
        const line = summary(page).getByText(ONE_IN_TEN);
        await line.scrollIntoViewIfNeeded();
        await expect(line).toBeVisible();
        // It stands below the table, above the panel.
        const table = (await page.getByRole('region', { name: 'No spray' }).boundingBox())!;
        // Boxes are measured from the viewport's corner, so the three are comparable only because
        // nothing scrolls between the readings. All are taken after the scroll above.
        const lineBox = (await line.boundingBox())!;
        const panel = (await decision(page).boundingBox())!;
        expect(lineBox.y, 'line below the table').toBeGreaterThanOrEqual(table.y + table.height);
        // One pixel of slack for fractional layout: a line ending at 500.6 passes above a panel
        // starting at 500.
        expect(lineBox.y + lineBox.height, 'line above the panel').toBeLessThanOrEqual(panel.y + 1);
        expect(lineBox.x + lineBox.width, 'line inside the width').toBeLessThanOrEqual(size.width);
      });

      test('reads "Unlikely to pay" for disease not observed at 150 $/ha, and "Could go either way" near 50 %', async ({
        page,
      }) => {
        await start(page);
        await choose(page, /^Disease observed:/, 'Not present', 'ArrowUp');
        // From here the control is called "Spray cost (150 $/ha)", the name used for the next
        // change of cost.
        await choose(page, 'Spray cost (20 $/ha)', '150', 'End');
        // Accepts -130 to -149, a loss close to the whole 150 $/ha spent.
        await expect(decision(page).locator('.answer')).toHaveText(
          /^Unlikely to pay: -1[34]\d \$\/ha on average, in under 1 season of 100$/,
        );

        await choose(page, /^Disease observed:/, 'Present lower canopy');
        await choose(page, 'Spray cost (150 $/ha)', '70', 'ArrowUp');
        // The average may have either sign, the count runs from 20 to 79 seasons, and the closing
        // clause may be absent.
        await expect(decision(page).locator('.answer')).toHaveText(
          /^Could go either way: -?\d+ \$\/ha on average, in [2-7]\d seasons of 100(, [1-7]\d of them by 1 \$\/ha or more)?$/,
        );
      });
    });
  }

  test('names the other option when it gains 5 $/ha or more on average', async ({ page }) => {
    // This test stands outside the loop over sizes, so it sets its own viewport.
    await page.setViewportSize(SIZES[0]);
    await start(page);
    // Free sprays: the second protects the whole season, so it gains clearly more.
    await choose(page, 'Spray cost (20 $/ha)', '0', 'Home');
    await expect(decision(page).locator('.other')).toHaveText(
      /^Two sprays: \+\d+ \$\/ha on average$/,
    );
    await page.getByRole('radio', { name: 'Two sprays' }).click();
    await expect(decision(page).locator('.answer')).toHaveText(/^Likely to pay: \+\d+ \$\/ha/);
    // Now that the better option is the chosen one, the line must be gone from the DOM, not merely
    // hidden.
    await expect(decision(page).locator('.other')).toHaveCount(0);
  });
});

test.describe('why the spray does nothing', () => {
  test.use({ viewport: SIZES[1] });

  test('is said under the summary at a late growth stage, and goes when the spray counts again', async ({
    page,
  }) => {
    await start(page);
    const why = summary(page).getByText(/^Why the spray changes nothing here:/);
    // The locator is looked up afresh at each check, so it can be made before the sentence exists.
    // Its absence here shows that the later change of stage brings it up.
    await expect(why).toHaveCount(0);
    await choose(page, /^Crop growth stage:/, 'Late pod filling');
    await expect(why).toHaveText(/little of the season is left at this growth stage/);
    await choose(page, /^Crop growth stage:/, 'Vegetative', 'Home');
    await expect(why).toHaveCount(0);
    // A second cause under the same opening words: the growth stage is early again, so only the
    // disease setting can explain the sentence.
    await choose(page, /^Disease observed:/, 'Present upper canopy', 'End');
    await expect(why).toHaveText(/far enough up the canopy to cover the whole crop/);
  });
});
