/*
 * Checks how free text is prepared for pdfmake: left as a plain string where nothing needs doing,
 * otherwise split into runs that carry a font, break long words and stand in the order they are
 * drawn. Expected cuts come from Intl.Segmenter run over the whole text, so the windowed graphemes
 * function and the runs are held to the same idea of a whole character. The last tests cover which
 * characters are reported as not showable.
 */
import { describe, expect, it } from 'vitest';
import { graphemes, pdfText, unshownCharacters, unshownWarning } from './pdf-text';

const segments = (text: string) =>
  Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text));

/**
 * These must match the font names in PDF_FONTS; a run without a font is left to the default one.
 */
const AR = 'NotoNaskhArabic';
const EMOJI = 'NotoEmoji';

describe('pdfText', () => {
  // Only the first column is used. A word of 32 letters still passes whole, and the last text is
  // 2,000 characters long, so total length alone must not cause a cut.
  it.each([
    ['a short note', 'a short note'],
    ['x'.repeat(32), 'x'.repeat(32)],
    ['Vietnamese, Cyrillic, € and “quotes”: Việt Ж €', 'Việt'],
    ['words of every length but none too long '.repeat(50), 'as it is'],
  ])('gives %j to pdfmake as it is', (text) => {
    expect(pdfText(text)).toBe(text);
  });

  it.each([
    ['one long word', 'x'.repeat(20000)],
    ['a long word among short ones', `see ${'y'.repeat(100)} and\nthen ${'z'.repeat(40)}`],
    ['marks and emoji', 'e\u0301'.repeat(40) + '👩‍🌾'.repeat(40) + '🇦🇺'.repeat(20)],
  ])('cuts %s into runs of whole characters, none longer than 16', (_case, written) => {
    // The runs come back in composed form: e followed by U+0301 is one é, so the written text must
    // be normalised before comparing.
    const text = written.normalize('NFC');
    const runs = pdfText(written);
    expect(Array.isArray(runs), 'runs').toBe(true);
    const texts = (runs as { text: string }[]).map((run) => run.text);
    expect(texts.join(''), 'text kept').toBe(text);
    for (const piece of texts) {
      for (const word of piece.split(/\s+/)) {
        expect(segments(word).length, `word of ${JSON.stringify(piece)}`).toBeLessThanOrEqual(16);
      }
    }
    // Every cut falls between two whole characters: a mark stays with its letter, a pair whole.
    const cuts = new Set(segments(text).map((g) => g.index));
    // A running offset in UTF-16 units, the same measure as the segmenter's index, so the two can
    // be compared.
    let at = 0;
    for (const piece of texts) {
      expect(cuts.has(at), `cut at ${at}`).toBe(true);
      at += piece.length;
    }
  });

  // The runs are listed from left to right as drawn, so the first Arabic word of a line comes
  // last. Digits and Latin words keep their own order inside such a line.
  it.each([
    [
      'Arabic words, drawn right to left',
      'واحد اثنان ثلاثة',
      [
        { text: 'ثلاثة', font: AR },
        { text: ' ' },
        { text: 'اثنان', font: AR },
        { text: ' ' },
        { text: 'واحد', font: AR },
      ],
    ],
    [
      'Arabic inside a left-to-right line',
      'Paddock واحد اثنان 7',
      [
        { text: 'Paddock ' },
        { text: 'اثنان', font: AR },
        { text: ' ' },
        { text: 'واحد', font: AR },
        { text: ' 7' },
      ],
    ],
    [
      'a number inside a right-to-left line, kept left to right',
      'حقل 12 شمال',
      [{ text: 'شمال', font: AR }, { text: ' 12 ' }, { text: 'حقل', font: AR }],
    ],
    [
      'Latin inside a right-to-left line',
      'حقل North Block شمال',
      [{ text: 'شمال', font: AR }, { text: ' North Block ' }, { text: 'حقل', font: AR }],
    ],
    [
      'emoji, in the emoji font, sequences whole',
      'Rain 🌧️ then 👩‍🌾',
      [
        { text: 'Rain ' },
        { text: '🌧️', font: EMOJI },
        { text: ' then ' },
        { text: '👩‍🌾', font: EMOJI },
      ],
    ],
    [
      'paragraphs each in their own order',
      'واحد اثنان\nOne two',
      [
        { text: 'اثنان', font: AR },
        { text: ' ' },
        { text: 'واحد', font: AR },
        { text: '\n' },
        { text: 'One two' },
      ],
    ],
  ])('lays out %s', (_case, text, runs) => {
    expect(pdfText(text)).toEqual(runs);
  });

  it('cuts a long right-to-left paragraph into lines, each in reading order', () => {
    // Words of four to seven letters, 192 characters with the spaces, which is more than three
    // lines of 60 can hold.
    const words = Array.from({ length: 30 }, (_, i) => `كلمة${'ا'.repeat(i % 4)}`);
    const runs = pdfText(words.join(' ')) as { text: string }[];
    const lines = runs
      .map((run) => run.text)
      .join('')
      .split('\n');
    expect(lines.length, 'lines').toBeGreaterThan(2);
    // Read right to left, the lines give the words in their order.
    const read = lines.flatMap((line) => line.split(' ').reverse());
    // Fails if the whole paragraph is reversed before it is cut, since the first line would then
    // hold the last words.
    expect(read).toEqual(words);
    for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(60);
  });

  // Each text would go wrong if a window ended inside a character: flags pair up by twos, so
  // starting one indicator late would pair U with N instead of A with U.
  it.each([
    ['combining marks', 'e\u0301'.repeat(300)],
    ['flags', '\u{1f1e6}\u{1f1fa}\u{1f1f3}\u{1f1ff}'.repeat(200)],
    ['CR LF', 'x\r\n'.repeat(400)],
    ['one letter under a thousand marks', 'e' + '\u0301'.repeat(1000) + 'z'],
    ['families', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'.repeat(150)],
  ])('segments a long text in windows as the whole text is segmented: %s', (_case, text) => {
    expect(graphemes(text)).toEqual(segments(text).map((s) => s.segment));
  });
});

describe('unshownCharacters', () => {
  // A character met in both texts is listed once, in order of first appearance. x with U+0332 has
  // no composed form and is reported whole, a with U+0308 becomes ä and is not, and a control
  // character is not reported.
  it.each([
    [['Paddock 7', 'Việt Ж € “x” é'], []],
    [['مرحبا', '😀 👍🏽 🇦🇺'], []],
    [
      ['农场 你好', '你好吗'],
      ['农', '场', '你', '好', '吗'],
    ],
    [['x\u0332 a\u0308'], ['x\u0332']],
    [['\u001b[2J'], []],
  ])('%j: %j', (texts, unshown) => {
    expect(unshownCharacters(texts)).toEqual(unshown);
  });

  it('says which, and that the CSV keeps them', () => {
    expect(unshownWarning(['你', '好'])).toBe(
      'the PDF cannot show 你 好; the CSV report keeps them',
    );
  });
});
