import { DownloadError } from '../../core/db/download-error';

/** One of the app's own files, as bytes; any failure is a DownloadError. */
export async function download(url: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new DownloadError(url, String(error));
  }
  if (!response.ok) throw new DownloadError(url, `status ${response.status}`);
  try {
    return await response.arrayBuffer();
  } catch (error) {
    throw new DownloadError(url, String(error));
  }
}
