/*
 * Takes paddocks through a backup file and checks what the app refuses. The first test builds two
 * paddocks and a season in one browser context, downloads the backup, has the command line list
 * it, then restores it in a second context. The contexts share no storage, so whatever appears in
 * the second came through the file. The other tests give a bad file and bad names and expect a
 * reason on screen and an unchanged list.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choose, openMenuEntry, start } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const list = (page: Page): Locator => page.getByRole('list', { name: 'Your paddocks' });
const names = (page: Page): Locator => list(page).locator('.paddock-name');
const status = (page: Page): Locator => page.getByRole('status', { name: 'Last change' });

async function openPaddocks(page: Page): Promise<void> {
  await openMenuEntry(page, 'Paddocks');
  await expect(list(page)).toBeVisible();
}

/**
 * Returns without waiting for the outcome, because a refused name leaves the form open; callers
 * check the list or the field themselves. The final click needs `exact`, since "Rename My paddock"
 * and its like also contain the word.
 */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Rename ${from}` }).click();
  await page.getByRole('textbox', { name: 'Paddock name' }).fill(to);
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
}

/**
 * Waits until the form has gone, so the next step does not start while the season is still being
 * entered.
 */
async function recordSeason(page: Page, date: string, harvested: string): Promise<void> {
  await page.getByRole('button', { name: 'Record the season' }).click();
  const form = page.getByRole('form', { name: 'Record the season' });
  await form.getByLabel('Date').fill(date);
  await form.getByLabel('Harvested yield (t/ha)').fill(harvested);
  await form.getByRole('button', { name: 'Save season' }).click();
  await expect(form).toHaveCount(0);
}

test('a backup made in one browser restores every paddock and season in a fresh one, and the CLI reads it', async ({
  browser,
}) => {
  // Two app starts, a download, a child process and a reload all count against this one limit.
  test.setTimeout(90_000);
  const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await first.newPage();
  await start(page);
  // Moves the price off its default of 1100, so that finding 700 at the end proves the scenario
  // travelled with the backup.
  await choose(page, 'Grain price (1100 $/t)', '700', 'ArrowUp');
  await openPaddocks(page);
  await rename(page, 'My paddock', 'Home');
  await expect(names(page)).toHaveText(['Home']);
  await recordSeason(page, '2026-11-28', '1.2');
  // Made after the season was recorded, so that season belongs to Home alone and the restore
  // should count two paddocks but one season.
  await page.getByRole('button', { name: 'New paddock' }).click();
  await rename(page, 'Paddock 2', 'Creek');
  await expect(names(page)).toHaveText(['Home', 'Creek']);
  // The wait for the download is set up before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Back up all paddocks' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^Corvalen paddocks \d{4}-\d\d-\d\d\.db$/);
  const file = join(test.info().outputDir, download.suggestedFilename());
  // Saved before the context closes, because Playwright deletes a context's downloads along with
  // it.
  await download.saveAs(file);
  await expect(status(page)).toHaveText('Backed up 2 paddocks.');
  await first.close();

  // The command line reads the same file.
  const listed = execFileSync(
    process.execPath,
    [join('bin', 'corvalen.js'), 'paddocks', '--db', file, '--format', 'json'],
    { encoding: 'utf8' },
  );
  expect(JSON.parse(listed).paddocks.map((p: { name: string }) => p.name)).toEqual([
    'Home',
    'Creek',
  ]);

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  await start(other);
  await openPaddocks(other);
  // Differs from the backup's "Home" only in case, which must still count as the same name and
  // raise the question below. Creek has no namesake and is simply added.
  await rename(other, 'My paddock', 'home');
  await expect(names(other)).toHaveText(['home']);
  await other.getByLabel('Backup file').setInputFiles(file);
  const question = other.getByRole('alertdialog', { name: 'A paddock is called home' });
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(status(other)).toHaveText(
    'Restored 2 paddocks and 1 season: Creek; replaced: Home.',
  );
  // An array checks the number, order and exact case of the names: "Home" in place of "home" shows
  // that the backup's spelling won.
  await expect(names(other)).toHaveText(['Home', 'Creek']);
  // The one in use, replaced, shows the backup's values and its season.
  await expect(other.getByRole('table', { name: /Predicted at the time/ })).toContainText(
    '2026-11-28',
  );
  // After a reload the list can only come from what was stored, not from the page's memory.
  await other.reload();
  await expect(names(other)).toHaveText(['Home', 'Creek']);
  await start(other, '/scenario/summary', { expand: true });
  // The control's name contains the value, so finding this button confirms that the restored price
  // is the one in use.
  await expect(other.getByRole('button', { name: 'Grain price (700 $/t)' })).toBeVisible();
  await fresh.close();
});

test('restore refuses a file that is no backup, with one message, and changes nothing', async ({
  page,
}) => {
  await start(page);
  await openPaddocks(page);
  await page.getByLabel('Backup file').setInputFiles({
    name: 'notes.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('not a database at all'),
  });
  // The text must match in full, and two alerts would fail the check, since the locator has to
  // match a single element.
  await expect(page.getByRole('alert')).toHaveText(
    "This file is not a backup of Corvalen's paddocks: it is not an SQLite file.",
  );
  await expect(names(page)).toHaveText(['My paddock']);
});

test('rename refuses an empty name and one in use, the reason under the field', async ({
  page,
}) => {
  await start(page);
  await openPaddocks(page);
  await page.getByRole('button', { name: 'New paddock' }).click();
  await expect(names(page)).toHaveText(['My paddock', 'Paddock 2']);
  // Two spaces stand for an empty name, and "my paddock" tests that a name in use is recognised
  // whatever its case.
  for (const [typed, reason] of [
    ['  ', 'A paddock needs a name.'],
    ['my paddock', 'Another paddock is called My paddock: choose another name.'],
  ]) {
    // Each pass can start from "Paddock 2" because the refused rename did not change it and Cancel
    // closed the form.
    await rename(page, 'Paddock 2', typed);
    const field = page.getByRole('textbox', { name: 'Paddock name' });
    // Reads the description tied to the field for assistive technology, so a reason merely
    // displayed nearby would not pass.
    await expect(field).toHaveAccessibleDescription(reason);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  }
  await expect(names(page)).toHaveText(['My paddock', 'Paddock 2']);
});
