/**
 * pdfmake cuts a word wider than the line by measuring the whole rest of it for each line it
 * fills, so a long word costs time with the square of its length (20,000 characters: about 37 s
 * on the command line). A word longer than this goes to pdfmake in pieces, which it measures
 * one at a time and still lays out as one word, broken only where the line ends.
 */
const LONG_WORD = 32;
const PIECE = 16;

/** A text for a pdfmake paragraph: as it is, or in runs of a long word's pieces. */
export function pdfText(text: string): string | { text: string }[] {
  if (!new RegExp(`\\S{${LONG_WORD + 1}}`, 'u').test(text)) return text;
  const runs: { text: string }[] = [];
  let run = '';
  let inWord = 0;
  // Whole characters as a reader sees them: a mark stays with its letter, a pair with its pair.
  for (const { segment } of new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)) {
    inWord = /\s/u.test(segment) ? 0 : inWord + 1;
    if (inWord > 0 && inWord % PIECE === 1 && inWord > 1) {
      runs.push({ text: run });
      run = '';
    }
    run += segment;
  }
  runs.push({ text: run });
  return runs;
}
