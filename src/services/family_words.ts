// The family's own words and board tiles: a photo, the word (or the sentence the tile says) and
// its syllables, in the parent's order. Kept as two JSON lists in the preferences, the photos as
// files under the documents dir's photos/ folder, and recordings in the parent's voice under the
// word's or tile's id. A stored element that cannot be read is passed over and kept as stored;
// every change is written under the data lock, and what another tab stores shows here too.
import { familyCategory, familyTileItem, familyWordItem } from '../data/family';
import { azLower, fitsWord, isWordLetter, syllablesOf } from '../data/syllables';
import type { AacItem } from '../data/aac';
import type { Category } from '../data/words';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { DataLock } from './data_lock';
import { deletePhoto, isPhotoName, photoPath, savePhoto } from './family_photos';
import { Notifier } from './notifier';
import { Recordings } from './recordings';
import { storedJsonList } from './stored_value';

export const WORDS_KEY = 'familyWords';
export const TILES_KEY = 'familyTiles';
/** The most words (and, apart, the most tiles) a family can add. */
export const MAX_FAMILY_WORDS = 200;
export const MAX_WORD_LENGTH = 30;
/** A board tile's sentence is a little longer: "Nənəmin yanına getmək istəyirəm". */
export const MAX_SENTENCE_LENGTH = 60;

export interface FamilyWord {
  readonly id: string;
  readonly word: string;
  /** Lower case, "-" between syllables, one space between words. */
  readonly syllables: string;
  /** The photo's file name in the photos folder; null without one. */
  readonly photo: string | null;
}

export interface FamilyTile {
  readonly id: string;
  readonly sentence: string;
  readonly photo: string | null;
}

/** Why a word (or sentence) was refused, for the parent. */
export type WordProblem = 'empty' | 'tooLong' | 'letters' | 'syllables' | 'full';

export const WORD_PROBLEMS: Readonly<Record<WordProblem, string>> = {
  empty: 'Sözü yazın.',
  tooLong: `Söz ən çoxu ${MAX_WORD_LENGTH} hərf ola bilər.`,
  letters: 'Yalnız Azərbaycan hərfləri və boşluq yazın.',
  syllables:
    'Hecalar sözün öz hərfləri olmalıdır, "-" ilə ayrılmış, hər hecada bir sait: məsələn, "nə-nə".',
  full: `Ən çoxu ${MAX_FAMILY_WORDS} söz əlavə etmək olar. Yenisi üçün birini silin.`,
};

export class WordRefused extends Error {
  constructor(readonly problem: WordProblem) {
    super(WORD_PROBLEMS[problem]);
    this.name = 'WordRefused';
  }
}

/** The text with its spaces made single and its ends trimmed. */
export function tidyText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** What is wrong with a word as typed, or undefined when it can be kept. */
export function wordProblem(text: string): Exclude<WordProblem, 'syllables' | 'full'> | undefined {
  return textProblem(text, MAX_WORD_LENGTH, ' ');
}

/** What is wrong with a tile's sentence as typed: letters, spaces and ",.!?" only. */
export function sentenceProblem(
  text: string,
): Exclude<WordProblem, 'syllables' | 'full'> | undefined {
  return textProblem(text, MAX_SENTENCE_LENGTH, ' ,.!?');
}

