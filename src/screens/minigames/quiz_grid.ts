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
