import { describe, expect, it } from 'vitest';
import { TIP_PICTURES, TIP_VIDEO_NAMES, tipsGrid } from './tip-videos';

describe('TIP_VIDEO_NAMES', () => {
  it.each([
    [0, ''],
    [4, 'views/04-Yield-view.mp4'],
    [8, 'views/11-Spray-decision.mp4'],
    [11, ''],
    [13, 'controls/Yield-range-control.mp4'],
    [22, 'controls/Spray-cost-control.mp4'],
    [23, 'views/08-What-drives-it-view.mp4'],
  ])('number %i plays "%s"', (no, name) => {
    expect(TIP_VIDEO_NAMES[no]).toBe(name);
  });

  it('has 24 numbers, 22 of them with a video of their own', () => {
    expect(TIP_VIDEO_NAMES).toHaveLength(24);
    const videos = TIP_VIDEO_NAMES.filter((name) => name !== '');
    expect(new Set(videos).size).toBe(22);
  });
});

describe('tipsGrid', () => {
  it('fills four rows of three with the eight pictures in reading order, the rest empty', () => {
    const grid = tipsGrid();
    expect(grid.map((row) => row.map((cell) => cell?.tipNo ?? null))).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 23, null],
      [null, null, null],
    ]);
  });

  it('names each picture by the tutorial its number plays', () => {
    for (const { tipNo, title } of TIP_PICTURES) {
      const file = TIP_VIDEO_NAMES[tipNo].replace(/^views\/\d\d-|\.mp4$/g, '').replace(/-/g, ' ');
      expect(title.toLowerCase(), `tip ${tipNo}`).toBe(file.toLowerCase());
    }
  });
});
