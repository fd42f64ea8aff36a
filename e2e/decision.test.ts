/*
 * Drives the app in a browser through the comparison of one spray with two: the table named "Does
 * spraying pay?" and, on a phone, a button that repeats its answer in one sentence. Each test
 * calls start, may change an input or the route, and then reads the drawn text back. The two
 * locator helpers search the page anew at each use, so they stay usable across redraws. The row
 * reader instead takes one copy of the cells at that moment, so a waiting check has to come before
 * it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { choose, openMenuEntry, start } from './helpers';

const PHONE = { width: 390, height: 844 };

const panel = (page: Page) => page.getByRole('table', { name: 'Does spraying pay?' });
/**
 * Found by a piece of its text that stays the same when the figures, the sign or the chosen option
 * change.
 */
const strip = (page: Page) => page.getByRole('button', { name: /\$\/ha on average/ });

/** The panel's body as rows of text: the row header, then one spray, then two sprays. */
async function panelRows(page: Page): Promise<string[][]> {
  // evaluateAll reads once without waiting, and a table not yet drawn gives an empty list. Since
  // row.children takes in the header cell, index 0 is the row's name and 1 and 2 are the options.
  // Runs of white space become one space, so line breaks in the markup don't matter.
  return panel(page)
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.children, (cell) => (cell.textContent ?? '').replace(/\s+/g, ' ').trim()),
      ),
    );
}

test.describe('the panel "Does spraying pay?"', () => {
  for (const size of [PHONE, { width: 360, height: 740 }, { width: 768, height: 1024 }]) {
    test(`at ${size.width} by ${size.height}, is a table of both options that fits the width`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await start(page, '/', { expand: false });
      await expect(panel(page)).toBeAttached();
      // A list given to toHaveText fixes the number and the order of the headers as well as their
      // text.
      await expect(panel(page).getByRole('columnheader')).toHaveText([
        'One spray (chosen)',
        'Two sprays',
      ]);
      await expect(panel(page).getByRole('rowheader')).toHaveText([
        'Chance the spray pays',
        'Mean change in net return ($/ha)',
        'Break-even cost per spray ($/ha)',
        'Cost per spray that pays 9 seasons in 10 ($/ha)',
      ]);
      await expect(
        page.getByText(/^In a bad season \(1 in 10\) one spray still gains \d+ \$\/ha or more$/),
      ).toBeVisible();
      const rows = await panelRows(page);
      // The default scenario: the spray all but always pays, breaking even near 20 + 47 $/ha.
      expect(rows[0], 'chance row').toEqual(['Chance the spray pays', 'over 99 %', 'over 99 %']);
      // Row 2 is the break-even row and cell 1 is one spray. The expected 67 may be off by less
      // than 6 either way. Text that is no number becomes NaN and fails both comparisons.
      expect(Number(rows[2][1]), 'one spray break-even').toBeGreaterThan(61);
      expect(Number(rows[2][1]), 'one spray break-even').toBeLessThan(73);
      // The chance row is left out because it reads "over 99 %". The others must hold whole
      // numbers, with a plain hyphen as the minus sign, and the row's name serves as the failure
      // message.
      for (const row of rows.slice(1)) {
        for (const cell of row.slice(1)) expect(cell, row[0]).toMatch(/^-?\d+$/);
      }

      const box = (await panel(page).boundingBox())!;
      expect(box.x, 'panel left edge').toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, 'panel right edge').toBeLessThanOrEqual(size.width);
      // The table's own box can fit while something else is too wide, so the width of the whole
      // document is measured too.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(overflow, 'page width').toBeLessThanOrEqual(size.width);
    });
  }

  test('on a tablet stands whole below the summary beside the inputs, with no strip', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await start(page);
    const summary = (await page
      .getByRole('region', { name: 'Change due to spray' })
      .boundingBox())!;
    const table = (await panel(page).boundingBox())!;
    // y grows downwards, so the panel's top must be no smaller than the summary's top plus its
    // height.
    expect(table.y, 'panel top').toBeGreaterThanOrEqual(summary.y + summary.height);
    await expect(panel(page)).toBeInViewport({ ratio: 1 });
    await expect(strip(page)).toBeHidden();
  });

  test('moves its mark with the spray option and redraws with every change', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await start(page);
    await page.getByRole('radio', { name: 'Two sprays' }).click();
    // The mark is part of the header text, so moving it changes both headers at once.
    await expect(panel(page).getByRole('columnheader')).toHaveText([
      'One spray',
      'Two sprays (chosen)',
    ]);

    // The control's label carries its present value, so the old cost is needed to find it. At 150
    // $/ha the cost is far above the break-even of about 67, and both options must lose.
    await choose(page, 'Spray cost (20 $/ha)', '150', 'End');
    // Here row 0 is the header row, so nth(1) is the chance row. Waiting for its new text keeps
    // the reading below from picking up the old figures.
    await expect(panel(page).getByRole('row').nth(1)).toHaveText(/under 1 %\s*under 1 %/);
    const rows = await panelRows(page);
    // panelRows counts body rows only, so index 1 is the mean change, not the chance row that
    // nth(1) gave above.
    expect(Number(rows[1][1]), 'one spray mean change').toBeLessThan(0);
    expect(Number(rows[1][2]), 'two sprays mean change').toBeLessThan(0);
  });

  test('ranks the three options on one budget and says what the choice gives up', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await start(page);
    // The order of the options is fixed and the amounts are left open, but none may be negative.
    const ranking =
      /^Best on average: two sprays \(\d+ \$\/ha\), then one spray \(\d+ \$\/ha\), then no spray \(\d+ \$\/ha\)$/;
    await expect(page.getByText(ranking)).toBeVisible();
    // The two figures hang together: at a cost of 20 $/ha the second spray adds 13, so it breaks
    // even at 20 + 13 = 33.
    await expect(
      page.getByText(
        /^A second spray adds 13 \$\/ha on average; it pays while a spray costs less than 33 \$\/ha$/,
      ),
    ).toBeVisible();
    const givesUp = page.getByText(/^Two sprays would return 13 \$\/ha more on average$/);
    await expect(givesUp).toBeVisible();
    // Two sprays chosen is the best: nothing given up, the ranking and the second spray as before.
    await page.getByRole('radio', { name: 'Two sprays' }).click();
    // A count of 0 asks that no element has this text any more, which is stricter than being
    // hidden.
    await expect(givesUp).toHaveCount(0);
    await expect(page.getByText(ranking)).toBeVisible();
    await expect(page.getByText(/^A second spray adds 13 \$\/ha/)).toBeVisible();
  });

  test('comes back with the last figures after a route change, without a model run', async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    await expect(panel(page)).toBeVisible();
    const before = await panelRows(page);
    await openMenuEntry(page, 'Net return');
    // The panel must have left the page before the way back, or the check after it could pass on
    // the old one.
    await expect(panel(page)).toHaveCount(0);
    await openMenuEntry(page, 'Summary');
    await expect(panel(page)).toBeVisible();
    // Compared cell by cell, so a figure that differs by 1 after the return fails.
    expect(await panelRows(page)).toEqual(before);
  });
});

