// The asset list the build writes (and the precache shares): which files of public/assets it
// names, and how.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetEntries, assetKeys, manifestText, PublicAssets } from './vite_asset_manifest';

let root: string;
// The new folder starts without an assets folder, which is the very state the empty list test
// needs.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pipiko-assets-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The content matters only to tests of size and revision; putting the same path again overwrites
 * the file.
 */
function put(path: string, content = 'x'): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

describe('assetKeys', () => {
  it('names every file under assets/, sorted, "/"-separated, without dot-files', () => {
    // Upper case sorts before lower case by code unit, so Alma.mp3 precedes alma.mp3. The file in
    // .hidden has an ordinary name and is left out because its folder is skipped; the empty folder
    // adds no key.
    put('assets/audio/zebr.mp3');
    put('assets/audio/alma.mp3');
    put('assets/audio/Alma.mp3');
    put('assets/audio/.DS_Store');
    put('assets/.hidden/secret.mp3');
    put('assets/school/sub dir/page.html');
    put('assets/b.txt');
    put('outside.txt');
    mkdirSync(join(root, 'assets/empty'));
    expect(assetKeys(root)).toEqual([
      'assets/audio/Alma.mp3',
      'assets/audio/alma.mp3',
      'assets/audio/zebr.mp3',
      'assets/b.txt',
      'assets/school/sub dir/page.html',
    ]);
  });

  it('gives [] when there is no assets folder', () => {
    expect(assetKeys(root)).toEqual([]);
    expect(manifestText([])).toBe('[]\n');
  });
});

describe('the shared walk', () => {
  it('gives each file its size and a revision that follows its content', () => {
    // Equal content under two names must give equal revisions, so the name plays no part in the
    // hash.
    put('assets/audio/a.mp3', 'one');
    put('assets/audio/b.mp3', 'one');
    const [a, b] = assetEntries(root);
    expect(a).toMatchObject({ key: 'assets/audio/a.mp3', size: 3 });
    expect(b.revision).toBe(a.revision);
    // The new text is also three bytes long, so the size stays 3 and only the revision can reveal
    // the change.
    put('assets/audio/b.mp3', 'two');
    expect(assetEntries(root)[1].revision).not.toBe(a.revision);
  });

  it('walks once until reset, so the list and the precache see the same files', () => {
    put('assets/audio/a.mp3');
    const assets = new PublicAssets(root);
    const first = assets.entries();
    put('assets/audio/b.mp3');
    // Checks for the very same array, not an equal one: the file added in between stays unseen
    // until the reset.
    expect(assets.entries()).toBe(first);
    assets.reset();
    expect(assets.entries().map((e) => e.key)).toEqual([
      'assets/audio/a.mp3',
      'assets/audio/b.mp3',
    ]);
    // The list handed out earlier still holds one entry, since the reset drops the reference and
    // does not empty the array.
    expect(JSON.parse(manifestText(first.map((e) => e.key)))).toEqual(['assets/audio/a.mp3']);
  });
});
