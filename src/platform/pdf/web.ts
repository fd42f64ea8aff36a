import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PdfMaker } from './definitions';

interface Answer {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

/**
 * pdfmake in a worker, so that laying out a PDF and packing its pictures does
 * not hold up the screen; on the screen's own thread where no worker can be
 * made. The phone app's web view uses the same.
 */
export class WebPdfMaker implements PdfMaker {
  private worker: Worker | null | undefined;
  private next = 0;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  async make(document: TDocumentDefinitions): Promise<Uint8Array> {
    const worker = this.startWorker();
    if (!worker) return (await import('./pdfmake-browser')).pdfBytes(document);
    const id = this.next++;
    const answer = await new Promise<Answer>((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, document });
    });
    if (answer.bytes) return answer.bytes;
    throw new Error(answer.error ?? 'the PDF could not be made');
  }

  private startWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<Answer>) => this.answer(event.data));
      worker.addEventListener('error', (event) => this.failAll(event.message || 'worker failed'));
      this.worker = worker;
    } catch (error) {
      console.error('No PDF worker; making PDFs on the screen thread', error);
      this.worker = null;
    }
    return this.worker;
  }

  private answer(answer: Answer): void {
    this.waiting.get(answer.id)?.(answer);
    this.waiting.delete(answer.id);
  }

  private failAll(reason: string): void {
    for (const [id, resolve] of this.waiting) resolve({ id, error: reason });
    this.waiting.clear();
  }
}
