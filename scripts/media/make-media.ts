// Films every tip video and the tips screen's pictures from the built app: `npm run media`.
// Give parts of video names to film only those, e.g. `npm run media -- Yield-view`.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { serve } from '../serve-build';
import { findChromium } from '../chromium.mjs';
import {
  PHONE_TIP_VIDEO_NAMES,
  TIP_PICTURES,
  TIP_VIDEO_NAMES,
} from '../../src/core/tips/tip-videos';
import { type Clip, CLIPS } from './clips';
import { Director } from './director';
import { ClipEncoder } from './encoder';
import { LIMITS, probeVideo } from './probe';
import { openStudio } from './studio';

const PUBLIC = 'public';
const VIDEO_FOLDER = join(PUBLIC, 'assets/video');
const PORT = Number(process.env['MEDIA_PORT'] ?? 4390);
const BASE = `http://127.0.0.1:${PORT}`;

/**
 * Both name lists are sorted before joining, so order does not matter, but a name that is absent,
 * extra or repeated on one side stops the run before a browser starts.
 */
function checkCoverage(): void {
  const wanted = [...TIP_VIDEO_NAMES, ...Object.values(PHONE_TIP_VIDEO_NAMES)]
    .filter((name) => name !== '')
    .sort();
  const filmed = CLIPS.map((clip) => clip.video).sort();
  if (wanted.join() !== filmed.join()) {
    throw new Error(`Clips and tip table differ: ${filmed.join()} against ${wanted.join()}`);
  }
  // Pictures are checked one way only: each picture in the table needs a clip, while a clip may
  // have none.
  const pictures = new Set(CLIPS.map((clip) => clip.picture));
  const missing = TIP_PICTURES.filter((p) => !pictures.has(p.picture));
  if (missing.length > 0) throw new Error(`No clip films ${missing.map((p) => p.picture)}`);
}

/**
 * Each clip gets a browser context of its own, so storage left by one clip cannot change the next.
 * Resolves to the captions shown, in order, for the report.
 */
async function film(browser: import('@playwright/test').Browser, clip: Clip) {
  const { device } = clip;
  // The caption band is added below the app's window: a tablet clip is 1024 by 768 + 112 = 880. At
  // scale 1 these are also the frame's pixels, and both must stay even for yuv420p H.264.
  const context = await browser.newContext({
    viewport: { width: device.width, height: device.height + device.band },
    deviceScaleFactor: 1,
    reducedMotion: 'no-preference',
  });
  try {
    const page = await context.newPage();
    const app = await openStudio(page, BASE, device, clip.start);
    await app.getByRole('button', { name: 'Crop circumstances', exact: true }).waitFor();
    const out = join(VIDEO_FOLDER, clip.video);
    mkdirSync(dirname(out), { recursive: true });
    // Encoding goes to a side file, so an earlier clip survives a failed run. The name must still
    // end in .mp4, from which ffmpeg picks the container: `a.mp4` becomes `a.tmp.mp4`.
    const part = out.replace(/\.mp4$/, '.tmp.mp4');
    const picture = clip.picture ? join(PUBLIC, clip.picture) : undefined;
    if (picture) mkdirSync(dirname(picture), { recursive: true });
    const director = new Director(page, app, new ClipEncoder(part), clip.title, picture);
    try {
      await clip.film(director);
    } catch (error) {
      director.abandon();
      rmSync(part, { force: true });
      throw new Error(`Filming ${clip.video} failed`, { cause: error });
    }
    // Resolves only once ffmpeg has exited with code 0, so the rename never puts a half-written
    // clip in place.
    await director.finish();
    renameSync(part, out);
    return director.captions;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  checkCoverage();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

  // Arguments match as case-sensitive substrings, and one match is enough; with no arguments every
  // clip is filmed.
  const only = process.argv.slice(2);
  const clips = CLIPS.filter(
    (clip) => only.length === 0 || only.some((p) => clip.video.includes(p)),
  );
  const stop = await serve(PORT);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const captions = new Map<string, string[]>();
  try {
    // Clips are filmed one at a time, and the first failure ends the run: the browser and server
    // are still stopped, but no report is printed.
    for (const clip of clips) {
      captions.set(clip.video, await film(browser, clip));
      console.log(`filmed ${clip.video}`);
    }
  } finally {
    await browser.close();
    stop();
  }
  report(captions);
}

/** Prints every clip's figures and checks the whole set against its limits. */
function report(captions: Map<string, string[]>): void {
  let total = 0;
  const faults: string[] = [];
  console.log('\n| Video | Duration (s) | Size (kB) | Size (px) | Captions |');
  console.log('|---|---|---|---|---|');
  // Goes through all clips, not just those filmed now, because the weight limit is for the whole
  // set; the others are measured from files already on disk.
  for (const clip of CLIPS) {
    const path = join(VIDEO_FOLDER, clip.video);
    if (!existsSync(path)) {
      faults.push(`${clip.video} is missing`);
      continue;
    }
    const facts = probeVideo(path);
    total += facts.bytes;
    const said = captions.get(clip.video)?.join(' / ') ?? '(not filmed this run)';
    console.log(
      `| ${clip.video} | ${facts.duration.toFixed(1)} | ${(facts.bytes / 1024).toFixed(0)} | ${facts.width}x${facts.height} | ${said} |`,
    );
    // Both ends are allowed: 5 s and 20 s pass, 20.1 s is a fault.
    if (facts.duration < LIMITS.shortest || facts.duration > LIMITS.longest) {
      faults.push(`${clip.video} lasts ${facts.duration} s`);
    }
  }
  console.log(`\nAll ${CLIPS.length} videos: ${(total / 1024 / 1024).toFixed(2)} MB`);
  if (total > LIMITS.totalBytes) faults.push(`the videos together weigh ${total} bytes`);
  // Thrown last, so the table is printed in full and one error names every fault.
  if (faults.length > 0) throw new Error(faults.join('; '));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
