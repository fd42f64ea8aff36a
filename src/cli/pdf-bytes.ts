import { createRequire } from 'node:module';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type PdfMake = typeof import('pdfmake');

let loaded: PdfMake | undefined;

/**
 * pdfmake's Node build with its standard Roboto fonts. Documents name no files
 * or addresses, so neither local files nor the network may be read.
 */
function pdfMake(): PdfMake {
  if (loaded) return loaded;
  const require = createRequire(__filename);
  const generator = require('pdfmake') as PdfMake;
  const fontFolder = require.resolve('pdfmake/fonts/Roboto.js').replace(/Roboto\.js$/, '');
  generator.addFonts(require('pdfmake/fonts/Roboto'));
  generator.setUrlAccessPolicy(() => false);
  generator.setLocalAccessPolicy((path) => path.startsWith(fontFolder));
  loaded = generator;
  return generator;
}

/** The bytes of the PDF a document describes. */
export async function pdfBytes(document: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await pdfMake().createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
