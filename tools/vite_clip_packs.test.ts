// The clip packs: clips in the asset list's order cut into packs of at most the target size, each
// clip's place in its pack, and names that change only for the pack whose clip changed.
import { describe, expect, it } from 'vitest';
import type { AssetEntry } from './vite_asset_manifest.ts';
import { planPacks } from './vite_clip_packs.ts';

const clip = (name: string, size: number, revision = 'r'): AssetEntry => ({
  key: `assets/audio/${name}.mp3`,
  size,
  revision,
});

describe('planPacks', () => {
  it.each([
    ['all in one', [4, 3, 2], 10, [[4, 3, 2]]],
    [
      'a new pack once the next clip would pass the target',
      [4, 3, 4, 5],
      10,
      [
        [4, 3],
        [4, 5],
      ],
    ],
    ['a clip larger than the target alone', [12, 1, 2], 10, [[12], [1, 2]]],
    ['exactly the target', [5, 5, 1], 10, [[5, 5], [1]]],
  ])('%s', (_name, sizes, target, expected) => {
    const packs = planPacks(
      sizes.map((s, i) => clip(`c${i}`, s)),
      target,
    );
    expect(packs.map((p) => p.clips.map((c) => c.size))).toEqual(expected);
    for (const p of packs) {
      // Each clip right after the one before it, the pack's size their sum.
      let offset = 0;
      for (const c of p.clips) {
        expect(c.offset).toBe(offset);
        offset += c.size;
      }
      expect(p.bytes).toBe(offset);
    }
  });

  it('carries only the clips of the asset list', () => {
    const packs = planPacks([
      clip('a', 1),
      { key: 'assets/school/index.html', size: 5, revision: 'x' },
      { key: 'assets/audio/notes.txt', size: 1, revision: 'y' },
      clip('b', 1),
    ]);
    expect(packs.flatMap((p) => p.clips.map((c) => c.key))).toEqual([
      'assets/audio/a.mp3',
      'assets/audio/b.mp3',
    ]);
  });

  it('renames only the pack whose clip changed', () => {
    const entries = [clip('a', 6), clip('b', 6), clip('c', 6)];
    const before = planPacks(entries, 10).map((p) => p.file);
    const after = planPacks([entries[0], clip('b', 6, 'new'), entries[2]], 10).map((p) => p.file);
    expect(before).toHaveLength(3);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(before[1]).toMatch(/^clips\/pack-1-[0-9a-f]{10}\.bin$/);
  });
});
