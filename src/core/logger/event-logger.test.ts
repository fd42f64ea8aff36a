/*
 * Drives an EventLogger with hand-made analytics services and checks what reaches the service and
 * the log. A sink put in for the whole suite gathers the log as level and message pairs in
 * `lines`, which is emptied after each test. Tests call the logger, wait for `flush`, then
 * compare, because failures are logged only after the call has returned.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { type AnalyticsService, EventLogger } from './event-logger';
import { type LogSink, useLogSink } from './log';

describe('EventLogger', () => {
  let lines: [keyof LogSink, string][] = [];
  const restore = useLogSink({
    debug: (message) => lines.push(['debug', message]),
    warn: (message) => lines.push(['warn', message]),
    error: (message) => lines.push(['error', message]),
  });
  // The sink's closures read the variable `lines` at each call, so a new array is enough and the
  // sink stays in place.
  afterEach(() => {
    lines = [];
  });
  afterAll(restore);

  // A timer runs after the pending promise callbacks, so the logger's `catch` handlers have
  // written their warnings by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('sends events and screens in call order, each with the parameter "value", one debug line each', async () => {
    const calls: unknown[][] = [];
    const analytics: AnalyticsService = {
      setCurrentScreen: async (name) => calls.push(['screen', name]),
      logEvent: async (name, params) => calls.push(['event', name, params]),
    };
    const logger = new EventLogger(analytics);
    logger.logScreen('Summary');
    logger.logParam('CROP_GROWTH_STAGE', 2);
    logger.logButton('REPORT', 'PDF');
    await flush();

    expect(calls).toEqual([
      ['screen', 'Summary'],
      ['event', 'CROP_GROWTH_STAGE', { value: 2 }],
      ['event', 'REPORT', { value: 'PDF' }],
    ]);
    expect(lines).toEqual([
      ['debug', 'logScreen: Summary'],
      ['debug', 'logParam: CROP_GROWTH_STAGE value: 2'],
      ['debug', 'logButton: REPORT value: PDF'],
    ]);
  });

  it('writes each failure as a warning and carries on, also when the service throws', async () => {
    const analytics: AnalyticsService = {
      setCurrentScreen: () => Promise.reject(new Error('no analytics')),
      // Throws before any promise exists, unlike the rejection above; `report` turns both into one
      // warning.
      logEvent: () => {
        throw new Error('broken');
      },
    };
    const logger = new EventLogger(analytics);
    expect(() => logger.logScreen('About')).not.toThrow();
    expect(() => logger.logParam('SPRAY_DECISION', '2')).not.toThrow();
    await flush();
    expect(lines.filter(([level]) => level === 'warn')).toHaveLength(2);
    expect(lines).toContainEqual(['debug', 'logParam: SPRAY_DECISION value: 2']);
  });
});
