// After the production build, in one step: the first screen into the page (the app's build
// only), a modulepreload link for every file the start needs and V8's compile hint in each,
// then the service worker's file list, once, for every file changed or added.
//   tsx scripts/post-build.ts [dist/PROJECT] [--no-first-screen]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { withFirstScreen } from './post-build/first-screen-page';
import { COMPILE_HINT, initialFiles, type Metafile, withPreloads } from './post-build/preload';
import { WorkerListEdits } from './post-build/worker-list';

async function main(argv: string[]): Promise<void> {
  const words = argv.filter((word) => !word.startsWith('--'));
  const firstScreen = !argv.includes('--no-first-screen');
  const out = resolve(words[0] ?? 'dist/corvalen');
  const root = join(out, 'browser');
  // `ng build --stats-json` writes esbuild's metafile here: the build's own module graph.
  const metafile = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
  const indexPath = join(root, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const worker = new WorkerListEdits();

  if (firstScreen) {
    const added = await withFirstScreen(root, html);
    html = added.html;
    writeFileSync(join(root, added.script.name), added.script.text);
    worker.addedFile(`/${added.script.name}`, added.script.text);
    console.log(added.line);
  }

  const { entries, initial } = initialFiles(html, metafile);
  const preloads = withPreloads(html, entries, initial);
  html = preloads.html;
  let hinted = 0;
  for (const file of [...entries, ...initial]) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + text);
    worker.changedFile(`/${file}`, COMPILE_HINT + text);
    hinted++;
  }

  writeFileSync(indexPath, html);
  worker.changedFile('/index.html', html);
  worker.write(root);
  console.log(
    `modulepreload: ${preloads.preloaded} of ${initial.length} initial files` +
      (preloads.added > 0 ? ` (${preloads.added} added)` : '') +
      `; compile hint in ${hinted}`,
  );
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exit(1);
});
