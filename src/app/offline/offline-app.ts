import {
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { isPhoneWindow, tipVideosFor } from '../../core/tips/tip-videos';
import { PLATFORM } from '../service-providers';
import { OfflineReadiness } from './offline-readiness';
import { UpdateNotice } from './update-notice';

/**
 * The installed web app works without a network: a service worker keeps the
 * app's files, and after the start the tip videos this device plays. Only a production build in a browser registers it; the phone
 * shell carries its files itself, and a development server changes them at will.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('offline-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(PLATFORM).device.isNativeShell(),
        // Registered once the first screen has settled, so caching does not slow the start.
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    provideAppInitializer(() => {
      inject(UpdateNotice).watch();
      inject(OfflineReadiness).watch();
    }),
    provideAppInitializer(() => {
      // Waits for the worker, which is registered once the start has settled; the
      // phone app's media ship inside it.
      if (isDevMode()) return;
      const phone = isPhoneWindow(window.innerWidth, window.innerHeight);
      void inject(PLATFORM).tipMedia.keepInBackground(tipVideosFor(phone));
    }),
  ]);
}
