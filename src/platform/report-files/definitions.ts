/** Report files in the device's report directory. */
export interface ReportFiles {
  /** The report directory as the file storage names it, ending with a separator. */
  directory(): Promise<string>;
  /**
   * Writes a file into the report directory, replacing one of the same name,
   * and resolves with its full path. Text is stored as UTF-8 without a byte-order mark.
   */
  write(fileName: string, data: string | Uint8Array): Promise<string>;
}
