/*
 * Drives the result charts in the browser and checks what they draw, export and leave behind. The
 * drawing is read from its SVG: the order of its texts separates the marker labels from the rest,
 * and the filled paths stand for the curves. The titles in the table below both find a chart and
 * mark where its labels begin, so they must match the drawn titles to the letter. Exported images
 * are decoded in the page and judged by size and by pixels of each colour. Texts and counts are
 * read without waiting, so a test first waits for the chart to be visible, and polls after a
 * change.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { choose, openMenuEntry, start, summaryColumn } from './helpers';

/** Each chart view: its menu entry, the chart's title, legend names and marker label starts. */
const VIEWS = [
  {
    entry: 'Net return',
    host: 'app-net-return',
    title: 'Return from spray ($/ha)',
    legend: ['Probability of negative return', 'Probability of positive return'],
    labels: [/^10 % less than: -?\d+$/, /^Mean: -?\d+$/, /^90 % less than: -?\d+$/],
    toggles: false,
  },
  {
    entry: 'Yield',
    host: 'app-yield',
    title: 'Target and expected yields (t/ha)',
    legend: ['Target', 'No spray', 'With spray'],
    labels: [/^Target yield: [\d.]+$/, /^No spray: [\d.]+$/, /^With spray: [\d.]+$/],
    toggles: true,
  },
  {
    entry: 'Grain price',
    host: 'app-price',
    title: 'Grain price ($/t)',
    legend: ['Grain price'],
    labels: [/^Mean: \d+$/],
    toggles: false,
  },
  {
    entry: 'Disease impact',
    host: 'app-impact',
    title: 'Disease impact (%)',
    legend: ['No spray', 'With spray'],
    labels: [/^No spray: [\d.]+$/, /^With spray: [\d.]+$/],
    toggles: true,
  },
  {
    entry: 'Mitigation by spray',
    host: 'app-mitigation',
    title: 'Mitigation by spray (%)',
    legend: ['Mitigation by spray'],
    labels: [/^Mean: \d+$/],
    toggles: false,
  },
];

/**
 * The title is the image's accessible name. A string name also matches part of a longer one, so no
 * view's title may be contained in another's.
 */
const chart = (page: Page, title: string): Locator => page.getByRole('img', { name: title });

/** The chart's texts in drawing order: axis numbers, legend, title, marker labels. */
async function chartTexts(page: Page, title: string): Promise<string[]> {
  // This returns at once with whatever is drawn, an empty list included; callers wait for the
  // chart first or poll.
  return chart(page, title).locator('svg text').allTextContents();
}

/**
 * Takes the texts drawn after the title, so a legend name such as "No spray" is not mistaken for a
 * label. Were the title not among the texts, indexOf would give -1 and the slice would return
 * every text.
 */
async function markerLabels(page: Page, title: string): Promise<string[]> {
  const texts = await chartTexts(page, title);
  return texts.slice(texts.indexOf(title) + 1);
}

/** Filled areas of one colour: curves drawn with fill-opacity, not legend icons. */
function areas(page: Page, title: string, colour: string): Locator {
  // The colour is compared as the text of the fill attribute, so it must be written just as the
  // chart writes it, "#ffd800" for example.
  return chart(page, title).locator(`svg path[fill="${colour}"][fill-opacity]`);
}

