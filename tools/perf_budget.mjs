// The performance budget of the built app's first screen: what dist/index.html makes the browser
// load before its first paint (the entry scripts and, recursively, their static imports and module
// preloads; the stylesheets and their @import rules; preloaded fonts and other preloads; the web app
// manifest and icon links), added up as the JS and CSS each gzipped at level 9 and the number of
// requests, the document included. A dynamic import() is not followed: it loads after the first
// paint. Exits 1, naming the figure reached and its limit, when a figure is over its limit.
//
//   node tools/perf_budget.mjs [--dist <folder>] [--limits <json file>]
//
// The limits are in tools/perf_budget.json (see the README's "Performance" section).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A stand-in origin to resolve the document's addresses against; other origins are not ours. */
const ORIGIN = 'http://first-screen.invalid';
/** The figures and their names in messages, in the order they are printed. */
const FIGURES = [
  ['jsGzipBytes', "the first screen's JS (gzipped)", 'bytes'],
  ['cssGzipBytes', "the first screen's CSS (gzipped)", 'bytes'],
  ['requests', 'requests before the first paint', ''],
];

function _fail(message) {
  console.error(`perf budget: ${message}`);
  process.exit(1);
}

function _option(args, name, fallback) {
  const at = args.indexOf(name);
  if (at === -1) return fallback;
  if (!args[at + 1]) _fail(`${name} needs a value`);
  return args[at + 1];
}

/** The attributes of one start tag, names in lower case. */
function _attributes(tag) {
  const found = {};
  for (const m of tag.matchAll(
    /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
  )) {
    found[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return found;
}

/** The static imports and re-exports of one ES module (top-level declarations only). */
function _staticImports(code, file) {
  let program;
  try {
    program = parseAst(code, { lang: 'js' });
  } catch (error) {
    _fail(`cannot parse ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return program.body
    .filter(
      (node) =>
        (node.type === 'ImportDeclaration' ||
          node.type === 'ExportNamedDeclaration' ||
          node.type === 'ExportAllDeclaration') &&
        node.source,
    )
    .map((node) => node.source.value);
}

/**
 * Walks what `dist/index.html` loads before its first paint. Returns the files by kind with their
 * gzipped sizes, and the request count.
 */
function _walk(dist) {
  const htmlPath = join(dist, 'index.html');
  if (!existsSync(htmlPath)) _fail(`no ${htmlPath} (run npm run build first)`);
  const html = readFileSync(htmlPath, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  /** @type {Map<string, {kind: string, bytes: number, gzip: number}>} */
  const files = new Map();
  const inline = { js: 0, css: 0 };
  const gz = (buffer) => gzipSync(buffer, { level: 9 }).length;

  /** The dist file an address points to, or undefined for another origin or a data: address. */
  function resolve(address, from) {
    const url = new URL(address, from);
    if (url.origin !== ORIGIN) return undefined;
    return decodeURIComponent(url.pathname);
  }

  /** Loads the static imports of the module `code` found at `pathname`. */
  function follow(code, pathname) {
    for (const spec of _staticImports(code, pathname)) {
      // A bare name was left for an import map or the runtime; nothing the build shipped.
      if (!/^(\.{0,2}\/|[a-z][a-z0-9+.-]*:)/i.test(spec)) continue;
      const target = resolve(spec, ORIGIN + pathname);
      if (target) load(target, 'module', pathname);
    }
  }

  function load(pathname, kind, via) {
    if (files.has(pathname)) return;
    const path = join(dist, pathname);
    if (!existsSync(path)) _fail(`${via} loads ${pathname}, which is not in ${dist}`);
    const buffer = readFileSync(path);
    files.set(pathname, { kind, bytes: buffer.length, gzip: gz(buffer) });
    if (kind === 'module') {
      follow(buffer.toString('utf8'), pathname);
    } else if (kind === 'css') {
      const css = buffer.toString('utf8');
      for (const m of css.matchAll(/@import\s+(?:url\(\s*)?["']?([^"')\s;]+)/g)) {
        const target = resolve(m[1], ORIGIN + pathname);
        if (target) load(target, 'css', pathname);
      }
    }
  }

  const page = `${ORIGIN}/index.html`;
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const a = _attributes(m[1]);
    const module = (a.type ?? '').toLowerCase() === 'module';
    if (a.type && !module && !/javascript/i.test(a.type)) continue; // JSON, import maps, templates
    if ('src' in a) {
      const target = resolve(a.src, page);
      if (target) load(target, module ? 'module' : 'script', 'index.html');
    } else if (m[2].trim()) {
      inline.js += gz(Buffer.from(m[2]));
      if (module) follow(m[2], '/index.html');
    }
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    if (m[1].trim()) inline.css += gz(Buffer.from(m[1]));
  }
  for (const m of html.matchAll(/<link\b([^>]*)>/gi)) {
    const a = _attributes(m[1]);
    if (!a.href) continue;
    const rels = (a.rel ?? '').toLowerCase().split(/\s+/);
    const as = (a.as ?? '').toLowerCase();
    let kind;
    if (rels.includes('modulepreload')) kind = 'module';
    else if (rels.includes('stylesheet') && !rels.includes('alternate')) kind = 'css';
    else if (rels.includes('preload'))
      kind = as === 'script' ? 'script' : as === 'style' ? 'css' : as || 'other';
    else if (rels.includes('manifest')) kind = 'manifest';
    else if (rels.includes('icon') || rels.includes('apple-touch-icon')) kind = 'icon';
    else continue; // prefetch and the like load after the first paint
    const target = resolve(a.href, page);
    if (target) load(target, kind, 'index.html');
  }

  const sum = (kinds) =>
    [...files.values()].filter((f) => kinds.includes(f.kind)).reduce((t, f) => t + f.gzip, 0);
  return {
    files,
    figures: {
      jsGzipBytes: sum(['module', 'script']) + inline.js,
      cssGzipBytes: sum(['css']) + inline.css,
      requests: 1 + files.size,
    },
  };
}

function _kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

const args = process.argv.slice(2);
const dist = _option(args, '--dist', join(root, 'dist'));
const limitsPath = _option(args, '--limits', join(root, 'tools/perf_budget.json'));
let limits;
try {
  limits = JSON.parse(readFileSync(limitsPath, 'utf8'));
} catch (error) {
  _fail(`cannot read the limits ${limitsPath}: ${error instanceof Error ? error.message : error}`);
}
for (const [key] of FIGURES) {
  if (!Number.isFinite(limits[key])) _fail(`${limitsPath} has no number "${key}"`);
}

const { files, figures } = _walk(dist);
console.log(`perf budget: the first screen of ${relative(process.cwd(), dist) || '.'}/index.html`);
for (const [path, f] of files) {
  console.log(`  ${f.kind.padEnd(8)} ${path}  ${_kB(f.bytes)}, ${_kB(f.gzip)} gzipped`);
}
const over = [];
for (const [key, name, unit] of FIGURES) {
  const shown = unit ? `${figures[key]} ${unit}` : String(figures[key]);
  console.log(`  ${name}: ${shown} (limit ${limits[key]})`);
  if (figures[key] > limits[key])
    over.push(`${name} is ${shown}, over its limit of ${limits[key]}`);
}
if (over.length > 0) _fail(over.join('; '));
