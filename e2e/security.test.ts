/*
 * Checks the app's Content-Security-Policy in two ways: as text, comparing the page's meta tag
 * with the response headers and then its directives with the allowed sources, and in use, by
 * walking through the screens, a tip and both report formats while a watcher records the traffic.
 * The walk is only as good a check as the screens it visits, so a new screen needs adding to it.
 */
import { expect, test, type Page } from '@playwright/test';
import { choose, openMenuEntry, pageTitle, sendReport, start } from './helpers';
import { expectCleanSession, watchPage } from './page-watch';

/**
 * Expects http-equiv before content and double quotes around the value; the policy's own single
 * quotes then pass through untouched.
 */
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // "img-src 'self' data:;" becomes img-src with ["'self'", "data:"]. The empty piece after a
  // closing semicolon is dropped by the filter.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the page and the server carry one policy: scripts and wasm from the app only', async ({
  request,
}) => {
  const response = await request.get('/');
  const meta = POLICY_META.exec(await response.text())?.[1];
  expect(meta, 'policy in the built page').toBeDefined();
  expect(response.headers()['content-security-policy'], 'policy header').toBe(meta);
  // An asset carries it too, so a worker or a file opened on its own is held to it.
  const wasm = await request.get('/assets/sql-wasm-browser.wasm');
  expect(wasm.headers()['content-security-policy']).toBe(meta);

  const policy = directives(meta!);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  for (const directive of ['img-src', 'media-src', 'connect-src', 'font-src', 'worker-src']) {
    // A directive that is left out passes as empty, because the browser then falls back to
    // default-src, already checked to be 'self' alone.
    const sources = policy.get(directive) ?? [];
    const foreign = sources.filter((source) => !["'self'", 'data:', 'blob:'].includes(source));
    expect(foreign, `${directive} beyond the app`).toEqual([]);
  }
});

async function visitEverything(page: Page): Promise<void> {
  await start(page);
  await choose(page, 'Grain price (1100 $/t)', '1200');
  for (const view of [
    'Net return',
    'Yield',
    'Grain price',
    'Disease impact',
    'Mitigation by spray',
    'What drives it',
  ]) {
    await openMenuEntry(page, view);
    await expect(pageTitle(page)).toHaveText(view);
    await expect(page.locator('app-chart-view svg').first()).toBeVisible();
  }
  await openMenuEntry(page, 'Summary');
  await page.getByRole('button', { name: 'Tip mode' }).click();
  await page.getByRole('button', { name: 'Tip: Summary view' }).click();
  await expect(page.locator('ion-modal app-tip video')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // Tip mode is switched off again, as otherwise later presses could play tips instead of acting.
  await page.getByRole('button', { name: 'Tip mode' }).click();

  for (const format of ['CSV', 'PDF']) {
    expect(await sendReport(page, format)).toBe(`Corvalen report.${format.toLowerCase()}`);
  }

  for (const screen of ['Tips', 'About']) {
    await openMenuEntry(page, screen);
    await expect(pageTitle(page)).toHaveText(screen);
  }
}

test('a full session asks no other host and breaks no rule of the policy', async ({
  page,
  context,
  baseURL,
}) => {
  // Watching starts before the first navigation, so the requests made at start-up are counted too.
  const watch = await watchPage(context, page);
  await visitEverything(page);
  // Guards against a watcher that saw nothing, which would look like a clean session.
  expect(watch.requests.length, 'requests seen').toBeGreaterThan(10);
  expectCleanSession(watch, new URL(baseURL!).origin);
});
