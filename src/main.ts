import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { startSqlJsWarmUp, visitedBefore } from './platform';
import { useLogSink } from './core/logger/log';

// A user opening the console sees warnings and errors; core's debug lines wait at the
// console's verbose level for a developer.
useLogSink({
  debug: (...line) => console.debug(...line),
  warn: (...line) => console.warn(...line),
  error: (...line) => console.error(...line),
});

// SQLite's code compiles in a worker while the framework starts. A first visit's
// screen needs no database, and its engine downloads once that screen is up.
if (visitedBefore()) startSqlJsWarmUp();

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
