/**
 * The floor under the app's start: the same Angular, Ionic, router, menu and
 * service worker, and the scenario screen's first view with constant figures,
 * but no database and no model. `npm run bench:ui` times it beside the app.
 */
import { enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular';
import { provideIonic } from '../../src/app/provide-ionic';
import { ShellComponent } from './shell.component';
import { ShellPage } from './shell.page';

enableProdMode();

bootstrapApplication(ShellComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: 'scenario/:results', component: ShellPage },
      { path: '', component: ShellPage, pathMatch: 'full' },
    ]),
    provideServiceWorker('offline-worker.js', { registrationStrategy: 'registerWhenStable:30000' }),
  ],
}).catch((error) => console.error(error));
