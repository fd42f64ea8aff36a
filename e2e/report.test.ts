/*
 * Browser tests of the report dialog: its fields, the CSV and PDF files it produces, delivery by
 * share sheet or download, failures, and its layout on small screens. `openReport` loads the app
 * with a recorder for closed overlays and opens the dialog, `openReportScreen` opens it on a page
 * already loaded, and `sendAndDownload` sends and hands back the saved file. Expected figures and
 * sentences are read from the screen behind the dialog and then looked for in the file, so both
 * must come from the same run. The PDF tests read their files through the command line programs
 * pdftotext, pdfimages, pdfinfo and pdffonts, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { consoleTexts, start, summaryColumn } from './helpers';

const dialog = (page: Page) => page.getByRole('dialog');
/** What the report dialog holds: Ionic slots it into the dialog, so it is found from the page. */
const report = (page: Page) => page.locator('app-report');

/** What the report overlay closed with, each time: its data and role. */
async function overlayResults(page: Page): Promise<{ data: unknown; role?: string }[]> {
  // The array exists only on pages loaded after `openReport` registered its script, and a reload
  // starts it empty again.
  return page.evaluate(() => (window as unknown as { dismissed: [] }).dismissed);
}

/**
 * Leaves the dialog open on a freshly loaded app. The recorder is an init script, so it must be
 * registered before `start` loads the page. A test may call this twice on one page: both scripts
 * then run on the next load, each with its own array, and `dismissed` refers to the later one.
 */
async function openReport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dismissed: unknown[] = [];
    (window as unknown as { dismissed: unknown[] }).dismissed = dismissed;
    document.addEventListener('ionModalDidDismiss', (event) =>
      dismissed.push((event as CustomEvent).detail),
    );
  });
  await start(page, '/', { expand: false });
  await openReportScreen(page);
}

/**
 * Expects the app to be loaded and no dialog in the way. Waiting for "Send report" means that
 * callers can use the fields as soon as this returns.
 */
async function openReportScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(report(page).getByRole('button', { name: 'Send report' })).toBeVisible();
}

/**
 * Sends with whatever format and texts the dialog holds at the moment, and returns the suggested
 * file name and the path of the saved copy. It fits only cases that end in a download, since it
 * waits for that event.
 */
