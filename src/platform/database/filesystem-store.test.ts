/*
 * Checks how FilesystemFileStore.load tells a file not written yet from a read that failed, and
 * that it decodes stored base64. Each case makes the one mocked readFile reject or resolve, then
 * loads through the real store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({ readFile: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { Data: 'DATA' },
}));

const { FilesystemFileStore } = await import('./filesystem-store');

/**
 * With no code given, the error has no such property, so isNotFound falls back to matching the
 * whole message.
 */
const failure = (fields: { code?: string; message: string }) =>
  Object.assign(new Error(fields.message), fields);

describe('FilesystemFileStore.load', () => {
  beforeEach(() => {
    filesystem.readFile.mockReset();
  });

  it.each([
    [
      'the phone app',
      failure({
        code: 'OS-PLUG-FILE-0008',
        message: "'readFile' failed because file does not exist.",
      }),
    ],
    ['a browser', failure({ message: 'File does not exist.' })],
  ])('takes "not found" in %s for no file yet', async (_where, error) => {
    filesystem.readFile.mockRejectedValue(error);
    expect(await new FilesystemFileStore().load('powderyMildew.db')).toBeNull();
  });

  // A DOMException carries a numeric code of its own, so isNotFound turns it down without testing
  // its message.
  it.each([
    [
      'permission denied',
      failure({ code: 'OS-PLUG-FILE-0007', message: 'user denied permission' }),
    ],
    [
      'a failed operation',
      failure({ code: 'OS-PLUG-FILE-0013', message: "'readFile' failed with: I/O" }),
    ],
    ['a storage error', new DOMException('The operation failed', 'UnknownError')],
    ['a quota error', new DOMException('Quota exceeded', 'QuotaExceededError')],
  ])('passes %s on, never as no file', async (_case, error) => {
    filesystem.readFile.mockRejectedValue(error);
    // toBe asks for the very same error object, so wrapping it inside load would fail here.
    await expect(new FilesystemFileStore().load('powderyMildew.db')).rejects.toBe(error);
  });

  it('reads the stored bytes', async () => {
    filesystem.readFile.mockResolvedValue({ data: btoa('SQLite') });
    const bytes = await new FilesystemFileStore().load('powderyMildew.db');
    expect(new TextDecoder().decode(bytes!)).toBe('SQLite');
  });
});
