import type { FileShare, FileShareOutcome, ReportFile } from './definitions';

/** Long enough for the browser to have read the download before its address goes. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The Web Share API (level 2, with files) where the browser has it, else a download link. */
export class WebFileShare implements FileShare {
  async deliver(report: ReportFile): Promise<FileShareOutcome> {
    const file = new File([report.data as BlobPart], report.name, { type: report.mediaType });
    if (canShareFile(file)) {
      try {
        await navigator.share({ files: [file], title: report.name });
        return 'shared';
      } catch (error) {
        if ((error as DOMException).name === 'AbortError') return 'cancelled';
        // NotAllowedError: the tap is too long ago (a PDF takes a while), so download instead.
        if ((error as DOMException).name !== 'NotAllowedError') throw error;
      }
    }
    download(file);
    return 'downloaded';
  }
}

function canShareFile(file: File): boolean {
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