/** Console errors, each as its text. */
function consoleErrors(page: Page): string[] {
  // The list goes on filling after it is returned, so call this before the page is loaded and read
  // the list at the end of the test.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Uncaught exceptions do not arrive as console messages, so they need a listener of their own.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A chart's PNG from the view's getImage, decoded in the page: its size and
 * how many pixels above the legend are yellow or blue-violet (as lines or as
 * the areas' lighter fill).
 */
async function imageOf(page: Page, host: string) {
  // The function runs inside the page, where the host element's own getImage can be called; only
  // plain values come back to the test.
  return page.locator(host).evaluate(async (element) => {
    const url = await (element as HTMLElement & { getImage(): Promise<string> }).getImage();
    // Decoded another way than the view encodes it, from the data URL's bytes (read here:
    // the page's policy lets it fetch nothing but the app's own files).
    const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The lowest 40 rows are left out, because the legend's icons have the curves' colours and
    // would be counted as curve.
    const legendTop = canvas.height - 40;
    const { data } = context.getImageData(0, 0, canvas.width, legendTop);
    let yellow = 0;
    let violet = 0;
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The data holds four bytes a pixel; the fourth, alpha, is not looked at. A fully
      // transparent pixel reads as 0, 0, 0 and so counts as none of the three colours, not as
      // white.
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      // A pixel counts once at most. The spike's #ffd800 is 255, 216, 0 and falls here; white
      // fails this test by its blue of 255 and the next by its red of 255, and so reaches the
      // third.
      if (r > 200 && g > 180 && b < 150) yellow++;
      else if (b > 200 && r < 180 && g < 170) violet++;
      else if (r > 250 && g > 250 && b > 250) white++;
    }
    // Width and height are the whole image's, while pixels covers just the rows above the legend:
    // a 768 by 576 image gives 768 × 536 = 411,648.
    return {
      type: url.slice(0, url.indexOf(',')),
      width: bitmap.width,
      height: bitmap.height,
      yellow,
      violet,
      white,
      pixels: data.length / 4,
    };
  });
}

test('each chart view shows its title, legend names and marker labels', async ({ page }) => {
  // Listening begins before the first load, so that errors during the start count too.
  const errors = consoleErrors(page);
  await start(page, '/', { expand: false });
  for (const view of VIEWS) {
    await openMenuEntry(page, view.entry);
    await expect(chart(page, view.title)).toBeVisible();
    const texts = await chartTexts(page, view.title);
    for (const name of [...view.legend, view.title]) {
      expect(texts, `${view.entry}: "${name}"`).toContain(name);
    }
    const labels = await markerLabels(page, view.title);
    // The number of labels is checked first, since the loop after it runs over the labels found
    // and would not notice a missing one.
    expect(labels, `${view.entry} labels`).toHaveLength(view.labels.length);
    labels.forEach((label, i) => expect(label, `${view.entry} label ${i}`).toMatch(view.labels[i]));
    // One chart on the screen, in the view's own element.
    await expect(page.locator('[_echarts_instance_]')).toHaveCount(1);
  }
  expect(errors).toEqual([]);
});

test('a wheel change redraws the chart in view', async ({ page }) => {
  await start(page, '/scenario/yield');
  const title = 'Target and expected yields (t/ha)';
  await expect(chart(page, title)).toBeVisible();
  // The target before the change is checked as well, so that the poll below can succeed only
  // through a redraw.
  expect((await markerLabels(page, title))[0]).toMatch(/^Target yield: 0\.9\d$/);
  await choose(page, 'Target yeild (1 t/ha)', '6', 'End');
  // The redraw may come after the choice has returned, so the label is read again until it shows
  // the new target.
  await expect
    .poll(async () => (await markerLabels(page, title))[0])
    .toMatch(/^Target yield: 5\.\d+$/);
  await expect(page.locator('[_echarts_instance_]')).toHaveCount(1);
});

for (const view of VIEWS) {
  test(`a legend click on the ${view.entry} chart ${view.toggles ? 'hides and shows its series' : 'does nothing'}`, async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    await openMenuEntry(page, view.entry);
    // The last legend name belongs to a filled area in each view; "Target", the one drawn as a
    // line, comes first in its legend.
    const entry = view.legend.at(-1)!;
    // Hiding a series takes its filled paths out of the drawing, so their number tells whether the
    // click did anything.
    const filled = () => chart(page, view.title).locator('svg path[fill-opacity]').count();
    await expect(chart(page, view.title)).toBeVisible();
    const before = await filled();
    expect(before, 'filled paths before').toBeGreaterThan(0);
    await chart(page, view.title).getByText(entry, { exact: true }).click();
    if (view.toggles) {
      await expect.poll(filled, { message: 'after hiding' }).toBeLessThan(before);
      await chart(page, view.title).getByText(entry, { exact: true }).click();
      // The exact number must return, which shows that the second click brought back all that the
      // first one hid.
      await expect.poll(filled, { message: 'after showing again' }).toBe(before);
    } else {
      // Give a click that did something time to show.
      await page.waitForTimeout(300);
      // Polling would be no use here: the count is right from the start, so a poll would pass
      // before a late change could show.
      expect(await filled(), 'after the click').toBe(before);
    }
  });
}

test('a redraw after a legend click shows every series again, as a new chart would', async ({
  page,
}) => {
  await start(page, '/scenario/yield', { expand: false });
  const title = 'Target and expected yields (t/ha)';
  const filled = () => chart(page, title).locator('svg path[fill-opacity]').count();
  await expect(chart(page, title)).toBeVisible();
  const before = await filled();
  await chart(page, title).getByText('With spray', { exact: true }).click();
  await expect.poll(filled, { message: 'after hiding' }).toBeLessThan(before);
  // The spray option redraws the chart without touching the legend, so the hidden series can come
  // back only through the redraw.
  await page.getByRole('radio', { name: 'Two sprays' }).click();
  await expect.poll(filled, { message: 'after the redraw' }).toBe(before);
});

