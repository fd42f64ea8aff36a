import { Injectable, signal } from '@angular/core';

export interface NoticeButton {
  text: string;
  /** Run when the button is pressed; the notice then goes. */
  handler?: () => void;
}

export interface NoticeOptions {
  message: string;
  /** Milliseconds it stays; it stays until dismissed when left out. */
  duration?: number;
  button?: NoticeButton;
  /** Run once the notice has gone, whether pressed, timed out, replaced or dismissed. */
  onDismissed?: () => void;
}

export interface ShownNotice extends NoticeOptions {
  id: number;
}

export interface NoticeHandle {
  dismiss(): void;
}

/**
 * The app's short notices, one at a time, shown by the shell's notice line,
 * which takes room of its own at the bottom of the window so that a notice
 * covers neither the answer strip, nor a button, nor an open wheel (which
 * covers it). A new notice takes the place of the one shown, unless that one
 * offers a button (an Undo) and the new one none: it then waits its turn.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  readonly current = signal<ShownNotice | null>(null);

  private waiting: ShownNotice[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private lastId = 0;

  show(options: NoticeOptions): NoticeHandle {
    const notice: ShownNotice = { ...options, id: ++this.lastId };
    const shown = this.current();
    if (shown?.button && !notice.button) this.waiting.push(notice);
    else {
      this.present(notice);
      shown?.onDismissed?.();
    }
    return { dismiss: () => this.dismiss(notice.id) };
  }

  /** The shown notice's button was pressed. */
  press(id: number): void {
    const shown = this.current();
    if (shown?.id !== id) return;
    this.dismiss(id);
    shown.button?.handler?.();
  }

  dismiss(id: number): void {
    const queued = this.waiting.find((notice) => notice.id === id);
    if (queued) {
      this.waiting = this.waiting.filter((notice) => notice !== queued);
      queued.onDismissed?.();
    }
    const shown = this.current();
    if (shown?.id !== id) return;
    clearTimeout(this.timer);
    const next = this.waiting.shift();
    if (next) this.present(next);
    else this.current.set(null);
    shown.onDismissed?.();
  }

  private present(notice: ShownNotice): void {
    clearTimeout(this.timer);
    this.current.set(notice);
    if (notice.duration !== undefined) {
      this.timer = setTimeout(() => this.dismiss(notice.id), notice.duration);
    }
  }
}
