/*
 * Checks that the app keeps working without a network once it has been visited, and that it can be
 * installed. The offline tests share one order: start online, wait until the worker's cache holds
 * the files its manifest lists, cut the network, reload, then use the app. Cutting the network
 * earlier would test a half-filled cache. The manifest test stays online and compares the served
 * manifest and icons with the theme source and the icons' own bytes. Two helpers report the state
 * of pictures and videos as short strings, so that a failed check shows which one was missing.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  choose,
  netReturnChart,
  openMenuEntry,
  pageTitle,
  sendReport,
  start,
  summaryText,
} from './helpers';
import { expectCleanSession, watchPage } from './page-watch';
import { missingFromCache, prefetched, waitForOfflineCopy, workerManifest } from './service-worker';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, recomputes, draws and reports with the network off', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Watching has to begin before the first navigation, because the script that listens for policy
  // violations is only added to pages loaded afterwards.
  const watch = await watchPage(context, page);
  const manifest = await workerManifest(request);
  await start(page);
  await waitForOfflineCopy(page, prefetched(manifest));

  await context.setOffline(true);
  await page.reload();
  await start(page);
  // The text is taken before the price changes from 1100 to 1200. A summary that differs from it
  // shows that the figures were computed again offline.
  const before = await summaryText(page);
  await choose(page, 'Grain price (1100 $/t)', '1200');
  await expect
    .poll(() => summaryText(page), { message: 'the summary after a change' })
    .not.toBe(before);

  for (const screen of ['Tips', 'About', 'Net return']) {
    await openMenuEntry(page, screen);
    await expect(pageTitle(page)).toHaveText(screen);
  }
  await expect(netReturnChart(page)).toBeVisible();
  for (const format of ['CSV', 'PDF']) {
    // The expected file name follows from the format: "CSV" must give "Corvalen report.csv".
    expect(await sendReport(page, format), `${format} report`).toBe(
      `Corvalen report.${format.toLowerCase()}`,
    );
  }
  expectCleanSession(watch, new URL(baseURL!).origin);
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with one non-text byte and then the letters PNG, hence bytes 1 to 3. Width and
  // height are big-endian 32-bit numbers at offsets 16 and 20, so a 192 by 192 icon gives
  // "192x192", the form the manifest uses for sizes.
  expect(bytes.subarray(1, 4).toString('latin1'), 'PNG signature').toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the page links a manifest that installs the app as "Corvalen", standalone, any way up', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(link, 'manifest link').toBe('manifest.webmanifest');
  const response = await request.get('/' + link);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await response.json();

  // The colour comes from the theme source, so a change there that is not carried into the
  // manifest and the page's meta tag fails this test.
  const primary = /--ion-color-primary:\s*(#[0-9a-f]{6})/i.exec(
    readFileSync('src/theme/variables.scss', 'utf8'),
  )?.[1];
  expect(manifest).toMatchObject({
    name: 'Corvalen',
    short_name: 'Corvalen',
    display: 'standalone',
    orientation: 'any',
    start_url: './',
    theme_color: primary,
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', primary!);

  const icons = manifest.icons as ManifestIcon[];
  const described = icons.map(({ src, sizes, purpose }) => `${purpose} ${sizes} ${src}`);
  expect(described).toEqual([
    'any 192x192 assets/icon/icon-192.png',
    'any 512x512 assets/icon/icon-512.png',
    'maskable 192x192 assets/icon/icon-maskable-192.png',
    'maskable 512x512 assets/icon/icon-maskable-512.png',
  ]);
  for (const icon of icons) {
    const file = await request.get('/' + icon.src);
    expect(file.ok(), `${icon.src} served`).toBe(true);
    expect(pngSize(await file.body()), `${icon.src} size`).toBe(icon.sizes);
  }
});

/** Whether every picture of the shown screen has loaded. */
const picturesShown = (page: Page) =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) img')
    .evaluateAll((images) =>
      images.map(
        (img) => `${img.getAttribute('src')} ${(img as HTMLImageElement).naturalWidth > 0}`,
      ),
    );

