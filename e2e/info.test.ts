/*
 * Drives the Tips and About screens in a real browser, together with the tip videos that tip mode
 * opens over the scenario screen. The video tests share one check, which follows a clip from its
 * source address to actual playback inside the page. The About tests serve their own settings by
 * intercepting the settings request, so that interception has to be in place before the page is
 * opened. The logging tests likewise attach their console listener before the first navigation,
 * because lines written earlier would be missed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { consoleTexts, control, openMenuEntry, pageTitle, start, tipVideoSource } from './helpers';

/**
 * The order counts: both grid tests compare the entry at index i with the i-th button on the
 * screen. The length serves as the expected number of pictures, so a new tutorial is added here at
 * its place in the grid.
 */
const PICTURES = [
  'Finding your way around',
  'Summary view',
  'Net return view',
  'Yield view',
  'Grain price view',
  'Disease impact view',
  'Mitigation by spray view',
  'What drives it view',
  'Risk profile view',
  'Paddocks',
  'Comparing paddocks',
  'Report screen',
];

/**
 * Matches nothing while no tip is open, so the tests read a count of zero as the overlay being
 * closed.
 */
const tipVideo = (page: Page): Locator => page.locator('ion-modal app-tip video');

/** The overlay's video has loaded its clip and is playing it inside the page. */
async function expectPlayingInline(page: Page, video: string): Promise<void> {
  // This is the attribute as written, a relative path; the address the browser finally chose is
  // compared at the end.
  await expect(tipVideoSource(page)).toHaveAttribute('src', 'assets/video/' + video);
  const player = tipVideo(page);
  await expect(player).toHaveAttribute('playsinline', '');
  // The duration is NaN until the clip's metadata has loaded, and NaN is not greater than 0, so
  // the poll goes on until the file has really been read.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.duration), { message: video })
    .toBeGreaterThan(0);
  // A loaded clip can still stand at 0. A time above 0 shows that playback has moved.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { message: video })
    .toBeGreaterThan(0);
  // The playsinline attribute only asks for inline playback; this looks at the outcome, that no
  // element has taken the full screen.
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  // The browser gives currentSrc as an absolute address, so only its end is matched. The dot is
  // escaped to stand for itself: views/04-Yield-view.mp4 becomes a pattern ending in
  // 04-Yield-view\.mp4.
  expect(await player.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
    new RegExp(video.replace('.', '\\.') + '$'),
  );
}

/**
 * Keeps the lines that start with logScreen:, logParam: or logButton:. Other console output, such
 * as "Tip 4 closed: no role", drops out, so a test can wait for that line and still expect an
 * empty list here.
 */
const logged = (log: string[]) => log.filter((t) => /^log(Screen|Param|Button):/.test(t));

