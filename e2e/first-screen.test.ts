/*
 * Compares the page's built-in first screen with the live app that replaces it, and both with
 * figures from the command line. Aborting or delaying the app's main script keeps the first screen
 * standing. The two figure readers return their lists in the same order, with the 27 summary cells
 * first, so they can be compared index by index with each other and with the command's output.
 * Routes have to be set before the page is loaded and stay in force over reloads until removed.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { SHOWN_FIGURES_KEY } from '../src/core/scenario/shown-figures';
import { expandGroup } from './helpers';

/** The page's own first screen, which stands until the live screen replaces it. */
const frame = (page: Page) => page.locator('#first-screen');

/** Holds the app's code back, so that only the page's first screen shows. */
async function withoutApp(page: Page): Promise<void> {
  // Only the main script is refused, so scripts within the page itself still run. A test that
  // wants the app back calls unroute with the same pattern and reloads.
  await page.route(/\/main-\w+\.js$/, (route) => route.abort());
}

async function whenLive(page: Page): Promise<void> {
  // Both conditions are needed: the live summary has drawn a figure, and the first screen has left
  // the page and not merely been covered.
  await expect(page.locator('app-summary dd').first()).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
}

/** The figures the first screen shows: summary, decision, the answer and the groups' recaps. */
async function frameFigures(page: Page): Promise<string[]> {
  // A selector list returns elements in document order, not in the order written here. The summary
  // cells lead the result because they come first in the page.
  const figure = frame(page).locator('[data-figure^="summary-"], [data-figure^="decision-"]');
  const lines = ['.decision [data-text="answer"]', '[data-recap="0"]', '[data-recap="1"]'].map(
    (selector) => frame(page).locator(selector).innerText(),
  );
  // The order is summary, decision, answer, recap 0, recap 1. liveFigures has to keep the same
  // one, since the lists are compared by position.
  return [...(await figure.allInnerTexts()), ...(await Promise.all(lines))].map((t) => t.trim());
}

/** The same figures as the live screen shows them. */
async function liveFigures(page: Page): Promise<string[]> {
  // allInnerTexts doesn't wait, so whenLive has to come first; before that the list could be
  // empty.
  const summary = await page.locator('app-summary .summary dd').allInnerTexts();
  const decision = await page.locator('app-decision tbody td').allInnerTexts();
  const lines = ['app-decision .answer', '#group-recap-0', '#group-recap-1'].map((selector) =>
    page.locator(selector).innerText(),
  );
  return [...summary, ...decision, ...(await Promise.all(lines))].map((t) => t.trim());
}

/** The default scenario's run from its own seed, as the build makes it, from the command line. */
function buildRun(): string[] {
  // Runs the command with the same Node as the tests. The path is relative, so the working
  // directory must hold bin. A command that fails throws here and stops the test.
  const json = execFileSync(process.execPath, ['bin/corvalen.js', 'simulate', '--format', 'json'], {
    encoding: 'utf8',
  });
  const run = JSON.parse(json) as {
    summary: { subsets: { min: number; mean: number; max: number }[] }[];
  };
  // Flattens column by column, then row by row, into min, mean and max, the order in which the
  // cells stand on the screen. Nine such triples make the 27 figures.
  return run.summary.flatMap((column) =>
    column.subsets.flatMap((row) => [row.min, row.mean, row.max].map((n) => String(n + 0))),
  );
}

test.use({ viewport: { width: 390, height: 844 } });

test('a first visit paints the default scenario as the build calculated it, marked not yet live', async ({
  page,
}) => {
  // Has to come before goto, otherwise the script could already be loading and the first screen
  // would be replaced.
  await withoutApp(page);
  await page.goto('/');
  await expect(frame(page)).toBeVisible();
  const figures = await frameFigures(page);
  // Indexes 0 to 26 are the summary; the decision cells and sentences after them have no
  // counterpart in buildRun.
  expect(figures.slice(0, 27), 'summary cells against the seeded run').toEqual(buildRun());
  await expect(frame(page).locator('.fs-progress')).toBeVisible();
  await expect(frame(page).locator('.fs-starting')).toHaveText('Starting…');
  await expect(frame(page).locator('.fs-starting')).toBeVisible();
  await expect(frame(page).locator('.fs-radio.checked')).toHaveText('One spray');
});

test('the live screen shows the same figures visit after visit, as corvalen simulate prints them', async ({
  page,
}) => {
  await page.goto('/');
  await whenLive(page);
  const first = await liveFigures(page);
  expect(first.slice(0, 27), 'live summary against the command line').toEqual(buildRun());
  await page.reload();
  await whenLive(page);
  // The whole list is compared this time, with the decision, the answer and the recaps included.
  expect(await liveFigures(page), 'the second visit').toEqual(first);
});

