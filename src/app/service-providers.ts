/*
 * Joins the core classes to Angular's injector. Each factory builds its class by hand from what it
 * injects, so asking for the session also builds the container, the lookups, the model and the
 * logger, and beneath them the database and the device services. Nothing is built until something
 * asks for it, and the notices for refused changes and deleted paddocks start listening only then.
 */
import { inject, InjectionToken, type Provider } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Notices } from './notices/notices';
import { Container } from '../core/scenario/container';
import { ScenarioSession } from '../core/scenario/scenario-session';
import { Lookups } from '../core/db/lookups';
import { Sql } from '../core/db/sql';
import { EventLogger } from '../core/logger/event-logger';
import { PowderyMildew } from '../core/powdery-mildew/powdery-mildew';
import { afterNextFrame } from './after-next-frame';
import { keepShownFigures } from './first-screen/hand-over';
import {
  createPlatformServices,
  LocalUnsavedScenario,
  type PlatformServices,
  SessionTabMemory,
} from '../platform';
import { showNotices, showReadOnlyNotice } from './storage-notice/storage-notice';

/** The device services, chosen once when something first asks for them. */
export const PLATFORM = new InjectionToken<PlatformServices>('PLATFORM', {
  providedIn: 'root',
  factory: () => createPlatformServices(inject(ModalController)),
});

/**
 * One instance of each app service for the whole run, made the first time a
 * screen asks for it. The classes themselves stay free of Angular.
 */
export const appServiceProviders: Provider[] = [
  {
    provide: Sql,
    useFactory: () => {
      const sql = new Sql(inject(PLATFORM).sql);
      // Subscribed before the instance is handed out, so a refusal reported during its first use
      // already has a listener. Null reasons and repeats in a row are dropped on the way.
      showReadOnlyNotice(sql.getChangesRefused(), inject(Notices));
      return sql;
    },
  },
  { provide: Lookups, useFactory: () => new Lookups() },
  {
    provide: Container,
    useFactory: () => {
      const container = new Container(
        inject(Sql),
        inject(Lookups),
        new SessionTabMemory(),
        new LocalUnsavedScenario(),
      );
      // Repeats are not dropped here: two messages, even with the same text, give two notices.
      showNotices(container.getPaddockDeletedElsewhere(), inject(Notices));
      return container;
    },
  },
  { provide: PowderyMildew, useFactory: () => new PowderyMildew(inject(Lookups)) },
  { provide: EventLogger, useFactory: () => new EventLogger(inject(PLATFORM).analytics) },
  {
    provide: ScenarioSession,
    useFactory: () => {
      const session = new ScenarioSession(
        inject(Container),
        inject(Lookups),
        inject(PowderyMildew),
        inject(EventLogger),
        afterNextFrame,
      );
      // Set before the session is returned, so it is in place when a screen first calls start or
      // resume.
      session.keepShown = keepShownFigures;
      return session;
    },
  },
];
