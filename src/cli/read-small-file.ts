import { open } from 'node:fs/promises';

/** The file holds more than the reader accepts. */
export class FileTooLargeError extends Error {}

/**
 * A file's bytes, refused when it holds more than `maxBytes`. A regular file is
 * refused by its size before any of it is read; a device or pipe has no size,
 * so at most one byte past the limit is read from it.
 */
export async function readSmallFile(file: string, maxBytes: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const stat = await handle.stat();
    const tooLarge = () => new FileTooLargeError(`${file} is larger than ${maxBytes} bytes`);
    if (stat.isFile() && stat.size > maxBytes) throw tooLarge();
    const buffer = Buffer.alloc(maxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > maxBytes) throw tooLarge();
    return new Uint8Array(buffer.subarray(0, length));
  } finally {
    await handle.close();
  }
}
