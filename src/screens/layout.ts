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
