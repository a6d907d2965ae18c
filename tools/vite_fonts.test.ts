// The cut font faces: unicode-range values read and written, the characters kept, and the
// stylesheet with a cut face after each full one holding exactly the used characters of its range,
// from a real fontsource file cut smaller.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  charactersOf,
  cutName,
  parseRanges,
  rangesText,
  withCutFaces,
  withoutCodes,
} from './vite_fonts.ts';

describe('unicode ranges', () => {
  it.each([
    [
      'U+0000-00FF, U+0131',
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
    [
      '  U+1E00-1E9F ,\n U+2113',
      [
        [0x1e00, 0x1e9f],
        [0x2113, 0x2113],
      ],
    ],
    ['junk, U+20AC', [[0x20ac, 0x20ac]]],
  ])('%j reads as %j', (text, ranges) => {
    // A "?" stands for any hex digit: parseRanges puts 0 for the start and F for the end, so U+4??
    // becomes 0x400 to 0x4ff. A part that does not match the pattern is skipped without an error,
    // which is why "junk" leaves no trace.
    expect(parseRanges(text)).toEqual(ranges);
  });

  it.each([
    [[0x41, 0x42, 0x43, 0x259], 'U+0041-0043, U+0259'],
    [[0x259, 0x41, 0x41], 'U+0041, U+0259'],
    [[0x1f600], 'U+1F600'],
  ])('%j is written %j', (codes, text) => {
    // Codes are deduplicated and sorted before neighbours are joined, so a repeated 0x41 is still
    // a single code. Hex is padded to at least four digits, and longer values such as 1F600 keep
    // all of theirs.
    expect(rangesText(codes)).toBe(text);
  });
});

describe('withoutCodes', () => {
  it.each([
    [
      [[0, 10]],
      [0, 5, 10],
      [
        [1, 4],
        [6, 9],
      ],
    ],
    [[[0, 2]], [0, 1, 2], []],
    [
      [
        [3, 3],
        [5, 9],
      ],
      [4, 7],
      [
        [3, 3],
        [5, 6],
        [8, 9],
      ],
    ],
    [[[0, 4]], [], [[0, 4]]],
  ])('%j without %j is %j', (ranges, codes, rest) => {
    // In the third case 4 lies before [5, 9] and is skipped, then 7 closes [5, 6] and moves the
    // start to 8, leaving [8, 9] as the tail. A removed code at either edge of a range adds no
    // empty piece.
    expect(withoutCodes(ranges as [number, number][], new Set(codes))).toEqual(rest);
  });
});

describe('the characters kept', () => {
  it('are those of the texts, printable ASCII and every Azerbaijani letter, without control characters', () => {
    const codes = charactersOf(['Məktəbə get! №1\n\t']);
    // Letters such as Ğ are not in the text given above; they come from the list that is always
    // kept.
    for (const ch of 'Məktəbə get!№1azAZ09ƏəĞğİıŞşÇçÖöÜü«»…')
      expect(codes.has(ch.codePointAt(0)!)).toBe(true);
    // The input does hold a newline, but code points below 0x20 are dropped.
    expect(codes.has(0x0a)).toBe(false);
    expect(codes.has('Ø'.codePointAt(0)!)).toBe(false);
  });
});

describe('withCutFaces', () => {
  const css = `@font-face {
  font-family: 'Noto Sans';
  font-weight: 700;
  src: url('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2') format('woff2');
  unicode-range: U+0000-00FF, U+0131;
}
@font-face {
  font-family: 'Noto Sans';
  font-weight: 700;
  src: url('@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2') format('woff2');
  unicode-range: U+0100-02BA;
}
@font-face {
  font-family: 'Noto Sans';
  font-weight: 700;
  src: url('@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff2') format('woff2');
  unicode-range: U+0370-03FF;
}`;

  it('adds after the full faces one cut face each, holding the used characters of its range', async () => {
    const cuts: [string, string][] = [];
    const out = await withCutFaces(css, new Set([0x41, 0x259, 0x131]), (file, text) => {
      cuts.push([file, text]);
      return Promise.resolve(`cut/${cutName(file)}`);
    });
    // The full faces stay first and keep only what the cut faces lack; the greek face, none of
    // whose characters are used, has no cut face and keeps its range.
    const full = out.slice(0, out.indexOf('/* The same faces cut'));
    expect(full).toContain('unicode-range: U+0000-0040, U+0042-00FF;');
    // U+0131 is cut out of this range too, because each face loses whatever used characters it
    // covers, even those another face also has.
    expect(full).toContain('unicode-range: U+0100-0130, U+0132-0258, U+025A-02BA;');
    expect(full).toContain('unicode-range: U+0370-03FF;');
    // The text passed to the cutter follows the insertion order of the set (0x259 before 0x131),
    // while the written unicode-range is sorted.
    expect(cuts).toEqual([
      ['@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2', 'Aı'],
      // ı is in both ranges, as it is in the full faces.
      ['@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2', 'əı'],
    ]);
    const added = out.slice(out.indexOf('/* The same faces cut'));
    expect(added).toContain("src: url('cut/noto-sans-app-latin-700.woff2') format('woff2');");
    expect(added).toContain('unicode-range: U+0041, U+0131;');
    expect(added).toContain("src: url('cut/noto-sans-app-latin-ext-700.woff2') format('woff2');");
    expect(added).toContain('unicode-range: U+0131, U+0259;');
    expect(added.match(/@font-face/g)).toHaveLength(2);
  });

  it('keeps the full faces of the weights asked only, and a cut face of every weight', async () => {
    // Without the g flag only the first rule changes, so the latin face alone becomes 400 although
    // its file name still says 700. The weight is read from the declaration.
    const css400 = css.replace(/font-weight: 700;/, 'font-weight: 400;');
    const out = await withCutFaces(
      css400,
      new Set([0x41, 0x259]),
      (file) => Promise.resolve(`cut/${cutName(file)}`),
      [700],
    );
    expect(out).not.toContain('noto-sans-latin-700-normal.woff2');
    expect(out).toContain('noto-sans-latin-ext-700-normal.woff2');
    // The cut face is built from the original rule, so it survives the removal of its full face.
    expect(out).toContain('cut/noto-sans-app-latin-700.woff2');
    expect(out).toContain('cut/noto-sans-app-latin-ext-700.woff2');
  });

  it('cuts a real face to a fraction of its size', async () => {
    const { default: subsetFont } = await import('subset-font');
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const full = readFileSync(
      'node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2',
    );
    const cut = await subsetFont(full, 'ƏəĞğİŞş', { targetFormat: 'woff2' });
    // Every WOFF2 file starts with these four signature bytes.
    expect(cut.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(cut.length).toBeLessThan(full.length / 10);
  });
});
