/*
 * Checks the page inlining and the security headers on in-memory text, without running a Vite
 * build. One valid page is passed through inlinePage, and each refusal case changes one part of it
 * and expects a matching error. The second half reads the policies of the app and the school page
 * as strings, then sends headers through a write and read round trip.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  appPolicy,
  headersFile,
  readHeadersFile,
  schoolPolicy,
  securityHeaders,
} from './security_headers';
import { externalReferences, inlinePage, type PageBuild } from './vite_school_page';

/**
 * Holds one of each tag that inlinePage rewrites or drops, plus a data: icon and an inline style
 * that must survive. Two refusal cases edit this text with replace(), so if the script tag or the
 * bare `<body>` changed form, those edits would silently do nothing.
 */
const HTML = `<!doctype html>
<html lang="az">
  <head>
    <meta charset="UTF-8" />
    <title>Pipiko məktəbi</title>
    <link rel="icon" href="data:," />
    <style>body { margin: 0 }</style>
    <script type="module" crossorigin src="/static/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/static/other.js">
    <link rel="stylesheet" crossorigin href="/static/style-def.css">
  </head>
  <body><div id="stage"></div></body>
</html>`;

/**
 * The merge is shallow: an override replaces the whole chunks or assets record. Keys carry no
 * leading slash, since inlinePage strips it from "/static/style-def.css" before looking the file
 * up.
 */
function build(over: Partial<PageBuild> = {}): PageBuild {
  return {
    html: HTML,
    chunks: { 'static/index-abc.js': { code: 'window.game={pause(){}};', imports: [] } },
    assets: {
      'static/style-def.css': '@font-face{src:url(data:font/woff2;base64,AAAA)}#a{color:red}',
    },
    ...over,
  };
}

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Matches only a tag whose sole attribute is the type, so a script still loaded through src gives
 * undefined.
 */
const scriptOf = (html: string) => /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1];

