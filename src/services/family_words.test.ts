// The family's word store: adding, renaming, re-photographing, moving and deleting, the limit,
// forgiving reads that keep damaged entries, another tab's changes, refused and unstorable photos.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { NotAnImageError, StorageFullError } from '../platform/ports';
import { DataLock } from './data_lock';
import {
  FamilyWords,
  MAX_FAMILY_WORDS,
  TILES_KEY,
  WordRefused,
  WORDS_KEY,
  type FamilyWord,
} from './family_words';
import { resetInstances } from './instances';
import { Recordings } from './recordings';

let p: FakePlatform;
const photo = () => new Blob(['jpeg bytes'], { type: 'image/jpeg' });
/**
 * Reads the raw list past the store, so a test sees what was really written; a key never written
 * reads as an empty list.
 */
const stored = (key = WORDS_KEY) =>
  JSON.parse(String(p.preferences.data.get(key)?.value ?? '[]')) as unknown[];
const photoFiles = () => [...p.files.files.keys()].filter((k) => k.includes('/photos/'));

// Each test gets its own platform, installed before anything loads, because the stores ask
// platform() for their preferences.
beforeEach(async () => {
  resetInstances();
  p = createFakePlatform();
  installPlatform(p);
  await DataLock.instance.load();
  await Recordings.instance.init();
});

async function load(seed?: unknown[]): Promise<FamilyWords> {
  // Seeding comes before load(), which reads both lists. Without a seed the key stays absent.
  if (seed) p.preferences.seed(WORDS_KEY, 'string', JSON.stringify(seed));
  await FamilyWords.instance.load();
  return FamilyWords.instance;
}

const words = (store: FamilyWords) => store.words.map((w) => w.word);

