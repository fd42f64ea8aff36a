/** A finished report, ready to hand over. */
export interface ReportFile {
  /** File name with its extension. */
  name: string;
  data: string | Uint8Array;
  mediaType: string;
}

/** How a file reached the user: the share sheet took it, the user closed the sheet, or it was downloaded. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/**
 * Hands a file to the user in a browser: through the share sheet where the
 * browser can share files (phones and tablets), else as a download.
 */
export interface FileShare {
  deliver(file: ReportFile): Promise<FileShareOutcome>;
}
