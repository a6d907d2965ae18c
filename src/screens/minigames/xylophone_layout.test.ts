import { describe, expect, it } from 'vitest';
import { bars } from './xylophone';
import { barsLayout, contrast, LABEL_DARK, labelColor } from './xylophone_layout';

const heights = (w: number, h: number) => barsLayout(w, h, 8).sizes.map((s) => s.height);
const widths = (w: number, h: number) => barsLayout(w, h, 8).sizes.map((s) => s.width);

describe('barsLayout', () => {
  it.each([
    // tablet sideways: wide bars, the tallest ones cut to the room left
    [1256, 350, 149, [344, 344, 344, 344, 324, 300, 276, 252]],
    // phone sideways: everything cut to the little height there is
    [891, 200, 103, [194, 194, 194, 194, 194, 194, 194, 194]],
    // a tablet upright has room for bars of a finger's width side by side
    [776, 900, 89, [420, 396, 372, 348, 324, 300, 276, 252]],
  ])('%i × %i: side by side, bars %i wide, heights %j', (w, h, width, hs) => {
    const layout = barsLayout(w, h, 8);
    expect([layout.across, layout.gap, widths(w, h)]).toEqual([false, 8, Array(8).fill(width)]);
    expect(heights(w, h)).toEqual(hs);
  });

  it.each([
    // a phone upright (412 wide, less the margins): side by side the bars would be 40 wide
    [388, 700, 79, [382, 382, 372, 348, 324, 300, 276, 252]],
    // a tall screen: the bars grow no thicker than 96
    [388, 1200, 96, [382, 382, 372, 348, 324, 300, 276, 252]],
  ])('%i × %i: across, %i thick, lengths %j', (w, h, thick, lengths) => {
    const layout = barsLayout(w, h, 8);
    expect(layout.across).toBe(true);
    expect(heights(w, h)).toEqual(Array(8).fill(thick));
    expect(widths(w, h)).toEqual(lengths);
  });

  it('every bar is at least 48 by 48 wherever there is room for eight such bars', () => {
    for (const [w, h] of [
      [388, 650],
      [388, 780],
      [891, 250],
      [1256, 650],
      [360, 560],
    ]) {
      for (const s of barsLayout(w, h, 8).sizes) {
        expect(Math.min(s.width, s.height), `${w} × ${h}`).toBeGreaterThanOrEqual(48);
      }
    }
  });

  it('the bars with their gaps never overflow the area', () => {
    for (const [w, h] of [
      [0, 500],
      [60, 500],
      [320, 500],
      [411, 800],
      [1280, 300],
    ]) {
      const { across, sizes, gap } = barsLayout(w, h, 8);
      const along = sizes.reduce((sum, s) => sum + (across ? s.height : s.width) + gap, 0);
      expect(along).toBeLessThanOrEqual((across ? h : w) + 0.001);
      for (const s of sizes) expect(Math.min(s.width, s.height)).toBeGreaterThanOrEqual(0);
    }
  });

  it('an area not yet measured gives empty bars rather than negative sizes', () => {
    expect(barsLayout(0, 0, 8).sizes.every((s) => s.width === 0 && s.height === 0)).toBe(true);
  });
});

describe('the bar labels', () => {
  it('the contrast ratio is that of WCAG: black on white 21, a colour on itself 1', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FFEB3B', '#FFEB3B')).toBe(1);
    // White on the yellow "Mi" bar reads at under 1.3:1.
    expect(contrast('#FFFFFF', '#FFEB3B')).toBeLessThan(1.3);
  });

  it('every label, and the label of a pressed (white) bar, reads at 4.5:1 or better', () => {
    for (const background of [...bars.map((b) => b.color), '#FFFFFF']) {
      expect(contrast(labelColor(background), background), background).toBeGreaterThanOrEqual(4.5);
    }
    expect(labelColor('#FFEB3B')).toBe(LABEL_DARK);
  });
});
