import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The service worker's own list of the app's files, as the build wrote it. */
export interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
  hashTable: Record<string, string>;
}

export async function workerManifest(
  request: APIRequestContext,
  base = '',
): Promise<WorkerManifest> {
  const response = await request.get(base + '/ngsw.json');
  expect(response.ok(), 'ngsw.json served').toBe(true);
  return (await response.json()) as WorkerManifest;
}

/** The files kept at the first visit. */
export const prefetched = (manifest: WorkerManifest): string[] =>
  manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);

/** Waits until the service worker controls the page and holds every file it prefetches. */
export async function waitForOfflineCopy(page: Page, urls: readonly string[]): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      message: 'the page is controlled by the service worker',
    })
    .toBe(true);
  await expect
    .poll(() => missingFromCache(page, urls), {
      message: 'files not yet kept for offline use',
      timeout: 20_000,
    })
    .toEqual([]);
}

export function missingFromCache(page: Page, urls: readonly string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const missing: string[] = [];
    for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
    return missing;
  }, urls);
}

/** Asks the service worker to look for a new version now, as it does by itself after a start. */
export async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const nonce = Math.floor(Math.random() * 1e9);
        const done = (event: MessageEvent) => {
          if (event.data?.type === 'OPERATION_COMPLETED' && event.data.nonce === nonce) {
            navigator.serviceWorker.removeEventListener('message', done);
            resolve();
          }
        };
        navigator.serviceWorker.addEventListener('message', done);
        navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
      }),
  );
}
