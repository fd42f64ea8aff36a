/*
 * Checks what "What drives it" says for the default scenario, on a wide and a narrow screen, and
 * that it follows a changed input. The chart is read through its SVG texts and the sentences below
 * it as paragraphs. Both reads are single copies, so waiting checks on visibility, count or
 * polling come before them or around them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { choose, openMenuEntry, pageTitle, start } from './helpers';

const TITLE = 'What moves the return from spray ($/ha)';
const chart = (page: Page): Locator => page.getByRole('img', { name: TITLE });
const lines = (page: Page): Locator => page.locator('app-drivers .lines p');

/** The chart's texts in drawing order. */
const chartTexts = (page: Page) => chart(page).locator('svg text').allTextContents();

/**
 * Call it before the page is opened, because listeners hear only what comes later. The returned
 * array keeps filling, so it is to be checked at the end of the test.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** What the view must show for the default scenario, at any size. */
async function expectDefaultDrivers(page: Page): Promise<void> {
  await expect(pageTitle(page)).toHaveText('What drives it');
  await expect(chart(page)).toBeVisible();
  // Waiting for all seven sentences makes the one-time read of them further down complete.
  await expect(lines(page)).toHaveCount(7);
  const texts = await chartTexts(page);
  for (const text of ['Average max temp next week', '25 °C', '35 °C', 'Spray cost', 'Break-even']) {
    expect(texts, text).toContain(text);
  }
  // Accepts 40 to 49.
  expect(texts.find((t) => t.startsWith('Mean now: '))).toMatch(/^Mean now: 4\d$/);
  // Largest first: the temperature's bar is the top row.
  const names = texts.filter((t) =>
    ['Average max temp next week', 'Disease observed', 'Crop growth stage'].includes(t),
  );
  // filter keeps the drawing order, so the first name left is the one drawn first of these three.
  expect(names[0]).toBe('Average max temp next week');
  const all = await lines(page).allTextContents();
  expect(all.find((l) => l.includes('grain price'))).toMatch(
    /^Pays on average while the grain price is above 3\d\d \$\/t\.$/,
  );
  // This agrees with the mean above: a gain of 40 to 49 at a cost of 20 leaves room for a cost of
  // 60 to 69.
  expect(all.find((l) => l.includes('spray cost'))).toMatch(
    /^Pays on average while the spray cost is below 6\d \$\/ha\.$/,
  );
  // The spray pays in nearly every season here, so knowing the season beforehand would hardly
  // change the choice and is worth 0.
  expect(all.at(-1)).toBe('Knowing how the season turns out would be worth at most 0 $/ha.');
}

test('the view shows the swings largest first, the crossings and the worth of certainty', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  await start(page, '/', { expand: false });
  await openMenuEntry(page, 'What drives it');
  await expectDefaultDrivers(page);
  // ECharts puts this attribute on the element it draws in, so a second chart on the page would
  // raise the count.
  await expect(page.locator('[_echarts_instance_]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the view fits the width and reads the same', async ({ page }) => {
    await start(page, '/scenario/drivers', { expand: false });
    await expectDefaultDrivers(page);
    // A positive result is the number of pixels by which the page would scroll sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow, 'wider than the screen by').toBeLessThanOrEqual(0);
    const box = (await chart(page).boundingBox())!;
    expect(box.width, 'chart width').toBeLessThanOrEqual(360);
  });
});

test('a change redraws the swings once the frame that shows it is drawn', async ({ page }) => {
  await start(page, '/scenario/drivers');
  await expect(chart(page)).toBeVisible();
  // Reads the texts anew at each call, which lets poll follow the redraw.
  const mean = async () => (await chartTexts(page)).find((t) => t.startsWith('Mean now: '));
  expect(await mean()).toMatch(/^Mean now: 4\d$/);
  await choose(page, /^Spray cost/, '60');
  // Raising the cost from 20 to 60 takes 40 off the mean: 47, for example, becomes 7, a single
  // digit.
  await expect.poll(mean).toMatch(/^Mean now: \d$/);
  await expect(lines(page).last()).toHaveText(
    /^Knowing how the season turns out would be worth at most \d+ \$\/ha\.$/,
  );
});
