// The quiz's answer grid as a pure function of the space left for it (logical points): every
// option on screen at once, never scrolling.

/** Margin around the grid and space between its tiles. */
export const QUIZ_GAP = 12;

export interface QuizGrid {
  columns: number;
  rows: number;
  /** Tile width over tile height, within 0.6 to 2.5. */
  aspectRatio: number;
}

/**
 * One row when the area is wider than tall or there are fewer than 3 options, else 2 columns.
 * The ratio is that of a cell of the area less its margins, kept within 0.6 to 2.5.
 */
export function quizGrid(width: number, height: number, count: number): QuizGrid {
  const n = Math.max(1, count);
  const columns = width > height || n < 3 ? n : 2;
  const rows = Math.ceil(n / columns);
  const ratio = (width - 2 * QUIZ_GAP) / columns / ((height - 2 * QUIZ_GAP) / rows);
  // An area not yet measured (or smaller than its margins) gives no ratio: keep a square.
  const aspectRatio = Number.isNaN(ratio) ? 1 : Math.min(2.5, Math.max(0.6, ratio));
  return { columns, rows, aspectRatio };
}

/** A tile never grows taller than this, so that on a tablet the tiles do not dwarf the question. */
export const MAX_TILE_HEIGHT = 340;
/** The phone width the questions' picture sizes are made for. */
const PHONE_WIDTH = 412;

/**
 * The size of every tile in an area of `width` × `height` for `count` options: the largest of the
 * grid's ratio that fits, no taller than `MAX_TILE_HEIGHT` (the ratio kept).
 */
export function quizTile(
  width: number,
  height: number,
  count: number,
): { width: number; height: number } {
  const { columns, rows, aspectRatio } = quizGrid(width, height, count);
  const fitWidth = Math.max(0, (width - QUIZ_GAP * (columns + 1)) / columns);
  const fitHeight = Math.max(0, (height - QUIZ_GAP * (rows + 1)) / rows);
  const tileWidth = Math.min(fitWidth, fitHeight * aspectRatio, MAX_TILE_HEIGHT * aspectRatio);
  return { width: tileWidth, height: tileWidth / aspectRatio };
}

/**
 * The font size of a question's picture in a screen's body (below the app bar) of `width` ×
 * `height`: its own size on a phone, growing with the body's shorter side up to twice that.
 */
export function visualFontSize(visualSize: number, width: number, height: number): number {
  const scale = Math.min(2, Math.max(1, Math.min(width, height) / PHONE_WIDTH));
  return Math.round(visualSize * scale);
}
