/*
 * Measures the chart of "What drives it" as drawn, to show that its labels neither cover one
 * another nor its dashed line, and that rows without an effect don't change places. The drawing is
 * read from the SVG as plain boxes and compared here, outside the browser. Each reading waits for
 * aria-busy to be false, since a chart still being redrawn would give old or mixed positions.
 */
import { expect, test, type Page } from '@playwright/test';
import { choose, control, expandGroup, start } from './helpers';

interface Box {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The drawn texts of "What drives it" and its dashed break-even line, as boxes on the page. */
async function drawn(page: Page): Promise<{ texts: Box[]; lines: Box[] }> {
  // All boxes come from one call in the page, so no scroll or redraw can fall between them. The
  // coordinates count from the window's edge, which is enough for comparing them with each other.
  return page.locator('app-drivers .myChart svg').evaluate((svg) => {
    const box = (element: Element, text = ''): Box => {
      const r = element.getBoundingClientRect();
      return { text, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const texts = Array.from(svg.querySelectorAll('text'))
      .filter((t) => (t.textContent ?? '').trim() !== '')
      .map((t) => box(t, t.textContent ?? ''));
    // Only paths with a dash pattern are taken, so solid lines in the chart don't count as
    // clashes.
    const lines = Array.from(svg.querySelectorAll('path[stroke-dasharray]')).map((p) => box(p));
    return { texts, lines };
  });
}

/**
 * Boxes may share up to half a pixel on an edge. With a ending at 100.4 and b starting at 100, 100
 * < 99.9 is false, so they count as apart.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

async function expectReadable(page: Page, when: string): Promise<void> {
  await expect(page.locator('app-drivers .lines')).toHaveAttribute('aria-busy', 'false');
  const { texts, lines } = await drawn(page);
  // A chart without texts has no clashes either, so this keeps an empty drawing from passing.
  expect(texts.length, `${when}: texts drawn`).toBeGreaterThan(10);
  const clashes: string[] = [];
  // Each text is compared only with those after it, so a pair is reported once and never with
  // itself.
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      if (overlap(a, b)) clashes.push(`"${a.text}" over "${b.text}"`);
    }),
  );
  for (const line of lines) {
    for (const t of texts)
      if (overlap(t, line)) clashes.push(`"${t.text}" over the break-even line`);
  }
  // The clashes are gathered first, so one failure lists them all.
  expect(clashes, when).toEqual([]);
  // The legend names the two colours.
  const names = texts.map((t) => t.text);
  expect(names, `${when}: the legend`).toEqual(
    expect.arrayContaining(['Less than now', 'More than now']),
  );
}

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width} by ${size.height} "What drives it" keeps its labels apart, and its legend`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await start(page, '/scenario/drivers');
    await expectReadable(page, 'the default scenario');
    // The break-even near the mean's line, then right of it.
    await choose(page, 'Spray cost (20 $/ha)', '60');
    await expectReadable(page, 'spray cost 60 $/ha');
    // The label is matched by its beginning only, so the value it shows at that moment doesn't
    // matter.
    await choose(page, /^Disease observed/, 'Not present', 'ArrowUp');
    await expectReadable(page, 'disease not present');
  });
}

test('rows without an effect keep their order from one drawing to the next', async ({ page }) => {
  await start(page, '/scenario/drivers');
  await choose(page, /^Disease observed/, 'Not present', 'ArrowUp');
  const names = () =>
    page
      .locator('app-drivers .myChart svg')
      .evaluate((svg) => Array.from(svg.querySelectorAll('text')).map((t) => t.textContent ?? ''));
  await expect(page.locator('app-drivers .lines')).toHaveAttribute('aria-busy', 'false');
  const before = await names();
  // Two price changes force new drawings, ending at 1100. The full list of texts must then equal
  // the first one, in content and in order.
  for (const [price, key] of [
    ['1150', 'ArrowDown'],
    ['1100', 'ArrowUp'],
  ]) {
    await choose(page, /^Grain price/, price, key);
    // Waiting for the new price in the label comes first, because aria-busy may still be false
    // from the drawing before.
    await expect(control(page, `Grain price (${price} $/t)`)).toBeVisible();
    await expect(page.locator('app-drivers .lines')).toHaveAttribute('aria-busy', 'false');
  }
  await expect.poll(names).toEqual(before);
  await expandGroup(page, 'Crop circumstances');
});
