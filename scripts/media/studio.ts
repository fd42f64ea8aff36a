// The page a clip is filmed on: the app in a frame of the device's size, a caption band
// below it and a marker that shows where a finger taps. The app keeps its own window,
// so its layout and overlays are those of the device.
import type { FrameLocator, Locator, Page } from '@playwright/test';

export interface Device {
  name: 'tablet' | 'phone';
  /** The app's window. */
  width: number;
  height: number;
  /** Height of the caption band below it. */
  band: number;
  titleSize: number;
  textSize: number;
}

export const TABLET: Device = {
  name: 'tablet',
  width: 1024,
  height: 768,
  band: 112,
  titleSize: 24,
  textSize: 22,
};
export const PHONE: Device = {
  name: 'phone',
  width: 390,
  height: 780,
  band: 164,
  titleSize: 19,
  textSize: 17,
};

export const STUDIO_PATH = '/__media-studio.html';

/** The studio page, served at the app's origin so that the app runs as it does alone. */
export function studioHtml(device: Device, appPath: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Corvalen tip</title>
<style>
  html, body { margin: 0; background: #000; overflow: hidden; }
  #app { display: block; border: 0; width: ${device.width}px; height: ${device.height}px; background: #fff; }
  #band { box-sizing: border-box; width: ${device.width}px; height: ${device.band}px; padding: 10px 16px;
    background: #173d20; color: #fff; font-family: Roboto, 'DejaVu Sans', Arial, sans-serif;
    display: flex; flex-direction: column; justify-content: center; gap: 4px; }
  #band .title { font-size: ${device.titleSize}px; font-weight: 700; letter-spacing: 0.01em; }
  #band .text { font-size: ${device.textSize}px; line-height: 1.3; font-weight: 400; color: #eef5ee; }
  #poster { position: fixed; left: 0; top: 0; width: ${POSTER.width}px; height: ${POSTER.height}px;
    z-index: 20; display: none; flex-direction: column; background: #fff; }
  #poster img { flex: 1; min-height: 0; box-sizing: border-box; width: 100%; padding: 10px;
    object-fit: contain; background: #e9eee9; }
  #finger { position: fixed; width: 44px; height: 44px; margin: -22px 0 0 -22px; border-radius: 50%;
    background: rgba(255, 216, 0, 0.45); border: 3px solid rgba(255, 255, 255, 0.95);
    box-shadow: 0 0 0 2px rgba(0, 0, 0, 0.35); pointer-events: none; z-index: 10; display: none;
    transition: transform 120ms ease-out; }
  #finger.down { transform: scale(0.7); background: rgba(255, 216, 0, 0.75); }
  #mark { position: fixed; border: 4px solid #ffd800; border-radius: 8px; pointer-events: none;
    box-shadow: 0 0 0 2px rgba(0, 0, 0, 0.4); z-index: 9; display: none; }
</style></head>
<body>
  <iframe id="app" name="app" src="${appPath}" title="Corvalen"></iframe>
  <div id="band"><div class="title"></div><div class="text"></div></div>
  <div id="poster"><img alt=""></div>
  <div id="mark"></div>
  <div id="finger"></div>
</body></html>`;
}

/** Serves the studio page for the context's pages at the app's origin. */
export async function openStudio(page: Page, baseUrl: string, device: Device, appPath: string) {
  await page.route(baseUrl + STUDIO_PATH, (route) =>
    route.fulfill({ contentType: 'text/html', body: studioHtml(device, appPath) }),
  );
  // The server lets no page frame the app; the studio, at the app's own origin, must.
  await page.route(baseUrl + '/**', async (route) => {
    if (route.request().url().endsWith(STUDIO_PATH)) return route.fallback();
    const response = await route.fetch();
    const headers = response.headers();
    const policy = headers['content-security-policy'];
    if (policy) {
      headers['content-security-policy'] = policy.replace(/;\s*frame-ancestors 'none'/, '');
    }
    await route.fulfill({ response, headers });
  });
  await page.goto(baseUrl + STUDIO_PATH);
  return page.frameLocator('#app');
}

export async function setCaption(page: Page, title: string, text: string) {
  await page.evaluate(
    ([title, text]) => {
      const band = document.getElementById('band')!;
      band.querySelector('.title')!.textContent = title;
      band.querySelector('.text')!.textContent = text;
    },
    [title, text],
  );
}

/**
 * A tutorial's picture: part of the screen, for a cell of the tips screen. Its
 * title is not drawn in: the tips screen writes it as text below the picture,
 * where it grows with the text size and a screen reader reads it.
 */
export const POSTER = { width: 640, height: 480 };

/** Lays a poster of the picture over the studio page, or takes it away. */
export async function showPoster(page: Page, poster: { png: Buffer } | null) {
  await page.evaluate(
    async (poster) => {
      const frame = document.getElementById('poster')!;
      if (!poster) {
        frame.style.display = 'none';
        return;
      }
      const image = frame.querySelector('img')!;
      image.src = 'data:image/png;base64,' + poster.png;
      await image.decode();
      frame.style.display = 'flex';
    },
    poster && { png: poster.png.toString('base64') },
  );
}

export async function showFinger(page: Page, x: number, y: number, down: boolean) {
  await page.evaluate(
    ([x, y, down]) => {
      const finger = document.getElementById('finger')!;
      finger.style.left = `${x}px`;
      finger.style.top = `${y}px`;
      finger.style.display = 'block';
      finger.classList.toggle('down', down === 1);
    },
    [x, y, down ? 1 : 0],
  );
}

export async function hideFinger(page: Page) {
  await page.evaluate(() => {
    document.getElementById('finger')!.style.display = 'none';
  });
}

/** Draws a frame round an area of the screen, or takes it away. */
export async function showMark(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
) {
  await page.evaluate((box) => {
    const mark = document.getElementById('mark')!;
    if (!box) {
      mark.style.display = 'none';
      return;
    }
    Object.assign(mark.style, {
      display: 'block',
      left: `${box.x - 6}px`,
      top: `${box.y - 6}px`,
      width: `${box.width + 4}px`,
      height: `${box.height + 4}px`,
    });
  }, box);
}

/** The centre of an element of the app, in the studio page's coordinates. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`Not on screen: ${locator}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export type App = FrameLocator;
