import { expect, type Locator, type Page } from '@playwright/test';

/** Every console line the page writes, in order. */
export function consoleTexts(page: Page): string[] {
  const texts: string[] = [];
  page.on('console', (message) => texts.push(message.text()));
  return texts;
}

/** Opens the app and waits for the inputs; both groups expanded unless told otherwise. */
export async function start(page: Page, path = '/', { expand = true } = {}): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
  if (expand) {
    await expandGroup(page, 'Crop circumstances');
    await expandGroup(page, 'Current conditions');
  }
}

export async function expandGroup(page: Page, name: string): Promise<void> {
  const toggle = page.getByRole('button', { name, exact: true });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

export const control = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name });

export const picker = (page: Page): Locator => page.getByRole('dialog');

/** What the picker holds: its buttons and wheel rows, which Ionic slots into the dialog. */
export const sheet = (page: Page): Locator => page.locator('app-wheel-picker-modal');

/** The rows of the wheel. */
export const rows = (page: Page): Locator => page.locator('ion-picker-column-option');

/** The wheel's slider and the text it tells a screen reader. Ionic slots it into the dialog, so it is found from the page. */
export const slider = (page: Page): Locator => page.getByRole('slider');

export async function spokenValue(page: Page): Promise<string | null> {
  return slider(page).getAttribute('aria-valuetext');
}

/** Moves the focused wheel with a key, one item at a time, until it reads `text`. */
export async function keyTo(page: Page, text: string, key = 'ArrowDown'): Promise<void> {
  let current = await spokenValue(page);
  for (let i = 0; i < 100 && current !== text; i++) {
    await page.keyboard.press(key);
    // Wait for the column to show the move before the next key counts.
    const previous = current;
    await expect.poll(() => spokenValue(page), { timeout: 2000 }).not.toBe(previous);
    current = await spokenValue(page);
  }
  await expect(slider(page)).toHaveAttribute('aria-valuetext', text);
}

/** Opens a control's picker, moves to `text` by keyboard and confirms with Enter. */
export async function choose(
  page: Page,
  controlName: string | RegExp,
  text: string,
  key = 'ArrowDown',
): Promise<void> {
  await control(page, controlName).click();
  await expect(slider(page)).toBeFocused();
  await keyTo(page, text, key);
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
}

export const summaryColumn = (page: Page, name: string): Locator =>
  page.getByRole('region', { name });

/** The three summary columns as text, for comparing one calculation with another. */
export async function summaryText(page: Page): Promise<string> {
  const texts = await Promise.all(
    ['No spray', 'With spray', 'Change due to spray'].map((name) =>
      summaryColumn(page, name).innerText(),
    ),
  );
  return texts.join('\n|\n');
}

export const pageTitle = (page: Page): Locator =>
  page.locator('ion-router-outlet ion-header ion-title').last();

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The source of the tip video on screen. */
export const tipVideoSource = (page: Page): Locator =>
  page.locator('ion-modal app-tip video source');

/** The page's kept copy of the browser database, as bytes; null before the first save. */
export async function storedDatabase(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const request = indexedDB.open('corvalen');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('databases').objectStore('databases').get('powderyMildew.db');
          read.onsuccess = () => {
            db.close();
            resolve(read.result instanceof Uint8Array ? Array.from(read.result) : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
  return bytes && new Uint8Array(bytes);
}

/** Overwrites the page's kept copy, as a damaged profile or another build would leave it. */
export async function putStoredDatabase(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('corvalen');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('databases', 'readwrite');
          tx.objectStore('databases').put(new Uint8Array(values), 'powderyMildew.db');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Array.from(bytes),
  );
}

/** The drawn chart of the net return view. */
export const netReturnChart = (page: Page): Locator =>
  page.getByRole('img', { name: 'Return from spray ($/ha)' }).locator('svg');

/** Opens the report screen, sends the report in `format` and gives the downloaded file's name. */
export async function sendReport(page: Page, format: string): Promise<string> {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  const screen = page.locator('app-report');
  await screen.getByRole('radio', { name: format }).click();
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return (await download).suggestedFilename();
}
