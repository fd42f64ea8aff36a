// Puts the scenario screen's first view into the built page, so that a slow phone shows
// the answer before the app has started. Its figures are the default scenario's,
// calculated here by the model from its own seed, as the app does; the page's start script (bundled here
// from src/first-screen) puts in the ones this device last showed.
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chevronForward, menuSharp } from 'ionicons/icons';
import { decisionRows } from '../../src/core/decision/decision-text';
import { sprayIdleText } from '../../src/core/decision/spray-idle';
import { SprayOptions } from '../../src/core/scenario/spray-options';
import {
  firstScreenHtml,
  type FirstScreenLayout,
} from '../../src/core/first-screen/first-screen-html';
import { shownFigures } from '../../src/core/scenario/shown-figures';
import { SUBSET_TITLES } from '../../src/core/models';
import { PowderyMildew } from '../../src/core/powdery-mildew/powdery-mildew';
import { openShippedDatabase } from '../../src/cli/open-shipped-database';
import { INPUT_GROUPS, recapValues } from '../../src/core/scenario/group-recap';
import { useLogSink } from '../../src/core/logger/log';

const APP_ROOT = '<app-root></app-root>';

/** An ionicon's data URL as inline SVG: the page's policy takes no data: pictures. */
function inlineIcon(dataUrl: string): string {
  const svg = dataUrl.replace(/^data:image\/svg\+xml;utf8,/, '');
  return svg.replace('<svg ', '<svg aria-hidden="true" ');
}

async function defaultRun(root: string) {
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
    entryPoints: [resolve('src/first-screen/start-script.ts')],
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

/** The page with its first screen and start script; the script's file is the caller's to write. */
export async function withFirstScreen(
  root: string,
  html: string,
): Promise<{ html: string; script: { name: string; text: string }; line: string }> {
  if (!html.includes(APP_ROOT)) throw new Error(`No ${APP_ROOT} in the page`);
  if (html.includes('id="first-screen"')) throw new Error('The page has its first screen already');
  const { model, comparison, lines } = await defaultRun(root);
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
  // The start script right after the first screen: asked for before the app's
  // code, so on a slow link it arrives in a moment, not behind the whole app,
  // and a tap on the first screen is kept from then on. While the parser waits
  // for it, the browser's look-ahead asks for the app's code beyond it.
  const page = html.replace(
    APP_ROOT,
    firstScreenHtml(layout, figures) + `<script src="${script.name}"></script>` + APP_ROOT,
  );
  const line = `first screen: default scenario, seed ${model.lastSeed}, "${figures.texts['answer']}"; ${script.name} ${script.text.length} bytes`;
  return { html: page, script, line };
}
