import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./serve-dist.mjs', import.meta.url));

let server: ChildProcess;
let port: number;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'corvalen-serve-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'app.js'), 'void 0;');
  server = spawn(process.execPath, [SCRIPT, '0', root], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /:(\d+)$/m.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
    server.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
});

afterAll(() => {
  server.kill();
});

/** The raw path is sent as written, as a browser or a probe would. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve-dist', () => {
  it.each([
    ['/app.js', 200, 'void 0;'],
    ['/scenario/summary', 200, '<p>app</p>'],
    ['/%E0%A4%A', 400, 'Bad request'],
    ['/%', 400, 'Bad request'],
    ['/missing.js', 404, 'Not found'],
    ['/%2e%2e/%2e%2e/etc/hosts.js', 404, 'Not found'],
  ])('answers %s with %d', async (path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
  });

  it('stays up after a malformed address', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect(await get('/app.js')).toEqual({ status: 200, body: 'void 0;' });
    expect(server.exitCode).toBeNull();
  });
});
