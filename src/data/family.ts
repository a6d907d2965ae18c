// The family's own words as the speech room shows them: one more category of word cards and
// find-the-picture, and tiles after the board's own, each with the family's photo.
import { phrase, Phrases, type Phrase } from './phrases';
import type { AacItem } from './aac';
import type { Category, WordItem } from './words';

export const FAMILY_CATEGORY_ID = 'bizim_sozler';
const FAMILY_TITLE = 'Bizim sözlər';
const FAMILY_EMOJI = '👪';
/** The family's cards and tiles: a warm sand colour, as 0xAARRGGBB. */
export const FAMILY_COLOR = 0xffffecb3;
/** Shown where a photo is missing or cannot be read. */
export const FAMILY_PLACEHOLDER = '🖼\uFE0F';

/** Find-the-picture asks for one of at least this many pictures. */
export const MIN_FOR_FIND = 2;

/** The category of the family's words, in the order the parent gave them. */
export function familyCategory(words: readonly WordItem[]): Category {
  return {
    id: FAMILY_CATEGORY_ID,
    title: FAMILY_TITLE,
    emoji: FAMILY_EMOJI,
    color: FAMILY_COLOR,
    words,
  };
}

/** One of the family's words as a card: its photo, word and syllables. */
export function familyWordItem(
  id: string,
  word: string,
  syllables: string,
  photo?: string,
): WordItem {
  return photo === undefined
    ? { id, word, emoji: FAMILY_PLACEHOLDER, syllables }
    : { id, word, emoji: FAMILY_PLACEHOLDER, syllables, photo };
}

/** One of the family's board tiles: its photo and the sentence it says. */
export function familyTileItem(id: string, sentence: string, photo?: string): AacItem {
  const item: AacItem = {
    id,
    label: sentence,
    emoji: FAMILY_PLACEHOLDER,
    sentence,
    color: FAMILY_COLOR,
  };
  return photo === undefined ? item : { ...item, photo };
}

/** Whether a phrase or item id is one of the family's words or tiles (or made from one). */
export function isFamilyId(id: string): boolean {
  return id.startsWith('fam_') || id.startsWith('famaac_');
}

/** "...hardadır?" after a family's word said in its own recording. */
const whereTail = phrase('soz_hardadir', 'Hardadır?');

/**
 * Find-the-picture's question: "Pişik hardadır?" for a catalogue word; for a family's word the
 * word itself (in the parent's voice, when recorded) and then "Hardadır?".
 */
export function wherePhrases(w: WordItem): Phrase[] {
  return isFamilyId(w.id) ? [Phrases.word(w), whereTail] : [Phrases.where(w)];
}

/** The fixed phrases of the family's words (their own words are said by a recording or the engine). */
export function familyPhrases(): Phrase[] {
  return [phrase('cat_' + FAMILY_CATEGORY_ID, FAMILY_TITLE), whereTail];
}
