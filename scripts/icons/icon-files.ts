// The PNG files that browsers, an installed web app and the phone shells ask for.
import { Resvg } from '@resvg/resvg-js';
import { appIconSvg, FULL_SQUARE, type IconFrame, MASKABLE, ROUNDED_TILE } from './app-icon';

export interface IconFile {
  /** From the repository's root. */
  path: string;
  size: number;
  frame: IconFrame;
}

const WEB = 'public/assets/icon/';

export const ICON_FILES: readonly IconFile[] = [
  { path: WEB + 'favicon.png', size: 32, frame: ROUNDED_TILE },
  { path: WEB + 'icon-192.png', size: 192, frame: ROUNDED_TILE },
  { path: WEB + 'icon-512.png', size: 512, frame: ROUNDED_TILE },
  { path: WEB + 'icon-maskable-192.png', size: 192, frame: MASKABLE },
  { path: WEB + 'icon-maskable-512.png', size: 512, frame: MASKABLE },
  // iOS rounds the corners itself and wants no transparency.
  { path: WEB + 'apple-touch-icon.png', size: 180, frame: FULL_SQUARE },
  // The source the phone shells' icon sets are cut from; not part of the web app.
  { path: 'resources/icon.png', size: 1024, frame: FULL_SQUARE },
];

export function renderIcon(file: IconFile): { png: Buffer; pixels: Buffer } {
  const svg = appIconSvg(file.frame, file.size);
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: file.size } }).render();
  return { png: image.asPng(), pixels: image.pixels };
}
