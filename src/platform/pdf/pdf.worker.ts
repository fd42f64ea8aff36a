/// <reference lib="webworker" />
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { pdfBytes } from './pdfmake-browser';

/** Makes one PDF per message, off the screen's thread: { id, document } in, { id, bytes | error } out. */
addEventListener(
  'message',
  (event: MessageEvent<{ id: number; document: TDocumentDefinitions }>) => {
    const { id, document } = event.data;
    pdfBytes(document).then(
      (bytes) => postMessage({ id, bytes }, [bytes.buffer]),
      (error: unknown) =>
        postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
  },
);
