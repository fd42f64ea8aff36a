/*
 * Hands a draft to the Capacitor composer plugin, each attachment path wrapped as an absolute-file
 * entry, and answers 'opened' once the plugin's call resolves.
 */
import { EmailComposer as CapacitorEmailComposer } from 'capacitor-email-composer';
import type { EmailComposer, EmailDraft } from './definitions';

export class NativeEmailComposer implements EmailComposer {
  async open({ to, subject, body, attachments }: EmailDraft): Promise<unknown> {
    await CapacitorEmailComposer.open({
      to,
      subject,
      body,
      attachments: attachments.map((path) => ({ type: 'absolute' as const, path })),
    });
    return 'opened';
  }
}
