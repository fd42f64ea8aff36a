// Serves the production build on localhost for the browser tests and benchmarks,
// with the app's page for every route the router owns. The build names its script,
// style and media files by their content's hash, so those never change under their
// name: they are served as immutable, and a second visit takes them, and the
// compiled code the browser keeps beside them, from its cache. Everything else
// (the page, the assets) is revalidated on each use and costs a 304 when unchanged.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

const root = resolve(process.argv[3] ?? 'dist/corvalen/browser');
const port = Number(process.argv[2] ?? 4300);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.db': 'application/octet-stream',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const HASHED = /^(?:[\w-]+-[A-Z0-9]{8}\.(?:js|css)|media\/.+)$/;

function cacheHeaders(stats, relativePath) {
  if (HASHED.test(relativePath)) return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  return {
    'Cache-Control': 'no-cache',
    'Last-Modified': stats.mtime.toUTCString(),
    ETag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
  };
}

function fileFor(urlPath) {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

createServer((req, res) => {
  const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = fileFor(urlPath);
  // Asset requests that miss are real misses; anything else is a route of the app.
  if (!file && !extname(urlPath)) file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404).end('Not found');
    return;
  }
  const stats = statSync(file);
  const headers = cacheHeaders(stats, relative(root, file).split(sep).join('/'));
  if (headers.ETag && req.headers['if-none-match'] === headers.ETag) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    ...headers,
  });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
