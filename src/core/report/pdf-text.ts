import { fontHas, PDF_FONTS, type PdfFontName } from './pdf-fonts';

/** One run of a pdfmake paragraph; no font is the document's own (Roboto). */
export interface PdfRun {
  text: string;
  font?: PdfFontName;
}

/**
 * pdfmake cuts a word wider than the line by measuring the whole rest of it for each line it
 * fills, so a long word costs time with the square of its length (20,000 characters: about 37 s
 * on the command line). A word longer than this goes to pdfmake in pieces, which it measures
 * one at a time and still lays out as one word, broken only where the line ends.
 */
const LONG_WORD = 32;
const PIECE = 16;

/**
 * pdfmake lays every line out left to right in the order of its runs, and the font engine
 * turns each right-to-left word on its own. A paragraph that starts right to left is cut into
 * lines of at most this many characters at spaces, so that pdfmake need not break it again and
 * each line can be put in reading order (a line of Arabic at the report's size holds more).
 */
const RTL_LINE = 60;

/** Joiners and selectors: part of the character they stand in, never shown alone. */
const INVISIBLE = /^(?:\u200c|\u200d|\ufe0e|\ufe0f)$/u;
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const DIGIT = /\p{Nd}/u;
const LEFT_TO_RIGHT = /[\p{L}\p{M}]/u;

/**
 * Node's segmenter takes time with the square of the text's length (160,000 characters: 25 s),
 * so the text goes to it in windows. A window's last grapheme may be cut at the window's end:
 * it is left for the next window, which starts where it started, a boundary.
 */
const SEGMENT_WINDOW = 256;
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  const all: string[] = [];
  let start = 0;
  let window = SEGMENT_WINDOW;
  while (start < text.length) {
    const end = start + window;
    const pieces = Array.from(segmenter.segment(text.slice(start, end)), (s) => s.segment);
    if (end >= text.length) {
      all.push(...pieces);
      break;
    }
    // One grapheme wider than the window (a letter under hundreds of marks): a wider window.
    if (pieces.length < 2) {
      window *= 2;
      continue;
    }
    pieces.pop();
    for (const piece of pieces) {
      all.push(piece);
      start += piece.length;
    }
    window = SEGMENT_WINDOW;
  }
  return all;
}

/** The first font that has every character of the grapheme, or null when none has. */
function fontFor(grapheme: string): PdfFontName | null {
  const points = Array.from(grapheme, (c) => c.codePointAt(0)!).filter(
    (point) => !INVISIBLE.test(String.fromCodePoint(point)),
  );
  // White space is drawn as space by any font; pdfmake breaks lines at line feeds itself.
  if (points.length === 0 || /^\s+$/u.test(grapheme)) return PDF_FONTS[0].name;
  for (const { name } of PDF_FONTS) {
    if (points.every((point) => fontHas(name, point))) return name;
  }
  return null;
}

/** The characters of these texts that no PDF font can show, each once, in order of appearance. */
export function unshownCharacters(texts: readonly string[]): string[] {
  const unshown = new Set<string>();
  for (const text of texts) {
    for (const grapheme of graphemes(text.normalize('NFC'))) {
      // Control and format characters are not drawn; the CSV makes controls U+FFFD.
      if (/^[\s\p{Cc}\p{Cf}]+$/u.test(grapheme)) continue;
      if (fontFor(grapheme) === null) unshown.add(grapheme);
    }
  }
  return [...unshown];
}

/** What the report screen and the command line say before a PDF that cannot show them. */
export function unshownWarning(characters: readonly string[]): string {
  return `the PDF cannot show ${characters.join(' ')}; the CSV report keeps them`;
}

/**
 * A text for a pdfmake paragraph: as it is when the report's own font shows all of it in
 * short words, else in runs, each in the font that has its characters, right-to-left words in
 * reading order, long words in pieces. A character no font has stays in the report's font.
 */
export function pdfText(written: string): string | PdfRun[] {
  // Composed where Unicode can: a letter and its mark as one character the fonts more often have.
  const text = written.normalize('NFC');
  const simple =
    !new RegExp(`\\S{${LONG_WORD + 1}}`, 'u').test(text) &&
    graphemes(text).every((grapheme) => fontFor(grapheme) === PDF_FONTS[0].name);
  if (simple) return text;
  const runs: PdfRun[] = [];
  text.split('\n').forEach((paragraph, i) => {
    if (i > 0) runs.push({ text: '\n' });
    for (const [j, line] of displayLines(paragraph).entries()) {
      if (j > 0) runs.push({ text: '\n' });
      runs.push(...fontRuns(line));
    }
  });
  return runs.filter((run) => run.text !== '');
}

type Kind = 'R' | 'L' | 'D' | 'N';

function kindOf(grapheme: string): Kind {
  if (RIGHT_TO_LEFT.test(grapheme)) return 'R';
  if (DIGIT.test(grapheme)) return 'D';
  if (LEFT_TO_RIGHT.test(grapheme)) return 'L';
  return 'N';
}

