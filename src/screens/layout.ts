// Size-dependent layout of the speech-room screens, as pure functions of the space available
// (logical points).

/** The home screen and the category picker: 4 columns above 700, else 2. */
export function homeColumns(width: number): number {
  return width > 700 ? 4 : 2;
}

/** The sound imitation picker: 5 columns above 700, else 3. */
export function soundColumns(width: number): number {
  return width > 700 ? 5 : 3;
}

/** The communication board: 6 columns above 700, 4 above 420, else 3. */
export function aacColumns(width: number): number {
  return width > 700 ? 6 : width > 420 ? 4 : 3;
}

export interface PictureGrid {
  columns: number;
  rows: number;
  /** Tile width over tile height. */
  aspectRatio: number;
}

/**
 * The comprehension pictures, filling the area without scrolling: one row in landscape; in
 * portrait 2 columns for more than 2 pictures, else 1. The tile ratio stays within 0.5 to 3.
 */
export function pictureGrid(width: number, height: number, count: number): PictureGrid {
  const columns = width > height ? count : count > 2 ? 2 : 1;
  const rows = Math.ceil(count / columns);
  const ratio = width / columns / (height / rows);
  const aspectRatio = Number.isFinite(ratio) ? Math.min(3, Math.max(0.5, ratio)) : 1;
  return { columns, rows, aspectRatio };
}
