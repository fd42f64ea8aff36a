import { describe, expect, it } from 'vitest';
import { chartSize, fitChartHeight, MIN_CHART_HEIGHT } from './chart-size';

describe('chartSize', () => {
  it.each([
    // Beside the inputs: the result area's width, three quarters of the window's.
    { window: [768, 1024], size: { width: 768, height: 576 } },
    { window: [800, 768], size: { width: 576, height: 600 } },
    { window: [1080, 1920], size: { width: 1440, height: 810 } },
    // Stacked: the full width, three quarters of it high.
    { window: [844, 390], size: { width: 390, height: 292 } },
    { window: [1000, 767], size: { width: 767, height: 575 } },
    // A 360 px phone at 200 % zoom: drawn a small phone wide, shown scaled to fit.
    { window: [320, 180], size: { width: 320, height: 240 } },
    // A phone on its side: no taller than the window below the toolbar.
    { window: [390, 700], size: { width: 700, height: 334 } },
  ])('a window $window (height, width) gives $size', ({ window: [height, width], size }) => {
    expect(chartSize(height, width)).toEqual(size);
  });
});

describe('fitChartHeight', () => {
  it.each([
    // A phone on its side: the result area shows 237 px above the strip.
    { guess: 292, room: 237, height: 237 },
    // Room to spare: the window's guess.
    { guess: 240, room: 399, height: 240 },
    // Too little room: no shorter than the least that keeps the texts apart; it scrolls.
    { guess: 240, room: 150, height: MIN_CHART_HEIGHT },
    // A guess below the least stays.
    { guess: 150, room: 100, height: 150 },
    // Nothing measured yet.
    { guess: 292, room: 0, height: 292 },
    { guess: 292, room: 236.6, height: 236 },
  ])('a guess of $guess with $room px in view gives $height', ({ guess, room, height }) => {
    expect(fitChartHeight(guess, room)).toBe(height);
  });
});