describe('the school page, made whole', () => {
  it('puts the script and the stylesheet inside, its CSP first, and refers to no other file', () => {
    const { html, hash } = inlinePage(build());
    expect(scriptOf(html)).toBe('window.game={pause(){}};');
    expect(hash).toBe(sha('window.game={pause(){}};'));
    expect(html).toContain(
      '<style>@font-face{src:url(data:font/woff2;base64,AAAA)}#a{color:red}</style>',
    );
    expect(html).not.toMatch(/modulepreload|src="\/|href="\//);
    // A CSP <meta> governs only what comes after it, so it must precede the first style while the
    // charset stays ahead of it.
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain(`content="${schoolPolicy(hash)}"`);
    expect(externalReferences(html)).toEqual([]);
  });

  it('keeps the code as it is, "$" patterns too, but never lets it close its <script>', () => {
    // As a plain replacement string, "$&" and "$1" would be expanded by replace(). The three "<"
    // sequences are those that affect where an HTML parser ends a script.
    const code = 'const a="$&$1</script><!-- <script>";';
    const { html, hash } = inlinePage(
      build({ chunks: { 'static/index-abc.js': { code, imports: [] } } }),
    );
    const inline = scriptOf(html)!;
    expect(inline).toBe('const a="$&$1\\x3C/script>\\x3C!-- \\x3Cscript>";');
    // The escapes mean the same text to JavaScript.
    expect(runInNewContext(inline.replace('const a=', ''))).toBe('$&$1</script><!-- <script>');
    // The browser hashes the text between the tags, so the hash must come from the escaped code; a
    // hash of the original would block the script.
    expect(hash).toBe(sha(inline));
  });

  // The cases fail at different stages: the chunk checks run before the HTML is touched, while the
  // picture and the font are found only by the final scan of the finished page.
  it.each<[string, Partial<PageBuild>, RegExp]>([
    [
      'two scripts',
      {
        chunks: {
          'static/index-abc.js': { code: '', imports: [] },
          'static/three.js': { code: '', imports: [] },
        },
      },
      /one script, not 2/,
    ],
    [
      'a script that imports another',
      { chunks: { 'static/index-abc.js': { code: '', imports: ['static/three.js'] } } },
      /imports static\/three.js/,
    ],
    ['a stylesheet that was not built', { assets: {} }, /links \/static\/style-def.css/],
    [
      'a picture of its own',
      { html: HTML.replace('<body>', '<body><img src="/static/logo.png">') },
      /refers to other files: src="\/static\/logo.png/,
    ],
    [
      'a font as a file',
      { assets: { 'static/style-def.css': '@font-face{src:url(/static/a.woff2)}' } },
      /refers to other files: url\(\/static\/a.woff2/,
    ],
    ['no module script', { html: HTML.replace(/<script[^>]*><\/script>/, '') }, /no module script/],
  ])('refuses a page with %s', (_name, over, error) => {
    expect(() => inlinePage(build(over))).toThrow(error);
  });

  it('refuses a page bigger than allowed', () => {
    // The limit applies to the finished page in UTF-8 bytes, CSP included, so "ə" in the title
    // counts as two.
    expect(() => inlinePage(build(), 500)).toThrow(/more than the 500 allowed/);
  });

  it.each([
    ['a script file', '<script src="/a.js"></script>', 1],
    ['a stylesheet', '<link rel="stylesheet" href="a.css">', 1],
    ['a data: icon', '<link rel="icon" href="data:,">', 0],
    ['a CSS @import', '<style>@import "a.css";</style>', 1],
    ['a static module import', '<script type="module">import{a}from"./a.js";a()</script>', 1],
    ['a dynamic import', '<script type="module">import("./three.js")</script>', 1],
    [
      'an address made from the script',
      '<script type="module">new URL("a",import.meta.url)</script>',
      1,
    ],
    [
      'text that only looks like it',
      '<p>src and url and import</p><script>const important=1</script>',
      0,
    ],
  ])('finds %s', (_name, html, count) => {
    expect(externalReferences(html)).toHaveLength(count);
  });
});

describe('the security policy', () => {
  const hash = "'sha256-abc='";

  it.each([
    ['the app', appPolicy(hash)],
    ['the school page', schoolPolicy(hash)],
  ])(
    '%s runs only its own scripts and the school page script: no inline, no eval',
    (_n, policy) => {
      const scripts = /script-src ([^;]*)/.exec(policy)![1].split(' ');
      expect(scripts).toContain(hash);
      expect(scripts.every((s) => s === "'self'" || s === hash)).toBe(true);
      expect(policy).toMatch(/default-src '(self|none)'/);
    },
  );

  it.each([
    ['the app', appPolicy(hash), ["'self'", 'blob:']],
    ['the school page', schoolPolicy(hash), ['blob:']],
  ])('%s runs workers only from its own files or blob: addresses', (_n, policy, sources) => {
    // toEqual also compares order, and a missing worker-src gives undefined and fails.
    expect(/worker-src ([^;]*)/.exec(policy)?.[1].split(' ')).toEqual(sources);
  });

  it('sends the CSP only when there is one, with frame-ancestors added', () => {
    expect(securityHeaders()).not.toHaveProperty('Content-Security-Policy');
    const headers = securityHeaders(appPolicy(hash));
    // Browsers ignore frame-ancestors in a <meta> policy, so only the header carries it.
    expect(headers['Content-Security-Policy']).toBe(`${appPolicy(hash)}; frame-ancestors 'self'`);
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'X-Frame-Options': 'SAMEORIGIN',
      'Permissions-Policy': 'microphone=(self)',
      'Cross-Origin-Opener-Policy': 'same-origin',
    });
  });

  it('reads back from a _headers file what it wrote, for every path only', () => {
    const headers = securityHeaders(appPolicy(hash));
    expect(readHeadersFile(headersFile(headers))).toEqual(headers);
    const other = '# a comment\n/school/*\n  X-Other: 1\n\n/*\r\n  X-Frame-Options: DENY\r\n';
    expect(readHeadersFile(other)).toEqual({ 'X-Frame-Options': 'DENY' });
  });
});
