/*
 * Runs NativeEmailComposer against a mocked plugin, checking what a draft becomes in the plugin's
 * call and that a rejection reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: plugin }));

const { NativeEmailComposer } = await import('./native');

describe('NativeEmailComposer', () => {
  it('opens the composer with the draft and the files attached by their paths', async () => {
    plugin.open.mockResolvedValue(undefined);
    const outcome = await new NativeEmailComposer().open({
      to: [],
      subject: 'Corvalen report',
      body: '',
      attachments: ['/tmp/Corvalen report.pdf'],
    });
    // The plugin resolves with undefined here, so this answer comes from the class itself.
    expect(outcome).toBe('opened');
    expect(plugin.open).toHaveBeenCalledWith({
      to: [],
      subject: 'Corvalen report',
      body: '',
      attachments: [{ type: 'absolute', path: '/tmp/Corvalen report.pdf' }],
    });
  });

  it('passes the composer failure on', async () => {
    plugin.open.mockRejectedValue(new Error('no mail app'));
    const draft = { to: [], subject: 's', body: '', attachments: [] };
    await expect(new NativeEmailComposer().open(draft)).rejects.toThrow('no mail app');
  });
});
