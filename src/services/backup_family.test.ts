// The family's own words in a backup: they and their photos are carried and come back; a backup
// that holds them is of the newer format, and one that does not stays readable by an older app.
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { BackupRefusal, inspect, makeBackup, restore } from './backup';
import { DataLock } from './data_lock';
import { FamilyWords, TILES_KEY, WORDS_KEY } from './family_words';
import { resetInstances } from './instances';
import { Recordings } from './recordings';

/**
 * Each call stands for a fresh start on an empty device. The instances are reset before the
 * platform is installed and the stores load after it, so nothing read from an earlier device is
 * carried over.
 */
async function device(): Promise<FakePlatform> {
  resetInstances();
  const p = createFakePlatform();
  installPlatform(p);
  await DataLock.instance.load();
  await Recordings.instance.init();
  await FamilyWords.instance.load();
  return p;
}

/**
 * The bytes are no real picture; the tests look only at whether the photos are carried, not at
 * what they show.
 */
const jpeg = () => new Blob(['a photo'], { type: 'image/jpeg' });

async function entries(blob: Blob): Promise<Record<string, Uint8Array>> {
  return unzipSync(new Uint8Array(await blob.arrayBuffer()));
}

function manifestOf(files: Record<string, Uint8Array>): { formatVersion: number } {
  return JSON.parse(strFromU8(files['manifest.json'])) as { formatVersion: number };
}

beforeEach(() => resetInstances());

describe("the family's words in a backup", () => {
  it('carries the words, tiles, photos and recordings into an empty device', async () => {
    const p = await device();
    const store = FamilyWords.instance;
    const nene = await store.add({ word: 'Nənə', photo: jpeg() });
    await store.addTile({ sentence: 'Nənəni istəyirəm', photo: jpeg() });
    // The recording is put straight into the fake's files under the word's id, which is how the
    // last check finds it again after the restore.
    p.files.files.set(`/docs/recordings/${nene.id}.m4a`, new Blob([new Uint8Array(6000)]));
    const made = await makeBackup();
    const files = await entries(made.blob);
    expect(manifestOf(files).formatVersion).toBe(2);
    // One photo belongs to the word and one to the tile.
    expect(Object.keys(files).filter((n) => n.startsWith('photos/'))).toHaveLength(2);
    expect(made.summary.counts).toMatchObject({ photos: 2, recordings: 1 });

    // From here the installed platform is the second, empty device; only the blob made above links
    // the two.
    const q = await device();
    // The device restored into had a photo of its own: it goes with the rest of its data.
    q.files.seed('/docs/photos/old_one.webp', 10);
    const summary = await restore(made.blob);
    expect(summary.counts.photos).toBe(2);
    // The stores are thrown away and loaded again, as at a new start, so the checks below read
    // what the restore wrote and not what was in memory.
    resetInstances();
    installPlatform(q);
    await DataLock.instance.load();
    await Recordings.instance.init();
    await FamilyWords.instance.load();
    const again = FamilyWords.instance;
    expect(again.words.map((w) => w.word)).toEqual(['Nənə']);
    expect(again.tiles.map((t) => t.sentence)).toEqual(['Nənəni istəyirəm']);
    const photos = [...q.files.files.keys()].filter((k) => k.startsWith('/docs/photos/')).sort();
    // Both sides are sorted because the order of the files does not matter. Comparing the whole
    // list also shows that `old_one.webp` is gone.
    expect(photos).toEqual(
      [again.words[0].photo, again.tiles[0].photo].map((n) => `/docs/photos/${n}`).sort(),
    );
    expect(Recordings.instance.has(nene.id)).toBe(true);
  });

  it('writes the old format while the family has added nothing, so an older app reads it', async () => {
    await device();
    expect(manifestOf(await entries((await makeBackup()).blob)).formatVersion).toBe(1);
  });

  it('counts a backup whose photo was taken out as damaged', async () => {
    const p = await device();
    await FamilyWords.instance.add({ word: 'Ana', photo: jpeg() });
    const made = await makeBackup();
    const files = await entries(made.blob);
    const photo = Object.keys(files).find((n) => n.startsWith('photos/')) as string;
    // The manifest is left as it was, so it still counts the photo that is now missing.
    delete files[photo];
    const cut = new Blob([zipSync(files, { level: 0 })]);
    // Should the check pass, `refusal` would be the summary, and the instance check would fail.
    const refusal = await inspect(cut).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(BackupRefusal);
    // The mismatch with the manifest is what is reported, under the reason `counts` and not
    // `damaged`.
    expect((refusal as BackupRefusal).reason).toBe('counts');
    // Only a word was added, so the words have a stored key and the tiles have none.
    expect(p.preferences.data.has(WORDS_KEY) && !p.preferences.data.has(TILES_KEY)).toBe(true);
  });
});
