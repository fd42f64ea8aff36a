import { describe, expect, it } from 'vitest';
import { pdfText } from './pdf-text';

const graphemes = (text: string) =>
  Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text));

describe('pdfText', () => {
  it.each([
    ['a short note', 'a short note'],
    ['x'.repeat(32), 'x'.repeat(32)],
    ['words of every length but none too long '.repeat(50), 'as it is'],
  ])('gives %j to pdfmake as it is', (text) => {
    expect(pdfText(text)).toBe(text);
  });

  it.each([
    ['one long word', 'x'.repeat(20000)],
    ['a long word among short ones', `see ${'y'.repeat(100)} and\nthen ${'z'.repeat(40)}`],
    ['marks and emoji', 'e\u0301'.repeat(40) + '👩‍🌾'.repeat(40) + '🇦🇺'.repeat(20)],
  ])('cuts %s into runs of whole characters, none longer than 16', (_case, text) => {
    const runs = pdfText(text);
    expect(Array.isArray(runs), 'runs').toBe(true);
    const texts = (runs as { text: string }[]).map((run) => run.text);
    expect(texts.join(''), 'text kept').toBe(text);
    for (const piece of texts) {
      for (const word of piece.split(/\s+/)) {
        expect(graphemes(word).length, `word of ${JSON.stringify(piece)}`).toBeLessThanOrEqual(16);
      }
    }
    // Every cut falls between two whole characters: a mark stays with its letter, a pair whole.
    const cuts = new Set(graphemes(text).map((g) => g.index));
    let at = 0;
    for (const piece of texts) {
      expect(cuts.has(at), `cut at ${at}`).toBe(true);
      at += piece.length;
    }
  });
});
