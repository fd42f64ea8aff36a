/** The production build served locally, for the screen benchmarks and the media films alike. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD = 'dist/corvalen/browser';

/** Serves the build in `root` on `port` until the returned function is called. */
export async function serve(port: number, root = BUILD): Promise<() => void> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No production build in ${root}: run "npm run build" first`);
  }
  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', String(port), root], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}`)).ok) return () => server.kill();
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('The build server did not start');
}
