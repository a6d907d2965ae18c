import { describe, expect, it } from 'vitest';
import { barsLayout } from './xylophone_layout';

describe('barsLayout', () => {
  it.each([
    // phone upright: narrow bars, all of their full heights
    [388, 700, 40, [420, 396, 372, 348, 324, 300, 276, 252]],
    // tablet sideways: wide bars, the tallest ones cut to the room left
    [1256, 350, 149, [344, 344, 344, 344, 324, 300, 276, 252]],
    // phone sideways: everything cut to the little height there is
    [891, 200, 103, [194, 194, 194, 194, 194, 194, 194, 194]],
  ])('%i × %i: bars %i wide, heights %j', (w, h, width, heights) => {
    expect(barsLayout(w, h, 8)).toEqual({ barWidth: width, gap: 8, heights });
  });

  it('eight bars with their gaps never overflow the width', () => {
    for (const w of [0, 60, 320, 411, 1280]) {
      const { barWidth, gap } = barsLayout(w, 500, 8);
      expect(barWidth).toBeGreaterThanOrEqual(0);
      expect(8 * (barWidth + gap)).toBeLessThanOrEqual(Math.max(w, 0) + 0.001);
    }
  });

  it('an area not yet measured gives empty bars rather than negative sizes', () => {
    expect(barsLayout(0, 0, 8).heights.every((h) => h === 0)).toBe(true);
  });
});
