/*
 * Follows paddocks through their life on the screen: adding, copying, renaming, deleting, sharing,
 * comparing, recording seasons and reporting. What should last is looked up again after a reload
 * or in a new tab. Two tests hold the app against the command line program: a paddock's shared
 * file is downloaded, written to a temporary folder and given to the program, whose printed table
 * or report must agree with the app's. Most tests begin by opening the scenario screen and move to
 * the paddock list through the menu.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { choose, control, expandGroup, openMenuEntry, start } from './helpers';

const list = (page: Page): Locator => page.getByRole('list', { name: 'Your paddocks' });
/**
 * The name is matched exactly, so that asking for Creek does not also find "Creek copy".
 */
const row = (page: Page, name: string): Locator =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * The chosen paddock is the list item that contains the words "in use".
 */
const inUse = (page: Page): Locator =>
  list(page).getByRole('listitem').filter({ hasText: 'in use' });
const paddockLink = (page: Page): Locator => page.getByRole('link', { name: /^Paddock: / });

async function openPaddocks(page: Page): Promise<void> {
  await openMenuEntry(page, 'Paddocks');
  // The menu closing does not yet mean that the list is drawn, so callers get the page back only
  // when it is.
  await expect(list(page)).toBeVisible();
}

/**
 * The names come in list order, so comparing them with an array checks the order and the number of
 * paddocks too.
 */
const names = (page: Page): Locator => list(page).locator('.paddock-name');

