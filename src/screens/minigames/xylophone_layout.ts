// The size rules of the xylophone's bars: equal widths side by side, each bar as tall as it may
// be; where side-by-side bars would be too narrow for a finger (a phone held upright), the bars lie
// across the screen one under the other, low Do at the top. Also the colour of a bar's label.

/** Space around the bars. */
export const MARGIN = 12;
/** Space between two bars, 4 on each side of a bar. */
const GAP = 8;
/** Height of the lowest bar at most; each higher bar is this much shorter. */
const TALLEST = 420;
const STEP = 24;
/** The smallest side of a bar a child's finger can hit. */
const MIN_TARGET = 48;
/** Bars lying across are no thicker than this. */
const THICKEST = 96;
/** Room a pressed bar moves into. */
const PRESS = 6;

export interface BarsLayout {
  /** The bars lie across the area, one under the other. */
  across: boolean;
  gap: number;
  /** Width and height of each bar, low Do first. */
  sizes: { width: number; height: number }[];
}

/** Bars for an area of `width` × `height` (inside the margin). */
export function barsLayout(width: number, height: number, count: number): BarsLayout {
  // A narrow area narrows the gaps too, so that the bars never spill over.
  const gap = Math.max(0, Math.min(GAP, Math.floor(width / count / 3)));
  const barWidth = Math.max(0, Math.floor((width - gap * count) / count));
  const thickness = Math.min(THICKEST, Math.max(0, Math.floor((height - GAP * count) / count)));
  if (barWidth < MIN_TARGET && thickness > barWidth) {
    const room = Math.max(0, width - PRESS);
    return {
      across: true,
      gap: GAP,
      sizes: Array.from({ length: count }, (_, i) => ({
        width: Math.min(TALLEST - STEP * i, room),
        height: thickness,
      })),
    };
  }
  const room = Math.max(0, height - PRESS);
  return {
    across: false,
    gap,
    sizes: Array.from({ length: count }, (_, i) => ({
      width: barWidth,
      height: Math.min(TALLEST - STEP * i, room),
    })),
  };
}

/** The relative luminance of a #RRGGBB colour (WCAG 2). */
export function luminance(color: string): number {
  const channel = (k: number) => {
    const v = parseInt(color.slice(1 + 2 * k, 3 + 2 * k), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The WCAG contrast ratio of two #RRGGBB colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const LABEL_LIGHT = '#FFFFFF';
export const LABEL_DARK = '#000000';

/** White or black, whichever reads better on a bar of `background`. */
export function labelColor(background: string): string {
  return contrast(LABEL_LIGHT, background) >= contrast(LABEL_DARK, background)
    ? LABEL_LIGHT
    : LABEL_DARK;
}
