/*
 * Checks the pure layout rules: columns by width, the picture grid of the comprehension game, and
 * the container queries derived from the column rules. The last part compares the derived steps
 * with the rule itself, so that the stylesheet and the functions cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  aacColumns,
  columnSteps,
  containerColumns,
  HOME_BREAKPOINTS,
  homeColumns,
  pictureGrid,
  soundColumns,
} from './layout';

describe('grid columns by width', () => {
  // The widths sit on both sides of each limit. The limits are exclusive: 420 still gives the
  // board 3 columns and 421 gives 4.
  it.each([
    [320, 2, 3, 3],
    [420, 2, 3, 3],
    [421, 2, 3, 4],
    [700, 2, 3, 4],
    [701, 4, 5, 6],
    [1280, 4, 5, 6],
  ])('at %i: home %i, sounds %i, board %i', (width, home, sounds, board) => {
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
    // Here 3 pictures give 2 columns and 2 rows, and the ratio becomes 0 / 0. That is not a finite
    // number, so 1 is used.
    expect(pictureGrid(0, 0, 3).aspectRatio).toBe(1);
  });
});

describe('column rules as container queries', () => {
  it.each([
    ['home', homeColumns, HOME_BREAKPOINTS],
    ['sounds', soundColumns, HOME_BREAKPOINTS],
    ['board', aacColumns, [420, 700]],
  ] as const)('the %s steps give the rule at every width', (_, rule, breakpoints) => {
    // For the board the rule is sampled at 420, 700 and 701, the upper end of each range, which
    // gives 3, 4 and 6 columns.
    const steps = columnSteps(rule, breakpoints);
    // The last query that matches wins, as in the stylesheet.
    const styled = (width: number) => steps.filter((s, i) => i === 0 || width > s.above).at(-1);
    // Quarter steps are exact in binary, so the loop meets 420 and 700 precisely and also tests
    // 420.25 and 700.25 just above them.
    for (let width = 0; width <= 1600; width += 0.25) {
      expect(styled(width)?.columns, `at ${width}`).toBe(rule(width));
    }
  });

  // Order matters because above 700 both queries match and the later one has to win.
  it('writes the columns and one query per step, in order', () => {
    expect(Object.entries(containerColumns('board', aacColumns, [420, 700]))).toEqual([
      ['gridTemplateColumns', 'repeat(3, minmax(0, 1fr))'],
      ['@container board (width > 420px)', { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }],
      ['@container board (width > 700px)', { gridTemplateColumns: 'repeat(6, minmax(0, 1fr))' }],
    ]);
  });
});