async function sendAndDownload(page: Page) {
  // The wait starts before the click and is awaited after it, because a download that began before
  // anyone listened would be missed.
  const download = page.waitForEvent('download');
  await report(page).getByRole('button', { name: 'Send report' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const file = await download;
  return { name: file.suggestedFilename(), path: await file.path() };
}

test('the report screen: name, format with test mode beside CSV only, note; a tap outside does not close it; it passes the accessibility checks', async ({
  page,
}) => {
  await openReport(page);
  const screen = report(page);
  await expect(screen.locator('ion-title')).toHaveText('Report');
  await expect(screen.getByRole('textbox', { name: 'Report name' })).toHaveValue('Corvalen report');
  await expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('');
  const formats = screen.getByRole('radiogroup', { name: 'Report format' });
  await expect(formats.getByRole('radio', { name: 'PDF' })).toBeChecked();
  // PDF is the format chosen at first, and test mode is absent then, not merely disabled.
  await expect(screen.getByRole('checkbox', { name: 'Test mode' })).toHaveCount(0);

  await formats.getByRole('radio', { name: 'CSV' }).click();
  await expect(formats.getByRole('radio', { name: 'CSV' })).toBeChecked();
  const testMode = screen.getByRole('checkbox', { name: 'Test mode' });
  await testMode.click();
  await expect(testMode).toBeChecked();
  // Clicking the chosen format again leaves it chosen.
  await formats.getByRole('radio', { name: 'CSV' }).click();
  await expect(formats.getByRole('radio', { name: 'CSV' })).toBeChecked();
  await formats.getByRole('radio', { name: 'PDF' }).click();
  await expect(screen.getByRole('checkbox', { name: 'Test mode' })).toHaveCount(0);

  // A point near the top left corner, outside the dialog. The check after it shows that this tap
  // did not dismiss the screen.
  await page.mouse.click(5, 5);
  await expect(screen.getByRole('button', { name: 'Send report' })).toBeVisible();

  // Back to CSV, so that the accessibility scan also covers the test mode checkbox.
  await formats.getByRole('radio', { name: 'CSV' }).click();
  const { violations } = await new AxeBuilder({ page }).include('app-report').analyze();
  // Each violation becomes its rule id and the selectors it hit, so a failure names the elements
  // instead of only a count.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
});

test('"Send report" with CSV closes the screen at once and downloads the report under its name', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await openReport(page);
  // The answer sentence stands on the screen behind the dialog, so the dialog is closed to read it
  // and opened again for the sending.
  await report(page).getByRole('button', { name: 'Cancel' }).click();
  const sentence = await screenAnswer(page);
  await openReportScreen(page);
  const screen = report(page);
  await screen.getByRole('radio', { name: 'CSV' }).click();
  await screen.getByRole('checkbox', { name: 'Test mode' }).click();
  await screen.getByRole('textbox', { name: 'Note' }).fill('North paddock');

  const before = Date.now();
  const { name, path } = await sendAndDownload(page);
  expect(name).toBe('Corvalen report.csv');
  // The first closing was the "Cancel" before.
  const result = (await overlayResults(page)).at(-1)!;
  const sentAt = new Date(result.data as string).getTime();
  // One second of slack lets a time in whole seconds pass: a click at 12:00:05.700 recorded as
  // 12:00:05 lies 700 ms before `before`. Data that is no date gives NaN, which fails both bounds.
  expect(sentAt, 'the overlay closes with the time of sending').toBeGreaterThanOrEqual(
    before - 1000,
  );
  expect(sentAt).toBeLessThanOrEqual(Date.now());
  const text = readFileSync(path, 'utf8');
  // Reading as utf8 keeps a byte-order mark as the first character, so it would show up here.
  expect(text.charCodeAt(0), 'no byte-order mark').not.toBe(0xfeff);
  const lines = text.split('\n');
  // A text that ends in a line feed splits into a last empty piece. Taking it off checks the
  // ending and leaves only real lines in `lines`.
  expect(lines.pop(), 'last line ended by a line feed').toBe('');
  // After the 30 lines, the answer block, its first sentence the screen's.
  expect(lines.slice(29, 33)).toEqual([
    expect.stringMatching(/^Loss to Powdery mildew \(t\/ha\) Chnage due to spray,/),
    '',
    'Does spraying pay?',
    'Paddock,My paddock',
  ]);
  // The sentence is expected in double quotes, so that a comma inside it does not split the CSV
  // cell.
  expect(lines).toContain(`Answer,"${sentence}"`);
  expect(lines.slice(0, 2)).toEqual(['Corvalen report', 'Version No,1.1.1']);
  expect(lines[2]).toMatch(/^Created,\d\d\/\d\d\/\d{4}, \d{1,2}:\d\d:\d\d [ap]m$/);
  expect(lines.slice(3, 9)).toEqual([
    'Note,North paddock',
    '',
    'Spray,One spray',
    'Crop circumstances',
    'Target yield (t/ha),1',
    'Yield range, (0.6 - 1.2 t/ha)',
  ]);
  // Indexes count from zero, so this is the 21st line of the file, and the first row of figures
  // follows it.
  expect(lines[20]).toBe('Summary,Minimum,Mean,Maximum');
  // Exactly three figures must follow the label; the pattern admits a minus sign, decimals and
  // exponents.
  expect(lines[21]).toMatch(/^Net return \(\$\/ha\) No spray(,-?[\d.e+-]+){3}$/);
  expect(log).toContain('logButton: REPORT value: CSV');
});

test('a report name that cannot be a file name gives a file name that can, and stays as typed inside', async ({
  page,
}) => {
  await openReport(page);
  const screen = report(page);
  await screen.getByRole('radio', { name: 'CSV' }).click();
  await screen.getByRole('textbox', { name: 'Report name' }).fill('a/b:c');
  const { name, path } = await sendAndDownload(page);
  // The slash and the colon each turn into an underscore in the file name, while the first line of
  // the content keeps the name as typed.
  expect(name).toBe('a_b_c.csv');
  expect(readFileSync(path, 'utf8').split('\n')[0]).toBe('a/b:c');
});

test('"Cancel" closes the screen, delivers nothing and logs nothing', async ({ page }) => {
  const log = consoleTexts(page);
  const downloads: string[] = [];
  // Listening begins before the dialog opens, so that no download can slip past.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openReport(page);
  await report(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Give a stray download time to show up before checking there was none.
  await page.waitForTimeout(500);
  expect(downloads).toEqual([]);
  // `toEqual` treats a property that is undefined as absent, so this means one closing, with
  // neither data nor a role.
  expect(await overlayResults(page)).toEqual([{}]);
  expect(log.filter((text) => text.includes('REPORT'))).toEqual([]);
});

test('where the browser can share files, the report goes to the share sheet instead of a download', async ({
  page,
}) => {
  // Stands in for a browser with file sharing. It must be registered before `openReport` loads the
  // page, so that the app finds these functions from its start.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    Object.assign(navigator, {
      // True only for data that carries at least one file; data without a `files` list counts as
      // none.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // The text is read inside the page, because a `File` object cannot be passed back to the
          // test, while plain strings can.
          shared.push({ name: file.name, type: file.type, text: await file.text() });
        }
      },
    });
  });
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openReport(page);
  await report(page).getByRole('radio', { name: 'CSV' }).click();
  await report(page).getByRole('button', { name: 'Send report' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const shared = await page.waitForFunction(() => {
    const list = (window as unknown as { shared: { name: string; type: string; text: string }[] })
      .shared;
    // An empty array counts as true and would end the wait at once, so null is returned until a
    // file has arrived. The wait is needed because `share` reads the file asynchronously and may
    // finish after the dialog has gone.
    return list.length > 0 ? list : null;
  });
  const [file] = (await shared.jsonValue()) as { name: string; type: string; text: string }[];
  expect(file.name).toBe('Corvalen report.csv');
  expect(file.type).toBe('text/csv');
  expect(file.text.split('\n')[0]).toBe('Corvalen report');
  expect(downloads).toEqual([]);
});

