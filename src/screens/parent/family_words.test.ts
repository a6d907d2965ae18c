// The parent's family-words screens in node: the editor's flows (syllables, photo, recording,
// refusals, leaving without saving, the note on the voice), the list's delete, and a family word
// said by the engine only in an Azerbaijani voice.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { familyCategory, familyWordItem, wherePhrases } from '../../data/family';
import { Phrases } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import { DataLock } from '../../services/data_lock';
import { FamilyWords } from '../../services/family_words';
import { Recordings } from '../../services/recordings';
import { Speech } from '../../services/speech';
import { flush, setUpApp, testScreen } from '../../test_utils';
import {
  DEVICE_FULL,
  FamilyWordEditorController,
  NOT_AN_IMAGE,
  SAVE_FULL,
  VOICE_NOTE_ENGINE,
  VOICE_NOTE_SILENT,
} from './family_word_editor';
import { FamilyWordsController } from './family_words';
import { recordedPhraseCount, recordGroups } from '../speech/record_voice';

/**
 * The fake platform of the running test, replaced before each one. Tests steer it through quotas,
 * voice languages and the next pick, then read back from it what was stored or spoken.
 */
let p: FakePlatform;
const jpeg = () => new Blob(['a photo'], { type: 'image/jpeg' });
/**
 * Full paths of the stored photos; recordings lie in another folder and are not counted, so an
 * empty list means no photo was left behind.
 */
const photoFiles = () => [...p.files.files.keys()].filter((k) => k.includes('/photos/'));
/**
 * Controllers to dispose once the test ends. One test disposes its editor itself as well, so
 * dispose has to bear a second call.
 */
let opened: { dispose(): void }[] = [];

// The tests compare whole lists of words, so each one needs a new platform with the stores loaded
// anew on it.
beforeEach(async () => {
  p = await setUpApp();
  await DataLock.instance.load();
  await FamilyWords.instance.load();
});
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
});

/**
 * Makes an editor without drawing it. Nothing mounts the controller here, so start is called by
 * hand; it is what asks Speech whether there is an Azerbaijani voice.
 */
function editor(target: ConstructorParameters<typeof FamilyWordEditorController>[1]) {
  const screen = testScreen();
  const c = new FamilyWordEditorController(screen.context, target);
  opened.push(c);
  c.start();
  return { ...screen, c };
}

