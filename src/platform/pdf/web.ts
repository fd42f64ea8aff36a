import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { type PdfMaker, PdfNotLoadedError } from './definitions';

interface Answer {
  id: number;
  bytes?: Uint8Array;
  error?: string;
  /** The generator's code or fonts did not arrive. */
  notLoaded?: boolean;
}

/**
 * pdfmake in a worker, so that laying out a PDF and packing its pictures does
 * not hold up the screen; on the screen's own thread where no worker can be
 * made. The phone app's web view uses the same. A worker whose script or
 * fonts failed to arrive is dropped, and the next PDF starts a new one: a
 * module that failed to load stays failed in the worker that asked for it.
 */
export class WebPdfMaker implements PdfMaker {
  private worker: Worker | null | undefined;
  private next = 0;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  async make(document: TDocumentDefinitions): Promise<Uint8Array> {
    const worker = this.startWorker();
    if (!worker) return this.onThisThread(document);
    const id = this.next++;
    const answer = await new Promise<Answer>((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, document });
    });
    if (answer.bytes) return answer.bytes;
    if (answer.notLoaded) {
      this.dropWorker(worker);
      throw new PdfNotLoadedError(answer.error ?? 'the worker failed');
    }
    throw new Error(answer.error ?? 'the PDF could not be made');
  }

  private async onThisThread(document: TDocumentDefinitions): Promise<Uint8Array> {
    let module: typeof import('./pdfmake-browser');
    try {
      module = await import('./pdfmake-browser');
    } catch (error) {
      throw new PdfNotLoadedError(String(error));
    }
    return module.pdfBytes(document);
  }

  private startWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<Answer>) => this.answer(event.data));
      // A worker whose script does not arrive reports only this, and never answers.
      worker.addEventListener('error', (event) => {
        this.dropWorker(worker);
        this.failAll(event.message || 'the worker did not start');
      });
      this.worker = worker;
    } catch (error) {
      console.error('No PDF worker; making PDFs on the screen thread', error);
      this.worker = null;
    }
    return this.worker;
  }

  private dropWorker(worker: Worker): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
  }

  private answer(answer: Answer): void {
    this.waiting.get(answer.id)?.(answer);
    this.waiting.delete(answer.id);
  }

  private failAll(reason: string): void {
    for (const [id, resolve] of this.waiting) resolve({ id, error: reason, notLoaded: true });
    this.waiting.clear();
  }
}