function textProblem(
  text: string,
  max: number,
  others: string,
): Exclude<WordProblem, 'syllables' | 'full'> | undefined {
  const tidy = tidyText(text);
  if (tidy === '') return 'empty';
  if ([...tidy].length > max) return 'tooLong';
  return [...tidy].every((ch) => others.includes(ch) || isWordLetter(ch)) ? undefined : 'letters';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function photoOf(v: unknown): string | null | undefined {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' && isPhotoName(v) ? v : undefined;
}

function readWord(e: unknown): FamilyWord | undefined {
  if (!isObject(e)) return undefined;
  const { id, word, syllables } = e;
  const photo = photoOf(e.photo);
  if (typeof id !== 'string' || !id.startsWith('fam_') || typeof word !== 'string') return;
  if (photo === undefined || wordProblem(word) !== undefined) return undefined;
  return {
    id,
    word,
    syllables:
      typeof syllables === 'string' && fitsWord(syllables, word) ? syllables : syllablesOf(word),
    photo,
  };
}

function readTile(e: unknown): FamilyTile | undefined {
  if (!isObject(e)) return undefined;
  const { id, sentence } = e;
  const photo = photoOf(e.photo);
  if (typeof id !== 'string' || !id.startsWith('famaac_') || typeof sentence !== 'string') return;
  if (photo === undefined || sentenceProblem(sentence) !== undefined) return undefined;
  return { id, sentence, photo };
}

/** One stored list: its key, how an element reads, and where text that is no list is kept. */
interface ListKind<T extends { id: string }> {
  key: string;
  read: (e: unknown) => T | undefined;
  idPrefix: string;
}

const WORDS: ListKind<FamilyWord> = { key: WORDS_KEY, read: readWord, idPrefix: 'fam_' };
const TILES: ListKind<FamilyTile> = { key: TILES_KEY, read: readTile, idPrefix: 'famaac_' };

/** The readable elements in order, each id once; the others are not in it. */
function readAll<T extends { id: string }>(kind: ListKind<T>, stored: readonly unknown[]): T[] {
  const seen = new Set<string>();
  const list: T[] = [];
  for (const e of stored) {
    const item = kind.read(e);
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    list.push(item);
  }
  return list;
}

/**
 * The stored list with its readable elements replaced by `next`, in its order: an element that
 * cannot be read keeps its place, the readable places take `next` in turn, and what is left of
 * `next` comes after them. A later element repeating an id stays last, so that it never comes
 * before the element it repeats.
 */
function rebuilt<T extends { id: string }>(
  kind: ListKind<T>,
  stored: readonly unknown[],
  next: readonly T[],
): unknown[] {
  const seen = new Set<string>();
  const out: unknown[] = [];
  const repeats: unknown[] = [];
  let i = 0;
  for (const e of stored) {
    const item = kind.read(e);
    if (!item) out.push(e);
    else if (seen.has(item.id)) repeats.push(e);
    else {
      seen.add(item.id);
      if (i < next.length) out.push(next[i++]);
    }
  }
  out.push(...next.slice(i), ...repeats);
  return out;
}

function newId(prefix: string, taken: ReadonlySet<string>): string {
  let id: string;
  do {
    id = prefix + Date.now().toString(36) + Math.floor(Math.random() * 46656).toString(36);
  } while (taken.has(id));
  return id;
}

export class FamilyWords extends Notifier {
  private static _instance?: FamilyWords;
  static get instance(): FamilyWords {
    return (FamilyWords._instance ??= new FamilyWords());
  }
  static resetInstance(): void {
    FamilyWords._instance?.unsubscribe?.();
    FamilyWords._instance = undefined;
  }

  private prefs?: Preferences;
  private unsubscribe?: () => void;
  private photosDir = '';
  words: readonly FamilyWord[] = [];
  tiles: readonly FamilyTile[] = [];

  /** Reads both lists. Does not notify; from then on another tab's changes show here. */
  async load(): Promise<void> {
    this.unsubscribe?.();
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    // Without the file system the words still show, with no photos.
    this.photosDir = await photoPath('').catch(() => '');
    this.readBoth();
    this.unsubscribe = prefs.onChange((key) => {
      if (key !== WORDS_KEY && key !== TILES_KEY && key !== undefined) return;
      this.readBoth();
      this.notify();
    });
  }

  private readBoth(): void {
    const prefs = this.need();
    this.words = readAll(WORDS, storedJsonList(prefs, WORDS_KEY) ?? []);
    this.tiles = readAll(TILES, storedJsonList(prefs, TILES_KEY) ?? []);
  }

  private need(): Preferences {
    if (!this.prefs) throw new Error('FamilyWords used before load()');
    return this.prefs;
  }

  /** The full path of a photo file, for showing it. */
  photoFile(name: string | null): string | undefined {
    return name === null || this.photosDir === '' ? undefined : this.photosDir + name;
  }

  /** A new word's id (or, with `tile`, a new tile's), for recording before the word is added. */
  newId(tile = false): string {
    const taken = new Set([...this.words, ...this.tiles].map((item) => item.id));
    return newId(tile ? TILES.idPrefix : WORDS.idPrefix, taken);
  }

  /** The words as the category of word cards and find-the-picture. */
  get category(): Category {
    return familyCategory(
      this.words.map((w) => familyWordItem(w.id, w.word, w.syllables, this.photoFile(w.photo))),
    );
  }

  /** The tiles as the board shows them, after its own. */
  get boardItems(): AacItem[] {
    return this.tiles.map((t) => familyTileItem(t.id, t.sentence, this.photoFile(t.photo)));
  }

  /**
   * Changes one stored list under the data lock: `edit` gets the readable elements as stored now
   * (another tab's included) and answers the new ones. Stored text that is no list is copied
   * aside once before it is written over.
   */
  private async change<T extends { id: string }, R>(
    kind: ListKind<T>,
    edit: (list: T[], taken: ReadonlySet<string>) => { next: T[]; result: R },
  ): Promise<R> {
    const prefs = this.need();
    const result = await DataLock.instance.write(async () => {
      const stored = storedJsonList(prefs, kind.key);
      if (stored === undefined) {
        const unreadable = kind.key + '_unreadable';
        if (prefs.getString(unreadable) === undefined) {
          await prefs.setString(unreadable, prefs.getString(kind.key) ?? '');
        }
      }
      const elements = stored ?? [];
      const taken = new Set<string>();
      for (const e of elements) if (isObject(e) && typeof e.id === 'string') taken.add(e.id);
      const { next, result } = edit(readAll(kind, elements), taken);
      await prefs.setString(kind.key, JSON.stringify(rebuilt(kind, elements, next)));
      return result;
    });
    this.readBoth();
    this.notify();
    return result;
  }

  /**
   * Keeps a picked photo (made ready first; a name is a photo `savePhoto` stored already) for
   * `keep`; when `keep` fails, a photo stored here goes again.
   */
  private async withPhoto<R>(
    file: Blob | string | undefined,
    keep: (photo: string | null) => Promise<R>,
  ): Promise<R> {
    const made = file instanceof Blob ? await savePhoto(file) : undefined;
    try {
      return await keep(made ?? (typeof file === 'string' ? file : null));
    } catch (e) {
      // A photo stored by the caller stays theirs, to try again with.
      if (made !== undefined) await deletePhoto(made).catch(() => undefined);
      throw e;
    }
  }

  /** The syllables to keep: the parent's, when they fit the word, else the rule's. */
  private syllablesFor(word: string, syllables: string | undefined): string {
    if (syllables === undefined || tidyText(syllables) === '') return syllablesOf(word);
    const tidy = azLower(tidyText(syllables));
    if (!fitsWord(tidy, word)) throw new WordRefused('syllables');
    return tidy;
  }

  /**
   * Adds a word at the end, with its photo (made ready and stored first) and syllables (worked
   * out when not given). Throws `WordRefused` for a word that cannot be kept or beyond the
   * limit, and what the photo's preparing or storing throws; nothing is kept then.
   */
  async add(args: {
    word: string;
    syllables?: string;
    photo?: Blob | string;
    /** An id from `newWordId`, under which a recording may have been made already. */
    id?: string;
  }): Promise<FamilyWord> {
    const problem = wordProblem(args.word);
    if (problem) throw new WordRefused(problem);
    const word = tidyText(args.word);
    const syllables = this.syllablesFor(word, args.syllables);
    if (this.words.length >= MAX_FAMILY_WORDS) throw new WordRefused('full');
    return this.withPhoto(args.photo, (photo) =>
      this.change(WORDS, (list, taken) => {
        if (list.length >= MAX_FAMILY_WORDS) throw new WordRefused('full');
        const id =
          args.id !== undefined && !taken.has(args.id) ? args.id : newId(WORDS.idPrefix, taken);
        const item: FamilyWord = { id, word, syllables, photo };
        return { next: [...list, item], result: item };
      }),
    );
  }

  /** Gives a word a new text and syllables; its photo, recording and stars stay. */
  async rename(id: string, text: string, syllables?: string): Promise<void> {
    const problem = wordProblem(text);
    if (problem) throw new WordRefused(problem);
    const word = tidyText(text);
    const kept = this.syllablesFor(word, syllables);
    await this.change(WORDS, (list) => ({
      next: list.map((w) => (w.id === id ? { ...w, word, syllables: kept } : w)),
      result: undefined,
    }));
  }

  /** Gives a word (or a tile) a new photo; the old photo's file goes once the new one is stored. */
  async rephoto(id: string, file: Blob | string): Promise<void> {
    let old: string | null = null;
    const swap = <T extends { id: string; photo: string | null }>(kind: ListKind<T>) =>
      this.withPhoto(file, (photo) =>
        this.change(kind, (list) => ({
          next: list.map((item) => {
            if (item.id !== id) return item;
            old = item.photo;
            return { ...item, photo };
          }),
          result: undefined,
        })),
      );
    await (id.startsWith(TILES.idPrefix) ? swap(TILES) : swap(WORDS));
    if (old !== null) await deletePhoto(old).catch(() => undefined);
  }

  /** Moves a word (or a tile) by `by` places, held within the list. */
  async move(id: string, by: number): Promise<void> {
    const moveIn = <T extends { id: string }>(list: T[]) => {
      const from = list.findIndex((item) => item.id === id);
      if (from < 0) return { next: list, result: undefined };
      const to = Math.max(0, Math.min(list.length - 1, from + by));
      const next = [...list];
      next.splice(to, 0, ...next.splice(from, 1));
      return { next, result: undefined };
    };
    await (id.startsWith(TILES.idPrefix) ? this.change(TILES, moveIn) : this.change(WORDS, moveIn));
  }

  /**
   * Deletes a word (or a tile), its photo and its recording. The stars it earned stay in the
   * totals; its "said" count stays stored under its id.
   */
  async remove(id: string): Promise<void> {
    let photo: string | null = null;
    const drop = <T extends { id: string; photo: string | null }>(list: T[]) => {
      photo = list.find((item) => item.id === id)?.photo ?? null;
      return { next: list.filter((item) => item.id !== id), result: undefined };
    };
    await (id.startsWith(TILES.idPrefix) ? this.change(TILES, drop) : this.change(WORDS, drop));
    if (photo !== null) await deletePhoto(photo).catch(() => undefined);
    await Recordings.instance.delete(id).catch(() => undefined);
  }

  /** Adds a board tile at the end: a photo and the sentence it says. */
  async addTile(args: {
    sentence: string;
    photo?: Blob | string;
    id?: string;
  }): Promise<FamilyTile> {
    const problem = sentenceProblem(args.sentence);
    if (problem) throw new WordRefused(problem);
    const sentence = tidyText(args.sentence);
    if (this.tiles.length >= MAX_FAMILY_WORDS) throw new WordRefused('full');
    return this.withPhoto(args.photo, (photo) =>
      this.change(TILES, (list, taken) => {
        if (list.length >= MAX_FAMILY_WORDS) throw new WordRefused('full');
        const id =
          args.id !== undefined && !taken.has(args.id) ? args.id : newId(TILES.idPrefix, taken);
        const item: FamilyTile = { id, sentence, photo };
        return { next: [...list, item], result: item };
      }),
    );
  }

  /** Gives a tile a new sentence. */
  async editTile(id: string, text: string): Promise<void> {
    const problem = sentenceProblem(text);
    if (problem) throw new WordRefused(problem);
    const sentence = tidyText(text);
    await this.change(TILES, (list) => ({
      next: list.map((t) => (t.id === id ? { ...t, sentence } : t)),
      result: undefined,
    }));
  }
}
