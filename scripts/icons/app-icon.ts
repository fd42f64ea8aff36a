// The app's icon, drawn once and framed for each place that shows it.

/** How an icon is framed: a rounded tile for browsers, a full square for shells that cut their own shape. */
export interface IconFrame {
  /** Corner radius of the tile in units of 512; 0 fills the square edge to edge. */
  cornerRadius: number;
  /** Scale of the picture inside the tile; below 1 keeps it inside a mask's safe zone. */
  scale: number;
}

export const ROUNDED_TILE: IconFrame = { cornerRadius: 112, scale: 1 };
export const FULL_SQUARE: IconFrame = { cornerRadius: 0, scale: 1 };
/** A maskable icon's shape may cut anything outside the central circle of 80 % of its width. */
export const MASKABLE: IconFrame = { cornerRadius: 0, scale: 0.78 };

const DEFS = `
  <defs>
    <radialGradient id="field" cx="35%" cy="30%" r="85%">
      <stop offset="0" stop-color="#4f8f5a"/>
      <stop offset="1" stop-color="#2f6b3a"/>
    </radialGradient>
    <linearGradient id="pod" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#8cc152"/>
      <stop offset="1" stop-color="#b5dc7a"/>
    </linearGradient>
    <linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8b81ff"/>
      <stop offset="1" stop-color="#6154f8"/>
    </linearGradient>
  </defs>`;

// A pulse pod split open, white mildew dust on it, and a spray drop above it.
const PICTURE = `
  <path d="M96 400 C 136 270, 262 168, 424 148 C 412 270, 294 380, 96 400 Z" fill="url(#pod)" stroke="#1f4d28" stroke-width="10" stroke-linejoin="round"/>
  <path d="M112 388 C 190 338, 300 258, 412 160" fill="none" stroke="#1f4d28" stroke-width="6" stroke-linecap="round"/>
  <g fill="#e4f3c8" stroke="#1f4d28" stroke-width="6">
    <circle cx="174" cy="338" r="27"/>
    <circle cx="238" cy="292" r="29"/>
    <circle cx="302" cy="242" r="29"/>
    <circle cx="360" cy="196" r="25"/>
  </g>
  <g fill="#ffffff" opacity="0.92">
    <circle cx="214" cy="352" r="7"/>
    <circle cx="240" cy="364" r="5"/>
    <circle cx="272" cy="330" r="8"/>
    <circle cx="304" cy="338" r="5"/>
    <circle cx="326" cy="300" r="6"/>
    <circle cx="354" cy="270" r="8"/>
    <circle cx="382" cy="248" r="5"/>
    <circle cx="162" cy="380" r="5"/>
  </g>
  <path d="M168 92 C 168 92 214 148 214 178 A 46 46 0 0 1 122 178 C 122 148 168 92 168 92 Z" fill="url(#drop)" stroke="#ffffff" stroke-width="9" stroke-linejoin="round"/>
  <g fill="#ffffff" opacity="0.85">
    <circle cx="214" cy="246" r="6"/>
    <circle cx="240" cy="226" r="5"/>
    <circle cx="196" cy="264" r="4"/>
  </g>`;

/** The icon as an SVG document of `size` pixels, framed as asked. */
export function appIconSvg(frame: IconFrame, size = 512): string {
  const offset = (256 * (1 - frame.scale)).toFixed(2);
  const tile =
    frame.cornerRadius > 0
      ? `<rect width="512" height="512" rx="${frame.cornerRadius}" fill="url(#field)"/>`
      : `<rect width="512" height="512" fill="url(#field)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">${DEFS}
  ${tile}
  <g transform="translate(${offset} ${offset}) scale(${frame.scale})">${PICTURE}
  </g>
</svg>
`;
}
