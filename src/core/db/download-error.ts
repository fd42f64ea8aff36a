/**
 * One of the app's own files (the SQLite engine, the shipped database) did not
 * arrive. Local data cannot help here; another try, once connected, can.
 */
export class DownloadError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`Downloading ${file} failed: ${reason}`);
    this.name = 'DownloadError';
  }
}

/** True when the failure, or the error a query failure carries, is a failed download. */
export function isDownloadFailure(failure: unknown): boolean {
  if (failure instanceof DownloadError) return true;
  const inner = (failure as { error?: unknown } | null)?.error;
  return inner instanceof DownloadError;
}
