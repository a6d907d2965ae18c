// The size rule of the xylophone's bars: equal widths side by side, each bar as tall as it may be.

/** Space around the bars. */
export const MARGIN = 12;
/** Space between two bars, 4 on each side of a bar. */
const GAP = 8;
/** Height of the lowest bar at most; each higher bar is this much shorter. */
const TALLEST = 420;
const STEP = 24;

export interface BarsLayout {
  barWidth: number;
  gap: number;
  /** Height of each bar, low Do first. */
  heights: number[];
}

/** Bars for an area of `width` × `height` (inside the margin). */
export function barsLayout(width: number, height: number, count: number): BarsLayout {
  // A narrow area narrows the gaps too, so that the bars never spill over.
  const gap = Math.max(0, Math.min(GAP, Math.floor(width / count / 3)));
  const barWidth = Math.max(0, Math.floor((width - gap * count) / count));
  const room = Math.max(0, height - 6);
  const heights = Array.from({ length: count }, (_, i) => Math.min(TALLEST - STEP * i, room));
  return { barWidth, gap, heights };
}
