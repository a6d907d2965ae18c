// Numbers and letters as the lessons say them: the Azerbaijani number words, the English ones of
// 1 to 10, the alphabet with its example words, and the phrases built from them. It knows nothing of
// the phrase lists, so every lesson module can build on it.

import { phrase, type Phrase } from '../data/phrases';

const tens = ['', 'on', 'iyirmi', 'otuz', 'qırx', 'əlli', 'altmış', 'yetmiş', 'səksən', 'doxsan'];
const units = ['', 'bir', 'iki', 'üç', 'dörd', 'beş', 'altı', 'yeddi', 'səkkiz', 'doqquz'];

/** The Azerbaijani word of 0 … 100: 58 is "əlli səkkiz". */
export function numberWord(n: number): string {
  if (n === 0) return 'sıfır';
  if (n === 100) return 'yüz';
  return [tens[Math.floor(n / 10)], units[n % 10]].filter((w) => w !== '').join(' ');
}

const backVowels = 'aıou';
const vowels = 'aıoueəiöü';

/**
 * The digits of 0 … 100 with the dative ending that its number word takes, as in "10-a qədər":
 * "-a"/"-ə" after a consonant, "-ya"/"-yə" after a vowel, by the word's last vowel.
 */
export function numberDative(n: number): string {
  const word = numberWord(n);
  return `${n}-${vowels.includes(word.at(-1) ?? '') ? 'y' : ''}${harmony(word)}`;
}

/** The last vowel of a word decides its endings: "a" after a, ı, o or u, else "ə". */
function harmony(word: string): 'a' | 'ə' {
  const last = [...word].reverse().find((c) => vowels.includes(c)) ?? 'ə';
  return backVowels.includes(last) ? 'a' : 'ə';
}

/**
 * A fraction said the Azerbaijani way, the denominator in the locative and then the numerator,
 * for 0 … 100 each: 3/5 is "beşdə üç", 1/2 "ikidə bir", 9/10 "onda doqquz".
 */
export function fractionWord(numerator: number, denominator: number): string {
  const below = numberWord(denominator);
  return `${below}d${harmony(below)} ${numberWord(numerator)}`;
}

/** The English words of 1 … 10: the word of n is `enNumberWords[n - 1]`. */
export const enNumberWords: readonly string[] = [
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
];

const slugs: Readonly<Record<string, string>> = {
  Ç: 'ch',
  Ə: 'ae',
  Ğ: 'gh',
  I: 'ii',
  İ: 'i',
  Ö: 'oe',
  Ş: 'sh',
  Ü: 'ue',
};

/** The ASCII form of a letter in phrase ids: "Ş" is "sh", "I" is "ii", "İ" is "i". */
export function _slug(letter: string): string {
  return slugs[letter] ?? letter.toLowerCase();
}

/** Upper case the Azerbaijani way, whatever the device's locale: "i" is "İ" and "ı" is "I". */
export function upperAz(text: string): string {
  return text.replaceAll('i', 'İ').replaceAll('ı', 'I').toUpperCase();
}

/** Lower case the Azerbaijani way, whatever the device's locale: "I" is "ı" and "İ" is "i". */
export function lowerAz(text: string): string {
  return text.replaceAll('I', 'ı').replaceAll('İ', 'i').toLowerCase();
}

export interface AlphabetRow {
  readonly letter: string;
  /** How the letter is said: "be" for "B". */
  readonly name: string;
  /** An example word. */
  readonly word: string;
  readonly emoji: string;
  /** The letter in phrase ids. */
  readonly slug: string;
}