/**
 * A paragraph's lines as they are drawn left to right, by a reduced form of the Unicode
 * bidirectional algorithm: one level of the other direction inside the base one, digits kept
 * left to right, neutrals between two runs of one direction taking it and else the base's. Each
 * right-to-left word comes in its reading order, for the font engine turns it.
 */
function displayLines(paragraph: string): string[][] {
  const all = graphemes(paragraph);
  if (!all.some((g) => RIGHT_TO_LEFT.test(g))) return [all];
  const firstStrong = all.map(kindOf).find((kind) => kind === 'R' || kind === 'L');
  const rtl = firstStrong === 'R';
  const lines = rtl ? cutAtSpaces(all, RTL_LINE) : [all];
  return lines.map((line) => visualOrder(line, rtl));
}

function cutAtSpaces(all: string[], width: number): string[][] {
  const lines: string[][] = [];
  let line: string[] = [];
  let word: string[] = [];
  const flushWord = () => {
    if (line.length + word.length > width && line.length > 0) {
      lines.push(trimEnd(line));
      line = [];
    }
    line.push(...word);
    word = [];
  };
  for (const g of all) {
    word.push(g);
    if (/\s/u.test(g)) flushWord();
  }
  flushWord();
  lines.push(trimEnd(line));
  return lines;
}

function trimEnd(line: string[]): string[] {
  let end = line.length;
  while (end > 0 && /\s/u.test(line[end - 1])) end--;
  return line.slice(0, end);
}

function visualOrder(line: string[], rtl: boolean): string[] {
  const kinds = line.map(kindOf);
  // Digits read as right to left beside right-to-left text when neutrals are resolved.
  const strong = kinds.map((kind) =>
    kind === 'D' ? (rtl ? 'R' : null) : kind === 'N' ? null : kind,
  );
  const base = rtl ? 'R' : 'L';
  // The strong direction before and after each place, in one pass each way.
  const before: (string | null)[] = [];
  const after: (string | null)[] = [];
  const letterBefore: (Kind | null)[] = [];
  let last: string | null = null;
  let letter: Kind | null = null;
  for (let i = 0; i < kinds.length; i++) {
    before.push(last);
    letterBefore.push(letter);
    last = strong[i] ?? last;
    if (kinds[i] === 'R' || kinds[i] === 'L') letter = kinds[i];
  }
  let next: string | null = null;
  for (let i = kinds.length - 1; i >= 0; i--) {
    after[i] = next;
    next = strong[i] ?? next;
  }
  const resolved = kinds.map((kind, i) => {
    if (kind !== 'N') return kind;
    const [b, a] = [before[i] ?? base, after[i] ?? base];
    return b === a ? b : base;
  });
  const levels = resolved.map((kind, i) => {
    if (kind === 'D') return rtl || letterBefore[i] === 'R' ? 2 : 0;
    if (rtl) return kind === 'R' ? 1 : 2;
    return kind === 'R' ? 1 : 0;
  });
  const order = line.map((_, i) => i);
  // Neither spread nor splice: a long line would overflow the call stack with them.
  const highest = levels.reduce<number>((a, b) => Math.max(a, b), 0);
  for (let level = highest; level >= 1; level--) {
    for (let i = 0; i < order.length;) {
      if (levels[order[i]] < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && levels[order[j]] >= level) j++;
      for (let a = i, b = j - 1; a < b; a++, b--) [order[a], order[b]] = [order[b], order[a]];
      i = j;
    }
  }
  // Each right-to-left word back in reading order: the font engine turns it when it draws.
  const visual = order.map((i) => line[i]);
  const rightToLeft = order.map((i) => kinds[i] === 'R');
  const out: string[] = [];
  for (let i = 0; i < visual.length;) {
    if (!rightToLeft[i]) {
      out.push(visual[i++]);
      continue;
    }
    let j = i;
    while (j < visual.length && rightToLeft[j]) j++;
    out.push(visual.slice(i, j).reverse().join(''));
    i = j;
  }
  return out;
}

/** Runs of one font; a right-to-left word a run of its own, a long word in pieces. */
function fontRuns(parts: string[]): PdfRun[] {
  const runs: (PdfRun & { word?: boolean })[] = [];
  let inWord = 0;
  for (const part of parts) {
    const rtlWord = RIGHT_TO_LEFT.test(part) && graphemes(part).length > 1;
    const font = fontFor(rtlWord ? graphemes(part)[0] : part) ?? PDF_FONTS[0].name;
    inWord = rtlWord || /\s/u.test(part) ? 0 : inWord + 1;
    const last = runs.at(-1);
    const cut = rtlWord || last?.word || (inWord > 1 && inWord % PIECE === 1);
    if (last && !cut && (last.font ?? PDF_FONTS[0].name) === font) {
      last.text += part;
    } else {
      runs.push({ text: part, font, word: rtlWord });
    }
  }
  return runs.map(({ text, font }) => (font === PDF_FONTS[0].name ? { text } : { text, font }));
}
