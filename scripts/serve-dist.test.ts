/*
 * Runs the server script as a child process over a small made-up build in a temporary folder and
 * checks its answers over real HTTP. The setup writes the files, starts the server and reads the
 * port from its output; each test then sends requests through one helper, which keeps both the
 * bytes as sent and the decoded text. The process and its port are shared by all tests, so a
 * request that brought the server down would fail the later ones too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./serve-dist.mjs', import.meta.url));

const POLICY = "default-src 'self'";
const PAGE = `<meta http-equiv="Content-Security-Policy" content="${POLICY}"><p>app</p>`;

/**
 * The line is 34 bytes, so 200 of them make 6800, repetitive enough to shrink far below a tenth.
 */
const BIG = 'export const figures = [1, 2, 3];\n'.repeat(200);

let server: ChildProcess;
let port: number;

beforeAll(async () => {
  // The files must exist before the server starts, because it reads the page's policy just once,
  // at startup.
  const root = mkdtempSync(join(tmpdir(), 'corvalen-serve-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'app.js'), 'void 0;');
  writeFileSync(join(root, 'big.js'), BIG);
  // The same text under a picture's name: it would compress well, so only the extension can
  // explain its going out plain.
  writeFileSync(join(root, 'picture.png'), BIG);
  // Port 0 lets the system pick a free one, so parallel runs do not collide; stdout is piped
  // because the chosen port is printed there.
  server = spawn(process.execPath, [SCRIPT, '0', root], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /:(\d+)$/m.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
    // Without this a server that dies at startup would leave the setup waiting until its timeout.
    // Once the port is known the promise is settled, so the exit after the last test rejects
    // nothing.
    server.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
});

afterAll(() => {
  server.kill();
});

interface Answer {
  status: number;
  body: string;
  /** The bytes as they came, before any decoding. */
  sent: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** The raw path is sent as written, as a browser or a probe would. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Node's plain request is used because fetch would resolve dot segments before sending and
  // decompress the body itself, hiding what these tests check.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const sent = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body = (encoding ? DECODERS[encoding](sent) : sent).toString();
        resolve({ status: res.statusCode ?? 0, body, sent, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve-dist', () => {
  it.each([
    ['/app.js', 200, 'void 0;'],
    ['/scenario/summary', 200, PAGE],
    ['/%E0%A4%A', 400, 'Bad request'],
    ['/%', 400, 'Bad request'],
    ['/missing.js', 404, 'Not found'],
    ['/%2e%2e/%2e%2e/etc/hosts.js', 404, 'Not found'],
  ])('answers %s with %d', async (path, status, body) => {
    expect(await get(path)).toMatchObject({ status, body });
  });

  // The file is 7 bytes, its last at index 6. "bytes=-2" starts at 7 - 2 = 5, "bytes=2-100" is cut
  // to end at 6, and "bytes=7-" starts past the end. A unit other than bytes is ignored and the
  // whole file comes.
  it.each([
    ['bytes=0-3', 206, 'void', 'bytes 0-3/7'],
    ['bytes=5-', 206, '0;', 'bytes 5-6/7'],
    ['bytes=-2', 206, '0;', 'bytes 5-6/7'],
    ['bytes=2-100', 206, 'id 0;', 'bytes 2-6/7'],
    ['bytes=7-', 416, '', 'bytes */7'],
    ['lines=1-2', 200, 'void 0;', undefined],
  ])('answers the range %s as a host does: %d', async (range, status, body, contentRange) => {
    const answer = await get('/app.js', { Range: range });
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers['content-range'], 'Content-Range').toBe(contentRange);
  });

  it("sends the built page's policy, with what only a header can say, with every answer", async () => {
    for (const path of ['/', '/app.js', '/missing.js']) {
      const { headers } = await get(path);
      expect(headers['content-security-policy'], path).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
    }
  });

  // A q of 0 refuses an encoding, so the third case falls to gzip although br is listed first.
  it.each([
    ['/big.js', 'gzip, deflate, br', 'br'],
    ['/big.js', 'gzip', 'gzip'],
    ['/big.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/big.js', '', undefined],
    ['/scenario/summary', 'br', 'br'],
    ['/picture.png', 'gzip, br', undefined],
  ])('sends %s to a client accepting "%s" as %s', async (path, accepted, encoding) => {
    const answer = await get(path, { 'Accept-Encoding': accepted });
    expect(answer.headers['content-encoding'], 'Content-Encoding').toBe(encoding);
    const page = path === '/scenario/summary';
    expect(answer.body, 'decoded body').toBe(page ? PAGE : BIG);
    expect(Number(answer.headers['content-length']), 'Content-Length').toBe(answer.sent.length);
    // The page is left out because so short a text hardly shrinks; for the big file the limit is
    // 680 bytes.
    if (encoding && !page) expect(answer.sent.length, 'bytes sent').toBeLessThan(BIG.length / 10);
  });

  it('answers a range with the plain file, and a known compressed copy with 304', async () => {
    const range = await get('/big.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-5' });
    expect(range).toMatchObject({ status: 206, body: 'export' });
    expect(range.headers['content-encoding'], 'Content-Encoding of a range').toBeUndefined();
    const first = await get('/scenario/summary', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers['etag']);
    const again = await get('/scenario/summary', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status, 'same encoding').toBe(304);
    // The tag ends in the encoding, here "-br", so it cannot match the plain copy and the page is
    // sent in full.
    const plain = await get('/scenario/summary', { 'If-None-Match': tag });
    expect(plain.status, 'another encoding').toBe(200);
  });

  it('stays up after a malformed address', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect(await get('/app.js')).toMatchObject({ status: 200, body: 'void 0;' });
    // The exit code stays null for as long as the process runs.
    expect(server.exitCode).toBeNull();
  });
});
