/*
 * Hands faulty scenario files to the file input and checks that each is refused with an exact
 * message. The paddock list is read before and after, so a refusal that still added a paddock
 * would fail. Each row of the table becomes a test of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenuEntry, start } from './helpers';

const names = (page: Page) =>
  page.getByRole('list', { name: 'Your paddocks' }).locator('.paddock-name');

async function openFile(page: Page, buffer: Buffer): Promise<void> {
  await page.getByLabel('Scenario file').setInputFiles({
    name: 'shared.json',
    mimeType: 'application/json',
    buffer,
  });
}

// Positions in the message count from one: "Creek " fills 1 to 6, so the override is at 7. The
// Latin-1 case writes "é" as one byte, which is not valid UTF-8 before a space.
for (const [what, buffer, message] of [
  [
    'a name with a right-to-left override',
    Buffer.from('{"name": "Creek \u202Egpj.exe"}'),
    'scenario file: field "name" must be text without control or text-direction characters (U+202E at 7)',
  ],
  [
    'a name of about 1 MB',
    Buffer.from(`{"name": "${'x'.repeat(1048511)}"}`),
    'scenario file: field "name" must be at most 60 characters (it has 1048511)',
  ],
  [
    'a spray cost between the rows of its wheel',
    Buffer.from('{"sprayCost": 13.37}'),
    'scenario file: field "sprayCost" must be a number from 0 to 150 in steps of 10 (got 13.37)',
  ],
  [
    'Latin-1 text',
    Buffer.from('{"name": "Café paddock"}', 'latin1'),
    'scenario file: not UTF-8 text; save it as UTF-8 (the app shares scenarios so)',
  ],
] as const) {
  test(`a scenario file with ${what} is refused with why, and no paddock is added`, async ({
    page,
  }) => {
    await start(page, '/', { expand: false });
    await openMenuEntry(page, 'Paddocks');
    await expect(names(page)).toHaveText(['My paddock']);
    await openFile(page, buffer);
    // Waiting for the alert first means the list is read after the file was handled.
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(names(page)).toHaveText(['My paddock']);
  });
}