test('the net return labels equal the summary of the change due to spray', async ({ page }) => {
  await start(page, '/', { expand: false });
  const change = summaryColumn(page, 'Change due to spray');
  await expect(change).toBeVisible();
  // Index 2 is the column's third list. Its values are read before the menu opens another view,
  // and are taken as low, mean and high in that order.
  const figures = await change.locator('dl').nth(2).locator('dd').allTextContents();
  await openMenuEntry(page, 'Net return');
  const title = 'Return from spray ($/ha)';
  await expect(chart(page, title)).toBeVisible();
  // Whole texts are compared, so the chart and the summary must round and write the figures alike.
  expect(await markerLabels(page, title)).toEqual([
    `10 % less than: ${figures[0]}`,
    `Mean: ${figures[1]}`,
    `90 % less than: ${figures[2]}`,
  ]);
});

test('with the disease not observed and a spray cost of 150 the net return curve is yellow only', async ({
  page,
}) => {
  await start(page, '/scenario/netReturn');
  await choose(page, /^Disease observed:/, 'Not present', 'ArrowUp');
  await choose(page, 'Spray cost (20 $/ha)', '150', 'End');
  const title = 'Return from spray ($/ha)';
  // The third label is the value that 90 % of the outcomes fall below. Once it is negative the
  // loss side fills nearly the whole curve, and the poll also makes sure the image is taken after
  // the redraw.
  await expect.poll(async () => (await markerLabels(page, title))[2]).toMatch(/^90 % less than: -/);
  const image = await imageOf(page, 'app-net-return');
  expect(image.yellow, 'yellow pixels').toBeGreaterThan(1000);
  expect(image.violet, 'blue-violet pixels above the legend').toBe(0);
});

test('every no-spray impact at 25 % draws a spike on the impact chart, without console errors', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  await start(page, '/scenario/impact');
  await choose(page, /^Disease observed:/, 'Present upper canopy', 'End');
  await choose(page, 'Forecast rainy days next week (1)', '7', 'End');
  const title = 'Disease impact (%)';
  // "No spray" is the first marker label, so index 0 is the one that must reach 25.
  await expect.poll(async () => (await markerLabels(page, title))[0]).toBe('No spray: 25');
  // The spike: one narrow yellow area, three points wide.
  const spike = areas(page, title, '#ffd800');
  // The single match is needed by the measuring below too, as boundingBox refuses a locator that
  // finds several elements.
  await expect(spike).toHaveCount(1);
  const box = (await spike.boundingBox())!;
  expect(box.width, 'spike width').toBeLessThan(40);
  expect(box.height, 'spike height').toBeGreaterThan(100);
  // A coordinate that could not be computed would stand as NaN in the SVG's path data, which is
  // part of the page's content.
  expect(await page.content()).not.toContain('NaN');
  expect(errors).toEqual([]);
});

test('getImage gives a PNG of the chart size that shows the chart', async ({ page }) => {
  await start(page, '/scenario/netReturn', { expand: false });
  await expect(chart(page, 'Return from spray ($/ha)')).toBeVisible();
  const svg = chart(page, 'Return from spray ($/ha)').locator('svg');
  // The result area's width (three quarters of 1024) by 75 % of 768.
  await expect(svg).toHaveAttribute('width', '768');
  // Three quarters of the width: 768 × 0.75 = 576.
  await expect(svg).toHaveAttribute('height', '576');
  const image = await imageOf(page, 'app-net-return');
  expect(image).toMatchObject({ type: 'data:image/png;base64', width: 768, height: 576 });
  expect(image.violet, 'blue-violet curve pixels').toBeGreaterThan(5000);
  // A third of the 411,648 pixels counted is 137,216. A transparent background would give no white
  // and fail here.
  expect(image.white, 'white background').toBeGreaterThan(image.pixels / 3);
});