test('a later visit paints the figures last shown; a damaged record gives the build figures', async ({
  page,
}) => {
  await page.goto('/');
  await whenLive(page);
  const built = buildRun();
  await page.getByRole('radio', { name: 'Two sprays' }).click();
  // The figures are kept once the comparison of the change has been made.
  await expect
    .poll(() =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').sprayNumber,
        SHOWN_FIGURES_KEY,
      ),
    )
    .toBe(2);
  // Read while the live screen is still up, as the record to which the painted page is held after
  // the reload.
  const shown = await liveFigures(page);

  await withoutApp(page);
  // With the main script refused, the painted figures can only come from the page itself and what
  // the browser has stored.
  await page.reload();
  await expect(frame(page)).toBeVisible();
  expect(await frameFigures(page), 'painted figures against those shown').toEqual(shown);
  await expect(frame(page).locator('.fs-radio.checked')).toHaveText('Two sprays');
  await expect(frame(page).locator('thead th.chosen')).toContainText('Two sprays');

  // The list is built while the stored record is still good. The last two entries copy that record
  // and spoil one part each: 27 figures of the right number but too large, and an answer holding
  // markup and a null character. The first two are no JSON and a record lacking most fields.
  const damaged = [
    'not json',
    JSON.stringify({ version: 1, sprayNumber: 2 }),
    // A figure out of any range a crop could give.
    JSON.stringify({
      ...(await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), SHOWN_FIGURES_KEY)),
      summary: Array(27).fill('99999999'),
    }),
    JSON.stringify({
      ...(await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), SHOWN_FIGURES_KEY)),
      texts: { answer: '<img src=x onerror=alert(1)>\u0000' },
    }),
  ];
  // The app's script is still refused, so it can't overwrite the damaged record between storing it
  // and the reload.
  for (const record of damaged) {
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [SHOWN_FIGURES_KEY, record],
    );
    await page.reload();
    await expect(frame(page)).toBeVisible();
    expect(
      (await frameFigures(page)).slice(0, 27),
      `after the record ${record.slice(0, 40)}`,
    ).toEqual(built);
    // The good record said two sprays. Going back to one shows that the record is dropped as a
    // whole and not just in its damaged part.
    await expect(frame(page).locator('.fs-radio.checked')).toHaveText('One spray');
  }
});

