import type { NoticeHandle, Notices } from '../notices/notices';
import { distinctUntilChanged, filter, type Observable, type Subscription } from 'rxjs';

export const STORAGE_NOTICE = 'Changes will not be kept on this device.';

/**
 * Says once, briefly and without blocking, that changes are not being kept on
 * this device. A later save that keeps them again takes the notice away, so a
 * new failure says it again.
 */
export function showStorageNotices(
  changesKept: Observable<boolean>,
  notices: Notices,
): Subscription {
  let shown: NoticeHandle | null = null;
  return changesKept.pipe(distinctUntilChanged()).subscribe((kept) => {
    if (!kept) {
      console.warn(STORAGE_NOTICE);
      shown = notices.show({ message: STORAGE_NOTICE, duration: 5000 });
    } else if (shown) {
      shown.dismiss();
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
  notices: Notices,
): Subscription {
  return showNotices(
    reasons.pipe(
      distinctUntilChanged(),
      filter((reason): reason is string => reason !== null),
    ),
    notices,
  );
}

/**
 * Shows each message as a notice that stays until dismissed: what it says
 * changes what the grower may do next (a paddock gone, changes not kept).
 */
export function showNotices(messages: Observable<string>, notices: Notices): Subscription {
  return messages.subscribe((message) => {
    console.warn(message);
    notices.show({ message, button: { text: 'OK' } });
  });
}
