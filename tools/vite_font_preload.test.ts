// The font files named for preloading: exactly the Latin and Latin Extended files of the weights asked.
import { describe, expect, it } from 'vitest';
import { preloadedFonts } from './vite_font_preload.ts';

/**
 * Besides the wanted files, the list holds near misses, each wrong in one way: a weight not asked
 * for, an italic, a weight of 7000 that merely begins with 700, and a Cyrillic file in another
 * folder.
 */
const files = [
  'static/app-BcyxmkC0.js',
  'static/noto-sans-latin-400-normal-a1.woff2',
  'static/noto-sans-latin-700-normal-CrvTEWhy.woff2',
  'static/noto-sans-latin-ext-700-normal-BypTtJma.woff2',
  'static/noto-sans-latin-800-normal-Db0WpKRw.woff2',
  'static/noto-sans-latin-ext-800-normal-CQX_xZZ-.woff2',
  'static/noto-sans-latin-ext-800-italic-x1.woff2',
  'static/noto-sans-latin-7000-normal-x2.woff2',
  'assets/school/noto-sans-cyrillic-700-normal-x3.woff2',
];

describe('preloadedFonts', () => {
  // The expected order is sorted, not that of the input: a digit sorts before a letter, so
  // latin-800 comes ahead of latin-ext-700. A weight without files gives an empty list, not an
  // error.
  it.each([
    [
      [700],
      [
        'static/noto-sans-latin-700-normal-CrvTEWhy.woff2',
        'static/noto-sans-latin-ext-700-normal-BypTtJma.woff2',
      ],
    ],
    [
      [700, 800],
      [
        'static/noto-sans-latin-700-normal-CrvTEWhy.woff2',
        'static/noto-sans-latin-800-normal-Db0WpKRw.woff2',
        'static/noto-sans-latin-ext-700-normal-BypTtJma.woff2',
        'static/noto-sans-latin-ext-800-normal-CQX_xZZ-.woff2',
      ],
    ],
    [[500], []],
  ])('weights %j: %j', (weights, expected) => {
    expect(preloadedFonts(files, weights)).toEqual(expected);
  });
});
