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

const SQLITE_MAGIC = 'SQLite format 3\0';

/** An SQLite file's header: its magic text, page size, counters and version. */
export const SQLITE_HEADER_BYTES = 100;

/** Why these first bytes of a file are no SQLite header, or null. */
export function sqliteHeaderProblem(header: Uint8Array): string | null {
  const magic = String.fromCharCode(...header.subarray(0, SQLITE_MAGIC.length));
  if (header.length < SQLITE_HEADER_BYTES || magic !== SQLITE_MAGIC) return 'not an SQLite file';
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const size = view.getUint16(16);
  // A power of two from 512 to 32768, or 1 for 65536.
  if (size !== 1 && (size < 512 || (size & (size - 1)) !== 0)) return 'not an SQLite file';
  return null;
}

/**
 * Why bytes that arrived as a database file are not a whole one, or null: an error page served
 * in its place, or a file cut short on the way. Read from the file's header: its page size and,
 * where the header vouches for it, its page count.
 */
export function notWholeDatabase(bytes: Uint8Array): string | null {
  const header = sqliteHeaderProblem(bytes.subarray(0, SQLITE_HEADER_BYTES));
  if (header) return header;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pageCount = view.getUint32(28);
  // The count is kept only by writers that also stamp the change counter beside it.
  const countValid = pageCount > 0 && view.getUint32(92) === view.getUint32(24);
  const expected = countValid ? pageSize * pageCount : null;
  if (expected !== null ? bytes.length !== expected : bytes.length % pageSize !== 0) {
    return `${bytes.length} bytes, not the file's ${expected ?? `whole pages of ${pageSize}`}`;
  }
  return null;
}