test('a report that cannot be delivered says so on the scenario screen', async ({ page }) => {
  await page.addInitScript(() => {
    // Makes the download path fail with a known message, which the notice must repeat after its
    // own words.
    URL.createObjectURL = () => {
      throw new Error('downloads are blocked');
    };
  });
  await openReport(page);
  await report(page).getByRole('radio', { name: 'CSV' }).click();
  await report(page).getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText('The report could not be sent: downloads are blocked')).toBeVisible();
  // The user is back on the scenario screen, with its controls in view.
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
});

/** The summary view's figures, column by column, as it shows them. */
/** The answer sentence the summary's "Does spraying pay?" shows. */
async function screenAnswer(page: Page): Promise<string> {
  const answer = page.locator('app-decision .answer');
  // Waits until the answer begins with one of its three verdicts, since `innerText` below reads
  // once and would take whatever stands there at that moment.
  await expect(answer).toHaveText(/^(Likely to pay|Unlikely to pay|Could go either way): /);
  return (await answer.innerText()).trim();
}

/**
 * Gives one array per column, in the order of the names. The PDF test expects nine figures in
 * each: three quantities with minimum, mean and maximum. It picks `quantity * 3 + k`, so quantity
 * 1 with k 2 is index 5, the maximum of the second quantity.
 */
async function summaryFigures(page: Page): Promise<string[][]> {
  return Promise.all(
    ['No spray', 'With spray', 'Change due to spray'].map((name) =>
      summaryColumn(page, name).locator('dd').allInnerTexts(),
    ),
  );
}

