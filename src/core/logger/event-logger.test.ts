/*
 * Checks that EventLogger passes calls on in order and that a failing service never reaches the
 * caller. Console spies stand in for the output, and flush() lets the answers arrive before
 * anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnalyticsService, EventLogger } from './event-logger';

describe('EventLogger', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    error = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // A timer callback runs after the pending promise callbacks, so answers that are already settled
  // have been written by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('sends events and screens in call order, each with the parameter "value"', async () => {
    // push returns the new length, so the three calls answer 1, 2 and 3, which are the last lines
    // expected in the log.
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
    // Each answer is written when it arrives, after the calls' own lines.
    expect(log.mock.calls).toEqual([
      ['Hello EventLoggerService Provider'],
      ['logScreen: Summary'],
      [analytics],
      ['logParam: CROP_GROWTH_STAGE value: 2'],
      [analytics],
      ['logButton: REPORT value: PDF'],
      [1],
      [2],
      [3],
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  // One method returns a rejected promise and the other throws before returning any; report()
  // turns the throw into a rejection, so both end in console.error.
  it('writes each failure as an error and carries on, also when the service throws', async () => {
    const analytics: AnalyticsService = {
      setCurrentScreen: () => Promise.reject(new Error('no analytics')),
      logEvent: () => {
        throw new Error('broken');
      },
    };
    const logger = new EventLogger(analytics);
    expect(() => logger.logScreen('About')).not.toThrow();
    expect(() => logger.logParam('SPRAY_DECISION', '2')).not.toThrow();
    await flush();
    expect(error).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('logParam: SPRAY_DECISION value: 2');
  });
});