/** The 32 letters of the Azerbaijani alphabet, in order. */
export const alphabet: readonly AlphabetRow[] = [
  { letter: 'A', name: 'a', word: 'Alma', emoji: '🍎', slug: 'a' },
  { letter: 'B', name: 'be', word: 'Balıq', emoji: '🐟', slug: 'b' },
  { letter: 'C', name: 'ce', word: 'Cücə', emoji: '🐥', slug: 'c' },
  { letter: 'Ç', name: 'çe', word: 'Çiyələk', emoji: '🍓', slug: 'ch' },
  { letter: 'D', name: 'de', word: 'Dovşan', emoji: '🐰', slug: 'd' },
  { letter: 'E', name: 'e', word: 'Ev', emoji: '🏠', slug: 'e' },
  { letter: 'Ə', name: 'ə', word: 'Əl', emoji: '✋', slug: 'ae' },
  { letter: 'F', name: 'fe', word: 'Fil', emoji: '🐘', slug: 'f' },
  { letter: 'G', name: 'ge', word: 'Gül', emoji: '🌸', slug: 'g' },
  { letter: 'Ğ', name: 'ğe', word: 'Dağ', emoji: '⛰\uFE0F', slug: 'gh' },
  { letter: 'H', name: 'he', word: 'Hamburger', emoji: '🍔', slug: 'h' },
  { letter: 'X', name: 'xe', word: 'Xoruz', emoji: '🐓', slug: 'x' },
  { letter: 'I', name: 'ı', word: 'Qaşıq', emoji: '🥄', slug: 'ii' },
  { letter: 'İ', name: 'i', word: 'İldırım', emoji: '⚡', slug: 'i' },
  { letter: 'J', name: 'je', word: 'Jele', emoji: '🍮', slug: 'j' },
  { letter: 'K', name: 'ke', word: 'Kitab', emoji: '📖', slug: 'k' },
  { letter: 'Q', name: 'qe', word: 'Qurbağa', emoji: '🐸', slug: 'q' },
  { letter: 'L', name: 'le', word: 'Limon', emoji: '🍋', slug: 'l' },
  { letter: 'M', name: 'me', word: 'Maşın', emoji: '🚗', slug: 'm' },
  { letter: 'N', name: 'ne', word: 'Nağara', emoji: '🥁', slug: 'n' },
  { letter: 'O', name: 'o', word: 'Ot', emoji: '🌿', slug: 'o' },
  { letter: 'Ö', name: 'ö', word: 'Ördək', emoji: '🦆', slug: 'oe' },
  { letter: 'P', name: 'pe', word: 'Pişik', emoji: '🐱', slug: 'p' },
  { letter: 'R', name: 're', word: 'Raket', emoji: '🚀', slug: 'r' },
  { letter: 'S', name: 'se', word: 'Saat', emoji: '⏰', slug: 's' },
  { letter: 'Ş', name: 'şe', word: 'Şar', emoji: '🎈', slug: 'sh' },
  { letter: 'T', name: 'te', word: 'Top', emoji: '⚽', slug: 't' },
  { letter: 'U', name: 'u', word: 'Uşaq', emoji: '🧒', slug: 'u' },
  { letter: 'Ü', name: 'ü', word: 'Üzüm', emoji: '🍇', slug: 'ue' },
  { letter: 'V', name: 've', word: 'Velosiped', emoji: '🚲', slug: 'v' },
  { letter: 'Y', name: 'ye', word: 'Yumurta', emoji: '🥚', slug: 'y' },
  { letter: 'Z', name: 'ze', word: 'Zürafə', emoji: '🦒', slug: 'z' },
];

/**
 * The rows whose example word begins with their own letter. "Ğ" and "I" have none ("Dağ" and
 * "Qaşıq" only hold them): no Azerbaijani word begins with "Ğ", and the few that begin with "I"
 * ("ılıq") are no picture words.
 */
export const startLetters: readonly AlphabetRow[] = alphabet.filter(
  (row) => upperAz(row.word.charAt(0)) === row.letter && row.letter !== 'Ğ',
);

export function numPhrase(n: number): Phrase {
  return phrase('num_' + n, numberWord(n));
}

/** The letter's name, as "letter_" + its slug; a letter outside the alphabet is said as it is. */
export function letterPhrase(letter: string): Phrase {
  const row = alphabet.find((r) => r.letter === letter);
  return phrase('letter_' + _slug(letter), row ? row.name : letter);
}

/** The example word of alphabet row `i`. */
export function alphaWordPhrase(i: number): Phrase {
  const row = alphabet[i];
  return phrase('aw_' + row.slug, row.word);
}

/** The English word of 1 … 10. */
export function enNumPhrase(n: number): Phrase {
  return phrase('en_num_' + n, enNumberWords[n - 1], { lang: 'en' });
}
