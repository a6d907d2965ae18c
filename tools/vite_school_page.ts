// The school game page as the app ships it: one self-contained HTML document (its script, styles
// and fonts inside it, nothing fetched) written to dist/school/index.html. The app shows it in a
// sandboxed frame through `srcdoc`; such a frame has an opaque origin, so a service worker would
// not serve its requests, and it therefore makes none. Under the dev server the page stays modules,
// answered at "/school/…" from game/.

import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { schoolPolicy, scriptHash } from './security_headers.ts';
import { fontSubsets } from './vite_fonts.ts';

/** Where the page is written in the build (the asset key "assets/school/index.html" maps here). */
export const SCHOOL_PAGE_FILE = 'school/index.html';
/** Bigger than this, the page is a mistake (three.js and every font face are about 1.2 MB). */
export const SCHOOL_PAGE_MAX_BYTES = 2_500_000;

/** What the nested build gave: the page's HTML and its files by name, as text. */
export interface PageBuild {
  html: string;
  /** Script chunks by file name, with what they import. */
  chunks: Record<string, { code: string; imports: readonly string[] }>;
  /** Other files (the stylesheet) by file name. */
  assets: Record<string, string>;
}

/** The finished page and the CSP source of its one script. */
export interface SchoolPage {
  html: string;
  hash: string;
}

export interface SchoolPageApi {
  /** The CSP source of the page's script ("'sha256-…'"), once the build has made the page. */
  scriptHash(): string | undefined;
}

const _SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>/g;
const _STYLE_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g;
const _PRELOAD_LINK = /<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g;

/** Makes a script text safe between <script> tags; the escapes mean the same inside JS strings. */
function _scriptText(code: string): string {
  return code.replace(/<(\/script|!--|script)/gi, '\\x3C$1');
}

function _fileOf(href: string): string {
  return href.replace(/^\.?\//, '');
}

/**
 * Puts the built files into the page: the one module script inline, the stylesheet as <style>,
 * and the page's CSP <meta> (with the script's hash) before anything else in <head>. Throws when
 * the page would still need another file, or is too big.
 */
export function inlinePage(page: PageBuild, maxBytes = SCHOOL_PAGE_MAX_BYTES): SchoolPage {
  const names = Object.keys(page.chunks);
  if (names.length !== 1)
    throw new Error(`the school page must be one script, not ${names.length}: ${names.join(', ')}`);
  const chunk = page.chunks[names[0]];
  if (chunk.imports.length > 0)
    throw new Error(`the school page's script imports ${chunk.imports.join(', ')}`);
  const script = _scriptText(chunk.code);
  const hash = scriptHash(script);
  let scripts = 0;
  let html = page.html
    .replace(_PRELOAD_LINK, '')
    .replace(_SCRIPT_TAG, (_tag, src: string) => {
      if (_fileOf(src) !== names[0]) throw new Error(`the school page loads ${src}`);
      scripts += 1;
      // A function, so that "$" in the code is taken as it is.
      return '<script type="module">' + script + '</script>';
    })
    .replace(_STYLE_LINK, (_tag, href: string) => {
      const css = page.assets[_fileOf(href)];
      if (css === undefined) throw new Error(`the school page links ${href}, which was not built`);
      if (/<\/style/i.test(css)) throw new Error('the school page stylesheet closes its <style>');
      return '<style>' + css + '</style>';
    });
  if (scripts !== 1) throw new Error('the school page has no module script to inline');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${schoolPolicy(hash)}" />`;
  // Right after the charset (or first in <head>), before the script and styles it governs.
  const charset = /<meta\s+charset=[^>]*>/i;
  html = charset.test(html)
    ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
    : html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
  const outside = externalReferences(html);
  if (outside.length > 0)
    throw new Error(`the school page refers to other files: ${outside.join(', ')}`);
  const size = Buffer.byteLength(html, 'utf8');
  if (size > maxBytes)
    throw new Error(`the school page is ${size} bytes, more than the ${maxBytes} allowed`);
  return { html, hash };
}

/**
 * Everything in an HTML text that would be fetched from somewhere else: src/href attributes and CSS
 * url()s that are not data: addresses, and module imports of other files.
 */
export function externalReferences(html: string): string[] {
  const found: string[] = [];
  const markup = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, (tag) =>
    tag.slice(0, tag.indexOf('>') + 1),
  );
  for (const m of markup.matchAll(/\b(?:src|href|srcset|poster|data)\s*=\s*["']?([^"'\s>]*)/gi))
    if (!m[1].startsWith('data:')) found.push(m[0]);
  for (const m of markup.matchAll(/url\(\s*["']?([^"')]*)/gi))
    if (!m[1].startsWith('data:')) found.push(m[0]);
  for (const m of markup.matchAll(/@import\b[^;]*/gi)) found.push(m[0]);
  for (const m of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)) {
    const code = m[1];
    for (const i of code.matchAll(/\bimport\s*\(\s*["'`][^"'`]*["'`]\s*\)/g)) found.push(i[0]);
    for (const i of code.matchAll(
      /(?:^|[;}\n])\s*import\s*(?:[\w$*{][^;]*?from\s*)?["'][^"']*["']/g,
    ))
      found.push(i[0].trim());
    if (/\bimport\.meta\.url\b/.test(code)) found.push('import.meta.url');
  }
  return found;
}

/** Builds game/index.html on its own, as one script and one stylesheet with every file inlined. */
async function _buildPage(root: string): Promise<PageBuild> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    // The fonts cut to the app's characters, and the full faces of the weights the page draws in.
    plugins: [fontSubsets([700, 800])],
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      assetsDir: 'static',
      // Every font and image as a data: address.
      assetsInlineLimit: () => true,
      cssCodeSplit: false,
      modulePreload: false,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 3000,
      rolldownOptions: {
        input: fileURLToPath(new URL('../game/index.html', import.meta.url)),
        output: { codeSplitting: false },
      },
    },
  });
  const results = Array.isArray(out) ? out : [out];
  const page: PageBuild = { html: '', chunks: {}, assets: {} };
  for (const result of results) {
    if (!('output' in result)) throw new Error('the school page build did not finish');
    for (const file of result.output) {
      if (file.type === 'chunk') {
        page.chunks[file.fileName] = {
          code: file.code,
          imports: [...file.imports, ...file.dynamicImports],
        };
      } else {
        const text =
          typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        if (file.fileName.endsWith('.html')) page.html = text;
        else page.assets[file.fileName] = text;
      }
    }
  }
  if (page.html === '') throw new Error('the school page build wrote no HTML');
  return page;
}

/** The plugin: the page built and emitted at school/index.html; "/school/…" served from game/. */
export function schoolPage(): Plugin<SchoolPageApi> & { api: SchoolPageApi } {
  const root = fileURLToPath(new URL('..', import.meta.url));
  let building = false;
  let page: SchoolPage | undefined;
  return {
    name: 'pipiko-school-page',
    api: { scriptHash: () => page?.hash },
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/school/')) req.url = '/game/' + req.url.slice('/school/'.length);
        next();
      });
    },
    // Before the app's own HTML is written, so that its CSP can carry the page's hash.
    async buildStart() {
      if (!building) return;
      page = inlinePage(await _buildPage(root));
    },
    generateBundle() {
      if (page) this.emitFile({ type: 'asset', fileName: SCHOOL_PAGE_FILE, source: page.html });
    },
  };
}
