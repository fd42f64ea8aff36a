import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { choose, openMenuEntry, pageTitle, start, summaryText } from './helpers';
import { expectCleanSession, watchPage } from './page-watch';

test.use({ serviceWorkers: 'allow' });

interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

async function workerManifest(request: APIRequestContext): Promise<WorkerManifest> {
  const response = await request.get('/ngsw.json');
  expect(response.ok(), 'ngsw.json served').toBe(true);
  return (await response.json()) as WorkerManifest;
}

const prefetched = (manifest: WorkerManifest) =>
  manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((g) => g.urls);

/** Waits until the service worker controls the page and holds every file it prefetches. */
async function waitForOfflineCopy(page: Page, urls: readonly string[]): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      message: 'the page is controlled by the service worker',
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const missing: string[] = [];
          for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }, urls),
      { message: 'files not yet kept for offline use', timeout: 20_000 },
    )
    .toEqual([]);
}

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
