// The app's service worker: Angular's, with one change. A video asks for byte
// ranges, and a partial answer cannot be kept: Angular's worker would fail to
// cache it and stop serving new starts. So its own fetches of tip media ask for
// the whole file, which it keeps and serves from then on.
const WHOLE_FILES = /^\/assets\/(video|img)\//;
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

importScripts('ngsw-worker.js');
