/*
 * Drives the risk profile view through Playwright and checks its chart labels, its comparison
 * lines and its tables. The locators are functions of the page and look the element up at each
 * use, so they keep working after a redraw or a reload. One shared expectation covers the default
 * scenario, whether the view is reached from the menu or opened by its address at two window
 * sizes. The other tests change one input, then compare the drawn means or look for the new
 * attitude in the table's name and after a reload.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { choose, openMenuEntry, pageTitle, start } from './helpers';

const TITLE = 'Net return, season by season ($/ha)';
const chart = (page: Page): Locator => page.getByRole('img', { name: TITLE });
const view = (page: Page): Locator => page.getByRole('region', { name: 'Risk profile' });
const chartTexts = (page: Page) => chart(page).locator('svg text').allTextContents();

/**
 * Returns a live array that the listeners go on filling, so call it before the page opens and read
 * it at the end. Console errors about the absent analytics service are left out, while uncaught
 * exceptions are kept whatever their text.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().includes('No app analytics service'))
      errors.push(m.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** What the view must show for the default scenario, at any size. */
async function expectDefaultProfile(page: Page): Promise<void> {
  await expect(pageTitle(page)).toHaveText('Risk profile');
  await expect(chart(page)).toBeVisible();
  const texts = await chartTexts(page);
  for (const text of ['No spray', 'One spray', 'Two sprays', '1 season in 10 below']) {
    expect(texts, text).toContain(text);
  }
  // The pattern takes a whole label with an integer, such as "Mean 412" or "Mean -35", and one
  // label for each spray option makes three.
  expect(
    texts.filter((t) => /^Mean -?\d+$/.test(t)),
    'mean labels',
  ).toHaveLength(3);
  // Given an array, the check covers the number and order of the paragraphs as well as their text.
  await expect(view(page).locator('.lines p')).toHaveText([
    /^One spray against no spray: /,
    /^Two sprays against no spray: /,
  ]);
  const values = view(page).getByRole('table', { name: /attitude to risk is neutral/ });
  await expect(values.getByRole('rowheader')).toHaveText([
    'Mean net return ($/ha)',
    'Net return, worst 1 season in 10 ($/ha)',
    'Certainty equivalent, neutral ($/ha)',
    'Risk premium ($/ha)',
    'Rank',
  ]);
  await expect(
    view(page).getByRole('table', { name: 'Against no spray, in the bad seasons' }),
  ).toBeVisible();
}

test('the view draws the three options season by season, with the figures below', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  await start(page, '/', { expand: false });
  await openMenuEntry(page, 'Risk profile');
  await expectDefaultProfile(page);
  expect(errors).toEqual([]);
});

for (const size of [
  { width: 360, height: 740 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width} by ${size.height} the view fits the width`, async ({ page }) => {
    await page.setViewportSize(size);
    await start(page, '/scenario/risk', { expand: false });
    await expectDefaultProfile(page);
    // Positive when the content is too wide: 375 pixels of document in a 360 pixel window gives
    // 15.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow, 'wider than the screen by').toBeLessThanOrEqual(0);
    const box = (await chart(page).boundingBox())!;
    expect(box.width, 'chart width').toBeLessThanOrEqual(size.width);
  });
}

test('a change redraws the profile', async ({ page }) => {
  await start(page, '/scenario/risk');
  await expect(chart(page)).toBeVisible();
  // The means are joined into one string, so a change in a single one of them counts as a redraw.
  const means = async () => (await chartTexts(page)).filter((t) => t.startsWith('Mean ')).join();
  const before = await means();
  await choose(page, /^Spray cost/, '60');
  await expect.poll(means).not.toBe(before);
});

test("the attitude to risk is the paddock's: it sets the figures and survives a reload", async ({
  page,
}) => {
  await start(page, '/scenario/risk', { expand: false });
  const attitudes = view(page).getByRole('radiogroup', { name: 'Your attitude to risk:' });
  await expect(attitudes.getByRole('radio', { name: 'Neutral' })).toBeChecked();
  await attitudes.getByRole('radio', { name: 'Cautious', exact: true }).click();
  const values = view(page).getByRole('table', { name: /attitude to risk is cautious/ });
  await expect(values.getByRole('rowheader').nth(2)).toHaveText(
    'Certainty equivalent, cautious ($/ha)',
  );
  const premium = values.getByRole('row', { name: /^Risk premium/ }).getByRole('cell');
  // Row headers have a role of their own and are not counted as cells, so index 1 is the second
  // figure in the row.
  await expect(premium.nth(1)).not.toHaveText('0');

  await page.reload();
  await expect(
    view(page).getByRole('table', { name: /attitude to risk is cautious/ }),
  ).toBeVisible();
  await expect(
    view(page)
      .getByRole('radiogroup', { name: 'Your attitude to risk:' })
      .getByRole('radio', { name: 'Cautious', exact: true }),
  ).toBeChecked();
});
