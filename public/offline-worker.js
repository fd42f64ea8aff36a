// The app's service worker: Angular's, with two changes.
//
// A video asks for byte ranges, and a partial answer cannot be kept: Angular's
// worker would fail to cache it and stop serving new starts. So its own fetches
// of tip media ask for the whole file, which it keeps and serves from then on.
//
// Chromium compiles a script for its code cache when a service worker keeps it
// during its install step; Angular's worker keeps the app's files only after it
// has activated, so the second start compiled them on the page's own thread.
// The start's scripts are kept here at install, and served from here.
const WHOLE_FILES = /^\/assets\/(video|img)\//;
const START_SCRIPTS = 'corvalen:start-scripts';
const networkFetch = self.fetch.bind(self);

self.fetch = (input, init) => {
  const request = new Request(input, init);
  if (!request.headers.has('range') || !WHOLE_FILES.test(new URL(request.url).pathname)) {
    return networkFetch(input, init);
  }
  const headers = new Headers(request.headers);
  headers.delete('range');
  return networkFetch(new Request(request, { headers }));
};

/** The scripts the page loads at its start, from its own script and preload tags. */
async function startScriptUrls() {
  const page = await networkFetch(new URL('index.html', self.registration.scope), {
    cache: 'no-cache',
  });
  if (!page.ok) return [];
  const html = await page.text();
  const found = html.matchAll(/<(?:script|link rel="modulepreload")[^>]*?(?:src|href)="([\w.-]+\.js)"/g);
  return [...new Set([...found].map((match) => new URL(match[1], self.registration.scope).href))];
}

async function keepStartScripts() {
  await caches.delete(START_SCRIPTS);
  const cache = await caches.open(START_SCRIPTS);
  await cache.addAll(await startScriptUrls());
}

/** What this cache holds, known once the worker has looked; until then Angular's worker serves. */
let kept = new Set();
caches
  .open(START_SCRIPTS)
  .then((cache) => cache.keys())
  .then((requests) => (kept = new Set(requests.map((request) => request.url))))
  .catch(() => undefined);

// Before Angular's listeners: they stay out of what this one answers.
self.addEventListener('install', (event) => {
  event.waitUntil(
    keepStartScripts()
      .then(() => caches.open(START_SCRIPTS))
      .then((cache) => cache.keys())
      .then((requests) => (kept = new Set(requests.map((request) => request.url))))
      // Without them the start compiles as before; the worker must still install.
      .catch((error) => console.error('Keeping the start scripts failed', error)),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !kept.has(request.url)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    caches
      .open(START_SCRIPTS)
      .then((cache) => cache.match(request))
      // Gone from this cache: Angular's copy, then the network.
      .then((response) => response ?? caches.match(request))
      .then((response) => response ?? networkFetch(request)),
  );
});

importScripts('ngsw-worker.js');
