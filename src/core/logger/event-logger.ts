import { log } from './log';

/** The device's app analytics service: the current screen, and named events. */
export interface AnalyticsService {
  setCurrentScreen(name: string): Promise<unknown>;
  logEvent(name: string, params: { value: unknown }): Promise<unknown>;
}

/**
 * Reports how the app is used. Nothing waits for it and a failure is only a warning in the
 * log, so the app behaves the same without analytics. Each report is a debug line too: where
 * no analytics service exists, it is what shows a developer the calls.
 */
export class EventLogger {
  constructor(private readonly analytics: AnalyticsService) {}

  logButton(name: string, value: unknown): void {
    log.debug('logButton: ' + name + ' value: ' + value);
    this.report(() => this.analytics.logEvent(name, { value }));
  }

  logParam(name: string, value: unknown): void {
    log.debug('logParam: ' + name + ' value: ' + value);
    this.report(() => this.analytics.logEvent(name, { value }));
  }

  logScreen(name: string): void {
    log.debug('logScreen: ' + name);
    this.report(() => this.analytics.setCurrentScreen(name));
  }

  private report(call: () => Promise<unknown>): void {
    let answer: Promise<unknown>;
    try {
      answer = call();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.catch((error) => log.warn('The analytics service failed', error));
  }
}
