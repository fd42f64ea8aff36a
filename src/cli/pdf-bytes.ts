import { createRequire } from 'node:module';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { PDF_FONTS } from '../core/report/pdf-fonts';

type PdfMake = typeof import('pdfmake');

let loaded: PdfMake | undefined;

/**
 * pdfmake's Node build with its standard Roboto fonts and the report's fonts beyond
 * Latin. Documents name no files
 * or addresses, so neither local files nor the network may be read.
 */
function pdfMake(): PdfMake {
  if (loaded) return loaded;
  const require = createRequire(__filename);
  const generator = require('pdfmake') as PdfMake;
  const fontFolder = require.resolve('pdfmake/fonts/Roboto.js').replace(/Roboto\.js$/, '');
  generator.addFonts(require('pdfmake/fonts/Roboto'));
  // The fonts beyond Latin, from their packages; pdfmake reads only those a document names.
  const files = new Set<string>();
  for (const font of PDF_FONTS) {
    if (font.files === null) continue;
    const normal = require.resolve(font.files.normal);
    const bold = require.resolve(font.files.bold);
    files.add(normal).add(bold);
    generator.addFonts({
      [font.name]: { normal, bold, italics: normal, bolditalics: bold },
    });
  }
  generator.setUrlAccessPolicy(() => false);
  generator.setLocalAccessPolicy((path) => path.startsWith(fontFolder) || files.has(path));
  loaded = generator;
  return generator;
}

/** The bytes of the PDF a document describes. */
export async function pdfBytes(document: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await pdfMake().createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
