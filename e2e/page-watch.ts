import { expect, type BrowserContext, type Page } from '@playwright/test';

/** What a page did that the app's own rules forbid: errors, policy violations, requests away. */
export interface PageWatch {
  /** Every content security policy violation, as "directive blocked-address". */
  violations: string[];
  /** Console errors, but those the app writes by design, and uncaught exceptions. */
  errors: string[];
  /** Every address the page or its workers asked for. */
  requests: string[];
  /** Answers with an error status, as "status address", and requests that got no answer. */
  failedAnswers: string[];
}

/**
 * Console errors told better elsewhere: the browser's line for an error answer, or for
 * none, which `failedAnswers` records with its address.
 */
const TOLD_ELSEWHERE = [/^Failed to load resource: /];

/**
 * Records, from before the app's first line runs, every policy violation (the
 * page's own `securitypolicyviolation` events), every console error and every
 * request of the context's pages.
 */
export async function watchPage(context: BrowserContext, page: Page): Promise<PageWatch> {
  const watch: PageWatch = { violations: [], errors: [], requests: [], failedAnswers: [] };
  await page.exposeBinding('reportViolation', (_source, text: string) =>
    watch.violations.push(text),
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && !TOLD_ELSEWHERE.some((known) => known.test(text))) {
      watch.errors.push(text);
    }
  });
  page.on('pageerror', (error) => watch.errors.push(String(error)));
  context.on('request', (request) => watch.requests.push(request.url()));
  context.on('response', (response) => {
    if (response.status() >= 400)
      watch.failedAnswers.push(`${response.status()} ${response.url()}`);
  });
  return watch;
}

/** Addresses that are not the app's own origin. */
export function foreignRequests(watch: PageWatch, origin: string): string[] {
  return watch.requests.filter((url) => {
    const { protocol } = new URL(url);
    // A download or a chart image made in the page is not a request to a host.
    if (protocol === 'blob:' || protocol === 'data:') return false;
    return new URL(url).origin !== origin;
  });
}

export function expectCleanSession(watch: PageWatch, origin: string): void {
  expect(watch.violations, 'policy violations').toEqual([]);
  expect(watch.errors, 'console errors').toEqual([]);
  expect(watch.failedAnswers, 'error answers').toEqual([]);
  expect(foreignRequests(watch, origin), 'requests to other hosts').toEqual([]);
}
