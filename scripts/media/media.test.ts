/*
 * Checks the media files on disk without filming anything: videos are probed for codec, size,
 * length and box order, then weighed together, and tip pictures are checked for a PNG signature.
 * The video list is built while tests are collected, so each name gets its own group. The last
 * group feeds hand-made boxes to the box walk and needs no media.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PHONE_TIP_VIDEO_NAMES,
  TIP_PICTURES,
  TIP_VIDEO_FOLDER,
  TIP_VIDEO_NAMES,
} from '../../src/core/tips/tip-videos';
import { indexComesFirst, LIMITS, probeVideo } from './probe';

// The app's page addresses its assets from public/.
const inPublic = (address: string) => join('public', address);
const videos = [...TIP_VIDEO_NAMES, ...Object.values(PHONE_TIP_VIDEO_NAMES)].filter(
  (name) => name !== '',
);

describe.each(videos)('%s', (name) => {
  const path = inPublic(TIP_VIDEO_FOLDER + name);

  it('is a playable H.264 MP4 of a tip length, its index first', () => {
    expect(existsSync(path), `${path} exists`).toBe(true);
    const facts = probeVideo(path);
    expect(facts.codec, 'codec').toBe('h264');
    expect(facts.width * facts.height, 'picture size').toBeGreaterThan(0);
    expect(facts.duration, 'seconds').toBeGreaterThanOrEqual(LIMITS.shortest);
    expect(facts.duration, 'seconds').toBeLessThanOrEqual(LIMITS.longest);
    expect(facts.indexFirst, 'moov before mdat (+faststart)').toBe(true);
  });
});

it(`the ${videos.length} videos weigh under 10 MB together`, () => {
  // Absent files are skipped, as probing them would throw and their own test already fails. The
  // check above zero keeps an empty folder from passing.
  const total = videos
    .map((name) => inPublic(TIP_VIDEO_FOLDER + name))
    .filter((path) => existsSync(path))
    .reduce((sum, path) => sum + probeVideo(path).bytes, 0);
  expect(total).toBeGreaterThan(0);
  expect(total).toBeLessThan(LIMITS.totalBytes);
});

describe.each(TIP_PICTURES)('$picture', ({ picture }) => {
  it('is a PNG', () => {
    const path = inPublic(picture);
    expect(existsSync(path), `${path} exists`).toBe(true);
    // The signature's first byte is not ASCII, so only bytes 1 to 3 are compared.
    expect(readFileSync(path).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('indexComesFirst', () => {
  // A minimal box: a big-endian size that counts its own 8-byte header, then a four-letter type.
  // With 16 bytes each, the walk finds the second box at offset 16.
  const box = (type: string, size = 16) => {
    const bytes = Buffer.alloc(size);
    bytes.writeUInt32BE(size, 0);
    bytes.write(type, 4, 'latin1');
    return bytes;
  };
  it.each([
    [['ftyp', 'moov', 'mdat'], true],
    [['ftyp', 'mdat', 'moov'], false],
    [['ftyp', 'free'], false],
  ])('boxes %j give %s', (types, first) => {
    expect(indexComesFirst(Buffer.concat(types.map((t) => box(t))))).toBe(first);
  });
});