for (const size of [
  { width: 768, height: 1024 },
  { width: 1180, height: 820 },
  { width: 1280, height: 400 },
]) {
  test(`at ${size.width} by ${size.height} the chart fills its element's width, no band beside it`, async ({
    page,
  }) => {
    // The size is set before the page loads, so the first drawing is already made for it.
    await page.setViewportSize(size);
    await start(page, '/scenario/yield', { expand: false });
    const host = page.locator('app-yield');
    const svg = chart(page, 'Target and expected yields (t/ha)').locator('svg');
    await expect(svg).toBeVisible();
    await expect
      .poll(
        async () => {
          // Both widths are taken anew at each try, so a chart that settles a moment after the
          // load still passes. One pixel of difference is allowed for rounding.
          const [room, drawn] = await Promise.all([
            host.evaluate((e) => e.clientWidth),
            svg.evaluate((e) => e.getBoundingClientRect().width),
          ]);
          return Math.abs(room - drawn);
        },
        { message: 'the band beside the chart' },
      )
      .toBeLessThanOrEqual(1);
    const width = Number(await svg.getAttribute('width'));
    const image = await imageOf(page, 'app-yield');
    // The PNG is compared with the SVG's own attributes, not with fixed numbers, because the
    // chart's size differs with each viewport.
    expect([image.width, image.height], "PNG at the chart's own size").toEqual([
      width,
      Number(await svg.getAttribute('height')),
    ]);
  });
}

test('the yield legend shows "Target" as a line and the areas as swatches', async ({ page }) => {
  await start(page, '/scenario/yield', { expand: false });
  const svg = chart(page, 'Target and expected yields (t/ha)').locator('svg');
  await expect(svg).toBeVisible();
  // Each legend entry: its icon's height beside its name.
  const icons = await svg.evaluate((element) => {
    // Filled by name; texts that are not legend names, such as axis numbers and marker labels with
    // their figures, are passed over.
    const heights: Record<string, number> = {};
    for (const text of Array.from(element.querySelectorAll('text'))) {
      const name = text.textContent ?? '';
      if (!['Target', 'No spray', 'With spray'].includes(name)) continue;
      const box = text.getBoundingClientRect();
      let best = Infinity;
      for (const path of Array.from(element.querySelectorAll('path'))) {
        const icon = path.getBoundingClientRect();
        // An icon belongs to a name when it ends less than 12 px to its left and their middles lie
        // within 6 px in height. With a name starting at 100, an icon ending at 95 has a gap of 5
        // and counts; one ending at 85 has 15 and does not.
        const gap = box.left - icon.right;
        if (
          gap >= 0 &&
          gap < 12 &&
          Math.abs(icon.top + icon.height / 2 - (box.top + box.height / 2)) < 6
        ) {
          // Where several paths qualify, the lowest height wins.
          best = Math.min(best, icon.height);
        }
      }
      heights[name] = best;
    }
    return heights;
  });
  expect(icons['Target'], 'the Target icon is a thin line').toBeLessThanOrEqual(4);
  expect(icons['With spray'], 'With spray has a swatch').toBeGreaterThanOrEqual(10);
  expect(icons['No spray'], 'No spray has a swatch').toBeGreaterThanOrEqual(10);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the chart takes the full width, three quarters of it high, and exports at that size', async ({
    page,
  }) => {
    await start(page, '/scenario/mitigation', { expand: false });
    const view = chart(page, 'Mitigation by spray (%)');
    await expect(view).toBeVisible();
    await expect(view.locator('svg')).toHaveAttribute('width', '390');
    // Three quarters of 390 is 292.5; the drawing has whole pixels, hence 292.
    await expect(view.locator('svg')).toHaveAttribute('height', '292');
    const box = (await view.boundingBox())!;
    expect(box.x, 'left edge').toBe(0);
    const image = await imageOf(page, 'app-mitigation');
    expect([image.width, image.height]).toEqual([390, 292]);
  });
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('every marker label stays inside the drawing', async ({ page }) => {
    for (const view of VIEWS) {
      // The route is the host's name without "app-", so "app-yield" gives "yield". Net return is
      // the exception: its route is written "netReturn", not "net-return".
      await start(
        page,
        '/scenario/' + (view.host === 'app-net-return' ? 'netReturn' : view.host.slice(4)),
        { expand: false },
      );
      const svg = chart(page, view.title).locator('svg');
      await expect(svg).toBeVisible();
      // The function runs in the page and cannot see the test's variables, so the title is handed
      // over as an argument. For the same reason the labels are cut out here again instead of
      // through markerLabels.
      const outside = await svg.evaluate((element, title) => {
        const frame = element.getBoundingClientRect();
        const texts = Array.from(element.querySelectorAll('text'));
        const labels = texts.slice(texts.findIndex((t) => t.textContent === title) + 1);
        return labels
          .filter((label) => {
            // Just the left and right edges matter here, as the labels are at risk from the narrow
            // width.
            const box = label.getBoundingClientRect();
            return box.left < frame.left || box.right > frame.right;
          })
          .map((label) => label.textContent);
      }, view.title);
      expect(outside, view.entry).toEqual([]);
    }
  });
});

