// Writes the release manifest "latest.json" that the app's release check reads first: the
// version from package.json and the download address of each package of the release.
//
//   node tools/release_manifest.mjs <download address base> [--universal <file>] [--arm64 <file>]
//        [--arm <file>] [--out <path>]
//
// The base is where the release's files can be downloaded, such as
// https://github.com/<owner>/<repo>/releases/download/v1.4.0 (https only). Without any package
// named, the one package the Android build makes is listed as "universal" under the name
// pipiko-<version>-universal.apk. The manifest is written to latest.json unless --out says where.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const KEYS = ['arm64', 'arm', 'universal'];
const USAGE =
  'usage: node tools/release_manifest.mjs <https download address base> ' +
  '[--universal <file>] [--arm64 <file>] [--arm <file>] [--out <path>]';

function fail(message) {
  console.error(message);
  console.error(USAGE);
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

const args = process.argv.slice(2);
let base;
let out = 'latest.json';
const files = {};
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  if (arg.startsWith('--')) {
    const name = arg.slice(2);
    const value = args[++i];
    if (value === undefined || value.startsWith('--')) fail(`${arg} needs a value`);
    if (name === 'out') out = value;
    else if (KEYS.includes(name)) files[name] = value;
    else fail(`unknown option ${arg}`);
  } else if (base === undefined) {
    base = arg;
  } else {
    fail(`unexpected argument ${arg}`);
  }
}
if (base === undefined) fail('the download address base is missing');
let baseUrl;
try {
  baseUrl = new URL(base.endsWith('/') ? base : base + '/');
} catch {
  fail(`not an address: ${base}`);
}
if (baseUrl.protocol !== 'https:') fail(`the download address must use https: ${base}`);
if (Object.keys(files).length === 0) files.universal = `pipiko-${version}-universal.apk`;
for (const [key, file] of Object.entries(files)) {
  if (!/^[\w.-]+\.apk$/.test(file)) fail(`--${key}: not a package file name: ${file}`);
}

const manifest = { version };
for (const key of KEYS) {
  if (files[key]) manifest[key] = new URL(encodeURIComponent(files[key]), baseUrl).href;
}
writeFileSync(out, JSON.stringify(manifest, null, 2) + '\n');
console.log(`${out}: version ${version}, ${Object.keys(files).join(', ')}`);
