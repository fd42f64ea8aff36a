import type { ToastController } from '@ionic/angular';
import { distinctUntilChanged, filter, type Observable, type Subscription } from 'rxjs';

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

/**
 * Says why changes are not kept where the stored data opened to be read only
 * (a later version's, or one that could not be brought up to this version).
 */
export function showReadOnlyNotice(
  reasons: Observable<string | null>,
  toasts: ToastController,
): Subscription {
  return showNotices(
    reasons.pipe(
      distinctUntilChanged(),
      filter((reason): reason is string => reason !== null),
    ),
    toasts,
  );
}

/**
 * Shows each message as a notice that stays until dismissed: what it says
 * changes what the grower may do next (a paddock gone, changes not kept).
 */
export function showNotices(messages: Observable<string>, toasts: ToastController): Subscription {
  return messages.subscribe((message) => {
    console.warn(message);
    toasts
      .create({ message, position: 'bottom', buttons: [{ text: 'OK', role: 'cancel' }] })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('Showing the notice failed', error));
  });
}
