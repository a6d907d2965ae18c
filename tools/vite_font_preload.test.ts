// The font files named for preloading: exactly the cut Latin and Latin Extended files of the
// weights asked, never the full faces kept for other characters.
import { describe, expect, it } from 'vitest';
import { preloadedFonts } from './vite_font_preload.ts';

const files = [
  'static/app-BcyxmkC0.js',
  'static/noto-sans-app-latin-400-a1.woff2',
  'static/noto-sans-app-latin-700-CrvTEWhy.woff2',
  'static/noto-sans-app-latin-ext-700-BypTtJma.woff2',
  'static/noto-sans-app-latin-800-Db0-pKRw.woff2',
  'static/noto-sans-app-latin-ext-800-CQX_xZZ-.woff2',
  'static/noto-sans-latin-700-normal-x0.woff2',
  'static/noto-sans-latin-ext-800-normal-x1.woff2',
  'static/noto-sans-app-latin-7000-x2.woff2',
  'assets/school/noto-sans-app-cyrillic-700-x3.woff2',
];

describe('preloadedFonts', () => {
  it.each([
    [
      [700],
      [
        'static/noto-sans-app-latin-700-CrvTEWhy.woff2',
        'static/noto-sans-app-latin-ext-700-BypTtJma.woff2',
      ],
    ],
    [
      [700, 800],
      [
        'static/noto-sans-app-latin-700-CrvTEWhy.woff2',
        'static/noto-sans-app-latin-800-Db0-pKRw.woff2',
        'static/noto-sans-app-latin-ext-700-BypTtJma.woff2',
        'static/noto-sans-app-latin-ext-800-CQX_xZZ-.woff2',
      ],
    ],
    [[500], []],
  ])('weights %j: %j', (weights, expected) => {
    expect(preloadedFonts(files, weights)).toEqual(expected);
  });
});
