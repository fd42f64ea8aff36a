/*
 * Holds each committed PNG against a fresh render, byte for byte, and checks its size and corner
 * transparency. Files are read and rendered while tests are collected, so a missing one fails
 * before any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_FILES, renderIcon } from './icon-files';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1'), 'PNG signature').toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe.each(ICON_FILES)('$path', (file) => {
  const committed = readFileSync(file.path);
  const rendered = renderIcon(file);

  it('is committed as the script renders it now, at its size', () => {
    expect(pngSize(committed), file.path).toEqual([file.size, file.size]);
    expect(committed.equals(rendered.png), `${file.path} is stale: run npm run icons`).toBe(true);
  });

  it('has see-through corners only when it is a rounded tile', () => {
    const cornerAlpha = rendered.pixels[3];
    // Four bytes per pixel, alpha last: at size 32 the centre is pixel 32 * 16 + 16 = 528, its
    // alpha byte 4 * 528 + 3 = 2115.
    const centreAlpha = rendered.pixels[4 * (file.size * (file.size / 2) + file.size / 2) + 3];
    expect(centreAlpha, 'centre').toBe(255);
    expect(cornerAlpha, 'corner').toBe(file.frame.cornerRadius > 0 ? 0 : 255);
  });
});
