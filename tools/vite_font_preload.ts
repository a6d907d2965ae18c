// Preloads the font files the first screen draws with: a <link rel="preload"> in index.html for
// each, under the hashed name the build gave it, so the browser fetches them with the bundle
// instead of discovering them only once the first screen has been laid out. These are the faces
// cut to the app's characters (tools/vite_fonts.ts); the other weights, and the full faces a
// character outside them needs, are found through the stylesheet, as before.

import type { Plugin } from 'vite';

/**
 * The cut files of `weights` (Latin and Latin Extended: every Azerbaijani letter) among
 * `fileNames`.
 */
export function preloadedFonts(fileNames: readonly string[], weights: readonly number[]): string[] {
  const wanted = new RegExp(
    `/noto-sans-app-(latin|latin-ext)-(${weights.join('|')})-[^/]*\\.woff2$`,
  );
  return fileNames.filter((name) => wanted.test('/' + name)).sort();
}

export function fontPreload(weights: readonly number[]): Plugin {
  let base = '/';
  return {
    name: 'pipiko-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return preloadedFonts(Object.keys(ctx.bundle), weights).map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: base + fileName,
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
