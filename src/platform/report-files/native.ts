import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../database/filesystem-store';
import type { ReportFiles } from './definitions';

/**
 * The report directory of the phone app: the temporary directory on iOS, the
 * app's own directory on external storage on Android, where the mail app can read.
 */
export class NativeReportFiles implements ReportFiles {
  private readonly folder: Directory;

  constructor(ios: boolean) {
    this.folder = ios ? Directory.Temporary : Directory.External;
  }

  async directory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: this.folder, path: '' });
    const path = filePath(uri);
    return path.endsWith('/') ? path : `${path}/`;
  }

  async write(fileName: string, data: string | Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      directory: this.folder,
      ...(typeof data === 'string' ? { data, encoding: Encoding.UTF8 } : { data: toBase64(data) }),
    });
    return filePath(uri);
  }
}

/** The e-mail composer wants a plain path, not the file: URI the file storage answers with. */
function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}
