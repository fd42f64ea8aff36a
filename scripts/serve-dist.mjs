// Serves the production build on localhost for the browser tests and benchmarks,
// with the app's page for every route the router owns.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** The request's path, decoded; null when it is not a well-formed address. */
function requestPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
}

function fileFor(path) {
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

const server = createServer((req, res) => {
  const path = requestPath(req.url);
  if (path === null) {
    res.writeHead(400).end('Bad request');
    return;
  }
  let file = fileFor(path);
  // Asset requests that miss are real misses; anything else is a route of the app.
  if (!file && !extname(path)) file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404).end('Not found');
    return;
  }
  const stream = createReadStream(file);
  // A file that goes away between the check and the read must not stop the server.
  stream.on('error', () => {
    if (!res.headersSent) res.writeHead(404);
    res.end();
  });
  stream.once('open', () => {
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    stream.pipe(res);
  });
});

server.listen(port, '127.0.0.1', () =>
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}`),
);
