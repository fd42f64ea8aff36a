// After the production build: lets the page ask for every file the start needs at
// once. The build preloads at most ten of the initial script files; the others were
// found only once the files importing them had arrived and been parsed, one round
// trip after another. This follows the static imports from the entry script and
// adds a modulepreload link for each file that has none, and tells the service
// worker's file list the page's new hash, since it refuses a page that does not match.
//
// Each of those files also gets V8's compile hint: on a first visit V8 then
// compiles each whole file once as it loads, where it would otherwise compile
// each function at its first call, one after another as the framework starts.
// A later visit runs from the code cache either way.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/corvalen/browser');
const indexPath = join(root, 'index.html');
const html = readFileSync(indexPath, 'utf8');

// Minified output writes static imports as `from"./x.js"` or `import"./x.js"`;
// a dynamic import has a parenthesis before its quote and is left out.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const ENTRY = /<script src="([\w.-]+\.js)" type="module"><\/script>/g;

const entries = [...html.matchAll(ENTRY)].map((match) => match[1]);
if (entries.length === 0) throw new Error(`No module script in ${indexPath}`);

const initial = new Set();
const pending = [...entries];
while (pending.length > 0) {
  const file = pending.pop();
  for (const [, imported] of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORT)) {
    if (!initial.has(imported) && !entries.includes(imported)) {
      initial.add(imported);
      pending.push(imported);
    }
  }
}

const preloaded = new Set(
  [...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((match) => match[1]),
);
const missing = [...initial].filter((file) => !preloaded.has(file)).sort();
const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
const firstEntry = `<script src="${entries[0]}" type="module">`;
const page = html.replace(firstEntry, links + firstEntry);
writeFileSync(indexPath, page);

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const hinted = new Map();
for (const file of [...entries, ...initial]) {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  if (text.startsWith(COMPILE_HINT)) continue;
  writeFileSync(path, COMPILE_HINT + text);
  hinted.set(`/${file}`, COMPILE_HINT + text);
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');
const workerListPath = join(root, 'ngsw.json');
if (existsSync(workerListPath)) {
  const list = JSON.parse(readFileSync(workerListPath, 'utf8'));
  if (list.hashTable?.['/index.html'] !== undefined) list.hashTable['/index.html'] = sha1(page);
  for (const [url, text] of hinted) {
    if (list.hashTable?.[url] !== undefined) list.hashTable[url] = sha1(text);
  }
  writeFileSync(workerListPath, JSON.stringify(list, null, 2));
}
console.log(
  `modulepreload: ${preloaded.size + missing.length} of ${initial.size} initial files` +
    (missing.length > 0 ? ` (${missing.length} added)` : '') +
    `; compile hint in ${hinted.size}`,
);
