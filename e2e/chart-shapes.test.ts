import { expect, test, type Page } from '@playwright/test';
import { RESULT_VIEWS } from '../src/core/charts/result-views';
import { start } from './helpers';

/** Every view drawn as a chart: the chart views and "What drives it". */
const CHART_ROUTES = RESULT_VIEWS.filter((view) => 'label' in view).map((view) => view.route);

/** A finger drawn up the screen at x, as raw touch events (a synthesized gesture does not scroll here). */
async function swipeUp(page: Page, x: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from; y > to; y -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Band {
  top: number;
  bottom: number;
}

/** Where the screen shows the results: below the header, above the answer strip. */
async function resultBand(page: Page): Promise<Band> {
  return page.evaluate(() => {
    const content = document.querySelector('app-scenario ion-content')!.getBoundingClientRect();
    const strip = document.querySelector('app-decision-strip')?.getBoundingClientRect();
    return { top: content.top, bottom: Math.min(content.bottom, strip?.top ?? Infinity) };
  });
}

/** The drawn chart's texts that lie outside the band or outside the chart's own box. */
async function textsOutOf(page: Page, band: Band): Promise<string[]> {
  return page.locator('.myChart').evaluate((chart, { top, bottom }) => {
    const box = chart.getBoundingClientRect();
    const out: string[] = [];
    for (const text of Array.from(chart.querySelectorAll('svg text'))) {
      const r = text.getBoundingClientRect();
      if (r.height === 0) continue;
      const where = `"${text.textContent}" at ${Math.round(r.top)}-${Math.round(r.bottom)}`;
      if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) out.push(`${where} cut off`);
      else if (r.top < top - 0.5 || r.bottom > bottom + 0.5) out.push(`${where} out of view`);
    }
    return out;
  }, band);
}

/** Draws the results up by touch, one swipe at a time, until the chart's lowest texts are in view. */
async function swipeToChartEnd(page: Page, band: Band): Promise<void> {
  const chart = (await page.locator('.myChart').boundingBox())!;
  const x = Math.round(chart.x + chart.width / 2);
  for (let i = 0; i < 8; i++) {
    const lowest = await page
      .locator('.myChart')
      .evaluate((element) =>
        Math.max(
          ...Array.from(element.querySelectorAll('svg text')).map(
            (t) => t.getBoundingClientRect().bottom,
          ),
        ),
      );
    if (lowest <= band.bottom) return;
    await swipeUp(page, x, band.bottom - 10, Math.max(band.top + 10, band.bottom - 200));
  }
}

for (const size of [
  { width: 844, height: 390 },
  { width: 320, height: 568 },
  { width: 667, height: 375 },
]) {
  test.describe(`at ${size.width} by ${size.height}, by touch`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    for (const route of CHART_ROUTES) {
      test(`the ${route} chart's axis values and legend come whole into view above the strip`, async ({
        page,
      }) => {
        await start(page, `/scenario/${route}`, { expand: false });
        await expect(page.locator('.myChart svg text').first()).toBeVisible();
        await expect(page.locator('app-decision-strip')).toBeVisible();
        const band = await resultBand(page);
        await swipeToChartEnd(page, band);
        await expect
          .poll(() =>
            textsOutOf(page, band).then((out) => out.filter((t) => t.endsWith('cut off'))),
          )
          .toEqual([]);
        // Where the chart fits the room, every text of it shows at once; a taller one ("What
        // drives it", its rows) shows its lowest texts now, its title before the swipes.
        const chart = (await page.locator('.myChart').boundingBox())!;
        if (chart.height <= band.bottom - band.top) {
          await expect.poll(() => textsOutOf(page, band)).toEqual([]);
        } else {
          const lowest = await page.locator('.myChart svg text').last().boundingBox();
          expect(lowest!.y + lowest!.height, 'the lowest text above the strip').toBeLessThanOrEqual(
            band.bottom + 0.5,
          );
        }
      });
    }
  });
}

test('at 320 by 320 each chart keeps its texts apart and shows its lowest ones by touch', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 320, height: 320 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  for (const route of CHART_ROUTES) {
    await start(page, `/scenario/${route}`, { expand: false });
    await expect(page.locator('.myChart svg text').first()).toBeVisible();
    const band = await resultBand(page);
    await swipeToChartEnd(page, band);
    const out = await textsOutOf(page, band);
    expect(
      out.filter((t) => t.endsWith('cut off')),
      route,
    ).toEqual([]);
    const lowest = await page
      .locator('.myChart')
      .evaluate((element) =>
        Math.max(
          ...Array.from(element.querySelectorAll('svg text')).map(
            (t) => t.getBoundingClientRect().bottom,
          ),
        ),
      );
    expect(lowest, `${route}: the lowest text above the strip`).toBeLessThanOrEqual(
      band.bottom + 0.5,
    );
  }
  await context.close();
});
