/*
 * Slows the network and processor through a Chromium DevTools session, so that the static first
 * screen stays up long enough to be tapped. The tap must be marked as waiting, then take effect
 * once the app has replaced that screen.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

test('on a slow first visit the first screen says it is starting, and a tap on it is carried out', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Throughput below is in bytes per second: 1.6e6 / 8 is 200000 down, 750e3 / 8 is 93750 up.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A weak rural link and a mid-range phone.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Waiting for the load event, the default, could outlast the first screen this test is about.
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#first-screen');
  await expect(frame.locator('.fs-starting')).toHaveText('Starting…');
  // The grower taps two seconds in, while the first screen still stands.
  await page.waitForFunction(() => performance.now() > 2000);
  await expect(frame, 'the first screen still stands at 2 s').toBeVisible();
  await frame.locator('.group-toggle[data-tap="group-0"]').click();
  await expect(frame.locator('.group-toggle[data-tap="group-0"]')).toHaveClass(/waiting/);

  await expect(frame).toHaveCount(0, { timeout: 90_000 });
  // Nothing taps the app's own button, so its open state comes from the earlier tap.
  await expect(
    page.getByRole('button', { name: 'Crop circumstances', exact: true }),
  ).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('button', { name: /^Target yeild/ })).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
});