describe('"Söz əlavə et"', () => {
  it('shows the syllables as the word is typed, keeps the photo, recording and word', async () => {
    const { c } = editor({ kind: 'word' });
    c.setText('Qızılgül');
    expect(c.syllables).toBe('qı-zıl-gül');
    await c.pickPhoto(jpeg());
    expect(c.photoShown).toMatch(/^\/docs\/photos\/p.+\.webp$/);
    // One recording takes two calls with the same phrase. It is kept under the item's id before
    // the word itself is saved.
    await c.record(c.voicePhrase);
    await c.record(c.voicePhrase);
    expect(Recordings.instance.has(c.id)).toBe(true);
    c.setSyllables('qı-zıl-gül');
    await c.save();
    const [word] = FamilyWords.instance.words;
    expect(word).toMatchObject({ id: c.id, word: 'Qızılgül', syllables: 'qı-zıl-gül' });
    // Exactly one file, the one shown: a successful save makes the photo the item's, so the later
    // dispose leaves it alone.
    expect(photoFiles()).toEqual([c.photoShown]);
  });

  it('tells the parent a file is no image, or the device is full, and keeps nothing', async () => {
    const { c } = editor({ kind: 'word' });
    // The blob calls itself a JPEG, so the refusal has to come from its content and not from its
    // type.
    await c.pickPhoto(new Blob(['not an image at all'], { type: 'image/jpeg' }));
    expect(c.photoProblem).toBe(NOT_AN_IMAGE);
    // Too little room for the photo: the second pick first clears the earlier message, then fails
    // with the one for a full device.
    p.files.quota = 3;
    await c.pickPhoto(jpeg());
    expect([c.photoProblem, c.photoShown, photoFiles()]).toEqual([DEVICE_FULL, undefined, []]);
  });

  it('on a full device says so, keeps nothing stored, and lets the parent try again', async () => {
    const { c, hosts } = editor({ kind: 'word' });
    c.setText('Ana');
    await c.pickPhoto(jpeg());
    // Only the preferences are limited, after the photo is already stored, so it is saving the
    // word that fails.
    p.preferences.quota = 10;
    await c.save();
    expect(hosts.snacks.map((x) => x.message)).toEqual([SAVE_FULL]);
    expect(FamilyWords.instance.words).toEqual([]);
    p.preferences.quota = undefined;
    // The same controller can save again: the failed try released its saving flag and kept the
    // picked photo for this one.
    await c.save();
    expect(FamilyWords.instance.words.map((w) => w.word)).toEqual(['Ana']);
    expect(photoFiles()).toEqual([c.photoShown]);
  });

  it('refuses a word with other signs by its field, and stores nothing', async () => {
    const { c } = editor({ kind: 'word' });
    c.setText('Top2');
    await c.save();
    expect(c.problem).toBe('Yalnız Azərbaycan hərfləri və boşluq yazın.');
    expect(FamilyWords.instance.words).toEqual([]);
  });

  it('keeps nothing of a visit left without saving: neither its photo nor its recording', async () => {
    const { c, close } = editor({ kind: 'word' });
    await c.pickPhoto(jpeg());
    await c.record(c.voicePhrase);
    await c.record(c.voicePhrase);
    close();
    c.dispose();
    // dispose starts both deletions without waiting for them, so they need time to finish before
    // the files are looked at.
    await flush();
    expect([photoFiles(), Recordings.instance.has(c.id)]).toEqual([[], false]);
  });

  it.each([
    [['az-AZ'], VOICE_NOTE_ENGINE],
    [['tr-TR'], VOICE_NOTE_SILENT],
  ])('with engine languages %j tells the parent: %s', async (languages, note) => {
    // The languages are set on the fake engine before a new Speech is initialised, so that it
    // starts out with them.
    Speech.resetInstance();
    p.tts.languages = languages;
    await Speech.instance.init();
    const { c } = editor({ kind: 'word' });
    // engineSpeaks stays undefined until the question asked in start is answered.
    await flush();
    expect(c.engineSpeaks ? VOICE_NOTE_ENGINE : VOICE_NOTE_SILENT).toBe(note);
  });

  it("takes the photo from the system's camera where it picks photos itself", async () => {
    p.images.picker = 'system';
    const { c } = editor({ kind: 'word' });
    // No next pick is set, so the camera returns no file: the request is noted, but no photo is
    // shown.
    await c.pickFrom('camera');
    expect([p.images.picks, c.photoShown]).toEqual([['camera'], undefined]);
    p.images.nextPick = jpeg();
    await c.pickFrom('gallery');
    expect(c.photoShown).toMatch(/^\/docs\/photos\//);
  });

  it('changes a word: a new text and photo, the old photo gone', async () => {
    // Here the store is given the photo itself, while the editor hands it the name of a file
    // already stored.
    const word = await FamilyWords.instance.add({ word: 'Ana', photo: jpeg() });
    const { c } = editor({ kind: 'word', id: word.id });
    expect([c.text, c.syllables, c.title]).toEqual(['Ana', 'a-na', 'Sözü dəyiş']);
    // The syllables were loaded with the word, not typed in this visit, so they still follow the
    // text: "a-na" becomes "a-nam".
    c.setText('Anam');
    await c.pickPhoto(jpeg());
    await c.save();
    const [changed] = FamilyWords.instance.words;
    expect(changed).toMatchObject({ id: word.id, word: 'Anam', syllables: 'a-nam' });
    expect(photoFiles()).toEqual([`/docs/photos/${changed.photo}`]);
  });
});

describe('"Bizim sözlər"', () => {
  it('deletes a word after asking; "Xeyr" keeps it', async () => {
    await FamilyWords.instance.add({ word: 'Ana' });
    const screen = testScreen();
    const c = new FamilyWordsController(screen.context);
    opened.push(c);
    const [row] = c.wordRows;
    // Not awaited yet: the promise stays open until the question is answered, and flush gives the
    // dialog time to appear.
    const no = c.remove(row);
    await flush();
    screen.hosts.items.at(-1)?.close(false);
    await no;
    expect(FamilyWords.instance.words).toHaveLength(1);
    const yes = c.remove(row);
    await flush();
    screen.hosts.items.at(-1)?.close(true);
    await yes;
    expect(FamilyWords.instance.words).toEqual([]);
  });
});

describe('"Səsimi yaz"', () => {
  it("lists the family's words and tiles before the board, and counts their recordings", async () => {
    const word = await FamilyWords.instance.add({ word: 'Nənə' });
    await FamilyWords.instance.addTile({ sentence: 'Nənəni istəyirəm' });
    const titles = recordGroups().map((g) => g.title);
    expect(titles.slice(-3)).toEqual(['👪 Bizim sözlər', '🗣️ İstəyirəm', '⭐ Təriflər']);
    const family = recordGroups().find((g) => g.title === '👪 Bizim sözlər');
    expect(family?.rows.map((r) => r.phrase.text)).toEqual(['Nənə', 'Nənəni istəyirəm']);
    const before = recordedPhraseCount();
    // A file named after the word's id counts as its recording once Recordings is initialised
    // again, so the count grows by one without recording anything.
    p.files.seed(`/docs/recordings/${word.id}.m4a`, 9000);
    await Recordings.instance.init();
    expect(recordedPhraseCount()).toBe(before + 1);
  });
});

describe('saying a family word', () => {
  const nene = familyWordItem('fam_a', 'Nənə', 'nə-nə');

  it('asks where it is with the word itself, then "Hardadır?"', () => {
    expect(wherePhrases(nene).map((x) => x.id)).toEqual(['fam_a', 'soz_hardadir']);
    expect(familyCategory([nene]).words).toEqual([nene]);
  });

  it.each([
    [['az-AZ'], ['Nənə']],
    // Read out by a Turkish voice it would be wrong: it is shown, not said.
    [['tr-TR'], []],
  ])('with engine languages %j, without a recording, says %j', async (languages, said) => {
    Speech.resetInstance();
    p.tts.languages = languages;
    await Speech.instance.init();
    await Speech.instance.play(Phrases.word(nene));
    expect(p.tts.spoken.map((u) => u.text)).toEqual(said);
  });
});
