// The performance budget walks what a built index.html loads before its first paint, and fails a
// build whose first screen grew over a limit with the figure it reached.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** An inline module with a static import of its own. */
const INLINE = 'import "./static/registered.js";';
/** A tiny build: an entry with a static and a dynamic import, a preloaded chunk, two stylesheets. */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><head>
    <script type="module" crossorigin src="/static/entry.js"></script>
    <link rel="modulepreload" crossorigin href="/static/shared.js">
    <link rel="stylesheet" href="/static/app.css">
    <link rel="preload" href="/static/font.woff2" as="font" type="font/woff2" crossorigin>
    <link rel="prefetch" href="/static/later.js">
    <link rel="manifest" href="/manifest.webmanifest">
    <link rel="icon" href="/icon.svg" type="image/svg+xml">
    <!-- <script type="module" src="/static/commented.js"></script> -->
    <script type="application/json">{"not": "code"}</script>
    <script type="module">${INLINE}</script>
  </head><body><div id="root"></div></body></html>`,
  'static/entry.js':
    'import{d as dep}from"./dep.js";' +
    'const lazy=()=>import("./lazy.js");' +
    'const text=`import x from "./missing.js"`;' +
    'dep(lazy,text);',
  'static/dep.js': 'import"./shared.js";export*from"./shared.js";export const d=()=>1;',
  'static/shared.js': 'export const s="shared ".repeat(40);',
  'static/lazy.js': 'export const l="only after a tap";'.repeat(50),
  'static/later.js': 'export const later=1;',
  'static/registered.js': 'navigator.serviceWorker?.register("/sw.js");',
  'static/app.css': '@import url("./more.css");body{margin:0}',
  'static/more.css': 'h1{font-size:2rem}',
  'static/font.woff2': 'wOF2 pretend font data',
  'manifest.webmanifest': '{"name":"Fixture"}',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
/**
 * The entry is named by its script tag, dep.js by the entry's static import, and registered.js
 * only by the inline module. shared.js is reached three times, by the modulepreload link and by
 * both statements of dep.js, yet counts once. lazy.js and later.js stay out, and the import inside
 * the entry's template string names a file that does not exist, so reading it as code would show
 * up.
 */
const FIRST_SCREEN_JS = [
  'static/entry.js',
  'static/dep.js',
  'static/shared.js',
  'static/registered.js',
];
const FIRST_SCREEN_CSS = ['static/app.css', 'static/more.css'];
/**
 * Each file is compressed by itself and the lengths are added, because gzip of the joined text
 * would give another total. The level matters too: the tests compare these sums to the byte with
 * what the tool prints.
 */
const gzipped = (names: string[]) =>
  names.reduce((sum, name) => sum + gzipSync(FILES[name], { level: 9 }).length, 0);
/** The document, the four scripts, the two stylesheets, the font, the manifest and the icon. */
const REQUESTS = 10;

let dir: string;
/**
 * Names may hold folders, so each file's parent is made first. The folder is returned so that a
 * call can be passed on as the build to measure.
 */
function writeDist(folder: string, files: Record<string, string>): string {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}
// One build serves the whole suite, so a test that needs a different one writes it to a sibling
// folder, as the broken link test does, and leaves this one alone.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'perf-budget-'));
  writeDist(join(dir, 'dist'), FILES);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The limits file has one fixed name and is overwritten by each call, which works because
 * spawnSync returns only after the tool has ended. The tool's path is relative, so the tests must
 * be started from the project's root. A run that hits the timeout has status null and fails either
 * status check.
 */
function run(limits: Record<string, number>, dist = join(dir, 'dist')) {
  const limitsPath = join(dir, 'limits.json');
  writeFileSync(limitsPath, JSON.stringify(limits));
  return spawnSync('node', ['tools/perf_budget.mjs', '--dist', dist, '--limits', limitsPath], {
    encoding: 'utf8',
    timeout: 10_000,
  });
}

/**
 * Builds a new object per call, since the over-limit test lowers one of its fields. The inline
 * module adds its compressed bytes to the JS figure but nothing to the requests, because it
 * arrives inside the document.
 */
const exact = () => ({
  jsGzipBytes: gzipped(FIRST_SCREEN_JS) + gzipSync(INLINE, { level: 9 }).length,
  cssGzipBytes: gzipped(FIRST_SCREEN_CSS),
  requests: REQUESTS,
});

describe('perf budget', () => {
  it('follows static imports, preloads and @import, not dynamic imports or prefetches', () => {
    // Limits equal to the reached figures have to pass: a limit is the highest value allowed, not
    // the first one refused.
    const result = run(exact());
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // Takes the path column from the indented lines of the report. Nine paths are expected, four
    // scripts, two stylesheets, font, manifest and icon; the document is the tenth request and is
    // not among them. Both sides are sorted, so the report's order is free, but a path listed
    // twice would fail.
    const listed = [...result.stdout.matchAll(/^ {2}\S+ +(\/\S+) /gm)].map((m) => m[1]).sort();
    expect(listed).toEqual(
      [...FIRST_SCREEN_JS, ...FIRST_SCREEN_CSS, 'static/font.woff2', 'manifest.webmanifest']
        .concat('icon.svg')
        .map((name) => `/${name}`)
        .sort(),
    );
    const { jsGzipBytes, cssGzipBytes } = exact();
    expect(result.stdout).toContain(`JS (gzipped): ${jsGzipBytes} bytes`);
    expect(result.stdout).toContain(`CSS (gzipped): ${cssGzipBytes} bytes`);
    // The space after the number keeps a longer figure that merely starts with the same digits,
    // such as 100 for 10, from matching.
    expect(result.stdout).toContain(`requests before the first paint: ${REQUESTS} `);
  });

  it.each([
    ['jsGzipBytes', "the first screen's JS (gzipped) is"],
    ['cssGzipBytes', "the first screen's CSS (gzipped) is"],
    ['requests', 'requests before the first paint is'],
  ] as const)('fails when %s is one over its limit, with the figure', (key, name) => {
    const limits = exact();
    const reached = limits[key];
    // The other two limits stay exactly at their figures, so only this key can cause the failure.
    // For requests the limit becomes 9, and the message must name both the 10 reached and the 9
    // allowed.
    limits[key] = reached - 1;
    const result = run(limits);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${name} ${reached}`);
    expect(result.stderr).toContain(`over its limit of ${reached - 1}`);
  });

  it('fails on a link to a file the build does not hold', () => {
    // Only the link changes; icon.svg itself is still written, now without a link to it. Scripts
    // and stylesheets are untouched, so their limits still hold and the missing file has to be
    // what fails the run.
    const broken = writeDist(join(dir, 'broken'), {
      ...FILES,
      'index.html': FILES['index.html'].replace('/icon.svg', '/gone.svg'),
    });
    const result = run(exact(), broken);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('index.html loads /gone.svg, which is not in');
  });
});
