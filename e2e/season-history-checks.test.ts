/*
 * Checks stored and typed seasons against the rules for a season record. The first test adds
 * unusable rows to a stored database in Node with sql.js, swaps it in for the browser's copy and
 * reloads, so that the history has to leave them out and give the reasons. The table of cases
 * below it drives the form instead, where a refused value must bring up its message and leave the
 * history empty.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { layoutBytes, STORED_LAYOUTS } from '../src/core/testing/layouts/layouts';
import { openMenuEntry, putStoredDatabase, start } from './helpers';

const history = (page: Page) =>
  page.getByRole('table', { name: /Predicted at the time/ }).locator('tbody tr');

test('the history says how many stored seasons it leaves out, and why', async ({ page }) => {
  await start(page, '/', { expand: false });
  const SQL = await initSqlJs();
  const db = new SQL.Database(layoutBytes(STORED_LAYOUTS[1]));
  // Two rows of paddock 2 (in use) that are not as the app records a season.
  db.run(`INSERT INTO SEASON_RECORD SELECT 20, paddockId, '2024-13-01', sprays, harvestedYield,
    note, scenario, sprayNumber, meanYieldNoSpray, meanYieldWithSpray, chance, meanChange,
    breakEvenCost FROM SEASON_RECORD WHERE id = 3`);
  // This copy has a proper date, but its scenario is a lone brace that does not parse as JSON.
  // Each copy thus breaks a different rule, and both reasons must appear in the note.
  db.run(`INSERT INTO SEASON_RECORD SELECT 21, paddockId, '2024-11-01', sprays, harvestedYield,
    note, '{', sprayNumber, meanYieldNoSpray, meanYieldWithSpray, chance, meanChange,
    breakEvenCost FROM SEASON_RECORD WHERE id = 3`);
  await putStoredDatabase(page, db.export());
  db.close();
  await page.reload();
  await openMenuEntry(page, 'Paddocks');
  // Row 3, the source of both copies, is the one still shown, which makes the note's "2 of 3".
  await expect(history(page)).toHaveCount(1);
  await expect(page.getByRole('note')).toHaveText(
    '2 of 3 stored seasons are left out: not as Corvalen records a season ' +
      '(the scenario it was predicted from cannot be read; date must be a date (YYYY-MM-DD)).',
  );
});

test.describe('the season form', () => {
  for (const [what, date, yieldText, message] of [
    [
      'a year before any crop',
      '0099-01-01',
      '1.5',
      /^date must be a day from 1950-01-01 to \d{4}-12-31$/,
    ],
    ['a day far ahead', '2099-12-31', '1.5', /^date must be a day from 1950-01-01 to \d{4}-12-31$/],
    [
      'a yield written as 1e1',
      '2026-11-28',
      '1e1',
      /^harvested yield must be a number from 0 to 20 t\/ha$/,
    ],
    [
      'a yield written as -0',
      '2026-11-28',
      '-0',
      /^harvested yield must be a number from 0 to 20 t\/ha$/,
    ],
  ] as const) {
    // Read as plain numbers, 1e1 is 10 and -0 is 0, both within 0 to 20, so these two cases are
    // refused for how they are written. The date pattern fixes the first day but accepts any
    // four-digit year for the last.
    test(`refuses ${what} with what it takes`, async ({ page }) => {
      await start(page, '/', { expand: false });
      await openMenuEntry(page, 'Paddocks');
      await page.getByRole('button', { name: 'Record the season' }).click();
      const form = page.getByRole('form', { name: 'Record the season' });
      await form.getByLabel('Date').fill(date);
      await form.getByLabel('Harvested yield (t/ha)').fill(yieldText);
      // The form is sent as a grower's browser sends it, its own checks aside.
      await form.evaluate((element) => element.setAttribute('novalidate', ''));
      await form.getByRole('button', { name: 'Save season' }).click();
      await expect(page.getByRole('alert')).toHaveText(message);
      // The alert alone would not show that nothing was stored; the empty history does.
      await expect(page.getByText('No season recorded yet.')).toBeVisible();
    });
  }
});
