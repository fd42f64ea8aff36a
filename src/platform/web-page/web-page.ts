import { Browser } from '@capacitor/browser';
import type { WebPageWindow } from './definitions';

/** The phone's in-app browser, with its own address bar and close button. */
export class InAppBrowserWindow implements WebPageWindow {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

/** In a browser, a new tab that cannot reach back into the app's page. */
export class NewTabWindow implements WebPageWindow {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
