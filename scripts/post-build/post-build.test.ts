/*
 * Runs the post-build helpers on small hand-written inputs, with no real build. One test passes a
 * page and a module graph through initialFiles and hands the result to withPreloads. The other
 * queues edits in WorkerListEdits, then reads back the ngsw.json that write leaves in a temporary
 * directory.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { initialFiles, withPreloads } from './preload';
import { WorkerListEdits } from './worker-list';

const page =
  '<head><link rel="modulepreload" href="b.js"><script src="main.js" type="module"></script></head>';

describe('the post-build step', () => {
  it("follows the metafile's static imports from the entry, not its dynamic ones", () => {
    // The import of main.js by c.js closes a cycle, which must neither loop nor list the entry as
    // initial. Following lazy.js would reach d.js, which has no output here, and throw.
    const metafile = {
      outputs: {
        'main.js': {
          imports: [
            { path: 'b.js', kind: 'import-statement' },
            { path: 'lazy.js', kind: 'dynamic-import' },
          ],
        },
        'b.js': { imports: [{ path: 'c.js', kind: 'import-statement' }] },
        'c.js': { imports: [{ path: 'main.js', kind: 'import-statement' }] },
        'lazy.js': { imports: [{ path: 'd.js', kind: 'import-statement' }] },
        'styles.css': {},
      },
    };
    const { entries, initial } = initialFiles(page, metafile);
    expect(entries).toEqual(['main.js']);
    expect(initial.sort()).toEqual(['b.js', 'c.js']);
    const preloaded = withPreloads(page, entries, initial);
    // The page already links b.js, so the total of 2 is that link plus the one added for c.js.
    expect(preloaded).toMatchObject({ preloaded: 2, added: 1 });
    expect(preloaded.html).toContain(
      '<link rel="modulepreload" href="c.js"><script src="main.js" type="module">',
    );
    expect(() => initialFiles(page, { outputs: {} })).toThrow(/metafile does not know main\.js/);
  });

  it("rewrites the worker's list once: hashes of the changed files it lists, added files listed", () => {
    const root = mkdtempSync(join(tmpdir(), 'post-build-'));
    const list = {
      assetGroups: [{ name: 'app', urls: ['/index.html', '/main.js'] }],
      hashTable: { '/index.html': 'old', '/main.js': 'old' },
    };
    writeFileSync(join(root, 'ngsw.json'), JSON.stringify(list));
    const edits = new WorkerListEdits();
    edits.changedFile('/index.html', 'page');
    // With no hash in the list, this URL is skipped by write, not added.
    edits.changedFile('/not-listed.js', 'x');
    edits.addedFile('/start.js', 'start');
    edits.write(root);
    const written = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8'));
    expect(written.assetGroups[0].urls).toEqual(['/index.html', '/main.js', '/start.js']);
    const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
    // No edit names main.js, so its old hash stays.
    expect(written.hashTable).toEqual({
      '/index.html': sha1('page'),
      '/main.js': 'old',
      '/start.js': sha1('start'),
    });
  });
});
