import { Injectable, signal } from '@angular/core';

/**
 * What the screens keep across a new scenario screen: whether tip mode is on and which input
 * groups are open. Screen state, so the app's and not the data's.
 */
@Injectable({ providedIn: 'root' })
export class ScreenState {
  readonly tipMode = signal(false);
  /** Slot 0 "Crop circumstances", slot 1 "Current conditions"; true when open. */
  readonly openGroups = signal<readonly boolean[]>([false, false]);
}