test.describe('at 200 % zoom on a small phone', () => {
  test.use({ viewport: { width: 180, height: 640 } });

  test('the chart is scaled to fit the screen, and stays so when a change redraws it', async ({
    page,
  }) => {
    await start(page, '/scenario/netReturn', { expand: false });
    // The box measured here is the one on the screen, with any scaling applied, while the SVG's
    // width attribute keeps the size the chart was drawn at.
    const drawn = page.locator('app-net-return .myChart > div');
    const fits = async (when: string) => {
      await expect
        .poll(async () => Math.round((await drawn.boundingBox())?.width ?? -1), when)
        .toBeLessThanOrEqual(180);
      // Drawn 320 wide and shown in 180 at most, the chart is scaled to 180 / 320 = 0.5625 or
      // less.
      await expect(page.locator('app-net-return svg')).toHaveAttribute('width', '320');
    };
    await fits('width when first drawn');
    await page.getByRole('radio', { name: 'Two sprays' }).click();
    await expect(page.getByRole('radio', { name: 'Two sprays' })).toBeChecked();
    // Measured once more because a redraw could set the size anew and lose the scaling.
    await fits('width after the redraw');
    await expect(page.locator('[_echarts_instance_]')).toHaveCount(1);
  });
});

test('200 view switches and input changes leave no more charts, nodes or listeners behind', async ({
  page,
}) => {
  // Thirty rounds of eight redraws each need far longer than a usual test, so this one gets three
  // minutes.
  test.setTimeout(180_000);
  await start(page, '/', { expand: false });
  const cdp = await page.context().newCDPSession(page);
  const counters = async () => {
    // Garbage is collected first, so that nodes merely waiting to be freed are not counted as left
    // behind.
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const charts = await page.locator('[_echarts_instance_]').count();
    return { nodes, jsEventListeners, charts };
  };
  const entries = VIEWS.map((v) => v.entry);
  const twoSprays = page.getByRole('radio', { name: 'Two sprays' });
  const oneSpray = page.getByRole('radio', { name: 'One spray' });

  /** One round: a view from the menu, then eight input changes redrawing it. */
  const round = async (i: number) => {
    // The views take turns: round 7 gives 7 % 5 = 2, the grain price. The entries have the same
    // order, so the menu entry and the awaited title belong together.
    const view = VIEWS[i % VIEWS.length];
    await openMenuEntry(page, entries[i % entries.length]);
    await expect(chart(page, view.title)).toBeVisible();
    const drawing = () => chart(page, view.title).locator('svg').innerHTML();
    // The spray options draw the same seasons: the grain prices' curve stays, the others move.
    const moves = view.entry !== 'Grain price';
    // Even steps pick two sprays and odd ones one spray. Step 7 ends on one spray, so the next
    // round's first click is a change again.
    for (let k = 0; k < 8; k++) {
      const before = await drawing();
      const option = k % 2 ? oneSpray : twoSprays;
      await option.click();
      await expect(option).toBeChecked();
      // Waiting for a different drawing before the next click makes each change a redraw of its
      // own, not one merged with its neighbour.
      if (moves) await expect.poll(drawing).not.toBe(before);
      else expect(await drawing(), 'grain prices with the other option').toBe(before);
    }
  };

  // Five rounds show each view once, so what is created only at first use is already in the
  // numbers compared against.
  for (let i = 0; i < 5; i++) await round(i);
  const warm = await counters();
  // 25 rounds: 25 view switches and 200 redraws by input changes.
  for (let i = 5; i < 30; i++) await round(i);
  const after = await counters();

  expect(after.charts, 'charts on the page').toBe(1);
  // With 2,000 nodes after the warm-up the limit is 2,150. One node left behind by each of the 200
  // redraws would go past it.
  expect(after.nodes, `DOM nodes: ${warm.nodes} after warm-up`).toBeLessThan(
    warm.nodes * 1.05 + 50,
  );
  // Ten listeners of leeway is less than the 25 view switches, so one kept per switch would show.
  expect(
    after.jsEventListeners,
    `listeners: ${warm.jsEventListeners} after warm-up`,
  ).toBeLessThanOrEqual(warm.jsEventListeners + 10);
});