test('"Send report" with PDF downloads the report under its name: tables on page 1, charts from page 2, then the drivers', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await openReport(page);
  await report(page).getByRole('button', { name: 'Cancel' }).click();
  // Figures and answer are both taken while the dialog is closed, as the values that page 1 of the
  // PDF must repeat.
  const figures = await summaryFigures(page);
  const answer = await screenAnswer(page);
  await openReportScreen(page);
  await report(page).getByRole('textbox', { name: 'Note' }).fill('first\nsecond');
  const { name, path } = await sendAndDownload(page);
  expect(name).toBe('Corvalen report.pdf');
  expect(log).toContain('logButton: REPORT value: PDF');

  // Prints only page 1 to standard output. Runs of white space become one space, so the checks do
  // not depend on line breaks; the two lines of the note thus appear as "first second".
  const first = execFileSync('pdftotext', ['-f', '1', '-l', '1', path, '-'], { encoding: 'utf8' })
    .replace(/\s+/g, ' ')
    .trim();
  expect(first).toMatch(
    /^Corvalen report Version No: 1\.1\.1 \d\d\/\d\d\/\d{4}, \d{1,2}:\d\d:\d\d [ap]m first second Paddock: My paddock .+ User input Spray decision One spray /,
  );
  expect(first, 'the answer above the tables').toContain(`Paddock: My paddock ${answer}`);
  // Row by row in the PDF: Minimum, Mean, Maximum of each column, for each of the three quantities.
  const rows = [0, 1, 2].flatMap((quantity) =>
    ['Minimum', 'Mean', 'Maximum'].map(
      (label, k) => `${label} ${figures.map((column) => column[quantity * 3 + k]).join(' ')}`,
    ),
  );
  for (const row of rows) expect(first, row).toContain(row);

  // After two heading lines, each row of the list gives page, number, type, width and height.
  // Keeping only the type "image" drops the masks that belong to transparent pictures, and also
  // the empty last line.
  const images = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/))
    .filter((cells) => cells[2] === 'image');
  expect(images.map((cells) => cells[0])[0], 'the net return chart begins page 2').toBe('2');
  // Numbers are needed for the sums below: with strings, "2" + 1 would give "21".
  const pages = images.map((cells) => Number(cells[0]));
  expect(images, 'four chart pictures').toHaveLength(4);
  // The pictures come in the order net return, yield, swing, risk profile. With a yield chart on
  // page 2, the swing chart must be on page 3 and the risk profile on page 4.
  expect(pages[2], 'the swing chart begins the page after the yield chart').toBe(pages[1] + 1);
  expect(pages[3], 'the risk profile begins the page after the swing chart').toBe(pages[2] + 1);

  // The page to read is taken from the picture list, so the text is looked for on the page where
  // the swing chart really is.
  const last = String(pages[2]);
  const third = execFileSync('pdftotext', ['-f', last, '-l', last, path, '-'], { encoding: 'utf8' })
    .replace(/\s+/g, ' ')
    .trim();
  expect(third).toMatch(
    /^What drives it .*Pays on average while the spray cost is below \d+ \$\/ha\./,
  );
  // The pattern ends at the end of the page's text, so nothing may follow this sentence there.
  expect(third).toMatch(/Knowing how the season turns out would be worth at most \d+ \$\/ha\.$/);
  const fourth = execFileSync(
    'pdftotext',
    ['-f', String(pages[3]), '-l', String(pages[3]), path, '-'],
    { encoding: 'utf8' },
  )
    .replace(/\s+/g, ' ')
    .trim();
  expect(fourth).toMatch(
    /^Risk profile In a bad season \(1 in 10\) one spray still gains \d+ \$\/ha or more .*For a grower whose attitude to risk is neutral/,
  );
});

test('the PDF generator and its fonts load only when a PDF is made', async ({ page }) => {
  const scripts: string[] = [];
  // Bodies arrive asynchronously, so a script can be added to the list some time after its
  // response. That is why the last check polls instead of counting once.
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.text());
  });
  await openReport(page);
  // Lets everything that the start loads arrive first; otherwise a count of zero could only mean
  // that the scripts were still on their way.
  await page.waitForLoadState('networkidle');
  // pdfmake's font table names its Roboto files; no code of the app does.
  const fonts = () => scripts.filter((text) => text.includes('Roboto-Medium.ttf')).length;
  expect(fonts(), 'scripts with the PDF fonts before sending').toBe(0);
  await report(page).getByRole('radio', { name: 'CSV' }).click();
  await sendAndDownload(page);
  expect(fonts(), 'after a CSV').toBe(0);

  await openReportScreen(page);
  // No format is chosen here: the reopened dialog starts with PDF again, although CSV was the last
  // one sent.
  await sendAndDownload(page);
  await expect.poll(fonts, { message: 'after a PDF' }).toBeGreaterThan(0);
});

