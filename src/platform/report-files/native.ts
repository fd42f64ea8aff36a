import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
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
      ...(typeof data === 'string'
        ? { data, encoding: Encoding.UTF8 }
        : { data: await base64Of(data) }),
    });
    return filePath(uri);
  }
}

/** The e-mail composer wants a plain path, not the file: URI the file storage answers with. */
function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** Capacitor carries binary data to the device as base64. */
function base64Of(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the report'));
    reader.readAsDataURL(new Blob([bytes as BlobPart]));
  });
}
