// The exercise screen's layout by the space below the app bar.

import { describe, expect, it } from 'vitest';
import { exerciseLayout } from './exercise_layout';

describe('exerciseLayout', () => {
  // Two columns need a height under 330 + 160 × 1.2 = 522 and a width of at least 1.3 × the
  // height; 400 × 350 misses 455, so it scrolls. At height 200 the emoji is floor(152 / 1.2) =
  // 126.
  it.each([
    ['phone upright', 412, 851, 1, 160],
    ['tablet sideways', 1280, 736, 1, 160],
    ['tablet upright', 800, 1216, 1, 160],
    ['phone sideways', 915, 348, 2, 160],
    ['small phone sideways', 640, 296, 2, 160],
    ['split-screen strip', 568, 200, 2, 126],
    ['very low window', 800, 120, 2, 96],
    ['low and narrow: one scrolling column', 400, 350, 1, 160],
    ['not measured yet', 0, 0, 1, 160],
  ])('%s (%i × %i): %i column(s), emoji %i', (_, width, height, columns, emojiSize) => {
    const layout = exerciseLayout(width, height);
    expect(layout).toEqual({ columns, emojiSize });
  });

  it('two columns never make the emoji taller than the area', () => {
    for (let height = 160; height < 522; height += 7) {
      const { columns, emojiSize } = exerciseLayout(2000, height);
      expect(columns).toBe(2);
      // At height 160 the 96-point minimum wins over 112 / 1.2 = 93.3, so the bound there is
      // 163.2.
      expect(emojiSize * 1.2 + 48).toBeLessThanOrEqual(Math.max(height, 96 * 1.2 + 48));
    }
  });
});
