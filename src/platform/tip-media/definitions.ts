/** The tip videos and pictures: whether one plays without a connection, and keeping them for that. */
export interface TipMedia {
  /** Whether the file at this address (as the page addresses it) is there without a connection. */
  isKept(url: string): Promise<boolean>;
  /** Whether the device says it has a connection. */
  isOnline(): boolean;
  /**
   * Whether the file's server can be reached: false when the request fails for
   * want of a connection, true when anything answers, a "not found" included.
   */
  isReachable(url: string): Promise<boolean>;
  /**
   * Keeps these files for use without a connection, one after another and at a
   * low priority, in the background; skips those kept already. Never throws.
   */
  keepInBackground(urls: readonly string[]): Promise<void>;
}
