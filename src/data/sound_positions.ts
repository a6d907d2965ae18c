// Where the speech sounds that children practise stand in a word: at its start, in its middle or
// at its end, worked out from the spelling. Azerbaijani spelling gives each sound a letter of its
// own, so "ş" is never an "s", "ç" never a "c" and "ğ" never a "g"; a doubled letter is one sound.
import type { WordItem } from './words';

/** The sounds that can be practised one by one, in the order the picker shows them. */
export const TARGET_SOUNDS = ['r', 'l', 'ş', 's', 'z', 'ç', 'k', 'q'] as const;
export type TargetSound = (typeof TARGET_SOUNDS)[number];

/** Where a sound stands: "b" at the start, "o" in the middle, "s" at the end. */
export const POSITIONS = ['b', 'o', 's'] as const;
export type SoundPosition = (typeof POSITIONS)[number];
/** A position, or every position ("Hamısı"). */
export type PositionChoice = SoundPosition | 'all';

export function isTargetSound(v: unknown): v is TargetSound {
  return (TARGET_SOUNDS as readonly unknown[]).includes(v);
}

export function isPosition(v: unknown): v is SoundPosition {
  return (POSITIONS as readonly unknown[]).includes(v);
}

/** The word in small letters, with Azerbaijani's dotted and dotless i kept apart. */
export function lowerAz(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').normalize('NFC').toLowerCase();
}

const LETTER = /\p{L}/u;

/**
 * The sounds of the word's spelling, one per letter, a doubled letter counted once: each part of a
 * word of two parts ("Qırmızı alma") is a word of its own.
 */
function parts(text: string): string[][] {
  const words: string[][] = [];
  let current: string[] = [];
  for (const ch of lowerAz(text)) {
    if (!LETTER.test(ch)) {
      if (current.length > 0) words.push(current);
      current = [];
    } else if (current[current.length - 1] !== ch) {
      current.push(ch);
    }
  }
  if (current.length > 0) words.push(current);
  return words;
}

/** Each target sound of `text` with every position it stands in. */
export function soundPositions(text: string): Map<TargetSound, Set<SoundPosition>> {
  const found = new Map<TargetSound, Set<SoundPosition>>();
  for (const sounds of parts(text)) {
    sounds.forEach((ch, i) => {
      if (!isTargetSound(ch)) return;
      const at: SoundPosition = i === 0 ? 'b' : i === sounds.length - 1 ? 's' : 'o';
      let set = found.get(ch);
      if (!set) found.set(ch, (set = new Set()));
      set.add(at);
    });
  }
  return found;
}

/** Whether `text` has `sound` at `position` (anywhere for "all"). */
export function hasSoundAt(text: string, sound: TargetSound, position: PositionChoice): boolean {
  const at = soundPositions(text).get(sound);
  return at !== undefined && (position === 'all' || at.has(position));
}

/** The words that have `sound` at `position`, in their given order, each word once. */
export function wordsWithSound(
  words: readonly WordItem[],
  sound: TargetSound,
  position: PositionChoice,
): WordItem[] {
  const seen = new Set<string>();
  return words.filter((w) => {
    if (seen.has(w.id) || !hasSoundAt(w.word, sound, position)) return false;
    seen.add(w.id);
    return true;
  });
}

/** The target sounds that at least one of `words` contains, in the picker's order. */
export function soundsIn(words: readonly WordItem[]): TargetSound[] {
  const present = new Set<TargetSound>();
  for (const w of words) for (const s of soundPositions(w.word).keys()) present.add(s);
  return TARGET_SOUNDS.filter((s) => present.has(s));
}

/** The big letter of a sound as the picker shows it. */
export function soundLetter(sound: TargetSound): string {
  return sound.toLocaleUpperCase('az');
}

/** The spoken and written name of a sound: "R səsi". */
export function soundName(sound: TargetSound): string {
  return `${soundLetter(sound)} səsi`;
}

/** The names of the positions as the picker and the parent area show them. */
export const POSITION_TITLES: Record<PositionChoice, string> = {
  b: 'Sözün əvvəlində',
  o: 'Ortasında',
  s: 'Sonunda',
  all: 'Hamısı',
};

/** A position as a report's line reads it: "sözün əvvəlində". */
export function positionInLine(position: SoundPosition | undefined): string {
  if (position === undefined) return 'hamısı';
  return { b: 'sözün əvvəlində', o: 'sözün ortasında', s: 'sözün sonunda' }[position];
}
