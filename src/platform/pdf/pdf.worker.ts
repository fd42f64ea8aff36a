/// <reference lib="webworker" />
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { PdfNotLoadedError } from './definitions';
import { pdfBytes } from './pdfmake-browser';

/**
 * Makes one PDF per message, off the screen's thread: { id, document } in,
 * { id, bytes | error, notLoaded } out; notLoaded when its code or fonts did not arrive.
 */
addEventListener(
  'message',
  (event: MessageEvent<{ id: number; document: TDocumentDefinitions }>) => {
    const { id, document } = event.data;
    pdfBytes(document).then(
      (bytes) => postMessage({ id, bytes }, [bytes.buffer]),
      (error: unknown) =>
        postMessage({
          id,
          error: error instanceof PdfNotLoadedError ? error.reason : String(error),
          notLoaded: error instanceof PdfNotLoadedError,
        }),
    );
  },
);
