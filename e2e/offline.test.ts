import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { choose, openMenuEntry, pageTitle, start, summaryText } from './helpers';
import { expectCleanSession, watchPage } from './page-watch';
import { prefetched, waitForOfflineCopy, workerManifest } from './service-worker';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and recomputes with the network off', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const watch = await watchPage(context, page);
  const manifest = await workerManifest(request);
  await start(page);
  await waitForOfflineCopy(page, prefetched(manifest));

  await context.setOffline(true);
  await page.reload();
  await start(page);
  const before = await summaryText(page);
  await choose(page, 'Grain price (1100 $/t)', '1200');
  await expect
    .poll(() => summaryText(page), { message: 'the summary after a change' })
    .not.toBe(before);

  for (const screen of ['Tips', 'About', 'Net return']) {
    await openMenuEntry(page, screen);
    await expect(pageTitle(page)).toHaveText(screen);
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
