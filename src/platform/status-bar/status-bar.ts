import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from './definitions';

export class NativeStatusBar implements StatusBar {
  async styleDefault(): Promise<void> {
    await CapacitorStatusBar.setStyle({ style: Style.Default });
  }
}

/** A browser draws no status bar of ours. */
export class WebStatusBar implements StatusBar {
  async styleDefault(): Promise<void> {}
}