test('a second tap on the report button, or on "Send report", makes nothing more', async ({
  page,
}) => {
  const log = consoleTexts(page);
  await start(page, '/', { expand: false });
  // Two taps in one moment: the second comes while the screen's code is still loading.
  await page.getByRole('button', { name: 'Report', exact: true }).evaluate((button) => {
    // Both clicks run in one script call, so the page cannot draw or load anything between them.
    // Two ordinary Playwright clicks would leave it time to react to the first.
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(report(page).getByRole('button', { name: 'Send report' })).toBeVisible();
  // A second dialog might open late, so the count is taken after a pause.
  await page.waitForTimeout(500);
  await expect(dialog(page), 'report screens').toHaveCount(1);

  await report(page).getByRole('radio', { name: 'CSV' }).click();
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await report(page)
    .getByRole('button', { name: 'Send report' })
    .evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
  await expect(dialog(page)).toHaveCount(0);
  // The poll passes as soon as the first file arrives. The pause and the second check then catch a
  // later duplicate.
  await expect.poll(() => downloads).toEqual(['Corvalen report.csv']);
  await page.waitForTimeout(500);
  expect(downloads, 'downloads').toEqual(['Corvalen report.csv']);
  // The log is counted too, since a second sending could be recorded without giving a second file.
  expect(
    log.filter((line) => line === 'logButton: REPORT value: CSV'),
    'logged',
  ).toHaveLength(1);
});

test('the name and the note take at most 200 and 2000 characters, and show the count near it', async ({
  page,
}) => {
  await openReport(page);
  const name = report(page).getByRole('textbox', { name: 'Report name' });
  const note = report(page).getByRole('textbox', { name: 'Note' });
  await expect(name).toHaveAccessibleDescription('');
  // No count shows at 179 of 200, which is 89.5 percent, while 1850 of 2000, or 92.5 percent,
  // shows one further down.
  await name.fill('n'.repeat(179));
  await expect(name).toHaveAccessibleDescription('');
  await name.fill('n'.repeat(250));
  // Text beyond the limit is cut, not refused: of 250 characters the first 200 stay.
  await expect(name).toHaveValue('n'.repeat(200));
  await expect(name).toHaveAccessibleDescription('200 of 200 characters');
  await note.fill('w'.repeat(1850));
  await expect(note).toHaveAccessibleDescription('1850 of 2000 characters');
  await note.fill('w'.repeat(3000));
  await expect(note).toHaveValue('w'.repeat(2000));
  await expect(report(page).getByText('2000 of 2000 characters')).toBeVisible();
});

const NOT_MADE = 'The report could not be made. Check the connection, then try again.';

// Makes one test for each pair. `refuse` gets the address and the body of a script and tells
// whether it is the one to fail.
for (const [what, refuse] of [
  // The PDF's worker, not the one the start warms SQLite up in: only it answers notLoaded.
  [
    "the PDF worker's script",
    (url: string, body: string) => /\/worker-[\w-]+\.js$/.test(url) && body.includes('notLoaded'),
  ],
  // pdfmake's font table names its Roboto files; no other code does.
  ['the PDF fonts', (_url: string, body: string) => body.includes('Roboto-Medium.ttf')],
] as const) {
  test(`after ${what} failed to download once, the next PDF is made`, async ({ page }) => {
    let refused = 0;
    // The choice depends on the script's content, so the real answer is fetched first and then
    // either dropped or passed on unchanged. The route must be in place before `openReport`, so
    // that it sees every script the page loads.
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Only the first of them: the fonts come in more than one file.
      if (refused === 0 && refuse(route.request().url(), body)) {
        // Nothing is awaited between the test of `refused` and this line, so two scripts handled
        // at the same time cannot both be refused.
        refused++;
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ response });
      }
    });
    await openReport(page);
    await report(page).getByRole('button', { name: 'Send report' }).click();
    await expect(page.getByText(NOT_MADE, { exact: true })).toBeVisible();
    // Shows that the failure came from the refused script, and that the condition matched at all.
    expect(refused, 'downloads refused').toBe(1);

    // Same page, no reload: the second try must fetch what failed instead of keeping the failure.
    await openReportScreen(page);
    const { name, path } = await sendAndDownload(page);
    expect(name).toBe('Corvalen report.pdf');
    // A PDF begins with these five bytes; latin1 turns each byte into one character.
    expect(readFileSync(path).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
}

test('a PDF in other scripts: fonts fetched only then, the characters no font has named first', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/pdf-fonts/')) fonts.push(new URL(request.url()).pathname);
  });
  await openReport(page);
  const screen = report(page);
  const warning = screen.getByRole('status');
  await expect(warning).toHaveCount(0);
  await sendAndDownload(page);
  // The first PDF has only the default texts, so it must ask for none of the extra fonts.
  expect(fonts, 'fonts for a Latin report').toEqual([]);

  await openReportScreen(page);
  await screen.getByRole('textbox', { name: 'Report name' }).fill('农场 مزرعة الشمال 🌾');
  // Only the two Chinese characters are named; the Arabic words and the ear of rice have fonts and
  // are left out. The warning belongs to PDF alone, so it goes with CSV and returns with PDF.
  await expect(warning).toHaveText('The PDF cannot show 农 场; the CSV report keeps them.');
  await screen.getByRole('radio', { name: 'CSV' }).click();
  await expect(warning).toHaveCount(0);
  await screen.getByRole('radio', { name: 'PDF' }).click();
  await expect(warning).toBeVisible();
  const { path } = await sendAndDownload(page);
  // Sorted because the order of the requests is not fixed. The exact list also shows that no font
  // was fetched twice.
  expect(fonts.sort(), 'fonts fetched').toEqual([
    '/assets/pdf-fonts/400Regular/NotoEmoji_400Regular.ttf',
    '/assets/pdf-fonts/400Regular/NotoNaskhArabic_400Regular.ttf',
    '/assets/pdf-fonts/700Bold/NotoNaskhArabic_700Bold.ttf',
  ]);
  const text = execFileSync('pdftotext', ['-f', '1', '-l', '1', path, '-'], { encoding: 'utf8' });
  // Each word is looked for by itself, so the order in which right-to-left text is extracted does
  // not matter.
  for (const word of ['مزرعة', 'الشمال', '🌾']) expect(text, word).toContain(word);
  const embedded = execFileSync('pdffonts', [path], { encoding: 'utf8' });
  expect(embedded).toMatch(/NotoNaskhArabic-Bold/);
  expect(embedded).toMatch(/NotoEmoji-Regular/);
});

