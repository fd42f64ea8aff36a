import type { FileShareOutcome, ReportFile } from '../file-share/definitions';

/** Where the report went: to the share sheet, which the user may have closed, a download, an e-mail. */
export type DeliveryOutcome = FileShareOutcome | 'e-mailed';

/** How a finished report reaches the user on this host. */
export interface ReportDelivery {
  /**
   * Hands the report over: on the phone written to the report directory and
   * attached to an e-mail, in a browser through the share sheet or as a
   * download. Rejects with the reason when it could not. `subject` heads the
   * e-mail: "Corvalen report" unless told otherwise.
   */
  deliver(file: ReportFile, subject?: string): Promise<DeliveryOutcome>;
  /** Opens the e-mail composer with the written file at `path` attached. */
  sendAttachement(path: string, subject?: string): Promise<void>;
}
