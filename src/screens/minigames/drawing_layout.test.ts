import { describe, expect, it } from 'vitest';
import { brushBarLayout } from './drawing_layout';

describe('brushBarLayout', () => {
  it.each([
    // width inside the margins, one row, colours per row, colour slot, bar height
    [1256, true, 10, 56, 76], // a tablet held sideways
    [891, true, 10, 56, 76], // a phone held sideways
    [749, true, 10, 56, 76], // exactly room for one row
    [748, false, 10, 56, 120], // just too narrow: the widths above, the colours below
    [388, false, 5, 56, 180], // a phone held upright: two rows of five
    [336, false, 5, 56, 180],
    [250, false, 4, 56, 240], // very narrow: three rows of four
  ])('%i wide: one row %s, %i colours a row, slot %i, %i high', (w, one, per, slot, height) => {
    expect(brushBarLayout(w, 3, 10)).toEqual({
      oneRow: one,
      colorsPerRow: per,
      colorSlot: slot,
      height,
    });
  });

  it('the colour rows always fit the width and every slot is finger-sized', () => {
    for (let w = 200; w <= 1400; w += 7) {
      const { colorsPerRow, colorSlot, oneRow } = brushBarLayout(w, 3, 10);
      expect(colorSlot).toBeGreaterThanOrEqual(48);
      const used = oneRow ? 3 * 60 + 9 + 10 * colorSlot : colorsPerRow * colorSlot;
      expect(used, `${w}`).toBeLessThanOrEqual(w);
    }
  });
});
