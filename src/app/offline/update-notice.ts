import { inject, Injectable } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Notices } from '../notices/notices';
import { filter, take } from 'rxjs';

export const UPDATE_READY_TEXT =
  'A new version of Corvalen is ready; it will be used next time you open it.';

/**
 * Tells the user, once a run, that a new version has been fetched. The running
 * version stays until the app is next opened: swapping it mid-session could
 * mix the files of two versions and lose the screen the grower is on.
 */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly updates = inject(SwUpdate);
  private readonly notices = inject(Notices);

  watch(): void {
    if (!this.updates.isEnabled) return;
    // A page the worker takes over during the run (the first visit) hears of new
    // versions only once it is one of the worker's clients, which it becomes by
    // asking the worker for a file.
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => void fetch('ngsw.json', { cache: 'no-store' }).catch(() => undefined),
      { once: true },
    );
    this.updates.versionUpdates
      .pipe(
        filter((event: VersionEvent) => event.type === 'VERSION_READY'),
        take(1),
      )
      .subscribe(() => this.show());
  }

  private show(): void {
    this.notices.show({ message: UPDATE_READY_TEXT, duration: 8000, button: { text: 'OK' } });
  }
}
