import { PDF_FONT_COVERAGE } from './pdf-font-coverage';

/**
 * The fonts a PDF report may use, first the one pdfmake ships. pdfmake takes one font for
 * each run of text and falls back to none, so each character goes to the first font here that
 * has it. Each is credited on the About screen with its licence.
 * Chinese, Japanese and Korean are left out: a font for them is several megabytes, more than
 * a report should make a phone download, so the report says which characters it cannot show.
 */
export const PDF_FONTS = [
  {
    name: 'Roboto',
    title: 'Roboto',
    licence: 'SIL Open Font License 1.1',
    /** In every PDF; pdfmake's own set. */
    files: null,
  },
  {
    name: 'NotoNaskhArabic',
    title: 'Noto Naskh Arabic',
    licence: 'SIL Open Font License 1.1',
    files: {
      normal: '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
      bold: '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
    },
  },
  {
    name: 'NotoEmoji',
    title: 'Noto Emoji',
    licence: 'SIL Open Font License 1.1',
    files: {
      normal: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
      // A bold emoji is hardly told from a plain one; one file fewer to fetch.
      bold: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
    },
  },
] as const;

export type PdfFontName = (typeof PDF_FONTS)[number]['name'];

/** The report's fonts by licence, in the table's order, for the About screen's credits. */
export function pdfFontLicences(): { licence: string; titles: string[] }[] {
  const groups: { licence: string; titles: string[] }[] = [];
  for (const { licence, title } of PDF_FONTS) {
    const group = groups.find((candidate) => candidate.licence === licence);
    if (group) group.titles.push(title);
    else groups.push({ licence, titles: [title] });
  }
  return groups;
}

/** A font file's place in the web build's font folder: its path inside its package. */
export const webFontFile = (path: string): string => path.split('/').slice(2).join('/');

/** The web build's folder of the fonts loaded on demand. */
export const WEB_FONT_FOLDER = 'assets/pdf-fonts/';

/** Whether the font has a glyph for the code point, by its coverage table. */
export function fontHas(font: PdfFontName, codePoint: number): boolean {
  const ranges = PDF_FONT_COVERAGE[font];
  // Pairs of first and last code point, in order: a binary search for the pair at or below.
  let low = 0;
  let high = ranges.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (codePoint < ranges[2 * mid]) high = mid - 1;
    else if (codePoint > ranges[2 * mid + 1]) low = mid + 1;
    else return true;
  }
  return false;
}