/** Plays a tutorial from the Tips screen and waits until its video has loaded without error. */
async function playTutorial(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title }).click();
  const video = page.locator('ion-modal app-tip video');
  await expect(video).toBeVisible();
  // A ready state of 1 means that the video's length and dimensions are known. An error is put
  // into the polled text, so a failure shows its code instead of a bare timeout.
  await expect
    .poll(
      () =>
        video.evaluate((el: HTMLVideoElement) =>
          el.error ? `error ${el.error.code}` : `ready ${el.readyState >= 1}`,
        ),
      { message: `the video of "${title}"` },
    )
    .toBe('ready true');
  await page.getByRole('button', { name: 'Close' }).click();
  // Waiting for the video to go lets a later call find just the one it opens itself.
  await expect(video).toHaveCount(0);
}

test('tip pictures and videos seen once are there with the network off, even when asked by range', async ({
  page,
  context,
  request,
}) => {
  await start(page, '/', { expand: false });
  await waitForOfflineCopy(page, prefetched(await workerManifest(request)));
  await openMenuEntry(page, 'Tips');
  // Each entry reads like "address true" or "address false", so none may end in false. An empty
  // list passes too, which is why the pictures are counted after the reload.
  await expect.poll(() => picturesShown(page)).not.toContainEqual(expect.stringMatching(/false$/));
  await playTutorial(page, 'Summary view');

  await context.setOffline(true);
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Tips');
  const shown = await picturesShown(page).then((all) => all.length);
  expect(shown, 'pictures on the Tips screen').toBeGreaterThan(0);
  await expect.poll(() => picturesShown(page)).not.toContainEqual(expect.stringMatching(/false$/));
  // The same tutorial was played online above, so this time its video has to come from the copy
  // kept then.
  await playTutorial(page, 'Summary view');
  // The app itself still starts: the worker kept serving new starts after the range request.
  await openMenuEntry(page, 'Summary');
  await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
});

test('after one visit and a minute offline, every Tips picture shows and a video never played plays', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // The phone size is set before the app starts, since the overview clip that is played and kept
  // depends on it.
  await page.setViewportSize({ width: 390, height: 844 });
  const manifest = await workerManifest(request);
  // The pictures come with the app's own files; nothing of the Tips screen is opened.
  const pictures = prefetched(manifest).filter((url) => url.startsWith('/assets/img/'));
  expect(pictures.length, 'pictures kept with the app').toBeGreaterThanOrEqual(7);
  await start(page, '/', { expand: false });
  await waitForOfflineCopy(page, prefetched(manifest));
  // The videos follow in the background, the phone's own clip among them.
  const all = manifest.assetGroups
    .filter((group) => group.name === 'tip-media')
    .flatMap((group) => group.urls);
  const videos = all.filter((url) => !url.endsWith('/01-Finding-your-way-around.mp4'));
  // Exactly one address may drop out. If the clip were renamed, the filter would remove nothing
  // and this line would fail, rather than the wait below running out.
  expect(all.length - videos.length, "the tablet's overview, which a phone does not play").toBe(1);
  await expect
    .poll(() => missingFromCache(page, videos), {
      message: 'videos not yet kept for offline use',
      timeout: 60_000,
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await start(page, '/', { expand: false });
  await openMenuEntry(page, 'Tips');
  await expect.poll(() => picturesShown(page)).not.toContainEqual(expect.stringMatching(/false$/));
  // With as many pictures on the screen as were prefetched, an empty or partly drawn screen cannot
  // pass the check above.
  expect(await picturesShown(page).then((all) => all.length), 'pictures').toBe(pictures.length);
  // Neither tutorial has been played in this test, so both depend on what was fetched in the
  // background.
  await playTutorial(page, 'Grain price view');
  await playTutorial(page, 'Finding your way around');
});
