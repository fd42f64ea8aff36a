import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** Makes the bytes of a PDF from a pdfmake document description. */
export interface PdfMaker {
  make(document: TDocumentDefinitions): Promise<Uint8Array>;
}
