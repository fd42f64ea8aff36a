import type { EmailComposer } from './definitions';

/** A browser has no composer that takes attachments; the share sheet or a download serves instead. */
export class WebEmailComposer implements EmailComposer {
  async open(): Promise<unknown> {
    throw new Error('this browser has no e-mail composer');
  }
}
