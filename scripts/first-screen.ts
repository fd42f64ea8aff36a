// After the production build: puts the scenario screen's first view into the
// built page, so that a slow phone shows the answer before the app has started.
// Its figures are the default scenario's, calculated here by the model with a
// fixed seed; the page's start script (bundled here from src/first-screen) puts
// in the ones this device last showed. The service worker's file list learns
// the script; scripts/preload-initial.mjs, which runs next, the page's hash.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chevronForward, menuSharp } from 'ionicons/icons';
import { decisionRows } from '../src/core/decision/decision-text';
import { sprayIdleText } from '../src/core/decision/spray-idle';
import { SprayOptions } from '../src/core/scenario/spray-options';
import {
  firstScreenHtml,
  type FirstScreenLayout,
} from '../src/core/first-screen/first-screen-html';
import { shownFigures } from '../src/core/scenario/shown-figures';
import { SUBSET_TITLES } from '../src/core/models';
import { PowderyMildew } from '../src/core/powdery-mildew/powdery-mildew';
import { openShippedDatabase } from '../src/cli/open-shipped-database';
import { INPUT_GROUPS, recapValues } from '../src/core/scenario/group-recap';
import { useLogSink } from '../src/core/logger/log';

const root = resolve(process.argv[2] ?? 'dist/corvalen/browser');
const indexPath = join(root, 'index.html');
const APP_ROOT = '<app-root></app-root>';

/** An ionicon's data URL as inline SVG: the page's policy takes no data: pictures. */
function inlineIcon(dataUrl: string): string {
  const svg = dataUrl.replace(/^data:image\/svg\+xml;utf8,/, '');
  return svg.replace('<svg ', '<svg aria-hidden="true" ');
}

async function defaultRun() {
  // The build's own lines stay readable: core's debug notes are dropped, its troubles said.
  const restore = useLogSink({
    debug: () => undefined,
    warn: (...line) => console.warn(...line),
    error: (...line) => console.error(...line),
  });
  try {
    const { lookups, container } = await openShippedDatabase(join(root, 'assets/powderyMildew.db'));
    const scenario = container.getDefaultScenario();
    // From the scenario's own seed, as the app calculates it: the same page from build to build.
    const model = new PowderyMildew(lookups);
    model.calculate(scenario);
    const comparison = new SprayOptions(lookups).compare(scenario, model);
    const lines = {
      message: container.getDiseaseObservedMessage(),
      idle: sprayIdleText(scenario, model),
      recaps: INPUT_GROUPS.map((group) => recapValues(group, scenario)),
    };
    return { model, comparison, lines };
  } finally {
    restore();
  }
}

async function startScript(): Promise<{ name: string; text: string }> {
  const result = await build({
    entryPoints: [resolve('src/first-screen/first-screen.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'error',
  });
  const text = result.outputFiles[0].text;
  // Named by content like the build's own files, so the server lets browsers keep it.
  const hash = createHash('sha1').update(text).digest('base64url');
  const tag = hash
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 8)
    .toUpperCase();
  return { name: `first-screen-${tag}.js`, text };
}

function addToWorkerList(name: string, text: string): void {
  const listPath = join(root, 'ngsw.json');
  let list;
  try {
    list = JSON.parse(readFileSync(listPath, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  const group = list.assetGroups?.find((g: { name: string }) => g.name === 'app');
  if (!group) throw new Error(`${listPath} has no "app" file group`);
  const url = `/${name}`;
  if (!group.urls.includes(url)) group.urls.push(url);
  list.hashTable[url] = createHash('sha1').update(text).digest('hex');
  writeFileSync(listPath, JSON.stringify(list, null, 2));
}

async function main(): Promise<void> {
  const html = readFileSync(indexPath, 'utf8');
  if (!html.includes(APP_ROOT)) throw new Error(`No ${APP_ROOT} in ${indexPath}`);
  if (html.includes('id="first-screen"'))
    throw new Error(`${indexPath} has its first screen already`);
  const { model, comparison, lines } = await defaultRun();
  const summary = model.getSummaryResult();
  const figures = shownFigures(summary, comparison, lines);
  const layout: FirstScreenLayout = {
    title: 'Summary',
    columns: summary.map((column) => column.name),
    rows: SUBSET_TITLES,
    decisionLabels: decisionRows(comparison).map((row) => row.label),
    groups: INPUT_GROUPS.map((group) => ({ title: group.title })),
    icons: { menu: inlineIcon(menuSharp), closed: inlineIcon(chevronForward) },
  };
  const script = await startScript();
  writeFileSync(join(root, script.name), script.text);
  // The start script last in the body: the page's parser waits for it, and must
  // have asked for the app's code before it does.
  const page = html
    .replace(APP_ROOT, firstScreenHtml(layout, figures) + APP_ROOT)
    .replace('</body>', `<script src="${script.name}"></script></body>`);
  writeFileSync(indexPath, page);
  addToWorkerList(script.name, script.text);
  console.log(
    `first screen: default scenario, seed ${model.lastSeed}, "${figures.texts['answer']}"; ${script.name} ${script.text.length} bytes`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
