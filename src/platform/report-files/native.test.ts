/*
 * Runs NativeReportFiles against a mocked Capacitor Filesystem: which directory each platform
 * gets, how a file URI becomes a plain path, and how text and bytes are handed over. The cases
 * share the same two mock functions, which are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be hoisted with
 * it.
 */
const filesystem = vi.hoisted(() => ({
  getUri: vi.fn(),
  writeFile: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { Temporary: 'TEMPORARY', External: 'EXTERNAL' },
  Encoding: { UTF8: 'utf8' },
}));

const { NativeReportFiles } = await import('./native');

describe('NativeReportFiles', () => {
  beforeEach(() => {
    filesystem.getUri.mockReset();
    filesystem.writeFile.mockReset();
  });

  it.each([
    [true, 'TEMPORARY', 'file:///var/mobile/tmp', '/var/mobile/tmp/'],
    [
      false,
      'EXTERNAL',
      'file:///storage/emulated/0/Android/data/app/files/',
      '/storage/emulated/0/Android/data/app/files/',
    ],
  ])('iOS %s: the %s directory, %s', async (ios, directory, uri, expected) => {
    filesystem.getUri.mockResolvedValue({ uri });
    expect(await new NativeReportFiles(ios).directory()).toBe(expected);
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory, path: '' });
  });

  it('writes text as UTF-8 and answers with the plain path the e-mail composer takes', async () => {
    // The prefix must go and %20 must be decoded to a space, giving '/tmp/My report.csv'.
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///tmp/My%20report.csv' });
    const path = await new NativeReportFiles(true).write('My report.csv', 'a,b\n');
    expect(path).toBe('/tmp/My report.csv');
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'My report.csv',
      directory: 'TEMPORARY',
      data: 'a,b\n',
      encoding: 'utf8',
    });
  });

  it('writes bytes as base64', async () => {
    filesystem.writeFile.mockResolvedValue({ uri: '/data/r.pdf' });
    // 0xff never occurs in valid UTF-8, so these bytes would not survive being treated as text.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]);
    expect(await new NativeReportFiles(false).write('r.pdf', bytes)).toBe('/data/r.pdf');
    const { data, encoding } = filesystem.writeFile.mock.calls[0][0];
    expect(encoding).toBeUndefined();
    expect(Buffer.from(data, 'base64')).toEqual(Buffer.from(bytes));
  });
});
