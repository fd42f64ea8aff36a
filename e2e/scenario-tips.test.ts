/*
 * Checks tip mode, in which a tap on an icon or control plays a video about it instead of doing
 * its usual work. The tests switch the mode on, tap, and read the source of the player to see
 * which clip was chosen. They also cover what the mode must leave alone: the open groups, the
 * model's figures across a route change, and the page itself when a clip cannot be loaded.
 */
import { expect, test } from '@playwright/test';
import {
  consoleTexts,
  control,
  expandGroup,
  openMenuEntry,
  pageTitle,
  start,
  summaryText,
  tipVideoSource,
} from './helpers';

test.describe('tip mode', () => {
  test('opens the tip of each icon and control instead of its picker', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'Tip mode' }).click();
    await expect(page.getByRole('button', { name: 'Tip mode' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Each entry pairs a button's name with its clip. The names hold the values of a fresh start
    // and are matched letter for letter, "yeild" included; the growth stage uses a pattern, so its
    // value is left open.
    const cases: [string | RegExp, string][] = [
      ['Tip: finding your way around', 'views/01-Finding-your-way-around.mp4'],
      ['Tip: Summary view', 'views/02-Summary-view.mp4'],
      ['Tip: Spray decision', 'views/11-Spray-decision.mp4'],
      ['Tip: Crop circumstances', 'views/12-Crop-circumstances.mp4'],
      ['Tip: Current conditions', 'views/13-Current-conditions.mp4'],
      ['Show tip for Target yeild (1 t/ha)', 'controls/Target-yield-control.mp4'],
      ['Show tip for Yield range (0.6 - 1.2 t/ha)', 'controls/Yield-range-control.mp4'],
      ['Show tip for Grain price (1100 $/t)', 'controls/Grain-price-control.mp4'],
      [/^Show tip for Crop growth stage:/, 'controls/Crop-growth-stage-control.mp4'],
      [
        'Show tip for Forecast rainy days next week (1)',
        'controls/Forecast-rainy-days-next-week-control.mp4',
      ],
      ['Show tip for Spray cost (20 $/ha)', 'controls/Spray-cost-control.mp4'],
    ];
    for (const [name, video] of cases) {
      // A string has to match the whole name. exact has no effect on a pattern, which brings its
      // own anchor.
      await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
      await expect(tipVideoSource(page)).toHaveAttribute('src', 'assets/video/' + video);
      await page.getByRole('button', { name: 'Close' }).click();
      // Waiting for the player to go keeps the next tap from landing on a closing overlay and the
      // next check from reading the old clip.
      await expect(tipVideoSource(page)).toHaveCount(0);
    }
    // Dialogs open later than the tap: by now a picker opened by mistake would show.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('slider')).toHaveCount(0);
    // An open group stays open when its header is tapped in tip mode.
    await page.getByRole('button', { name: 'Crop circumstances', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Crop circumstances', exact: true }),
    ).toHaveAttribute('aria-expanded', 'true');
  });

  test('tip mode and the open groups survive a route change, which runs no model', async ({
    page,
  }) => {
    const log = consoleTexts(page);
    await start(page, '/', { expand: false });
    await expandGroup(page, 'Current conditions');
    await page.getByRole('button', { name: 'Tip mode' }).click();
    // Kept as the reference for the end of the test: a route change that ran the model would
    // replace these figures.
    const summary = await summaryText(page);

    await openMenuEntry(page, 'Yield');
    await expect(pageTitle(page)).toContainText('Yield');
    // One group is open and the other closed, so both states are seen to survive, not just a
    // default that applies to all groups.
    await expect(
      page.getByRole('button', { name: 'Current conditions', exact: true }),
    ).toHaveAttribute('aria-expanded', 'true');
    await expect(
      page.getByRole('button', { name: 'Crop circumstances', exact: true }),
    ).toHaveAttribute('aria-expanded', 'false');
    await page.getByRole('button', { name: 'Tip: Yield view' }).click();
    await expect(tipVideoSource(page)).toHaveAttribute(
      'src',
      'assets/video/views/04-Yield-view.mp4',
    );
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(tipVideoSource(page)).toHaveCount(0);

    await openMenuEntry(page, 'Summary');
    await expect(pageTitle(page)).toContainText('Summary');
    await expect(page.getByRole('button', { name: 'Tip mode' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The draws are random: equal figures mean the model was not run again.
    expect(await summaryText(page)).toBe(summary);
    // The start logs the first Summary and each route change one more entry. Opening and closing a
    // tip adds none.
    expect(log.filter((t) => t.startsWith('logScreen:'))).toEqual([
      'logScreen: Summary',
      'logScreen: Yield',
      'logScreen: Summary',
    ]);

    // With the mode off again, the same kind of tap opens the picker with its slider, and no tip.
    await page.getByRole('button', { name: 'Tip mode' }).click();
    await control(page, /^Disease observed:/).click();
    await expect(page.getByRole('slider')).toBeVisible();
    await expect(tipVideoSource(page)).toHaveCount(0);
  });
});

test('the tip overlay plays inline, and a missing video leaves only the player in error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The route is set before the start, so that the clip cannot have been fetched already. Only
  // this one file is answered with 404.
  await page.route('**/assets/video/views/11-Spray-decision.mp4', (route) =>
    route.fulfill({ status: 404 }),
  );
  await start(page, '/', { expand: false });
  await page.getByRole('button', { name: 'Tip mode' }).click();
  await page.getByRole('button', { name: 'Tip: Spray decision' }).click();

  const video = page.locator('ion-modal app-tip video');
  await expect(video).toHaveAttribute('controls', '');
  await expect(video).toHaveAttribute('autoplay', '');
  await expect(video).toHaveAttribute('playsinline', '');
  await expect(video).toHaveAttribute('preload', 'metadata');
  await expect(tipVideoSource(page)).toHaveAttribute('type', 'video/mp4');
  // The clip cannot be fetched: the player reports that it has no usable source.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.networkState)).toBe(3);
  // The failure has to stay inside the player: an uncaught error in the page would have been
  // collected here.
  expect(errors).toEqual([]);

  // A tap beside the overlay closes it, as "Close" does.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 700 } });
  await expect(video).toHaveCount(0);
});
