/*
 * Runs both deliveries against mocked files, composer and share, so nothing is really written,
 * opened or shared. The phone tests follow the path from the write into the composer's
 * attachments; the browser tests follow the share's outcome back to the caller. A last group holds
 * calls a browser cannot serve to one rule: they reject with an error that `isUnavailable`
 * recognises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebReportFiles } from '../report-files/web';
import { isUnavailable } from '../unavailable';
import { BrowserReportDelivery } from './browser';
import { PhoneReportDelivery } from './phone';

const FILE = { name: 'Paddock 3.csv', data: 'a,b', mediaType: 'text/csv' };

describe('report delivery', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the phone writes the file, then e-mails it under the fixed subject', async () => {
    const files = { directory: vi.fn(), write: vi.fn().mockResolvedValue('/docs/Paddock 3.csv') };
    const composer = { open: vi.fn().mockResolvedValue('opened') };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await new PhoneReportDelivery(files, composer).deliver(FILE)).toBe('e-mailed');
    expect(files.write).toHaveBeenCalledWith('Paddock 3.csv', 'a,b');
    // The subject is spelled out rather than imported, so changing REPORT_SUBJECT fails here.
    expect(composer.open).toHaveBeenCalledWith({
      to: [],
      subject: 'Corvalen report',
      body: '',
      attachments: ['/docs/Paddock 3.csv'],
    });
  });

  it('on the phone e-mails a file under the subject it is given', async () => {
    // The written path differs from FILE's name on purpose of the check below: attaching "Paddock
    // 3.csv" instead of the answered "/docs/Creek.json" would fail it.
    const files = { directory: vi.fn(), write: vi.fn().mockResolvedValue('/docs/Creek.json') };
    const composer = { open: vi.fn().mockResolvedValue('opened') };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await new PhoneReportDelivery(files, composer).deliver(FILE, 'Corvalen scenario');
    expect(composer.open).toHaveBeenCalledWith(
      expect.objectContaining({ subject: 'Corvalen scenario', attachments: ['/docs/Creek.json'] }),
    );
  });

  it('on the phone opens no composer when the write failed', async () => {
    const files = { directory: vi.fn(), write: vi.fn().mockRejectedValue(new Error('disk full')) };
    const composer = { open: vi.fn() };
    await expect(new PhoneReportDelivery(files, composer).deliver(FILE)).rejects.toThrow(
      'disk full',
    );
    expect(composer.open).not.toHaveBeenCalled();
  });

  it.each(['downloaded', 'shared', 'cancelled'])(
    'in a browser hands the file to the share sheet or a download, and says it was %s',
    async (outcome) => {
      const share = { deliver: vi.fn().mockResolvedValue(outcome) };
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect(await new BrowserReportDelivery(share).deliver(FILE)).toBe(outcome);
      expect(share.deliver).toHaveBeenCalledWith(FILE);
    },
  );
});

describe('web stubs', () => {
  // Each call is wrapped in a function, so its promise is made, and its rejection handled, inside
  // its own test.
  it.each<[string, () => Promise<unknown>]>([
    [
      'the e-mail composer',
      () => new BrowserReportDelivery({ deliver: vi.fn() }).sendAttachement('/x'),
    ],
    ['the report files', () => new WebReportFiles().write()],
  ])('%s fail as unavailable, not as a failure', async (_, call) => {
    // Turns a rejection into a value to inspect; a call that resolves gives undefined, which
    // `isUnavailable` answers with false, so it fails too.
    const error = await call().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(isUnavailable(error), String(error)).toBe(true);
  });
});
