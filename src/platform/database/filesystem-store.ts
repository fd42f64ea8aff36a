import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DatabaseFileStore } from './definitions';

const FOLDER = 'databases';

/** Database files in the app's private data directory on the device. */
export class FilesystemFileStore implements DatabaseFileStore {
  async load(name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path(name),
        directory: Directory.Data,
      });
      if (typeof data === 'string') return fromBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      // Not written yet: the first use copies the shipped file. Any other failure must not
      // pass for that, or the shipped copy would be saved over the grower's file.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(name),
      directory: Directory.Data,
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(name), directory: Directory.Data });
    } catch {
      // Already gone.
    }
  }

  private path(name: string): string {
    // Only our own fixed names reach here; refuse anything that could leave the folder.
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) {
      throw new Error(`Not a database file name: ${name}`);
    }
    return `${FOLDER}/${name}`;
  }
}

/** The plugin's "does not exist": its code in the phone app, its message in a browser. */
function isNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'OS-PLUG-FILE-0008') return true;
  return (
    code === undefined && typeof message === 'string' && /^File does not exist\.?$/.test(message)
  );
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
