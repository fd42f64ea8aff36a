import { open } from 'node:fs/promises';
import {
  notWholeDatabase,
  SQLITE_HEADER_BYTES,
  sqliteHeaderProblem,
} from '../core/db/download-error';

/**
 * The largest database file a command reads. The app's own file, with every paddock and season
 * a farm could record, stays a small fraction of it; sql.js holds the whole file in memory.
 */
export const MAX_DATABASE_BYTES = 64 * 1024 * 1024;

/** Why a file cannot be a database of the app, in words for the one stderr line. */
export class DatabaseFileError extends Error {}

/**
 * A database file's bytes. What is not a regular file (a device, a pipe, a folder) or is larger
 * than the app could make is refused before any of it is read, and the whole is read only once
 * its first bytes hold an SQLite header.
 */
export async function readDatabaseFile(file: string): Promise<Uint8Array> {
  const handle = await open(file, 'r').catch((error: NodeJS.ErrnoException) => {
    throw new DatabaseFileError(`cannot read ${file} (${error.code ?? error.message})`);
  });
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) {
      throw new DatabaseFileError(`${file} is not a regular file; a database is one`);
    }
    if (stat.size > MAX_DATABASE_BYTES) {
      throw new DatabaseFileError(
        `${file} holds ${stat.size} bytes, more than the ${MAX_DATABASE_BYTES} of any database the app makes`,
      );
    }
    const header = new Uint8Array(SQLITE_HEADER_BYTES);
    const { bytesRead } = await handle.read(header, 0, header.length, 0);
    const problem = sqliteHeaderProblem(header.subarray(0, bytesRead));
    if (problem) throw new DatabaseFileError(`${file} is ${problem}`);
    // Read by the size it had: a file that grows meanwhile is cut there and the check says so.
    const bytes = new Uint8Array(stat.size);
    let length = 0;
    while (length < bytes.length) {
      const read = await handle.read(bytes, length, bytes.length - length, length);
      if (read.bytesRead === 0) break;
      length += read.bytesRead;
    }
    const whole = notWholeDatabase(bytes.subarray(0, length));
    if (whole) throw new DatabaseFileError(`${file} is not a whole database (${whole})`);
    return bytes.subarray(0, length);
  } finally {
    await handle.close();
  }
}
