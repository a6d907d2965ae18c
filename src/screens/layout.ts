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

/** One step of a column rule: from just above `above` wide (or from 0 for the first), `columns`. */
export interface ColumnStep {
  above: number;
  columns: number;
}

/**
 * The steps of a column rule that changes only above each of `breakpoints` (ascending), so a
 * stylesheet can follow the rule with container queries instead of a measured width.
 */
export function columnSteps(
  rule: (width: number) => number,
  breakpoints: readonly number[],
): ColumnStep[] {
  return [0, ...breakpoints].map((above, i) => ({
    above,
    columns: rule(breakpoints[i] ?? above + 1),
  }));
}

/** The grid columns of `rule` as styles for a grid inside the container `name`. */
export function containerColumns(
  name: string,
  rule: (width: number) => number,
  breakpoints: readonly number[],
): Record<string, string | { gridTemplateColumns: string }> {
  const [first, ...rest] = columnSteps(rule, breakpoints);
  const columns = (n: number) => `repeat(${n}, minmax(0, 1fr))`;
  const styles: Record<string, string | { gridTemplateColumns: string }> = {
    gridTemplateColumns: columns(first.columns),
  };
  for (const step of rest) {
    styles[`@container ${name} (width > ${step.above}px)`] = {
      gridTemplateColumns: columns(step.columns),
    };
  }
  return styles;
}

/** The breakpoints of `homeColumns` and `soundColumns`. */
export const HOME_BREAKPOINTS: readonly number[] = [700];

/**
 * A container query for a low, wide area (a phone held sideways: under 400 high and wider than
 * high), where a card puts its texts beside the picture.
 */
export function lowWideQuery(name: string): string {
  return `@container ${name} (0px < height < 400px) and (orientation: landscape)`;
}

/** Tiles laid out to fill an area: their grid and the size of each, in logical points. */
export interface TileFill {
  columns: number;
  rows: number;
  tileWidth: number;
  tileHeight: number;
  /** The tile's picture, before it is fitted to the space the captions leave. */
  emojiSize: number;
}

/** The tallest a filling tile grows, and the flattest it gets, as height over width. */
export const TILE_TALLEST = 1.6;
export const TILE_FLATTEST = 0.75;

/**
 * `count` tiles in `columns` columns (16 from the edges and 16 apart) filling an area of
 * width × height: the rows share the height, as long as a tile stays between `TILE_FLATTEST` and
 * `TILE_TALLEST` times as high as wide (a shorter area scrolls, a taller one keeps the rest free).
 * The picture is 45 % of the tile's shorter side, never under `minEmoji`.
 */
export function fillTiles(
  width: number,
  height: number,
  count: number,
  columns: number,
  minEmoji: number,
): TileFill {
  const gap = 16;
  const rows = Math.max(1, Math.ceil(count / columns));
  const tileWidth = Math.max(0, (width - gap * (columns + 1)) / columns);
  const share = Math.max(0, (height - gap * (rows + 1)) / rows);
  const tileHeight = Math.min(tileWidth * TILE_TALLEST, Math.max(tileWidth * TILE_FLATTEST, share));
  const emojiSize = Math.max(minEmoji, Math.round(0.45 * Math.min(tileWidth, tileHeight)));
  return { columns, rows, tileWidth, tileHeight, emojiSize };
}
