import { describe, expect, it } from 'vitest';
import { MAX_TILE_HEIGHT, QUIZ_GAP, quizGrid, quizTile, visualFontSize } from './quiz_grid';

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

describe('the tiles and the picture on the screen', () => {
  it.each([
    // area width, height, options → tile width, height
    [412, 650, 4, 188, 303.32], // a phone upright: two by two, as large as fit
    [915, 220, 4, 213.75, 188.08], // a phone sideways: one row, as wide as fit
    [1280, 520, 3, 286.99, 340], // a tablet: one row, no taller than 340
    [1280, 520, 4, 215.24, 340],
    [0, 0, 4, 0, 0],
  ])('%i × %i with %i options: tiles of %f × %f', (w, h, n, tw, th) => {
    const tile = quizTile(w, h, n);
    expect(tile.width).toBeCloseTo(tw, 1);
    expect(tile.height).toBeCloseTo(th, 1);
  });

  it('tiles always fit their area and keep the grid ratio', () => {
    for (const [w, h, n] of [
      [412, 650, 4],
      [1280, 520, 3],
      [2000, 1500, 2],
      [300, 2000, 4],
    ]) {
      const { columns, rows, aspectRatio } = quizGrid(w, h, n);
      const tile = quizTile(w, h, n);
      expect(columns * tile.width + (columns + 1) * QUIZ_GAP).toBeLessThanOrEqual(w + 0.001);
      expect(rows * tile.height + (rows + 1) * QUIZ_GAP).toBeLessThanOrEqual(h + 0.001);
      expect(tile.height).toBeLessThanOrEqual(MAX_TILE_HEIGHT + 0.001);
      expect(tile.width / tile.height).toBeCloseTo(aspectRatio, 6);
    }
  });

  it.each([
    // picture size, body width, height → font size
    [40, 412, 915, 40], // a phone upright
    [40, 915, 412, 40], // a phone sideways
    [40, 1280, 744, 72], // a tablet sideways
    [80, 2560, 1600, 160], // never more than twice
    [80, 320, 568, 80], // never less than its own size
  ])('a picture of %i on %i × %i is drawn at %i', (size, w, h, font) => {
    expect(visualFontSize(size, w, h)).toBe(font);
  });
});
