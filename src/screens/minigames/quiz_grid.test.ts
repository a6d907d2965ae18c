/*
 * Checks the columns and rows that quizGrid picks for an area and a number of options, and the
 * tile ratio with its limits.
 */
import { describe, expect, it } from 'vitest';
import { quizGrid } from './quiz_grid';

describe('the quiz grid', () => {
  it.each([
    // width, height, options → columns, rows
    [1000, 400, 4, 4, 1],
    [400, 700, 4, 2, 2],
    [400, 700, 3, 2, 2],
    [1000, 400, 3, 3, 1],
    [400, 700, 2, 2, 1],
    [1000, 400, 2, 2, 1],
    [500, 500, 4, 2, 2],
  ])('%i × %i with %i options has %i columns and %i rows', (w, h, n, columns, rows) => {
    expect(quizGrid(w, h, n)).toMatchObject({ columns, rows });
  });

  // 3000 × 100 gives 1488 / 76, about 19.6, cut to 2.5. 300 × 24 leaves no height, so the ratio is
  // infinite and is cut too.
  it.each([
    // width, height, options → tile ratio
    [424, 224, 2, 1], // (400 / 2) / 200
    [1224, 424, 4, 0.75], // (1200 / 4) / 400
    [424, 524, 4, 0.8], // (400 / 2) / (500 / 2)
    [3000, 100, 2, 2.5],
    [100, 3000, 4, 0.6],
    [0, 0, 4, 1],
    [300, 24, 2, 2.5],
  ])('%i × %i with %i options gives tiles of ratio %f', (w, h, n, ratio) => {
    expect(quizGrid(w, h, n).aspectRatio).toBeCloseTo(ratio, 6);
  });
});
