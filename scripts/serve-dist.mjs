// Serves the production build on localhost for the browser tests and benchmarks,
// with the app's page for every route the router owns. The build names its script,
// style and media files by their content's hash, so those never change under their
// name: they are served as immutable, and a second visit takes them from the cache.
// Everything else (the page, the assets, the service worker's files) is revalidated
// on each use and costs a 304 when unchanged. Text and WebAssembly go out compressed
// (brotli, else gzip), as common static hosts send them, so that the bytes a start costs
// on a slow link are what a grower's phone would download.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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
  '.webmanifest': 'application/manifest+json',
};

/** The built page's own policy, sent as a header too, so the two cannot differ. */
function pagePolicy() {
  try {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1];
  } catch {
    return undefined;
  }
}

/** Sent compressed; pictures, video and woff2 fonts are packed already and go as they are. */
const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.wasm',
  '.db',
  '.ttf',
  '.webmanifest',
]);

const ENCODERS = {
  // Quality 9: nearly the size of the slowest setting, at a twentieth of its time.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding the request accepts that this file is sent in, or null for the file as it is. */
function chosenEncoding(acceptEncoding, file) {
  if (!COMPRESSED_TYPES.has(extname(file))) return null;
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

/** Each file's compressed bytes, made once per version of it (its size and time). */
const compressedCache = new Map();

function compressed(file, stats, encoding) {
  const key = `${file}|${encoding}|${stats.size}|${stats.mtimeMs}`;
  let bytes = compressedCache.get(key);
  if (!bytes) {
    bytes = readFile(file).then((plain) => ENCODERS[encoding](plain));
    // A failed read is not kept: the next request tries again.
    bytes.catch(() => compressedCache.delete(key));
    compressedCache.set(key, bytes);
  }
  return bytes;
}

const policy = pagePolicy();
/**
 * The page's policy plus what only a header can carry: no framing (against clickjacking; a
 * meta tag's frame-ancestors is ignored), no guessing of content types, no referrer to any host.
 */
const POLICY_HEADER = {
  ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The one byte range asked for, as real hosts answer it (a video asks so):
 * null for the whole file, 'unsatisfiable' for a range past its end.
 */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] = [match[1], match[2]];
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start <= end ? { start, end } : 'unsatisfiable';
}

const HASHED = /^(?:[\w-]+-[A-Z0-9]{8}\.(?:js|css)|media\/.+)$/;

function cacheHeaders(file, stats, encoding) {
  // Caches keep the compressed and the plain file apart.
  const vary = COMPRESSED_TYPES.has(extname(file)) ? { Vary: 'Accept-Encoding' } : {};
  if (HASHED.test(relative(root, file).split(sep).join('/'))) {
    return { 'Cache-Control': 'public, max-age=31536000, immutable', ...vary };
  }
  const tag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  return {
    'Cache-Control': 'no-cache',
    'Last-Modified': stats.mtime.toUTCString(),
    ETag: encoding ? `"${tag}-${encoding}"` : `"${tag}"`,
    ...vary,
  };
}

function sendCompressed(req, res, file, stats, encoding, caching) {
  compressed(file, stats, encoding).then(
    (bytes) => {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Encoding': encoding,
        'Content-Length': bytes.length,
        ...caching,
        ...POLICY_HEADER,
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    },
    // The file went away between the check and the read.
    () => {
      if (!res.headersSent) res.writeHead(404, POLICY_HEADER);
      res.end();
    },
  );
}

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
    res.writeHead(400, POLICY_HEADER).end('Bad request');
    return;
  }
  let file = fileFor(path);
  // Asset requests that miss are real misses; anything else is a route of the app.
  if (!file && !extname(path)) file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404, POLICY_HEADER).end('Not found');
    return;
  }
  let stats;
  try {
    stats = statSync(file);
  } catch {
    res.writeHead(404).end('Not found');
    return;
  }
  const { size } = stats;
  // A range is of the file as it is, so a request for one gets the file's own bytes.
  const encoding = req.headers.range ? null : chosenEncoding(req.headers['accept-encoding'], file);
  const caching = cacheHeaders(file, stats, encoding);
  if (caching.ETag && req.headers['if-none-match'] === caching.ETag) {
    res.writeHead(304, { ...caching, ...POLICY_HEADER }).end();
    return;
  }
  if (encoding) {
    sendCompressed(req, res, file, stats, encoding, caching);
    return;
  }
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${size}`, ...POLICY_HEADER }).end();
    return;
  }
  const stream = createReadStream(file, range ?? {});
  // A file that goes away between the check and the read must not stop the server.
  stream.on('error', () => {
    if (!res.headersSent) res.writeHead(404);
    res.end();
  });
  stream.once('open', () => {
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      ...caching,
      ...POLICY_HEADER,
    };
    if (range) {
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': range.end - range.start + 1,
      });
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': size });
    }
    stream.pipe(res);
  });
});

server.listen(port, '127.0.0.1', () =>
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}`),
);
