import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PdfMaker } from './definitions';

type PdfMake = typeof import('pdfmake/build/pdfmake');

/**
 * pdfmake with its standard Roboto fonts, loaded on the first PDF only: the two
 * come to about 2.5 MB, which the start screen should not wait for. The phone
 * app's web view uses the same.
 */
export class WebPdfMaker implements PdfMaker {
  private loaded: Promise<PdfMake> | null = null;

  async make(document: TDocumentDefinitions): Promise<Uint8Array> {
    const pdfMake = await (this.loaded ??= loadPdfMake());
    const buffer = await pdfMake.createPdf(document).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
}

async function loadPdfMake(): Promise<PdfMake> {
  const [generator, fonts] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  const pdfMake = ((generator as { default?: PdfMake }).default ?? generator) as PdfMake;
  const vfs = (fonts as { default?: unknown }).default ?? fonts;
  pdfMake.addVirtualFileSystem(vfs as Parameters<PdfMake['addVirtualFileSystem']>[0]);
  return pdfMake;
}