test('at 200 % zoom on a 360 px phone the title and the format labels stay whole and readable', async ({
  page,
}) => {
  // 360 px at 200 % zoom leaves 180 CSS pixels of width, which the viewport sets directly.
  await page.setViewportSize({ width: 180, height: 370 });
  await openReport(page);
  const screen = report(page);
  /** The lines its own text takes, and whether its box (or its shadow's title box) cuts it. */
  const layout = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((element) => {
      // A range over the content gives the rectangles of the text itself rather than of the
      // element. Text on one line shares one rounded top, so the number of different tops is the
      // number of lines.
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      // Only an element with a title box in its shadow root can report `cut`; for the format
      // radios this is null and `cut` stays false. The extra pixel in the comparison allows for
      // rounding.
      const inner = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? null;
      const box = element.getBoundingClientRect();
      return {
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        cut: inner !== null && inner.scrollWidth > inner.clientWidth + 1,
        inside: box.left >= 0 && Math.max(...rects.map((r) => r.right)) <= window.innerWidth,
      };
    });
  await expect(screen.locator('ion-title')).toBeVisible();
  expect(await layout(screen.locator('ion-title')), 'title').toEqual({
    lines: 1,
    cut: false,
    inside: true,
  });
  for (const format of ['PDF', 'CSV']) {
    const radio = screen.getByRole('radio', { name: format });
    await expect(radio).toBeVisible();
    expect(await layout(radio), format).toEqual({ lines: 1, cut: false, inside: true });
  }
  for (const button of ['Send report', 'Cancel']) {
    // `boundingBox` gives null for an element that is not visible, and the test then fails on the
    // next line.
    const box = (await screen.getByRole('button', { name: button }).boundingBox())!;
    expect(box.x + box.width, `${button} right`).toBeLessThanOrEqual(180);
  }
});

