/** The device's app analytics service: the current screen, and named events. */
export interface AnalyticsService {
  setCurrentScreen(name: string): Promise<unknown>;
  logEvent(name: string, params: { value: unknown }): Promise<unknown>;
}

/**
 * Reports how the app is used. Nothing waits for it and a failure is only
 * written to the console, so the app behaves the same without analytics.
 */
export class EventLogger {
  constructor(private readonly analytics: AnalyticsService) {
    console.log('Hello EventLoggerService Provider');
  }

  logButton(name: string, value: unknown): void {
    console.log('logButton: ' + name + ' value: ' + value);
    this.report(() => this.analytics.logEvent(name, { value }));
  }

  logParam(name: string, value: unknown): void {
    console.log('logParam: ' + name + ' value: ' + value);
    console.log(this.analytics);
    this.report(() => this.analytics.logEvent(name, { value }));
  }

  logScreen(name: string): void {
    console.log('logScreen: ' + name);
    console.log(this.analytics);
    this.report(() => this.analytics.setCurrentScreen(name));
  }

  private report(call: () => Promise<unknown>): void {
    let answer: Promise<unknown>;
    try {
      answer = call();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => console.log(result),
      (error) => console.error(error),
    );
  }
}
