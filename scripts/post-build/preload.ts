/**
 * Lets the page ask for every file the start needs at once. The build preloads at most ten of
 * the initial script files; the others were found only once the files importing them had
 * arrived and been parsed, one round trip after another. The static imports come from the
 * build's own module graph (its metafile), never from reading the minified code.
 *
 * Each of those files also gets V8's compile hint: on a first visit V8 then compiles each
 * whole file once as it loads, where it would otherwise compile each function at its first
 * call, one after another as the framework starts. A later visit runs from the code cache
 * either way.
 */

/** esbuild's metafile, as the build writes it to stats.json: outputs by path. */
export interface Metafile {
  outputs: Record<string, { imports?: { path: string; kind: string }[] }>;
}

const ENTRY = /<script src="([\w.-]+\.js)" type="module"><\/script>/g;
const PRELOADED = /<link rel="modulepreload" href="([\w.-]+\.js)">/g;
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's module entries and every file they reach through static imports. */
export function initialFiles(
  html: string,
  metafile: Metafile,
): { entries: string[]; initial: string[] } {
  const entries = [...html.matchAll(ENTRY)].map((match) => match[1]);
  if (entries.length === 0) throw new Error('No module script in the page');
  const initial = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop()!;
    const output = metafile.outputs[file];
    if (!output) throw new Error(`The build's metafile does not know ${file}`);
    for (const { path, kind } of output.imports ?? []) {
      if (kind !== 'import-statement' || initial.has(path) || entries.includes(path)) continue;
      initial.add(path);
      pending.push(path);
    }
  }
  return { entries, initial: [...initial] };
}

/** The page with a modulepreload link for each initial file that has none, and how many. */
export function withPreloads(
  html: string,
  entries: readonly string[],
  initial: readonly string[],
): { html: string; preloaded: number; added: number } {
  const preloaded = new Set([...html.matchAll(PRELOADED)].map((match) => match[1]));
  const missing = initial.filter((file) => !preloaded.has(file)).sort();
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const firstEntry = `<script src="${entries[0]}" type="module">`;
  return {
    html: html.replace(firstEntry, links + firstEntry),
    preloaded: preloaded.size + missing.length,
    added: missing.length,
  };
}
