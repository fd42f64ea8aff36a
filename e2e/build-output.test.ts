import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the production build wrote, as served; these checks need no browser. */
const DIST = 'dist/corvalen/browser';
const page = () => readFileSync(join(DIST, 'index.html'), 'utf8');

const INITIAL_JS_LIMIT = 300 * 1024;

/** The scripts a first visit loads before the app runs: the entry and what it preloads. */
function initialScripts(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => tag.startsWith('<script') || /rel="modulepreload"/.test(tag))
    .map((tag) => /(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1])
    .filter((file): file is string => file !== undefined);
}

test('the initial JavaScript stays under 300 KB gzip, the chart and PDF libraries outside it', () => {
  const files = initialScripts(page());
  expect(files.length, 'initial scripts found').toBeGreaterThan(0);
  const sizes = files.map((file) => {
    const bytes = readFileSync(join(DIST, file));
    return { file, text: bytes.toString('utf8'), gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log(`initial JavaScript: ${files.length} files, ${(total / 1024).toFixed(1)} KB gzip`);
  expect(total, 'initial JavaScript in bytes, gzip').toBeLessThan(INITIAL_JS_LIMIT);
  // The service worker's registration is in; the big libraries are not.
  expect(sizes.some(({ text }) => text.includes('offline-worker.js'))).toBe(true);
  // Strings that survive minification: the chart library's instance mark, the PDF fonts' names.
  for (const [library, mark] of [
    ['the chart library', '_echarts_instance_'],
    ['the PDF fonts', 'Roboto-Regular.ttf'],
  ]) {
    const holding = sizes.filter(({ text }) => text.includes(mark)).map(({ file }) => file);
    expect(holding, `initial files holding ${library}`).toEqual([]);
  }
});

test('the service worker keeps every chunk, the wasm and the database, and tip media and report fonts lazily', () => {
  const list = JSON.parse(readFileSync(join(DIST, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[]; patterns: string[] }[];
    dataGroups?: unknown[];
  };
  const kept = new Set(
    list.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls),
  );
  const scripts = readdirSync(DIST).filter(
    (file) => file.endsWith('.js') && !/worker|^safety/.test(file),
  );
  expect(
    scripts.filter((file) => !kept.has('/' + file)),
    'scripts not kept',
  ).toEqual([]);
  for (const file of [
    '/index.html',
    '/manifest.webmanifest',
    '/assets/sql-wasm-browser.wasm',
    '/assets/powderyMildew.db',
  ]) {
    expect(kept.has(file), `${file} kept at the first visit`).toBe(true);
  }
  const lazy = list.assetGroups.filter((g) => g.installMode === 'lazy');
  expect(
    lazy.flatMap((g) => g.urls).every((url) => /^\/assets\/(video|img|pdf-fonts)\//.test(url)),
  ).toBe(true);
  // A report's fonts beyond Latin are fetched only when a report needs them.
  const fonts = lazy.flatMap((g) => g.urls).filter((url) => url.startsWith('/assets/pdf-fonts/'));
  expect(fonts.length, 'report fonts kept once used').toBeGreaterThan(0);
  expect(
    [...kept].filter((url) => url.includes('pdf-fonts')),
    'fonts at the first visit',
  ).toEqual([]);
  // Every address it may fetch is the app's own.
  const all = list.assetGroups.flatMap((g) => [...g.urls, ...g.patterns]);
  expect(
    all.filter((url) => /^[a-z]+:|^\/\//i.test(url)),
    'addresses of other hosts',
  ).toEqual([]);
  expect(list.dataGroups ?? [], 'data fetched from elsewhere').toEqual([]);
});

test('the built page runs no inline script and no inline handler', () => {
  const html = page();
  const inline = (html.match(/<script\b[^>]*>/g) ?? []).filter((tag) => !/\bsrc=/.test(tag));
  expect(inline, 'inline scripts').toEqual([]);
  expect(html.match(/\son[a-z]+=/g) ?? [], 'inline event handlers').toEqual([]);
});
