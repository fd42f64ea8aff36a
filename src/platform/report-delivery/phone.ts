/*
 * Delivers a report in two steps, handing the path that the write resolves with, not the file's
 * name, to the composer as its attachment. A rejected write therefore ends the delivery before any
 * composer opens.
 */
import { REPORT_SUBJECT } from '../../core/report/file-name';
import type { EmailComposer } from '../email-composer/definitions';
import type { ReportFile } from '../file-share/definitions';
import type { ReportFiles } from '../report-files/definitions';
import type { DeliveryOutcome, ReportDelivery } from './definitions';

/** The phone app: the file written to the report directory, then e-mailed. */
export class PhoneReportDelivery implements ReportDelivery {
  constructor(
    private readonly files: ReportFiles,
    private readonly composer: EmailComposer,
  ) {}

  async deliver(file: ReportFile, subject = REPORT_SUBJECT): Promise<DeliveryOutcome> {
    const path = await this.files.write(file.name, file.data);
    await this.sendAttachement(path, subject);
    // Reached whenever the composer's `open` resolves: its answer is only logged, and a rejection
    // passes to the caller.
    return 'e-mailed';
  }

  async sendAttachement(path: string, subject = REPORT_SUBJECT): Promise<void> {
    const outcome = await this.composer.open({
      to: [],
      subject,
      body: '',
      attachments: [path],
    });
    console.debug('email open ->', outcome);
  }
}
