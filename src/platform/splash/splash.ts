/*
 * Passes the hide call to Capacitor's splash plugin in the phone app, and resolves without effect
 * in a browser.
 */
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import type { SplashScreen } from './definitions';

export class NativeSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    await CapacitorSplash.hide();
  }
}

/** A browser shows no splash screen. */
export class WebSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}
