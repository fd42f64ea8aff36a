/*
 * Tests that paddocks and seasons are neither lost nor wrongly revived when an Undo comes late,
 * when a button is tapped twice, or when two tabs work at once. Tabs opened in one browser context
 * share the stored database, which is how the tests make them compete. Results are read again
 * after a reload or in a fresh tab, so that they come from storage and not from what a screen
 * still remembers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { deletedElsewhereMessage } from '../src/core/scenario/messages';
import { choose, control, openMenuEntry, start } from './helpers';

const list = (page: Page): Locator => page.getByRole('list', { name: 'Your paddocks' });
const names = (page: Page): Locator => list(page).locator('.paddock-name');
/**
 * Finds the chosen paddock by the words "in use" in its list item.
 */
const inUse = (page: Page): Locator =>
  list(page).getByRole('listitem').filter({ hasText: 'in use' });
const paddockLink = (page: Page): Locator => page.getByRole('link', { name: /^Paddock: / });
const lastChange = (page: Page): Locator => page.getByRole('status', { name: 'Last change' });

async function openPaddocks(page: Page): Promise<void> {
  await openMenuEntry(page, 'Paddocks');
  await expect(list(page)).toBeVisible();
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Rename ${from}` }).click();
  await page.getByRole('textbox', { name: 'Paddock name' }).fill(to);
  // Without exact, the name would also match the "Rename ..." button of every paddock.
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  // The filter accepts part of a name, so the new name must not occur within another paddock's
  // name.
  await expect(names(page).filter({ hasText: to })).toHaveCount(1);
}

/** Fails the test at the first "[object Object]" a page shows. */
async function expectNoObjectText(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText('[object Object]');
}

test('the Undo of a deletion brings the paddock back beside one made after it', async ({
  page,
}) => {
  await start(page, '/', { expand: false });
  await openPaddocks(page);
  await page.getByRole('button', { name: 'New paddock' }).click();
  await expect(inUse(page)).toContainText('Paddock 2');
  await rename(page, 'Paddock 2', 'Creek');
  await page.getByRole('button', { name: 'Delete Creek' }).click();
  await expect(names(page)).toHaveText(['My paddock']);
  await page.getByRole('button', { name: 'New paddock' }).click();
  // The new paddock is number 3 although the list holds just one other: the deleted paddock's
  // number is not given out again.
  await expect(names(page)).toHaveText(['My paddock', 'Paddock 3']);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(lastChange(page)).toHaveText('Undone: Deleted Creek');
  // Creek returns to its old place between the two, not to the end.
  await expect(names(page)).toHaveText(['My paddock', 'Creek', 'Paddock 3']);
  await page.reload();
  await expect(names(page)).toHaveText(['My paddock', 'Creek', 'Paddock 3']);
});

test('the Undo of a deleted season brings it back beside one recorded after it', async ({
  page,
}) => {
  await start(page, '/', { expand: false });
  await openPaddocks(page);
  const history = page.getByRole('table', { name: /Predicted at the time/ });
  // Both seasons pass through the same form. The first is deleted within its own round, so the
  // second is recorded after that deletion and before the Undo.
  for (const [date, harvested] of [
    ['2025-11-20', '1.2'],
    ['2026-11-20', '1.4'],
  ]) {
    await page.getByRole('button', { name: 'Record the season' }).click();
    const form = page.getByRole('form', { name: 'Record the season' });
    await form.getByLabel('Date').fill(date);
    await form.getByLabel('Harvested yield (t/ha)').fill(harvested);
    await form.getByRole('button', { name: 'Save season' }).click();
    await expect(form).toHaveCount(0);
    if (date === '2025-11-20') {
      await page.getByRole('button', { name: `Delete the season of ${date}` }).click();
      // Waits until the deletion has taken effect before the next season is entered.
      await expect(page.getByText('No season recorded yet.')).toBeVisible();
    }
  }
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(lastChange(page)).toHaveText('Undone: Deleted the season of 2025-11-20');
  await page.reload();
  await expect(history.locator('tbody tr')).toHaveCount(2);
  // The restored season stands first again, although it came back after the other was saved.
  await expect(history.locator('tbody tr').nth(0)).toContainText('2025-11-20');
  await expect(history.locator('tbody tr').nth(1)).toContainText('2026-11-20');
});

test('a double-tapped reset is undone to the values before it', async ({ page }) => {
  await start(page);
  // The wheel starts at 1100, and ArrowUp leads to the lower prices.
  await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await openPaddocks(page);
  // The second reset starts from values that are already the defaults. The Undo must still lead
  // back to the price of 350, not to that state in between.
  await page.getByRole('button', { name: 'Reset My paddock to defaults' }).dblclick();
  // More than one Undo button may be on the page for a moment, and a click needs a single match.
  await page.getByRole('button', { name: 'Undo' }).last().click();
  await expect(lastChange(page)).toHaveText('Undone: My paddock reset to defaults');
  await page.reload();
  await start(page, '/scenario/summary');
  await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();
});

test('two tabs tapping New and recording a season at the same instant keep all of it', async ({
  context,
}) => {
  // Ten rounds in two tabs need more time than a single-page test.
  test.setTimeout(120_000);
  const a = await context.newPage();
  const b = await context.newPage();
  for (const page of [a, b]) {
    await start(page, '/', { expand: false });
    await openPaddocks(page);
  }
  const rounds = 10;
  for (let round = 0; round < rounds; round++) {
    // The clicks are sent together so that the two tabs' saves overlap.
    await Promise.all(
      [a, b].map((page) => page.getByRole('button', { name: 'New paddock' }).click()),
    );
    for (const page of [a, b]) await expect(page.getByRole('alert')).toHaveCount(0);
  }
  // The forms are filled in beforehand, so that only the two taps on "Save season" have to
  // coincide.
  await Promise.all(
    [a, b].map(async (page) => {
      await page.getByRole('button', { name: 'Record the season' }).click();
      await page.getByLabel('Harvested yield (t/ha)').fill('1.5');
    }),
  );
  await Promise.all(
    [a, b].map((page) => page.getByRole('button', { name: 'Save season' }).click()),
  );
  for (const page of [a, b]) {
    await expect(page.getByRole('form', { name: 'Record the season' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectNoObjectText(page);
  }
  const c = await context.newPage();
  await c.goto('/paddocks');
  // The first paddock and one for each tap: 1 + 2 * 10 = 21. A smaller count means that one tab's
  // save replaced the other's.
  await expect(names(c)).toHaveCount(1 + 2 * rounds);
  const seasons = c.getByRole('table', { name: /Predicted at the time/ }).locator('tbody tr');
  // Each tab recorded on its own last paddock; the third tab shows the last one chosen.
  await expect(seasons).toHaveCount(1);
  // Both tabs added paddocks, yet each must still be on its own choice.
  const shown = [await inUse(a).innerText(), await inUse(b).innerText()];
  expect(shown[0], 'each tab on a paddock of its own').not.toBe(shown[1]);
});

test('a paddock deleted in one tab is not written back by the other, which is told', async ({
  context,
}) => {
  const a = await context.newPage();
  await start(a, '/', { expand: false });
  await openPaddocks(a);
  await a.getByRole('button', { name: 'New paddock' }).click();
  await rename(a, 'Paddock 2', 'Creek');

  const b = await context.newPage();
  // A new tab opens on the paddock chosen last.
  await start(b, '/scenario/summary');
  await expect(paddockLink(b)).toHaveText('Paddock: Creek');

  await a.bringToFront();
  await a.getByRole('button', { name: 'Choose My paddock' }).click();
  // Choosing a paddock leads away from the list, so it is opened again for the deletion.
  await openPaddocks(a);
  await a.getByRole('button', { name: 'Delete Creek' }).click();
  await expect(names(a)).toHaveText(['My paddock']);

  await b.bringToFront();
  // The expected text comes from the app's own function, so a change of wording does not break the
  // test. It names the deleted paddock and the one the tab has moved to.
  await expect(b.getByText(deletedElsewhereMessage('Creek', 'My paddock'))).toBeVisible();
  await expect(paddockLink(b)).toHaveText('Paddock: My paddock');
  // This save is the point of the test: it must go to My paddock and must not store Creek again.
  await choose(b, 'Grain price (1100 $/t)', '350', 'ArrowUp');

  await a.bringToFront();
  // The reload makes the first tab read the list as it stands after the other tab's save.
  await a.reload();
  await expect(names(a)).toHaveText(['My paddock']);
});
