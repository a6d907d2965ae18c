/*
 * Checks the pure layout functions against tables of worked sizes and against each other. Column
 * rules are first pinned on both sides of their thresholds; the container-query form of the same
 * rules is then compared with them over a sweep of widths, so stylesheet and function cannot
 * disagree. Grid and tile sizing are checked by exact cases, and tile filling also by a property
 * that holds whichever height limit applies.
 */
import { describe, expect, it } from 'vitest';
import {
  aacColumns,
  columnSteps,
  containerColumns,
  fillTiles,
  HOME_BREAKPOINTS,
  homeColumns,
  pictureGrid,
  soundColumns,
  TILE_FLATTEST,
  TILE_TALLEST,
} from './layout';

describe('grid columns by width', () => {
  it.each([
    [320, 2, 3, 3],
    [420, 2, 3, 3],
    [421, 2, 3, 4],
    [700, 2, 3, 4],
    [701, 4, 5, 6],
    [1280, 4, 5, 6],
  ])('at %i: home %i, sounds %i, board %i', (width, home, sounds, board) => {
    // The pairs 420/421 and 700/701 pin the thresholds as exclusive: a width equal to a breakpoint
    // still gets the narrower layout.
    expect([homeColumns(width), soundColumns(width), aacColumns(width)]).toEqual([
      home,
      sounds,
      board,
    ]);
  });
});

describe('pictureGrid', () => {
  it.each([
    // portrait
    [400, 600, 2, 1, 2, 400 / 300],
    [400, 600, 3, 2, 2, 200 / 300],
    [400, 600, 4, 2, 2, 200 / 300],
    [400, 1600, 4, 2, 2, 0.5], // 200 / 800 = 0.25, limited
    // landscape: one row
    [1200, 500, 4, 4, 1, 300 / 500],
    [1200, 300, 2, 2, 1, 2],
    [3000, 300, 2, 2, 1, 3], // 1500 / 300 = 5, limited
    [600, 600, 2, 1, 2, 2], // square is portrait
  ])('%ix%i with %i pictures: %i columns, %i rows, ratio %f', (w, h, n, cols, rows, ratio) => {
    const grid = pictureGrid(w, h, n);
    expect([grid.columns, grid.rows]).toEqual([cols, rows]);
    expect(grid.aspectRatio).toBeCloseTo(ratio, 10);
  });

  it('gives a usable ratio before the area is measured', () => {
    // With no area the ratio is 0 / 0, and NaN would pass straight through the 0.5 to 3 limits, so
    // the function falls back to 1.
    expect(pictureGrid(0, 0, 3).aspectRatio).toBe(1);
  });
});

describe('column rules as container queries', () => {
  it.each([
    ['home', homeColumns, HOME_BREAKPOINTS],
    ['sounds', soundColumns, HOME_BREAKPOINTS],
    ['board', aacColumns, [420, 700]],
  ] as const)('the %s steps give the rule at every width', (_, rule, breakpoints) => {
    // Each step samples the rule at the next breakpoint, its inclusive upper end: the board gives
    // rule(420) = 3, rule(700) = 4 and rule(701) = 6.
    const steps = columnSteps(rule, breakpoints);
    // The last query that matches wins, as in the stylesheet.
    const styled = (width: number) => steps.filter((s, i) => i === 0 || width > s.above).at(-1);
    // Quarters are exact in binary, so the sweep lands exactly on 420 and 700 as well as just
    // above them.
    for (let width = 0; width <= 1600; width += 0.25) {
      expect(styled(width)?.columns, `at ${width}`).toBe(rule(width));
    }
  });

  it('writes the columns and one query per step, in order', () => {
    // Entries are compared because object equality ignores key order, while above 700 both queries
    // match and the later one must win.
    expect(Object.entries(containerColumns('board', aacColumns, [420, 700]))).toEqual([
      ['gridTemplateColumns', 'repeat(3, minmax(0, 1fr))'],
      ['@container board (width > 420px)', { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }],
      ['@container board (width > 700px)', { gridTemplateColumns: 'repeat(6, minmax(0, 1fr))' }],
    ]);
  });
});

describe('fillTiles', () => {
  // The areas below the app bar of a phone held either way and of a tablet, and one too short.
  it.each([
    ['tablet, home', 1280, 736, 4, 4, 80, 1, 300, 480, 135], // 704 high would be too tall
    ['phone, home', 412, 851, 4, 2, 80, 2, 182, 291.2, 82],
    ['phone sideways, home', 915, 364, 4, 4, 80, 1, 208.75, 332, 94],
    ['tablet, picker', 1280, 736, 7, 4, 64, 2, 300, 344, 135],
    ['phone, picker', 412, 851, 7, 2, 64, 4, 182, 192.75, 82],
    ['phone sideways, picker', 915, 364, 7, 4, 64, 2, 208.75, 158, 71],
    ['too short: it scrolls', 412, 300, 7, 2, 64, 4, 182, 136.5, 64], // 61 would be under the least
    ['small tiles keep the least picture', 200, 400, 4, 2, 80, 2, 76, 121.6, 80],
  ])(
    '%s (%i × %i, %i tiles in %i columns)',
    (_, width, height, count, columns, minEmoji, rows, tileWidth, tileHeight, emojiSize) => {
      // Phone, home: (412 − 48) / 2 = 182 wide; the height share (851 − 48) / 2 = 401.5 is cut to
      // 182 × 1.6 = 291.2, and the picture is 0.45 × 182, rounded to 82.
      expect(fillTiles(width, height, count, columns, minEmoji)).toEqual({
        columns,
        rows,
        tileWidth,
        tileHeight: expect.closeTo(tileHeight, 6) as number,
        emojiSize,
      });
    },
  );

  it('fills the height whenever the tiles may grow that tall', () => {
    for (const [width, height] of [
      [412, 851],
      [915, 364],
      [1280, 736],
      [800, 1216],
    ]) {
      const f = fillTiles(width, height, 7, 2, 64);
      const used = f.rows * f.tileHeight + 16 * (f.rows + 1);
      // Exact equality works here because a limited height is this very product, returned
      // unchanged by min or max.
      const tallest = f.tileHeight === f.tileWidth * TILE_TALLEST;
      const flattest = f.tileHeight === f.tileWidth * TILE_FLATTEST;
      if (!tallest && !flattest) expect(used).toBeCloseTo(height, 6);
      else if (tallest) expect(used).toBeLessThanOrEqual(height);
      else expect(used).toBeGreaterThanOrEqual(height);
    }
  });
});
