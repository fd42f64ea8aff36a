import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { PdfNotLoadedError } from './definitions';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loaded: Promise<PdfMake> | null = null;

/**
 * The bytes of a PDF from pdfmake's browser build with its standard Roboto
 * fonts, both loaded on the first PDF only: together about 2.5 MB, which the
 * start screen should not wait for. A failed load is not kept: the next PDF
 * loads them again.
 */
export async function pdfBytes(document: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await (loaded ??= loadPdfMake().catch((error: unknown) => {
    loaded = null;
    throw new PdfNotLoadedError(String(error));
  }));
  const buffer = await pdfMake.createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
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