test.describe('Tips screen', () => {
  test('at 200 % zoom on a 360 px phone, the captions grow as text and stand one picture a row', async ({
    page,
  }) => {
    // A 360 px wide phone zoomed to 200 % lays its page out in 360 / 2 = 180 CSS pixels.
    await page.setViewportSize({ width: 180, height: 370 });
    await page.goto('/tips');
    await expect(pageTitle(page)).toHaveText('Tips');
    const pictures = page.locator('app-tips ion-grid').getByRole('button');
    await expect(pictures).toHaveCount(PICTURES.length);
    for (const [index, name] of PICTURES.entries()) {
      const caption = pictures.nth(index).getByText(name, { exact: true });
      await caption.scrollIntoViewIfNeeded();
      // The box is null for an element that is not rendered, in which case the next line throws
      // and the test fails. Its left edge must be at least 0 and its right edge at most the 180 px
      // of the viewport.
      const box = (await caption.boundingBox())!;
      expect(box.x, `${name} left`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${name} right`).toBeLessThanOrEqual(180);
      // No word is broken across lines.
      const broken = await caption.evaluate((element) => {
        // The range below needs a text node, where offsets count characters; in an element they
        // would count child nodes.
        const text = element.lastChild!;
        const content = text.textContent!;
        const range = document.createRange();
        // Gives the top edge of the single character at offset i. Rounding keeps fractions of a
        // pixel from making two characters of one line look different.
        const top = (i: number) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        const words: string[] = [];
        let start = 0;
        // Each word's characters are measured at their offsets in the whole caption. In "Yield
        // view" the first word covers 0 to 4, then start becomes 5 + 1 = 6 and the second covers 6
        // to 9. A word with more than one distinct top runs over two lines.
        for (const word of content.split(' ')) {
          const tops = new Set(Array.from(word, (_, i) => top(start + i)));
          if (tops.size > 1) words.push(word);
          start += word.length + 1;
        }
        return words;
      });
      expect(broken, `${name}: words split over lines`).toEqual([]);
      const fontSize = await caption.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(fontSize, `${name} text size`).toBeGreaterThanOrEqual(14);
    }
  });

  test('shows the twelve tutorials named by their titles in a grid of four rows of three', async ({
    page,
  }) => {
    await page.goto('/tips');
    await expect(pageTitle(page)).toHaveText('Tips');
    const pictures = page.locator('app-tips ion-grid').getByRole('button');
    await expect(pictures).toHaveCount(12);
    for (const [index, name] of PICTURES.entries()) {
      // With the image's alt text empty, the button has to get its name from the caption.
      await expect(pictures.nth(index), name).toHaveAccessibleName(name);
      // The title is the picture's caption, as text; the picture itself says nothing more.
      await expect(pictures.nth(index).getByText(name, { exact: true })).toBeVisible();
      await expect(pictures.nth(index).locator('img')).toBeVisible();
      await expect(pictures.nth(index).locator('img')).toHaveAttribute('alt', '');
    }
    await expect(page.locator('app-tips ion-row')).toHaveCount(4);
    await expect(page.locator('app-tips ion-row').first().locator('ion-col')).toHaveCount(3);
    // Every picture has arrived, not just its element.
    for (const image of await page.locator('app-tips img').all()) {
      // An image element exists before its file does; naturalWidth stays 0 until the picture has
      // loaded, and also if loading fails.
      await expect
        .poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('the fourth picture plays the yield view video; closing returns to the grid; nothing is logged', async ({
    page,
  }) => {
    const log = consoleTexts(page);
    await page.goto('/tips');
    await expect(pageTitle(page)).toHaveText('Tips');
    // Opening the screen may log lines of its own. Their number is kept so that the final check
    // looks only at what came afterwards.
    const before = logged(log).length;

    // An empty cell, where the grid still has one, is no button and does nothing.
    const cells = page.locator('app-tips ion-col');
    // The grid may or may not have cells without a button. If it has one, a click on it must open
    // no dialog; if not, there must be as many cells as pictures.
    const empty = cells.filter({ hasNot: page.getByRole('button') });
    if ((await empty.count()) > 0) {
      await empty.first().click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    } else {
      await expect(cells).toHaveCount(PICTURES.length);
    }

    await page.getByRole('button', { name: 'Yield view' }).click();
    await expectPlayingInline(page, 'views/04-Yield-view.mp4');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(tipVideo(page)).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText('Tips');
    await expect(page.getByRole('button', { name: 'Yield view' })).toBeVisible();
    // The listener keeps adding to this same array, so polling it sees new lines. Waiting for the
    // closing line first means the check below runs after the tip has reported its end.
    await expect.poll(() => log).toContain('Tip 4 closed: no role');
    expect(logged(log).slice(before)).toEqual([]);
  });
});

test('in tip mode the yield range control and the spray decision icon play their videos', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: 'Tip mode' }).click();
  // Locators are looked up when used, so they can be listed before either button is clicked.
  const cases: [Locator, string][] = [
    [
      control(page, 'Show tip for Yield range (0.6 - 1.2 t/ha)'),
      'controls/Yield-range-control.mp4',
    ],
    [page.getByRole('button', { name: 'Tip: Spray decision' }), 'views/11-Spray-decision.mp4'],
  ];
  for (const [opener, video] of cases) {
    await opener.click();
    await expectPlayingInline(page, video);
    await page.getByRole('button', { name: 'Close' }).click();
    // The overlay must be gone before the next opener is clicked, or it could still lie over it.
    await expect(tipVideo(page)).toHaveCount(0);
  }
});

/** A deployer's settings, served in place of the shipped file's empty ones. */
const DEPLOYED = {
  makerName: 'Paddock Tools Co-op',
  postalAddress: ['12 Silo Road', 'Wagga Wagga NSW 2650'],
  contactMailbox: 'help@paddock-tools.test',
  privacyPolicyUrl: 'https://example.org/privacy',
};

async function deploy(page: Page, settings: object): Promise<void> {
  // Interception applies to requests made after this call, so callers use it before opening the
  // page.
  await page.route('**/assets/about-settings.json', (route) => route.fulfill({ json: settings }));
}

test.describe('About screen', () => {
  test('reads its sections in order, the version line and the contact link with its subject', async ({
    page,
  }) => {
    await deploy(page, DEPLOYED);
    await page.goto('/about');
    await expect(pageTitle(page)).toHaveText('About');
    // Given an array, toHaveText compares the number of headings and their order as well as the
    // texts.
    await expect(page.locator('app-about').getByRole('heading')).toHaveText([
      'About Corvalen',
      'How the model works',
      'Credits',
      'Important Disclaimer',
      'Additional information',
    ]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('About Corvalen');
    // A single expected text requires a single match, so a second level 3 heading would fail here,
    // as a second level 1 heading would above.
    await expect(page.getByRole('heading', { level: 3 })).toHaveText('Additional information');
    const version = page.locator('app-about p.version');
    // The text is read once just below, without retrying, so the test first waits until the
    // settings have produced the link.
    await expect(version.getByRole('link')).toBeVisible();
    // Two lines: the version, then the contact link.
    const lines = (await version.innerText()).split('\n').map((line) => line.trim());
    expect(lines).toEqual([
      'Version: 1.1.1 Release: March 2020',
      'Contact: help@paddock-tools.test',
    ]);
    const contact = version.getByRole('link');
    await expect(contact).toHaveAttribute(
      'href',
      'mailto:help@paddock-tools.test?subject=Corvalen%20inquiry',
    );
    const maker = page.locator('app-about p.maker');
    await expect(maker).toContainText('Paddock Tools Co-op');
    await expect(maker).toContainText('Wagga Wagga NSW 2650');
    await expect(maker).toContainText('Privacy:');
    await expect(page.locator('app-about')).toContainText(
      'Paddock Tools Co-op makes no representation',
    );
  });

  test('as shipped: no stand-in text, and the unset contact, address and privacy page left out', async ({
    page,
  }) => {
    await page.goto('/about');
    await expect(page.getByRole('heading', { name: 'How the model works' })).toBeVisible();
    const about = page.locator('app-about');
    await expect(about).toContainText('The makers of Corvalen make no representation');
    // The pattern asks for a dot after "example" and for "sample" as a whole word, so ordinary
    // prose such as "for example," passes.
    expect(await about.innerText()).not.toMatch(/placeholder|example\.|\bsample\b/i);
    await expect(about.getByRole('link')).toHaveCount(0);
    // The whole text is compared, so a leftover contact line would fail.
    await expect(page.locator('app-about p.version')).toHaveText(
      'Version: 1.1.1 Release: March 2020',
    );
    await expect(page.locator('app-about p.maker')).toHaveCount(0);
  });

  test('the privacy link opens its page in a new window while the About screen stays', async ({
    page,
    context,
  }) => {
    await deploy(page, DEPLOYED);
    const privacy = page.locator('app-about p.maker').getByRole('link');
    // The route is set on the context because the new window is another page, which a route on the
    // first page would not cover.
    await context.route(/^https:\/\/example\.org\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>Privacy policy' }),
    );
    await page.goto('/about');
    // The link shows its address as its text, so the text read here is also the expected target.
    const address = (await privacy.textContent())!.trim();
    await expect(privacy).toHaveAttribute('href', address);

    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [opened] = await Promise.all([context.waitForEvent('page'), privacy.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    await expect(pageTitle(page)).toHaveText('About');
    expect(new URL(page.url()).pathname).toBe('/about');
    await opened.close();
    await expect(page.getByRole('heading', { name: 'About Corvalen' })).toBeVisible();
  });

  test('logs one "About" screen view per opening', async ({ page }) => {
    const log = consoleTexts(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Summary');
    await openMenuEntry(page, 'About');
    await expect(pageTitle(page)).toHaveText('About');
    await openMenuEntry(page, 'Tips');
    await expect(pageTitle(page)).toHaveText('Tips');
    await openMenuEntry(page, 'About');
    await expect(pageTitle(page)).toHaveText('About');
    // The complete list is compared: the visit to Tips in between adds no screen line, and the
    // second opening of About adds its own.
    await expect
      .poll(() => log.filter((t) => t.startsWith('logScreen:')))
      .toEqual(['logScreen: Summary', 'logScreen: About', 'logScreen: About']);
  });
});

test('a tip video not kept says it needs a connection, offline or with the media refused', async ({
  page,
  context,
}) => {
  // Refuses each video request while the rest of the page loads normally.
  await page.route('**/assets/video/**', (route) => route.abort());
  await page.goto('/tips');
  await expect(pageTitle(page)).toHaveText('Tips');
  const message = page.getByRole('status').filter({
    hasText: 'This tip needs a connection the first time.',
  });
  await page.getByRole('button', { name: 'Yield view' }).click();
  await expect(message).toBeVisible();
  await expect(page.locator('ion-modal app-tip video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // With the refusal lifted, the second half depends on being offline alone. The grid is already
  // loaded, and a different tip is opened than before.
  await page.unroute('**/assets/video/**');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Net return view' }).click();
  await expect(message).toBeVisible();
});
