/** The tip videos and pictures: whether one plays without a connection, and keeping them for that. */
export interface TipMedia {
  /** Whether the file at this address (as the page addresses it) is there without a connection. */
  isKept(url: string): Promise<boolean>;
  /** Whether the device says it has a connection. */
  isOnline(): boolean;
  /**
   * Keeps these files for use without a connection, one after another and at a
   * low priority, in the background; skips those kept already. Never throws.
   */
  keepInBackground(urls: readonly string[]): Promise<void>;
}
