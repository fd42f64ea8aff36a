import type { ToastController } from '@ionic/angular';
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

export const STORAGE_NOTICE = 'Changes will not be kept on this device.';

/**
 * Says once, briefly and without blocking, that changes are not being kept on
 * this device. A later save that keeps them again takes the notice away, so a
 * new failure says it again.
 */
export function showStorageNotices(
  changesKept: Observable<boolean>,
  toasts: ToastController,
): Subscription {
  let shown: Promise<HTMLIonToastElement | undefined> | null = null;
  return changesKept.pipe(distinctUntilChanged()).subscribe((kept) => {
    if (!kept) {
      console.warn(STORAGE_NOTICE);
      shown = toasts
        .create({ message: STORAGE_NOTICE, duration: 5000, position: 'bottom' })
        .then(async (toast) => {
          await toast.present();
          return toast;
        })
        .catch((error: unknown) => {
          console.error('Showing the storage notice failed', error);
          return undefined;
        });
    } else if (shown) {
      void shown.then((toast) => toast?.dismiss());
      shown = null;
    }
  });
}
