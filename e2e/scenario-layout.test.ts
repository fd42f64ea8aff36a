/*
 * Measures where things stand on the scenario screen at phone and tablet sizes, using the boxes
 * the browser reports rather than pictures. The first group checks how inputs and results are
 * placed, the phone group walks through the views and their tips, and the last test compares the
 * rows of the summary columns through lineTops. Positions are compared with a little slack, since
 * browsers place boxes at fractions of a pixel.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageTitle, start, summaryColumn, tipVideoSource } from './helpers';

test.describe('layout', () => {
  test('a tablet shows the inputs a quarter wide beside the results', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await start(page, '/', { expand: false });
    const inputs = await page.getByRole('region', { name: 'Scenario' }).boundingBox();
    const results = await page.getByRole('region', { name: 'Results' }).boundingBox();
    // A quarter of 1024 is 256. The precision of -1 allows a difference of less than 5 pixels.
    expect(inputs!.width).toBeCloseTo(256, -1);
    expect(results!.x).toBeGreaterThanOrEqual(inputs!.x + inputs!.width - 1);
    // A top close to that of the inputs shows that the results stand beside them; stacked, they
    // would begin below the whole inputs box.
    expect(results!.y).toBeLessThan(inputs!.y + 20);
  });

  test('a phone shows the inputs full width above the results', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await start(page, '/', { expand: false });
    const inputs = await page.getByRole('region', { name: 'Scenario' }).boundingBox();
    const results = await page.getByRole('region', { name: 'Results' }).boundingBox();
    expect(inputs!.width).toBeGreaterThan(360);
    expect(results!.width).toBeGreaterThan(360);
    expect(results!.y).toBeGreaterThanOrEqual(inputs!.y + inputs!.height - 1);
    await expect(summaryColumn(page, 'No spray')).toBeAttached();
  });
});

// The narrowest phones the app is made for, and widths either side of the tablet layout.
const WIDTHS = [360, 390, 600, 767, 768, 1024, 1440];

test.describe('phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('every view title and its tip icon fit the header and the icon opens its tip', async ({
    page,
  }) => {
    const views: [string, string, string][] = [
      ['summary', 'Summary', 'views/02-Summary-view.mp4'],
      ['netReturn', 'Net return', 'views/03-Net-return-view.mp4'],
      ['yield', 'Yield', 'views/04-Yield-view.mp4'],
      ['price', 'Grain price', 'views/05-Grain-price-view.mp4'],
      ['impact', 'Disease impact', 'views/06-Disease-impact-view.mp4'],
      ['mitigation', 'Mitigation by spray', 'views/07-Mitigation-by-spray-view.mp4'],
      ['drivers', 'What drives it', 'views/08-What-drives-it-view.mp4'],
    ];
    for (const [route, title, video] of views) {
      // Each view is loaded afresh, which is why tip mode is switched on inside the loop.
      await start(page, '/scenario/' + route, { expand: false });
      await page.getByRole('button', { name: 'Tip mode' }).click();
      const text = pageTitle(page).locator('.title-text');
      await expect(text).toHaveText(title);
      // Text that does not fit makes the scroll width larger than the client width, even where the
      // style hides the rest.
      const shown = await text.evaluate((node) => node.scrollWidth <= node.clientWidth);
      expect(shown, `"${title}" is cut`).toBe(true);
      const icon = page.getByRole('button', { name: `Tip: ${title} view` });
      const box = (await pageTitle(page).boundingBox())!;
      const iconBox = (await icon.boundingBox())!;
      expect(iconBox.x + iconBox.width, `${title}: icon right edge`).toBeLessThanOrEqual(
        box.x + box.width + 0.5,
      );
      await icon.click();
      await expect(tipVideoSource(page)).toHaveAttribute('src', 'assets/video/' + video);
      await page.getByRole('button', { name: 'Close' }).click();
      // The old player has to be gone before the next view, or its source could be taken for the
      // new one.
      await expect(tipVideoSource(page)).toHaveCount(0);
    }
  });
});

/** The top of each column's n-th figure line, per column. */
async function lineTops(page: Page): Promise<number[][]> {
  return Promise.all(
    ['No spray', 'With spray', 'Change due to spray'].map((name) =>
      summaryColumn(page, name)
        .locator('.line')
        .evaluateAll((lines) => lines.map((line) => Math.round(line.getBoundingClientRect().top))),
    ),
  );
}

test('the three summary columns keep their rows level at every width', async ({ page }) => {
  await start(page, '/', { expand: false });
  for (const width of WIDTHS) {
    // The one page is resized instead of loaded again, so the change of layout itself is tested
    // too.
    await page.setViewportSize({ width, height: 900 });
    await expect(summaryColumn(page, 'Change due to spray')).toBeVisible();
    // The layout settles a frame or two after the resize.
    await expect(async () => {
      // The whole block is tried again until it passes, so the tops are measured anew each time.
      // Nine lines are three quantities with three figures each, and the first column sets the
      // tops for the others.
      const [first, ...others] = await lineTops(page);
      expect(first, `lines at ${width} px`).toHaveLength(9);
      for (const tops of others) expect(tops, `rows at ${width} px`).toEqual(first);
    }).toPass({ timeout: 2000 });
  }
});
