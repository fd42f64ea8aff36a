import { unavailable } from '../unavailable';
import type { ReportFiles } from './definitions';

/** A browser has no report directory; reports reach the user by the share sheet or a download. */
export class WebReportFiles implements ReportFiles {
  async directory(): Promise<string> {
    return '/';
  }

  async write(): Promise<string> {
    throw unavailable('this browser has no file storage');
  }
}