test('a PDF made on a portrait tablet has the same pages and chart sizes as one made on a phone', async ({
  page,
}) => {
  const made: { pages: string; images: string[] }[] = [];
  for (const size of [
    { width: 768, height: 1024 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    // Loads the app anew at each size, so the charts are drawn for that viewport and not merely
    // resized.
    await openReport(page);
    await report(page).getByRole('button', { name: 'Cancel' }).click();
    const sentence = await screenAnswer(page);
    await openReportScreen(page);
    const { path } = await sendAndDownload(page);
    const first = execFileSync('pdftotext', ['-f', '1', '-l', '1', path, '-'], {
      encoding: 'utf8',
    }).replace(/\s+/g, ' ');
    expect(first, `page 1 at ${size.width} by ${size.height}`).toContain(
      `Paddock: My paddock ${sentence}`,
    );
    const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
    const images = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .filter((cells) => cells[2] === 'image')
      // Page, width and height in pixels.
      .map((cells) => `${cells[0]}: ${cells[3]}x${cells[4]}`);
    // Keeps the page count and the list of pictures, so that one comparison at the end covers
    // both.
    made.push({ pages: /Pages:\s+(\d+)/.exec(info)![1], images });
  }
  // The two charts at one size on page 2, whatever the device; the pages after them alike.
  expect(made[0].images.slice(0, 2), 'at 768 by 1024').toEqual(['2: 832x540', '2: 832x540']);
  // Compares everything, including the charts after page 2, whose sizes are not written out here.
  expect(made[1], 'at 390 by 844').toEqual(made[0]);
});

test('the report screen remembers the last name and note sent on this device, across a reload', async ({
  page,
}) => {
  await openReport(page);
  await report(page).getByRole('textbox', { name: 'Report name' }).fill('Creek paddock');
  await report(page).getByRole('textbox', { name: 'Note' }).fill('wind from the west');
  await report(page).getByRole('radio', { name: 'CSV' }).click();
  const { name } = await sendAndDownload(page);
  expect(name).toBe('Creek paddock.csv');

  // The first pass only opens the dialog again, so a value kept in memory would do. The second
  // loads the page anew, so the values must come from storage.
  for (const when of ['reopened', 'after a reload']) {
    if (when === 'after a reload') {
      await page.reload();
      await start(page, '/', { expand: false });
    }
    await openReportScreen(page);
    await expect(report(page).getByRole('textbox', { name: 'Report name' }), when).toHaveValue(
      'Creek paddock',
    );
    await expect(report(page).getByRole('textbox', { name: 'Note' }), when).toHaveValue(
      'wind from the west',
    );
    // Leaves the screen free for the next pass, and shows that a "Cancel" does not forget the
    // stored name and note.
    await report(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
});

test('Escape closes the report screen as "Cancel" does: nothing sent, nothing logged', async ({
  page,
}) => {
  const log = consoleTexts(page);
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openReport(page);
  // Puts the focus in a text field, so Escape is pressed where a user would be typing.
  await report(page).getByRole('textbox', { name: 'Note' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // Only the missing data matters here; the role is left open, as closing by Escape may give
  // another one than the button.
  expect(await overlayResults(page)).toEqual([expect.objectContaining({ data: undefined })]);
  expect(log.filter((line) => line.startsWith('logButton'))).toEqual([]);
  expect(downloads).toEqual([]);
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
});

test('after "Send report" in a browser a short notice says what happened', async ({ page }) => {
  await openReport(page);
  const { name } = await sendAndDownload(page);
  expect(name).toBe('Corvalen report.pdf');
  await expect(page.getByText('Saved Corvalen report.pdf', { exact: true })).toBeVisible();

  // Changed on the running page, without a reload, so the app must look at `navigator` when it
  // sends and not only at the start.
  await page.evaluate(() =>
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      // Resolves at once without a value, as a completed share does, so the notice changes from
      // "Saved" to "Shared".
      share: async () => undefined,
    }),
  );
  await openReportScreen(page);
  await report(page).getByRole('radio', { name: 'CSV' }).click();
  await report(page).getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText('Shared', { exact: true })).toBeVisible();
});
