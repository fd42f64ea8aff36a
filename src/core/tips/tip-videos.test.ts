/*
 * Checks the tip tables against literal numbers and file names, then the functions that read them.
 * A tip's number is its place in the list, so an entry inserted anywhere but the end shifts later
 * numbers and fails these tests. The phone cases follow the window size to a yes or no, and that
 * answer to a clip.
 */
import { describe, expect, it } from 'vitest';
import {
  isPhoneWindow,
  TIP_PICTURES,
  TIP_VIDEO_NAMES,
  tipsGrid,
  tipVideoName,
  tipVideosFor,
} from './tip-videos';

describe('TIP_VIDEO_NAMES', () => {
  it.each([
    [0, ''],
    [4, 'views/04-Yield-view.mp4'],
    [8, 'views/11-Spray-decision.mp4'],
    [11, ''],
    [13, 'controls/Yield-range-control.mp4'],
    [22, 'controls/Spray-cost-control.mp4'],
    [23, 'views/08-What-drives-it-view.mp4'],
    [24, 'views/09-Risk-profile-view.mp4'],
    [25, 'views/14-Paddocks.mp4'],
    [26, 'views/15-Comparing-paddocks.mp4'],
    [27, 'views/16-Report-screen.mp4'],
  ])('number %i plays "%s"', (no, name) => {
    expect(TIP_VIDEO_NAMES[no]).toBe(name);
  });

  // Numbers 0 and 11 have no video, which leaves 26; the set would shrink if two tips shared a
  // file.
  it('has 28 numbers, 26 of them with a video of their own', () => {
    expect(TIP_VIDEO_NAMES).toHaveLength(28);
    const videos = TIP_VIDEO_NAMES.filter((name) => name !== '');
    expect(new Set(videos).size).toBe(26);
  });
});

describe('tipsGrid', () => {
  it('fills four rows of three with the twelve pictures in reading order', () => {
    const grid = tipsGrid();
    // An empty cell would read as null here. Picture index 7 lands in row 2, column 1, and carries
    // tip 23.
    expect(grid.map((row) => row.map((cell) => cell?.tipNo ?? null))).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 23, 24],
      [25, 26, 27],
    ]);
  });

  it('names each picture by the tutorial its number plays', () => {
    for (const { tipNo, title } of TIP_PICTURES) {
      // The g flag lets both ends go: "views/04-Yield-view.mp4" becomes "Yield view".
      const file = TIP_VIDEO_NAMES[tipNo].replace(/^views\/\d\d-|\.mp4$/g, '').replace(/-/g, ' ');
      expect(title.toLowerCase(), `tip ${tipNo}`).toBe(file.toLowerCase());
    }
  });
});

describe('phone and tablet clips', () => {
  // The shorter side decides, so 1280 by 400 counts as a phone while 768 by 1024 does not.
  it.each([
    [390, 844, true],
    [844, 390, true],
    [360, 740, true],
    [768, 1024, false],
    [1180, 820, false],
    [1280, 400, true],
  ])('a %i by %i window is a phone: %s', (width, height, phone) => {
    expect(isPhoneWindow(width, height)).toBe(phone);
  });

  it('plays the phone clip of "Finding your way around" on a phone, the tablet clip elsewhere', () => {
    expect(tipVideoName(1, true)).toBe('views/01-Finding-your-way-around-phone.mp4');
    expect(tipVideoName(1, false)).toBe('views/01-Finding-your-way-around.mp4');
    expect(tipVideoName(13, true)).toBe('controls/Yield-range-control.mp4');
    // An empty name is not nullish, so it passes through both fallbacks unchanged.
    expect(tipVideoName(11, true)).toBe('');
  });

  it.each([true, false])('keeps one video a tip on a device that is a phone: %s', (phone) => {
    const videos = tipVideosFor(phone);
    // The phone clip must replace the tablet clip; listed beside it, the count would be 27.
    expect(videos).toHaveLength(TIP_VIDEO_NAMES.filter((name) => name !== '').length);
    expect(videos.filter((v) => v.includes('Finding-your-way-around'))).toEqual([
      'assets/video/' + tipVideoName(1, phone),
    ]);
  });
});
