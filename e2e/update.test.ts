/*
 * Tests how the installed app deals with changes on its host: a new version being published, and
 * the service worker's file list disappearing. Each test serves its own temporary copy of the
 * build from a child process, so it can alter the files without touching the shared output. It
 * then edits that copy, makes the worker check for an update, and watches the notices and what a
 * reload brings. The build must exist before these tests run.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start } from './helpers';
import { checkForUpdate, prefetched, waitForOfflineCopy, workerManifest } from './service-worker';

// Both tests work through the app's service worker, so it must be allowed to register here.
test.use({ serviceWorkers: 'allow' });

const READY = 'A new version of Corvalen is ready; it will be used next time you open it.';

/** The test server over a copy of the build, so a test can publish a new version of its own. */
async function serveCopy(): Promise<{ root: string; base: string; server: ChildProcess }> {
  const root = mkdtempSync(join(tmpdir(), 'corvalen-update-'));
  cpSync('dist/corvalen/browser', root, { recursive: true });
  // Port 0: the server takes a free port and names it.
  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', '0', root], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves with the digits that end a printed line: an address ending in :49152 gives 49152.
  // Later output has no effect, since a promise settles once.
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.stdout!.on('data', (data: Buffer) => {
      const match = /:(\d+)$/m.exec(data.toString());
      if (match) resolve(Number(match[1]));
    });
  });
  return { root, base: `http://127.0.0.1:${port}`, server };
}

/** Publishes a new version: the page carries a build mark, and the worker's list its new hash. */
function publish(root: string, build: number): void {
  const pagePath = join(root, 'index.html');
  // The optional group takes in a mark left by an earlier call, so publishing 2 and then 3 leaves
  // a single mark with 3.
  const page = readFileSync(pagePath, 'utf8').replace(
    /(<meta name="corvalen-build" content="\d+"\/>)?<\/head>/,
    `<meta name="corvalen-build" content="${build}"/></head>`,
  );
  writeFileSync(pagePath, page);
  const listPath = join(root, 'ngsw.json');
  const list = JSON.parse(readFileSync(listPath, 'utf8'));
  // Angular's worker checks fetched files against this table, so the hash must be taken from
  // exactly the text written to the page.
  list.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(listPath, JSON.stringify(list));
}

test('a new version waits for the next start and is announced once', async ({ page, request }) => {
  test.setTimeout(60_000);
  const { root, base, server } = await serveCopy();
  try {
    const buildMark = page.locator('meta[name="corvalen-build"]');
    await start(page, base + '/', { expand: false });
    // The worker must hold the whole first version before the files change under it.
    await waitForOfflineCopy(page, prefetched(await workerManifest(request, base)));
    // A value on window is lost when the page reloads, so finding it again later proves that the
    // run was never interrupted.
    await page.evaluate(() => ((window as unknown as { session: string }).session = 'first'));

    publish(root, 2);
    await checkForUpdate(page);
    const notice = page.getByText(READY);
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);

    // Another version in the same run is not announced again, and the run goes on as it was.
    publish(root, 3);
    await checkForUpdate(page);
    await page.getByRole('button', { name: 'Tip mode' }).click();
    await expect(page.getByRole('button', { name: 'Tip mode' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(notice).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { session?: string }).session)).toBe(
      'first',
    );
    // The first build carries no mark, so none may appear while this run lasts.
    await expect(buildMark).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
    // The reload goes straight to the newest version, 3, and not to the 2 that was announced.
    await expect(buildMark).toHaveAttribute('content', '3');
  } finally {
    // The server stops first, so that nothing is still serving the folder when it is removed.
    server.kill();
    rmSync(root, { recursive: true, force: true });
  }
});

const OFFLINE_READY = 'Corvalen is ready to use offline.';
const OFFLINE_LOST =
  'Corvalen can no longer start without a connection. It will be ready again after a start with one.';

test('the app says once that it is ready offline, and once that a host without its file list lost that', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { root, base, server } = await serveCopy();
  try {
    const log: string[] = [];
    // Attached before the first load and kept across reloads, so the log counts messages over all
    // starts of this test.
    page.on('console', (message) => log.push(message.text()));
    await start(page, base + '/', { expand: false });
    await expect(page.getByText(OFFLINE_READY)).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
    // That a message does not come cannot be polled for, so the test gives a repeat time to show
    // up before counting.
    await page.waitForTimeout(4000);
    expect(
      log.filter((line) => line === OFFLINE_READY),
      'said once',
    ).toHaveLength(1);

    // The host stops serving the worker's list: Angular's worker drops its caches and itself.
    rmSync(join(root, 'ngsw.json'));
    await checkForUpdate(page);
    // The registration is undefined once the worker is gone; it is turned into null so that the
    // check has one definite value to wait for.
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
        {
          message: 'the worker unregistered',
        },
      )
      .toBeNull();
    await page.reload();
    await expect(page.getByText(OFFLINE_LOST)).toBeVisible();
    // The first start after the loss gives the warning; this second one must stay silent, which
    // leaves one line in the log.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Crop circumstances' })).toBeVisible();
    await page.waitForTimeout(2000);
    expect(
      log.filter((line) => line === OFFLINE_LOST),
      'warned once',
    ).toHaveLength(1);
  } finally {
    server.kill();
    rmSync(root, { recursive: true, force: true });
  }
});
