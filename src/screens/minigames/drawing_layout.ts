// The size rule of the drawing screen's brush bar: the three widths and ten colours in one row
// where they fit; on a narrower screen (a phone held upright) the widths get a row of their own and
// the colours wrap into even rows, so that every colour stays on screen at a finger's size.

/** The slot of one brush width. */
export const WIDTH_SLOT = 60;
/** The slot of one colour, at most. */
export const COLOR_SLOT = 56;
/** Space a colour's circle leaves on each side within its slot. */
export const SWATCH_INSET = 4;
/** Height of the one-row bar, and of each colour row when the bar wraps. */
export const ROW_HEIGHT = 76;
export const WRAPPED_ROW_HEIGHT = 60;
/** The divider between the widths and the colours, with its margins. */
const DIVIDER = 9;
/** The smallest slot a finger can hit. */
const MIN_SLOT = 48;

export interface BrushBarLayout {
  /** Everything in one row. */
  oneRow: boolean;
  /** Colours in each row (all ten in one row). */
  colorsPerRow: number;
  /** Width of each colour's slot. */
  colorSlot: number;
  /** Height of the whole bar. */
  height: number;
}

/** The bar for a width of `width` (inside its margins), with `widths` widths and `colors` colours. */
export function brushBarLayout(width: number, widths: number, colors: number): BrushBarLayout {
  if (widths * WIDTH_SLOT + DIVIDER + colors * COLOR_SLOT <= width) {
    return { oneRow: true, colorsPerRow: colors, colorSlot: COLOR_SLOT, height: ROW_HEIGHT };
  }
  // As few colour rows as hold every colour at its full slot, evened out.
  const rows = Math.max(1, Math.ceil((colors * COLOR_SLOT) / Math.max(width, MIN_SLOT)));
  const colorsPerRow = Math.ceil(colors / rows);
  const colorSlot = Math.max(MIN_SLOT, Math.min(COLOR_SLOT, Math.floor(width / colorsPerRow)));
  const colorRows = Math.ceil(colors / colorsPerRow);
  return {
    oneRow: false,
    colorsPerRow,
    colorSlot,
    height: WRAPPED_ROW_HEIGHT * (1 + colorRows),
  };
}
