// Smaller font files for the app: at build time every Noto Sans face of the font stylesheet
// (src/app/fonts.css) is cut down to the characters the app's own texts use (the Azerbaijani and
// English letters, digits, punctuation and the symbols of its texts, found in its source), and the
// cut face is declared with a unicode-range of exactly those characters, the full one keeping the
// rest of its range. The app's texts load only the small files, and a character outside them (a
// name typed with another letter) still shows in the full face, which is then fetched as before.

import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** A closed range of code points. */
export type Range = [number, number];

/** The stylesheet whose faces are cut. */
const STYLESHEET = /\/src\/app\/fonts\.css$/;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where the cut files are written (the stylesheet refers to them from there). */
const CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'pipiko-fonts');
/** The folders and files whose texts are the app's. */
const SOURCES = ['src', 'game', 'index.html'];
const TEXT_FILE = /\.(tsx?|css|html|json)$/;

/**
 * Always kept, whatever the source says: printable ASCII, the Azerbaijani letters and the usual
 * typographic marks, so that a name or a number typed in Azerbaijani never needs the full face.
 */
const ALWAYS =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') +
  'ÇçƏəĞğIıİiÖöŞşÜü' +
  '\u00a0«»“”„‘’‚–—…•·×÷−№°';

/** The ranges of a CSS unicode-range value ("U+0000-00FF, U+0131, U+4??"). */
export function parseRanges(value: string): Range[] {
  const out: Range[] = [];
  for (const part of value.split(',')) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) continue;
    if (m[1].includes('?')) {
      out.push([parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'F'), 16)]);
    } else {
      const start = parseInt(m[1], 16);
      out.push([start, m[2] === undefined ? start : parseInt(m[2], 16)]);
    }
  }
  return out;
}

/** The shortest unicode-range value that holds exactly `codes` (sorted or not). */
export function rangesText(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The ranges written as a unicode-range value. */
export function rangeListText(ranges: readonly Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** `ranges` without the code points of `codes`. */
export function withoutCodes(ranges: readonly Range[], codes: ReadonlySet<number>): Range[] {
  const sorted = [...codes].sort((a, b) => a - b);
  const out: Range[] = [];
  for (const [a, b] of ranges) {
    let start = a;
    for (const c of sorted) {
      if (c < start || c > b) continue;
      if (c > start) out.push([start, c - 1]);
      start = c + 1;
    }
    if (start <= b) out.push([start, b]);
  }
  return out;
}

/** The code points of `text` (every one), with those that are always kept. */
export function charactersOf(texts: Iterable<string>): Set<number> {
  const codes = new Set<number>();
  for (const text of [ALWAYS, ...texts])
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (c >= 0x20) codes.add(c);
    }
  return codes;
}

/** The texts of the app's source files (under `root`). */
export function sourceTexts(root: string = ROOT, sources: readonly string[] = SOURCES): string[] {
  const texts: string[] = [];
  const walk = (path: string) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (!name.startsWith('.')) walk(join(path, name));
    } else if (TEXT_FILE.test(path)) {
      texts.push(readFileSync(path, 'utf8'));
    }
  };
  for (const s of sources) walk(join(root, s));
  return texts;
}

/** One @font-face rule of the stylesheet: its text, the file it loads and its range. */
interface Face {
  rule: string;
  file: string;
  weight: number;
  ranges: Range[];
}

function facesOf(css: string): Face[] {
  const faces: Face[] = [];
  for (const m of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const rule = m[0];
    const file = /src:\s*url\(['"]?([^'")]+)['"]?\)/.exec(rule)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    const weight = Number(/font-weight:\s*(\d+)/.exec(rule)?.[1] ?? 400);
    if (file && range) faces.push({ rule, file, weight, ranges: parseRanges(range) });
  }
  return faces;
}

/** The name of a cut file: "noto-sans-latin-700-normal.woff2" → "noto-sans-app-latin-700.woff2". */
export function cutName(file: string): string {
  const base = file.slice(file.lastIndexOf('/') + 1);
  return base.replace(/^noto-sans-(.+)-normal\.woff2$/, 'noto-sans-app-$1.woff2');
}

/**
 * The stylesheet `css` with, after its own faces, a cut face for each: the same descriptors, its
 * file cut by `cut` to the characters of `codes` that its range holds, and exactly those as its
 * range; the full face's range loses them. A face none of whose characters are used gets no cut
 * face.
 */
export async function withCutFaces(
  css: string,
  codes: ReadonlySet<number>,
  cut: (file: string, text: string) => Promise<string>,
  fullWeights?: readonly number[],
): Promise<string> {
  const added: string[] = [];
  const faces = facesOf(css);
  for (const face of faces) {
    const kept = [...codes].filter((c) => face.ranges.some(([a, b]) => c >= a && c <= b));
    // The full face keeps only the characters the cut one lacks: a character is in one face of
    // its weight, so loading the faces for a text (document.fonts.load) fetches no full file for
    // the app's own characters. Full faces of other weights than `fullWeights` are left out (a
    // rare character then shows in the nearest weight).
    const rest = withoutCodes(face.ranges, new Set(kept));
    css = css.replace(
      face.rule,
      fullWeights && !fullWeights.includes(face.weight)
        ? ''
        : face.rule.replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${rangeListText(rest)};`),
    );
    if (kept.length === 0) continue;
    const url = await cut(face.file, String.fromCodePoint(...kept));
    added.push(
      face.rule
        .replace(/src:\s*url\([^)]*\)/, `src: url('${url}')`)
        .replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${rangesText(kept)};`),
    );
  }
  if (added.length === 0) return css;
  return (
    css +
    "\n/* The same faces cut to the characters of the app's texts (tools/vite_fonts.ts); the full\n" +
    '   faces above keep only the characters these lack. */\n' +
    added.join('\n') +
    '\n'
  );
}

/** Cuts a fontsource file (a url() of the stylesheet) to `text`; the path of the cut file. */
async function _cutFile(file: string, text: string): Promise<string> {
  const source = readFileSync(join(ROOT, 'node_modules', file));
  const key = createHash('sha256').update(source).update(text).digest('hex').slice(0, 12);
  const out = join(CACHE_DIR, key, cutName(file));
  if (!statSync(out, { throwIfNoEntry: false })) {
    const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, cut);
  }
  return out;
}

/**
 * The plugin: the font stylesheet with its cut faces, made once per build or dev server;
 * `fullWeights` keeps the full faces of those weights only (the school page, which carries its
 * fonts inside it, draws in 700 and 800).
 */
export function fontSubsets(fullWeights?: readonly number[]): Plugin {
  let made: Promise<string> | undefined;
  return {
    name: 'pipiko-font-subsets',
    // Before Vite's own CSS handling, which resolves the url()s.
    enforce: 'pre',
    buildStart() {
      made = undefined;
    },
    transform(css, id) {
      const path = id.split('?')[0];
      if (!STYLESHEET.test(path)) return null;
      made ??= withCutFaces(
        css,
        charactersOf(sourceTexts()),
        async (file, text) => {
          const out = await _cutFile(file, text);
          return relative(dirname(path), out).split('\\').join('/');
        },
        fullWeights,
      );
      return made.then((code) => ({ code, map: null }));
    },
  };
}
