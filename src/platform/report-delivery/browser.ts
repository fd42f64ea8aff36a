import type { FileShare, ReportFile } from '../file-share/definitions';
import { unavailable } from '../unavailable';
import type { DeliveryOutcome, ReportDelivery } from './definitions';

/** A browser: the share sheet where it can share files, else a download. */
export class BrowserReportDelivery implements ReportDelivery {
  constructor(private readonly share: FileShare) {}

  async deliver(file: ReportFile): Promise<DeliveryOutcome> {
    const outcome = await this.share.deliver(file);
    console.debug('report ->', outcome);
    return outcome;
  }

  /** A browser has no composer that takes attachments. */
  async sendAttachement(): Promise<void> {
    throw unavailable('this browser has no e-mail composer');
  }
}
