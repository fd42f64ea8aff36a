import type { AnalyticsService } from './definitions';

/**
 * A browser has no app analytics service: every call fails, and the event
 * logger writes that failure to the console. The phone app has no analytics
 * plugin either yet, so this serves there too.
 */
export class UnavailableAnalytics implements AnalyticsService {
  setCurrentScreen(): Promise<unknown> {
    return Promise.reject(new Error('No app analytics service on this device'));
  }

  logEvent(): Promise<unknown> {
    return Promise.reject(new Error('No app analytics service on this device'));
  }
}
