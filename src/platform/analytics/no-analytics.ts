import type { AnalyticsService } from './definitions';

/**
 * A browser has no app analytics service, and the phone app has no analytics plugin yet:
 * nothing is sent, and that is no failure to report on every screen.
 */
export class UnavailableAnalytics implements AnalyticsService {
  setCurrentScreen(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  logEvent(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}
