import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { AlertController } from '@ionic/angular';

export const PART_NOT_LOADED =
  'This part of Corvalen could not be loaded. Check the connection, then try again.';

let shown = false;

/**
 * Says that a screen's or a dialog's code did not arrive (a dropped file on a weak link, or a
 * tab left open across an update whose files are gone from the host), with a "Try again" that
 * loads the page afresh: at `url` when given, the address of the screen that was asked for.
 */
export function showPartLoadFailure(alerts: AlertController, error: unknown, url?: string): void {
  console.error('A part of the app could not be loaded', error);
  if (shown) return;
  shown = true;
  const retry = () => (url === undefined ? location.reload() : location.assign(url));
  void alerts
    .create({
      message: PART_NOT_LOADED,
      buttons: [
        { text: 'Close', role: 'cancel' },
        { text: 'Try again', handler: retry },
      ],
    })
    .then(async (alert) => {
      await alert.present();
      await alert.onDidDismiss();
      shown = false;
    });
}

/** The router's handler for a screen whose code did not load; runs where `inject` works. */
export function partLoadNavigationError(navigation: NavigationError): void {
  const url = new URL(navigation.url, document.baseURI).href;
  showPartLoadFailure(inject(AlertController), navigation.error, url);
}