describe('the family words', () => {
  it('adds a word with its photo and syllables, and stores it at the end', async () => {
    const store = await load();
    const nene = await store.add({ word: '  Nənə ', photo: photo() });
    await store.add({ word: 'Toplan' });
    expect(store.words).toEqual([
      { id: nene.id, word: 'Nənə', syllables: 'nə-nə', photo: nene.photo },
      expect.objectContaining({ word: 'Toplan', syllables: 'top-lan', photo: null }),
    ]);
    expect(photoFiles()).toEqual([`/docs/photos/${nene.photo}`]);
    // The stored word holds only the file name; the category joins it to the photos folder found
    // by load().
    expect(store.category.words[0].photo).toBe(`/docs/photos/${nene.photo}`);
    expect(stored()).toEqual(store.words);
  });

  it('keeps the syllables the parent corrected, when they fit the word', async () => {
    const store = await load();
    // The syllables are put in lower case before they are compared with the word, so capitals are
    // accepted.
    await store.add({ word: 'Müəllim', syllables: 'MÜ-ƏL-LİM' });
    // The x is not a letter of the word, so the syllables do not fit and the add is refused, not
    // corrected.
    await expect(store.add({ word: 'Ana', syllables: 'an-a-x' })).rejects.toThrow(WordRefused);
    expect(store.words.map((w) => w.syllables)).toEqual(['mü-əl-lim']);
  });

  // Length is checked before letters. The long sentence has 43 characters against a limit of 30.
  it.each([
    ['', 'empty'],
    ['Bir çox uzun söz ki otuz hərfdən də uzundur', 'tooLong'],
    ['Top1', 'letters'],
    ['Ana!', 'letters'],
  ])('refuses %j (%s) and keeps nothing', async (word, problem) => {
    const store = await load();
    const refusal = await store.add({ word, photo: photo() }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(WordRefused);
    expect((refusal as WordRefused).problem).toBe(problem);
    // The word is checked before the photo is saved or the list written, so not even an empty list
    // is stored.
    expect([store.words, photoFiles(), p.preferences.data.has(WORDS_KEY)]).toEqual([[], [], false]);
  });

  it('renames, reorders and deletes; a deleted word takes its photo and recording along', async () => {
    const store = await load();
    const a = await store.add({ word: 'Ana', photo: photo() });
    const b = await store.add({ word: 'Bacı' });
    const c = await store.add({ word: 'Cücə' });
    await store.rename(b.id, 'Bacım');
    // From index 2 by -2 is index 0.
    await store.move(c.id, -2);
    expect(words(store)).toEqual(['Cücə', 'Ana', 'Bacım']);
    // From index 0 by 10 is held at the last index, 2.
    await store.move(c.id, 10);
    expect(words(store)).toEqual(['Ana', 'Bacım', 'Cücə']);
    // A recording is found by its word's id, so the file is named after it, and init() runs again
    // once it is there.
    p.files.seed(`/docs/recordings/${a.id}.m4a`, 9000);
    await Recordings.instance.init();
    await store.remove(a.id);
    expect(words(store)).toEqual(['Bacım', 'Cücə']);
    // remove() swallows a failed deletion of either file, so a leftover shows only in these
    // checks.
    expect([photoFiles(), Recordings.instance.has(a.id)]).toEqual([[], false]);
    expect(stored()).toEqual(store.words);
  });

  it('re-photographs a word, its old photo removed once the new one is stored', async () => {
    const store = await load();
    const a = await store.add({ word: 'Ana', photo: photo() });
    await store.rephoto(a.id, photo());
    const now = store.words[0].photo;
    // The names must differ: the old file is deleted last, and under a shared name that would take
    // the new photo with it.
    expect(now).not.toBe(a.photo);
    expect(photoFiles()).toEqual([`/docs/photos/${now}`]);
  });

  it('holds at most 200 words', async () => {
    // Only the ids need to differ. Each entry must be readable, since unreadable ones do not count
    // towards the limit.
    const seed = Array.from({ length: MAX_FAMILY_WORDS }, (_, i) => ({
      id: `fam_${i}`,
      word: 'Söz',
      syllables: 'söz',
      photo: null,
    }));
    const store = await load(seed);
    expect(store.words).toHaveLength(MAX_FAMILY_WORDS);
    const refusal = await store.add({ word: 'Artıq', photo: photo() }).catch((e: unknown) => e);
    expect((refusal as WordRefused).problem).toBe('full');
    // A full list is noticed before the photo is saved, so no file has to be taken back.
    expect(photoFiles()).toEqual([]);
    await store.remove('fam_0');
    await store.add({ word: 'Təzə' });
    expect(store.words.at(-1)?.word).toBe('Təzə');
  });

  it('skips a damaged entry on reading and keeps it, in its place, when writing', async () => {
    const good: FamilyWord = { id: 'fam_a', word: 'Ana', syllables: 'a-na', photo: null };
    // In turn: a word that is a number, an element that is no object, a photo name that is a path,
    // and a readable entry repeating the id of the good one.
    const damaged = [
      { id: 'fam_b', word: 42 },
      'text',
      { id: 'fam_c', word: 'Top', photo: '../../etc/passwd' },
      { id: 'fam_a', word: 'Təkrar', syllables: 'tək-rar', photo: null },
    ];
    const store = await load([damaged[0], good, ...damaged.slice(1)]);
    expect(store.words).toEqual([good]);
    await store.add({ word: 'Ata' });
    // The readable list goes from Ana, Ata to Ata, Ana.
    await store.move('fam_a', 1);
    // Ata takes the place Ana had and Ana follows the unreadable entries. The repeat of fam_a
    // stays last; ahead of Ana it would be read in her place.
    expect(stored()).toEqual([
      damaged[0],
      store.words[0],
      damaged[1],
      damaged[2],
      good,
      damaged[3],
    ]);
    expect(words(store)).toEqual(['Ata', 'Ana']);
  });

  it('keeps stored text that is no list aside before writing', async () => {
    p.preferences.seed(WORDS_KEY, 'string', '{broken');
    const store = await load();
    expect(store.words).toEqual([]);
    await store.add({ word: 'Ana' });
    // The first change copies the broken text to a second key before the new list replaces it.
    expect(p.preferences.data.get(WORDS_KEY + '_unreadable')?.value).toBe('{broken');
    expect(words(store)).toEqual(['Ana']);
  });

  it('shows what another tab stores, and adds to it rather than over it', async () => {
    const store = await load();
    let heard = 0;
    // load() itself does not notify, so the count starts from the other tab's write.
    store.subscribe(() => heard++);
    const other = { id: 'fam_x', word: 'Xala', syllables: 'xa-la', photo: null };
    p.preferences.writeFromOtherTab(WORDS_KEY, 'string', JSON.stringify([other]));
    expect([words(store), heard]).toEqual([['Xala'], 1]);
    // The add reads the list again under the lock, so Xala is kept.
    await store.add({ word: 'Dayı' });
    expect(stored().map((w) => (w as FamilyWord).word)).toEqual(['Xala', 'Dayı']);
  });

  it('refuses a file that is no image, and keeps nothing of a photo on a full device', async () => {
    const store = await load();
    // The type claims a JPEG, as in photo(), so only the content can give it away.
    const text = new Blob(['not an image'], { type: 'image/jpeg' });
    await expect(store.add({ word: 'Ana', photo: text })).rejects.toBeInstanceOf(NotAnImageError);
    // Here saving the photo itself fails, before the list is touched.
    p.files.quota = 5;
    await expect(store.add({ word: 'Ana', photo: photo() })).rejects.toBeInstanceOf(
      StorageFullError,
    );
    p.files.quota = undefined;
    // Now the photo is saved but the list cannot be written, so the add must delete the file again
    // before passing the error on.
    p.preferences.quota = 10;
    await expect(store.add({ word: 'Ana', photo: photo() })).rejects.toBeInstanceOf(
      StorageFullError,
    );
    expect([store.words, photoFiles()]).toEqual([[], []]);
  });

  it('keeps board tiles apart, with their sentences', async () => {
    const store = await load();
    const tile = await store.addTile({ sentence: 'Nənəni istəyirəm!', photo: photo() });
    await store.addTile({ sentence: 'Parka getmək istəyirəm' });
    // move() picks the list by the id's prefix: famaac_ means the tiles, anything else the words.
    await store.move(tile.id, 1);
    await store.editTile(tile.id, 'Nənəmi istəyirəm');
    // A tile without a photo has undefined here, though null is stored. The edited tile keeps its
    // photo.
    expect(store.boardItems.map((t) => [t.sentence, t.photo !== undefined])).toEqual([
      ['Parka getmək istəyirəm', false],
      ['Nənəmi istəyirəm', true],
    ]);
    expect(stored(TILES_KEY)).toEqual(store.tiles);
    expect(store.words).toEqual([]);
  });
});
