/*
 * Brings up two notices, the one about a failed save and the one offering Undo, and checks by
 * comparing boxes on the screen that they cover no controls. Save failures come from a replaced
 * IndexedDB put that obeys a flag on the page's window. The replacement has to be installed before
 * the app is opened, while the flag is raised only once the app has started.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choose, control, openMenuEntry, start } from './helpers';

const STORAGE_NOTICE = 'Changes will not be kept on this device.';

/** Saves fail from the moment `failWrites` is set, as on a full disk. */
async function failingSaves(page: Page): Promise<(fail: boolean) => Promise<void>> {
  // An init script runs in each new document before the page's own scripts, so put is replaced
  // before the app can use it. A reload sets the flag back to false.
  await page.addInitScript(() => {
    const failing = window as unknown as { failWrites: boolean };
    failing.failWrites = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The error is thrown by the call itself, before any request exists.
      if (failing.failWrites) throw new DOMException('The disk is full', 'QuotaExceededError');
      // The original runs with the store as its this, without which the browser would reject the
      // call.
      return put.apply(this, args);
    };
  });
  return async (fail) => {
    await page.evaluate(
      (value) => ((window as unknown as { failWrites: boolean }).failWrites = value),
      fail,
    );
  };
}

/** The boxes among `others` that the notice's box overlaps, by their text. */
async function overlapped(notice: Locator, others: Locator): Promise<string[]> {
  const box = (await notice.boundingBox())!;
  const hits: string[] = [];
  for (const other of await others.all()) {
    const r = await other.boundingBox();
    // Elements that are not rendered or have no area cannot be covered.
    if (!r || r.width === 0 || r.height === 0) continue;
    // Two boxes are apart when one starts at or beyond the other's end in either direction. With a
    // notice from y 700 to 750, a button at 750 only touches it and counts as apart; one at 749 in
    // the same columns is a hit.
    const apart =
      r.x >= box.x + box.width ||
      box.x >= r.x + r.width ||
      r.y >= box.y + box.height ||
      box.y >= r.y + r.height;
    // The text names the culprit in the failure message; a button showing only an icon falls back
    // to its label.
    if (!apart)
      hits.push(
        ((await other.innerText()) || (await other.getAttribute('aria-label')) || '?').slice(0, 40),
      );
  }
  return hits;
}

const noticeLine = (page: Page) => page.locator('app-notice-line');

for (const size of [
  { width: 844, height: 390 },
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width} by ${size.height} a notice covers neither the strip nor a button nor an open wheel`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const setFailing = await failingSaves(page);
    await start(page, '/scenario/netReturn');
    // Raised after the start, so that whatever the app saves while opening still succeeds.
    await setFailing(true);
    // The save fails but the choice stays on screen, which is why the control is found under 30
    // $/ha further down.
    await choose(page, 'Spray cost (20 $/ha)', '30');
    await expect(page.getByText(STORAGE_NOTICE)).toBeVisible();
    const line = noticeLine(page);
    expect(await overlapped(line, page.locator('app-decision-strip')), 'the strip').toEqual([]);
    expect(
      await overlapped(line, page.locator('app-scenario').getByRole('button')),
      'the buttons',
    ).toEqual([]);
    // An open wheel lies over the notice, not under it.
    await control(page, 'Spray cost (30 $/ha)').click();
    const sheet = page.locator('app-wheel-picker-modal');
    await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
    // Looks up the topmost element at the centre of the notice. The notice counts as hidden if
    // that element is not part of it, if nothing is found there, or if the notice has no height.
    const hidden = await page.evaluate(() => {
      const line = document.querySelector('app-notice-line')!.getBoundingClientRect();
      if (line.height === 0) return true;
      const top = document.elementFromPoint(line.x + line.width / 2, line.y + line.height / 2);
      return top === null || top.closest('app-notice-line') === null;
    });
    expect(hidden, 'the notice under the open wheel').toBe(true);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await setFailing(false);
  });
}

test("the Undo notice's button is easy to read and covers nothing, and axe finds no fault", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page, '/', { expand: false });
  await openMenuEntry(page, 'Paddocks');
  // A lone paddock cannot be deleted, so a copy is made to be deleted.
  await page.getByRole('button', { name: 'Copy My paddock' }).click();
  await page.getByRole('button', { name: 'Delete My paddock copy' }).click();
  const undo = noticeLine(page).getByRole('button', { name: 'Undo' });
  await expect(undo).toBeVisible();
  expect(
    await overlapped(noticeLine(page), page.locator('app-paddocks').getByRole('button')),
    'the buttons',
  ).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).include('app-notice-line').analyze();
  // Each fault becomes its rule's id and the elements concerned, so a failure shows what to look
  // at.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  await undo.click();
  await expect(page.getByRole('status', { name: 'Last change' })).toContainText('Undone: ');
  await expect(undo).toHaveCount(0);
});