test.describe('the phone strip', () => {
  test.use({ viewport: PHONE });

  test('stays in sight with the chosen option and follows a wheel change without scrolling', async ({
    page,
  }) => {
    await start(page);
    await expect(strip(page)).toBeInViewport({ ratio: 1 });
    // Anchored at both ends, so nothing may be added to the sentence. Both means need a plus sign,
    // while the 1 in 10 limits may fall below zero.
    await expect(strip(page)).toHaveText(
      /^One spray: Likely to pay: \+\d+ \$\/ha on average, in over 99 seasons of 100\. 1 season in 10 below -?\d+, 1 in 10 above -?\d+ \$\/ha\. Two sprays: \+\d+ \$\/ha on average$/,
    );
    // With both groups open the summary starts below the fold.
    await expect(panel(page)).not.toBeInViewport();

    await choose(page, 'Spray cost (20 $/ha)', '150', 'End');
    await expect(strip(page)).toHaveText(
      /Unlikely to pay: -\d+ \$\/ha on average, in under 1 season of 100/,
    );
    await expect(strip(page)).toBeInViewport({ ratio: 1 });
    // The changed control, now found by its new value, must still be in view: the strip's update
    // may not scroll the page away from it.
    await expect(page.getByRole('button', { name: 'Spray cost (150 $/ha)' })).toBeInViewport();
    // The group keeps the sign, so "to pay: -83 $/ha" gives -83. Without a match the optional
    // access yields undefined, Number makes it NaN and the check fails.
    const mean = /to pay: (-?\d+) \$\/ha/.exec(await strip(page).innerText());
    expect(Number(mean?.[1]), 'mean change at 150 $/ha').toBeLessThan(0);

    await page.getByRole('radio', { name: 'Two sprays' }).click();
    await expect(strip(page)).toHaveText(/^Two sprays: Unlikely to pay/);
  });

  test('and the panel pass the accessibility checks', async ({ page }) => {
    await start(page);
    // The analysis takes the page as it stands, so the strip has to be there first.
    await expect(strip(page)).toBeVisible();
    const { violations } = await new AxeBuilder({ page })
      .include('app-decision')
      .include('app-decision-strip')
      .analyze();
    // Each violation is reduced to its rule and the elements it concerns, so a failure names them
    // directly.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  test('brings the results into sight when tapped', async ({ page }) => {
    await start(page);
    await expect(panel(page)).not.toBeInViewport();
    await strip(page).click();
    // The whole result view comes up below the header bar.
    await expect(page.getByRole('region', { name: 'No spray' })).toBeInViewport({ ratio: 1 });
    await expect(panel(page)).toBeInViewport({ ratio: 1 });
    // Focus has to move along with the scrolling, so that the keyboard carries on from the results
    // and not from the strip.
    await expect(page.getByRole('region', { name: 'Results' })).toBeFocused();
    // With the answer itself in view, the strip makes way for it.
    await expect(strip(page)).toHaveCount(0);
  });
});
