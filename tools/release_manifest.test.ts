// The release manifest tool writes what the app's release check reads, and refuses what it could
// not use.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Read from the working directory, while the tool finds package.json from its own location; both
 * are the same file when the tests run from the project's root.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const BASE = `https://github.com/pipiko/pipiko/releases/download/v${version}`;

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Makes a new folder per call and remembers only the latest for the cleanup, so a test should call
 * this once. The --out pair comes after the case's own arguments, which leaves the "no address"
 * case with nothing but that option.
 */
function run(...args: string[]) {
  dir = mkdtempSync(join(tmpdir(), 'manifest-'));
  const out = join(dir, 'latest.json');
  const result = spawnSync('node', ['tools/release_manifest.mjs', ...args, '--out', out], {
    encoding: 'utf8',
    timeout: 10_000,
  });
  // In the refused cases the file is expected to be absent, so a failed read becomes undefined, a
  // value the tests can compare, instead of an exception.
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    manifest = undefined;
  }
  return { status: result.status, said: result.stdout + result.stderr, manifest };
}

describe('tools/release_manifest.mjs', () => {
  // The base is given once without and once with a final slash, and both must lead to the same
  // folder. The tool adds the slash when it is missing; otherwise URL resolution would replace the
  // last segment, the version's folder, with the file name.
  it.each([
    [
      'the one universal package by default',
      [BASE],
      { universal: `${BASE}/pipiko-${version}-universal.apk` },
    ],
    [
      'each named package under its key',
      [
        BASE + '/',
        '--arm64',
        'pipiko.apk',
        '--arm',
        'pipiko-kohne.apk',
        '--universal',
        'pipiko-universal.apk',
      ],
      {
        arm64: `${BASE}/pipiko.apk`,
        arm: `${BASE}/pipiko-kohne.apk`,
        universal: `${BASE}/pipiko-universal.apk`,
      },
    ],
  ])('lists %s with the version of package.json', (_, args, addresses) => {
    const { status, manifest } = run(...args);
    // Comparing the whole object also shows that packages nobody named are not listed.
    expect([status, manifest]).toEqual([0, { version, ...addresses }]);
  });

  it.each([
    ['no address', []],
    ['plain http', ['http://example.org/download']],
    ['a package that is no .apk', [BASE, '--arm64', 'pipiko.zip']],
    ['a package name with a directory', [BASE, '--universal', '../pipiko.apk']],
    ['an unknown option', [BASE, '--x86', 'pipiko.apk']],
  ])('refuses %s and writes nothing', (_, args) => {
    const { status, said, manifest } = run(...args);
    expect([status, manifest]).toEqual([1, undefined]);
    expect(said).toContain('usage:');
  });
});