async function rename(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Rename ${from}` }).click();
  const field = page.getByRole('textbox', { name: 'Paddock name' });
  await field.fill(to);
  // Exact, because "Rename" is also the beginning of each paddock's own rename button.
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await expect(row(page, to)).toBeVisible();
}

/** Undoes the last operation and waits until the undo is stored. */
async function undo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('status', { name: 'Last change' })).toContainText('Undone: ');
}

/**
 * Takes a promise, so that the caller can start waiting for the download before the click that
 * causes it. Asking for the path waits until the file is complete.
 */
async function saved(download: Promise<Download>): Promise<{ name: string; text: string }> {
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
}

/** Resets, and waits until the reset is stored: its Undo is offered only then. */
async function resetAndWait(page: Page, reset: Locator): Promise<void> {
  await reset.click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
}

/**
 * Holds the shared files handed to the command line program. The folder gets a random ending, so
 * test workers running side by side do not overwrite each other's files.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvalen-paddocks-'));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  test.describe(`at ${viewport.width} by ${viewport.height}`, () => {
    // Applies to the tests of this group only; each of them runs once per size.
    test.use({ viewport });

    test('add, copy, rename, choose, delete and undo, each surviving a reload', async ({
      page,
    }) => {
      await start(page, '/', { expand: false });
      await expect(paddockLink(page)).toHaveText('Paddock: My paddock');
      await openPaddocks(page);
      await expect(names(page)).toHaveText(['My paddock']);
      // The last remaining paddock cannot be deleted, so there is one to show at any time.
      await expect(page.getByRole('button', { name: 'Delete My paddock' })).toBeDisabled();

      await page.getByRole('button', { name: 'New paddock' }).click();
      // A new paddock becomes the chosen one at once, without a tap on Choose.
      await expect(inUse(page)).toContainText('Paddock 2');
      await rename(page, 'Paddock 2', 'Creek');
      await page.reload();
      await expect(names(page)).toHaveText(['My paddock', 'Creek']);
      // The reload must bring back the choice as well as the list.
      await expect(inUse(page)).toContainText('Creek');

      await page.getByRole('button', { name: 'Copy Creek' }).click();
      // A copy takes the original's name with "copy" added, and it too is chosen at once.
      await expect(inUse(page)).toContainText('Creek copy');
      await page.reload();
      await expect(names(page)).toHaveText(['My paddock', 'Creek', 'Creek copy']);

      await page.getByRole('button', { name: 'Delete Creek copy' }).click();
      await expect(row(page, 'Creek copy')).toHaveCount(0);
      // Deleting the chosen paddock moves the choice to another one.
      await expect(inUse(page)).toContainText('My paddock');
      await undo(page);
      // The Undo restores the choice together with the paddock.
      await expect(inUse(page)).toContainText('Creek copy');
      await page.reload();
      await expect(names(page)).toHaveText(['My paddock', 'Creek', 'Creek copy']);

      // Exact, since "Delete Creek copy" contains this name as well and a click needs a single
      // match.
      await page.getByRole('button', { name: 'Delete Creek', exact: true }).click();
      await expect(row(page, 'Creek')).toHaveCount(0);
      await page.reload();
      await expect(names(page)).toHaveText(['My paddock', 'Creek copy']);

      await page.getByRole('button', { name: 'Choose My paddock' }).click();
      // Choosing leads to the screen whose link names the paddock, so the link doubles as the sign
      // that the choice was made.
      await expect(paddockLink(page)).toHaveText('Paddock: My paddock');
      await page.reload();
      await expect(paddockLink(page)).toHaveText('Paddock: My paddock');
    });

    test('reset to defaults and undo, each surviving a reload', async ({ page }) => {
      await start(page);
      await choose(page, 'Grain price (1100 $/t)', '350', 'ArrowUp');
      await openPaddocks(page);
      // The locator is looked up anew at each use, so it still works in the second half after the
      // page has been reloaded.
      const reset = page.getByRole('button', { name: 'Reset My paddock to defaults' });
      await resetAndWait(page, reset);
      // The first round undoes the reset, so the price of 350 must come back from storage.
      await undo(page);
      await page.reload();
      await start(page, '/scenario/summary');
      await expect(control(page, 'Grain price (350 $/t)')).toBeVisible();

      await openPaddocks(page);
      // The second round leaves the reset in place, so after the reload the default of 1100 must
      // appear.
      await resetAndWait(page, reset);
      await page.reload();
      await start(page, '/scenario/summary');
      await expect(control(page, 'Grain price (1100 $/t)')).toBeVisible();
      await expect(paddockLink(page)).toHaveText('Paddock: My paddock');
    });
  });
}

test.describe('a shared scenario file', () => {
  test('opened again asks: "Open it" adds nothing, "Keep both" a paddock with the same stored fields', async ({
    page,
  }) => {
    await start(page);
    await choose(page, 'Spray cost (20 $/ha)', '70', 'ArrowDown');
    await openPaddocks(page);
    await rename(page, 'My paddock', 'Back 40');
    // Waiting and clicking start together, because a wait begun after the click could miss the
    // download. Only the first result of the pair, the download, is passed on.
    const shared = await saved(
      Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Share scenario' }).click(),
      ]).then(([download]) => download),
    );
    expect(shared.name).toBe('Back 40.json');
    const fields = JSON.parse(shared.text);
    // Makes sure the file carries the changed spray cost; a file holding only defaults would let
    // the later comparison pass too easily.
    expect(fields).toMatchObject({ id: 1, name: 'Back 40', sprayCost: 70 });
    // Offers the downloaded text from memory, byte for byte the same both times, so the app meets
    // a scenario that it already has.
    const open = () =>
      page.getByLabel('Scenario file').setInputFiles({
        name: 'Back 40.json',
        mimeType: 'application/json',
        buffer: Buffer.from(shared.text),
      });
    const question = page.getByRole('alertdialog', { name: 'Back 40 is here already' });

    await open();
    await question.getByRole('button', { name: 'Open it' }).click();
    await expect(question).toHaveCount(0);
    // "Open it" goes to the paddock that is there, so the list stays at one.
    await expect(names(page)).toHaveText(['Back 40']);

    await open();
    await question.getByRole('button', { name: 'Keep both' }).click();
    // The name is taken, so the second paddock gets a number after it: "Back 40" becomes "Back 40
    // 2".
    await expect(inUse(page)).toContainText('Back 40 2');
    await expect(names(page)).toHaveText(['Back 40', 'Back 40 2']);
    await page.reload();
    await expect(names(page)).toHaveText(['Back 40', 'Back 40 2']);
    const reshared = await saved(
      Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Share scenario' }).click(),
      ]).then(([download]) => download),
    );
    // The new paddock has its own id and name, so both are set back to the first one's before
    // comparing. Any other field that was lost or altered on the way in or out shows up as a
    // difference.
    expect({ ...JSON.parse(reshared.text), id: 1, name: 'Back 40' }).toEqual(fields);
  });

  // Each entry holds the words for the test's title, the file's text and the message expected. The
  // duplicate key needs a check of its own, because JSON.parse would silently keep the last value,
  // 20. The long name has 2 * 1024 * 1024 = 2,097,152 characters, above the 1 MB limit, and
  // "Creek" in quotes is valid JSON but no object.
  const refused: [string, string, RegExp][] = [
    ['a field out of range', '{"grainPrice": 2000}', /field "grainPrice" must be a number/],
    ['a duplicate key', '{"sprayCost": 10, "sprayCost": 20}', /field "sprayCost" is given twice/],
    ['2 MB of text', `{"name": "${'x'.repeat(2 * 1024 * 1024)}"}`, /larger than 1 MB/],
    ['a non-object', '"Creek"', /must be a JSON object/],
  ];
  for (const [what, text, message] of refused) {
    test(`with ${what} is refused with one message, and nothing changes`, async ({ page }) => {
      await start(page, '/', { expand: false });
      await openPaddocks(page);
      await page.getByLabel('Scenario file').setInputFiles({
        name: 'bad.json',
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      // The pattern has to match only part of the message, which leaves the rest of its wording
      // free.
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.getByRole('alert')).toHaveCount(1);
      await expect(names(page)).toHaveText(['My paddock']);
      // The reload shows that the refused file left nothing in storage either.
      await page.reload();
      await expect(names(page)).toHaveText(['My paddock']);
    });
  }
});

test('the comparison of two paddocks equals corvalen compare of their shared files', async ({
  page,
}) => {
  // Allows for two downloads and a run of the command line program on top of the steps on the
  // screen.
  test.setTimeout(60_000);
  await start(page);
  await choose(page, 'Grain price (1100 $/t)', '700', 'ArrowUp');
  await openPaddocks(page);
  // Copied after the price was changed, so both paddocks have 700.
  await page.getByRole('button', { name: 'Copy My paddock' }).click();
  await expect(inUse(page)).toContainText('My paddock copy');
  await start(page, '/scenario/summary');
  // The copy is the chosen paddock here, so it alone changes to two sprays and the original stays
  // at one.
  await page.getByRole('radio', { name: 'Two sprays' }).click();
  await openPaddocks(page);

  const files: string[] = [];
  // The files must be in the same order as the columns on the screen, since the two tables are
  // compared cell by cell.
  for (const name of ['My paddock', 'My paddock copy']) {
    const chooseButton = page.getByRole('button', { name: `Choose ${name}`, exact: true });
    // The Choose button of the paddock in use is disabled, and it needs no choosing. After a
    // choice the list has to be opened again, because sharing is done from there.
    if (await chooseButton.isEnabled()) {
      await chooseButton.click();
      await openPaddocks(page);
    }
    const shared = await saved(
      Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Share scenario' }).click(),
      ]).then(([download]) => download),
    );
    // Named by how many files there are so far: 0.json, then 1.json.
    const file = join(dir, `${files.length}.json`);
    writeFileSync(file, shared.text);
    files.push(file);
  }

  // Exact, because "Compare My paddock" is also the beginning of the copy's checkbox name.
  await page.getByRole('checkbox', { name: 'Compare My paddock', exact: true }).check();
  await page.getByRole('checkbox', { name: 'Compare My paddock copy' }).check();
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  const table = page.getByRole('region', { name: 'Comparison' }).getByRole('table');
  await expect(table).toBeVisible();
  await expect(page.getByRole('img', { name: /Change in net return due to spray/ })).toBeVisible();
  // The text of a row separates its cells by tabs or line breaks. Empty pieces are dropped, so the
  // heading row is left with just the two paddock names.
  const shown = (await table.getByRole('row').allInnerTexts()).map((line) =>
    line
      .split(/\t|\n/)
      .map((cell) => cell.trim())
      .filter(Boolean),
  );

  // Runs under the same Node as the tests. The program's path is relative, so the tests have to be
  // started from the project's root folder.
  const cli = execFileSync(
    process.execPath,
    [join('bin', 'corvalen.js'), 'compare', ...files, '--seed', '1'],
    { encoding: 'utf8' },
  );
  // The side-by-side table: up to the ranking under each attitude and the seed.
  const lines = cli.trimEnd().split('\n');
  // Takes the lines before the first empty one. Columns are at least two spaces apart, so labels
  // with single spaces stay whole: "Spray option  One spray  Two sprays" gives three cells.
  const printed = lines
    .slice(0, lines.indexOf(''))
    .map((line) => line.split(/\s{2,}/).filter(Boolean));
  // The heading rows are left out of this comparison, and the screen's own heading is checked
  // next.
  expect(shown.slice(1)).toEqual(printed.slice(1));
  expect(shown[0]).toEqual(['My paddock', 'My paddock copy']);
  // Guards against two tables that agree only because both paddocks were compared with the same
  // spray option.
  expect(shown[1]).toEqual(['Spray option', 'One spray', 'Two sprays']);
});

test('the comparison shows the inputs side by side and follows a rename and a delete at once', async ({
  page,
}) => {
  await start(page);
  await openPaddocks(page);
  await page.getByRole('button', { name: 'Copy My paddock' }).click();
  await expect(inUse(page)).toContainText('My paddock copy');
  await start(page, '/scenario/summary');
  // Changes the copy, which is the chosen paddock, so the original keeps its price of 1100.
  await choose(page, 'Grain price (1100 $/t)', '700', 'ArrowUp');
  await openPaddocks(page);
  // A new paddock starts from the defaults and not from the copy's values, hence the 1100 expected
  // in its column.
  await page.getByRole('button', { name: 'New paddock' }).click();
  await expect(inUse(page)).toContainText('Paddock 3');
  for (const name of ['My paddock', 'My paddock copy', 'Paddock 3']) {
    await page.getByRole('checkbox', { name: `Compare ${name}`, exact: true }).check();
  }
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  const why = page.getByRole('region', { name: 'Why they differ' });
  const inputs = why.getByRole('table');
  await expect(inputs.getByRole('columnheader')).toHaveText([
    'My paddock',
    'My paddock copy',
    'Paddock 3',
  ]);
  // A row whose values are not all equal has "differs" in its name. Finding the row this way
  // checks the mark, and the spray cost row below must be without it.
  const price = inputs.getByRole('row', { name: /^Grain price differs/ });
  await expect(price.getByRole('cell')).toHaveText(['1100 $/t', '700 $/t', '1100 $/t']);
  await expect(inputs.getByRole('row', { name: /^Spray cost/ })).not.toContainText('differs');

  await rename(page, 'My paddock copy', 'Creek');
  const figures = page.getByRole('region', { name: 'Comparison' }).getByRole('table');
  // The new name must reach both tables without another tap on Compare.
  await expect(figures.getByRole('columnheader')).toHaveText(['My paddock', 'Creek', 'Paddock 3']);
  await expect(inputs.getByRole('columnheader')).toHaveText(['My paddock', 'Creek', 'Paddock 3']);

  await page.getByRole('button', { name: 'Delete Paddock 3' }).click();
  // The deleted paddock's column disappears from both tables while the other two stay in order.
  await expect(figures.getByRole('columnheader')).toHaveText(['My paddock', 'Creek']);
  await expect(inputs.getByRole('columnheader')).toHaveText(['My paddock', 'Creek']);
  await expect(price.getByRole('cell')).toHaveText(['1100 $/t', '700 $/t']);
  // Of the two paddocks left, only the grain price is unlike, 1100 against 700.
  await expect(why).toContainText(/1 of 12 inputs differ/);

  await page.getByRole('button', { name: 'Delete Creek' }).click();
  // One paddock alone cannot be compared, so both regions go away.
  await expect(page.getByRole('region', { name: 'Comparison' })).toHaveCount(0);
  await expect(why).toHaveCount(0);
});

test('a recorded season survives a reload and shows beside what was predicted', async ({
  page,
}) => {
  await start(page, '/', { expand: false });
  await openPaddocks(page);
  await page.getByRole('button', { name: 'Record the season' }).click();
  const form = page.getByRole('form', { name: 'Record the season' });
  await form.getByLabel('Date').fill('2026-11-28');
  // This is what was done in the paddock. The scenario itself stays at one spray, which lets the
  // test tell the recorded option from the chosen one.
  await form.getByRole('radio', { name: 'Two sprays' }).check();
  await form.getByLabel('Harvested yield (t/ha)').fill('1.05');
  // The comma and the quotes are there for the CSV export at the end, where both need special
  // treatment.
  await form.getByLabel('Note').fill('Dry finish, "late" mildew');
  await form.getByRole('button', { name: 'Save season' }).click();
  await expect(form).toHaveCount(0);

  await page.reload();
  const history = page.getByRole('table', { name: /Predicted at the time/ });
  // Row 0 is the heading, so the only season is row 1.
  const line = history.getByRole('row').nth(1);
  await expect(line).toContainText('2026-11-28');
  await expect(line).toContainText('Two sprays');
  await expect(line).toContainText('1.05');
  const cells = await line.getByRole('cell').allInnerTexts();
  // Advised the best on the mean, two sprays; chosen the scenario's one spray.
  expect(cells.slice(6, 8), 'option advised and option chosen').toEqual([
    'Two sprays',
    'One spray',
  ]);
  // The predicted yields are held to bounds rather than exact figures: more than 0.5 without
  // spray, and at least as much with it.
  expect(Number(cells[3]), `expected yield without spray ${cells[3]}`).toBeGreaterThan(0.5);
  expect(Number(cells[4])).toBeGreaterThanOrEqual(Number(cells[3]));

  const csv = await saved(
    Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export history' }).click(),
    ]).then(([download]) => download),
  );
  expect(csv.name).toBe('My paddock history.csv');
  const lines = csv.text.trimEnd().split('\n');
  expect(lines[0]).toBe('Paddock,My paddock');
  // As the screen rounds them: t/ha to 2 decimals, the chance a percentage, $/ha whole.
  expect(lines[3]).toMatch(
    /^2026-11-28,Two sprays,1\.05,Two sprays,One spray,\d+(\.\d\d?)?,\d+(\.\d\d?)?,(\d+%|over 99 %|under 1 %),-?\d+,/,
  );
  // In CSV a field with a comma or a quote stands in quotes, and each quote inside it is doubled,
  // so "late" is written as ""late"".
  expect(lines[3]).toMatch(/,"Dry finish, ""late"" mildew"$/);
});

test('two tabs working on two paddocks lose nothing of either', async ({ context }) => {
  const a = await context.newPage();
  await start(a);
  await openPaddocks(a);
  await a.getByRole('button', { name: 'New paddock' }).click();
  await expect(inUse(a)).toContainText('Paddock 2');
  // Adding Paddock 2 also chose it, so the first tab has to go back to My paddock.
  await a.getByRole('button', { name: 'Choose My paddock' }).click();
  await expect(paddockLink(a)).toHaveText('Paddock: My paddock');

  const b = await context.newPage();
  await b.goto('/paddocks');
  await b.getByRole('button', { name: 'Choose Paddock 2' }).click();
  await expect(paddockLink(b)).toHaveText('Paddock: Paddock 2');
  await start(b, '/scenario/summary');

  await a.bringToFront();
  // The changes alternate between the tabs: first, second, first again. The last one is saved by a
  // tab that loaded before the other's change, and must not put older values of Paddock 2 back.
  await choose(a, 'Grain price (1100 $/t)', '350', 'ArrowUp');
  await b.bringToFront();
  await choose(b, 'Cost of production (600 $/ha)', '900', 'ArrowDown');
  await a.bringToFront();
  await choose(a, 'Spray cost (20 $/ha)', '40', 'ArrowDown');

  await expect(control(a, 'Grain price (350 $/t)')).toBeVisible();
  await expect(control(a, 'Spray cost (40 $/ha)')).toBeVisible();
  await expect(control(b, 'Cost of production (900 $/ha)')).toBeVisible();
  // A reload keeps each tab on its own paddock, with every change of both.
  for (const [page, paddock, price, cost] of [
    [a, 'My paddock', '350', '600'],
    [b, 'Paddock 2', '1100', '900'],
  ] as const) {
    // The tab has to remember its own paddock here, since the two tabs chose different ones.
    await page.reload();
    await expect(paddockLink(page)).toHaveText(`Paddock: ${paddock}`);
    // After a reload the group may be collapsed; the helper clicks only if it is.
    await expandGroup(page, 'Crop circumstances');
    await expect(control(page, `Grain price (${price} $/t)`)).toBeVisible();
    await expect(control(page, `Cost of production (${cost} $/ha)`)).toBeVisible();
  }
  // What each tab did is stored: a new start shows both paddocks with every change.
  const c = await context.newPage();
  await c.goto('/paddocks');
  for (const [paddock, price, cost, spray] of [
    ['My paddock', '350', '600', '40'],
    ['Paddock 2', '1100', '900', '20'],
  ] as const) {
    const chooseButton = c.getByRole('button', { name: `Choose ${paddock}` });
    // One of the two may already be in use in this tab, and its button is then disabled.
    if (await chooseButton.isEnabled()) await chooseButton.click();
    await start(c, '/scenario/summary');
    await expect(paddockLink(c)).toHaveText(`Paddock: ${paddock}`);
    await expect(control(c, `Grain price (${price} $/t)`)).toBeVisible();
    await expect(control(c, `Cost of production (${cost} $/ha)`)).toBeVisible();
    // The 40 belongs to My paddock alone. Paddock 2 must still show the default of 20, which tells
    // that no change slipped over to the other paddock.
    await expect(control(c, `Spray cost (${spray} $/ha)`)).toBeVisible();
    // Back to the list, where the next round looks for its Choose button.
    await openPaddocks(c);
  }
});

test('the paddock screen with a comparison, the season form and the history has no serious accessibility fault', async ({
  page,
}) => {
  await start(page, '/', { expand: false });
  await openPaddocks(page);
  await page.getByRole('button', { name: 'Copy My paddock' }).click();
  await page.getByRole('checkbox', { name: 'Compare My paddock', exact: true }).check();
  await page.getByRole('checkbox', { name: 'Compare My paddock copy' }).check();
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  // The chart has to be drawn before the scan, or it would not be examined.
  await expect(page.getByRole('img', { name: /Change in net return/ })).toBeVisible();
  await page.getByRole('button', { name: 'Record the season' }).click();
  const form = page.getByRole('form', { name: 'Record the season' });
  await form.getByLabel('Harvested yield (t/ha)').fill('0.9');
  await form.getByRole('button', { name: 'Save season' }).click();
  // Saving closed the form, so it is opened again to have the comparison, the history and the form
  // on the page at the same time.
  await page.getByRole('button', { name: 'Record the season' }).click();
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Faults that axe rates as minor or moderate do not fail the test. The rest are listed by rule
  // and element.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
});

test('the report is named after the paddock, and corvalen report of its shared file gives the same scenario', async ({
  page,
}) => {
  await start(page);
  await choose(page, 'Cost of production (600 $/ha)', '750', 'ArrowDown');
  await openPaddocks(page);
  // The comma in the name tests the quoting in the CSV report.
  await rename(page, 'My paddock', 'Creek, east');
  const shared = await saved(
    Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share scenario' }).click(),
    ]).then(([download]) => download),
  );
  const file = join(dir, 'creek-east.json');
  // Written out because the command line program reads its scenario from a file.
  writeFileSync(file, shared.text);

  await start(page, '/scenario/summary', { expand: false });
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  const report = page.locator('app-report');
  // The report's name is filled in from the paddock without any typing.
  await expect(report.getByRole('textbox', { name: 'Report name' })).toHaveValue('Creek, east');
  await report.getByRole('radio', { name: 'CSV' }).click();
  const csv = await saved(
    Promise.all([
      page.waitForEvent('download'),
      report.getByRole('button', { name: 'Send report' }).click(),
    ]).then(([download]) => download),
  );
  // The file name carries the comma as it is; only the text inside the CSV needs quotes.
  expect(csv.name).toBe('Creek, east.csv');
  // The same scenario goes through the program's own report command, in the same format.
  const printed = execFileSync(
    process.execPath,
    [join('bin', 'corvalen.js'), 'report', '--format', 'csv', '--scenario', file],
    { encoding: 'utf8' },
  );
  // Everything but the time of making and the draws' figures, which are unseeded in the app.
  const head = (text: string) =>
    text
      .split('\n')
      .slice(0, 21)
      .filter((_, i) => i !== 2);
  // Of the first 21 lines the third, which holds the time, is left out, so 20 are compared in
  // order.
  expect(head(csv.text)).toEqual(head(printed));
  expect(head(csv.text)[0]).toBe('"Creek, east"');
  // Shows that the changed production cost reached the report; two reports of the defaults would
  // also be equal.
  expect(head(csv.text)).toContain('Production cost ($/ha),750');
});