test.describe('with scripts refused', () => {
  // Without scripts nothing can fill in figures, so they must already stand in the delivered HTML.
  test.use({ javaScriptEnabled: false });

  test('the page shows the build figures and stays still', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const requests: string[] = [];
    // Listens from before the page is opened. Only the number of requests is used: it is noted
    // once the figures are read and must be the same a second later.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('/');
    await expect(frame(page)).toBeVisible();
    expect((await frameFigures(page)).slice(0, 27)).toEqual(buildRun());
    const settled = requests.length;
    await page.waitForTimeout(1000);
    expect(errors).toEqual([]);
    expect(requests.length, 'requests after the page settled').toBe(settled);
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
  // A phone on its side, where the answer is out of view and the strip shows.
  { width: 844, height: 390 },
]) {
  test(`the live screen replaces the page's view without a jump at ${viewport.width} by ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // An init script runs ahead of the page's own scripts at each load. The reload therefore
    // starts a new array, and the total at the end covers that visit only.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // With buffered set, shifts from before the observer started are delivered as well.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Where the first screen's elements stand, to compare with the live ones.
    const boxes = async (frameSide: boolean) =>
      page.evaluate((frameSide) => {
        // Takes the top right corner, since the right edge also gives away a difference in text
        // width. An element absent on both sides gives 0, 0 twice and so counts as equal.
        const pick = (selector: string) => {
          // Not there, or not drawn (the strip while the answer is in view): no box.
          const box = document.querySelector(selector)?.getBoundingClientRect() ?? new DOMRect();
          return [Math.round(box.right), Math.round(box.top)];
        };
        const f = '#first-screen ';
        // Each pair names one element on the first screen and its live counterpart. Cells are
        // numbered from 0, so summary-26 is the last of the 27 and is matched with the last line
        // of the last column.
        const pairs: [string, string][] = [
          [f + '.title-text', 'app-scenario ion-title .title-text'],
          [
            f + '[data-tap="group-1"] .group-title',
            'app-scenario [aria-controls="group-1"] .group-title',
          ],
          [f + '.fs-radio[data-spray="2"]', 'app-scenario ion-radio[value="2"]'],
          [f + '.column-name', 'app-summary .column-name'],
          [
            f + '[data-figure="summary-26"]',
            'app-summary .column:last-child dl:last-of-type .line:last-child dd',
          ],
          [f + '.decision .title', 'app-decision .title'],
          [f + '.decision .answer', 'app-decision .answer'],
          [f + '.fs-summary .note', 'app-summary .note'],
          [f + '.fs-strip .range', 'app-decision-strip .range'],
          [
            f + '[data-recap="0"] .recap-value:last-child',
            '#group-recap-0 .recap-value:last-child',
          ],
          [
            f + '[data-recap="1"] .recap-value:last-child',
            '#group-recap-1 .recap-value:last-child',
          ],
        ];
        return pairs.map(([frame, live]) => pick(frameSide ? frame : live));
      }, frameSide);

    await withoutApp(page);
    await page.goto('/');
    await expect(frame(page)).toBeVisible();
    const painted = await boxes(true);
    // Noted before the reload takes the first screen away, and compared below with whether the
    // live strip exists.
    const stripPainted = await frame(page).evaluate((element) =>
      element.classList.contains('strip-shown'),
    );
    // The app has to be let through before the reload, or whenLive would wait in vain.
    await page.unroute(/\/main-\w+\.js$/);
    await page.reload();
    await whenLive(page);
    // Half a second more lets late movements show up in the positions and in the recorded shifts.
    await page.waitForTimeout(500);
    const live = await boxes(false);
    expect(await page.locator('app-decision-strip').count(), 'strip as painted').toBe(
      stripPainted ? 1 : 0,
    );
    for (const [i, box] of painted.entries()) {
      // Rounding alone can make a difference of 1: 100.4 becomes 100 and 100.6 becomes 101, though
      // they are 0.2 apart.
      expect(Math.abs(box![0] - live[i]![0]), `element ${i}: right edge`).toBeLessThanOrEqual(1);
      expect(Math.abs(box![1] - live[i]![1]), `element ${i}: top`).toBeLessThanOrEqual(1);
    }
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // Starts from 0, so a visit without any shift gives 0 and not an error.
    const total = shifts.reduce((sum, value) => sum + value, 0);
    expect(total, `layout shifts ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.01);
  });
}

test('a tap before the app has started is shown waiting and taken up', async ({ page }) => {
  let release!: () => void;
  // The promise's function runs at once, so release is set before anything can call it. The
  // script's request waits on this promise until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the app's code, held back here.
  await page.goto('/', { waitUntil: 'commit' });
  const toggle = frame(page).locator('.group-toggle[data-tap="group-1"]');
  await toggle.click();
  await expect(toggle).toHaveClass(/waiting/);
  await frame(page).locator('[data-tap="spray-2"]').click();
  // Only one tap waits at a time: the tap on the spray option takes the mark off the group.
  await expect(frame(page).locator('.group-toggle[data-tap="group-1"]')).not.toHaveClass(/waiting/);
  release();
  await whenLive(page);
  // The last tap counts, as the live screen would have taken it.
  await expect(page.getByRole('radio', { name: 'Two sprays' })).toBeChecked();
  // The earlier tap on the group was replaced by the later one, so the group must come up closed.
  await expect(
    page.getByRole('button', { name: 'Current conditions', exact: true }),
  ).toHaveAttribute('aria-expanded', 'false');
});

test('a group tapped open before the start is open on the live screen', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the app's code, held back here.
  await page.goto('/', { waitUntil: 'commit' });
  // The only tap made, so unlike in the test before it must be carried over to the live screen.
  await frame(page).locator('.group-toggle[data-tap="group-1"]').click();
  release();
  await whenLive(page);
  await expect(
    page.getByRole('button', { name: 'Current conditions', exact: true }),
  ).toHaveAttribute('aria-expanded', 'true');
  await expandGroup(page, 'Crop circumstances');
});

test('a chart address shows the first screen with the summary until the chart is drawn', async ({
  page,
}) => {
  await withoutApp(page);
  await page.goto('/scenario/netReturn');
  await expect(frame(page).locator('.title-text')).toHaveText('Net return');
  // The summary's first column stands here even though the address and the title belong to a
  // chart.
  await expect(frame(page).locator('.column-name').first()).toHaveText('No spray');
  await page.unroute(/\/main-\w+\.js$/);
  await page.reload();
  // Allows up to 15 seconds, as the first screen leaves only after the chart's view is ready.
  await expect(frame(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('app-net-return .myChart svg')).toBeVisible();

  // An address without figures has no first screen at all.
  await page.goto('/about');
  await expect(frame(page)).toHaveCount(0);
});
