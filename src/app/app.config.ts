/*
 * Gathers the providers the whole app is started with: change detection, Ionic, the router, the
 * app's own services and offline support. There is no zone.js to notice changes, so a screen's
 * state must reach its template through signals or another explicit notification; a plain field
 * changed in a callback may not be redrawn.
 */
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import {
  PreloadAllModules,
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { provideIonic } from './provide-ionic';
import { routes } from './app.routes';
import { provideOfflineApp } from './offline/offline-app';
import { partLoadNavigationError } from './part-load/part-load-failure';
import { appServiceProviders } from './service-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // About and Tips load on their own, in the background after the first navigation.
    provideRouter(
      routes,
      withPreloading(PreloadAllModules),
      withNavigationErrorHandler(partLoadNavigationError),
    ),
    ...appServiceProviders,
    provideOfflineApp(),
  ],
};
