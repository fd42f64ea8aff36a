// The code points each PDF font has a glyph for in every style the report uses, as ranges,
// read from the fonts themselves: `npm run fonts:coverage` rewrites
// src/core/report/pdf-font-coverage.ts after a font changes (a test says when it must).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Font } from 'fontkit';
import * as prettier from 'prettier';
import { PDF_FONTS } from '../../src/core/report/pdf-fonts';

const require = createRequire(__filename);
export const COVERAGE_MODULE = join(
  __dirname,
  '..',
  '..',
  'src',
  'core',
  'report',
  'pdf-font-coverage.ts',
);
// pdfmake's own font engine, through pdfkit.
const fontkit = require('fontkit') as { openSync(file: string): Font };
type Glyphs = { hasGlyphForCodePoint(point: number): boolean };

/** Files of each font, every style the report writes in. */
export function fontFiles(): Record<string, string[]> {
  const files: Record<string, string[]> = {};
  for (const font of PDF_FONTS) {
    if (font.files === null) {
      const roboto = require('pdfmake/fonts/Roboto') as { Roboto: Record<string, string> };
      files[font.name] = Object.values(roboto.Roboto);
    } else {
      files[font.name] = Object.values(font.files).map((path) => require.resolve(path));
    }
  }
  return files;
}

/** Code points every file of the font has, as first-last pairs. */
export function coverage(files: readonly string[]): number[] {
  const sets = files.map((file) => {
    const font = fontkit.openSync(file);
    const glyphs = font as unknown as Glyphs;
    return new Set(font.characterSet.filter((point) => glyphs.hasGlyphForCodePoint(point)));
  });
  const common = [...sets[0]].filter((point) => sets.every((set) => set.has(point)));
  const sorted = common.sort((a, b) => a - b);
  const ranges: number[] = [];
  for (const point of sorted) {
    if (ranges.length > 0 && ranges[ranges.length - 1] === point - 1)
      ranges[ranges.length - 1] = point;
    else ranges.push(point, point);
  }
  return ranges;
}

/** The module's text, in the project's Prettier style. */
export async function coverageModule(): Promise<string> {
  const entries = Object.entries(fontFiles()).map(
    ([name, files]) => `  ${name}: [${coverage(files).join(', ')}],`,
  );
  const text = `// Written by scripts/pdf-fonts/font-coverage.ts from the font files; do not edit.
/** Code points each PDF font has in every style the report uses: first, last, first, last... */
export const PDF_FONT_COVERAGE: Record<string, readonly number[]> = {
${entries.join('\n')}
};
`;
  const options = (await prettier.resolveConfig(COVERAGE_MODULE)) ?? {};
  return prettier.format(text, { ...options, filepath: COVERAGE_MODULE });
}

if (require.main === module) {
  void coverageModule().then((text) => writeFileSync(COVERAGE_MODULE, text));
}
