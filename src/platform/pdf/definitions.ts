import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** Makes the bytes of a PDF from a pdfmake document description. */
export interface PdfMaker {
  make(document: TDocumentDefinitions): Promise<Uint8Array>;
}

export const PDF_NOT_LOADED = 'The report could not be made. Check the connection, then try again.';

/**
 * The PDF generator's code or fonts did not arrive (a weak link, an update on the host); the
 * next try loads them afresh. Its message is the one the grower sees.
 */
export class PdfNotLoadedError extends Error {
  constructor(readonly reason: string) {
    super(PDF_NOT_LOADED);
    this.name = 'PdfNotLoadedError';
  }
}
