// The school's phrase catalogue: number words, the alphabet, the phrase id schemes of the
// lessons, and the classmates' questions for the web game.

import { phrase, type Phrase } from '../data/phrases';
import { answerPhrases } from './answer_voice';
import { arenaPhrases } from './arena_content';
import { classPhrases } from './class_phrases';
import { exercises } from './exercises';
import {
  azColorPhrase,
  bioQuestions,
  englishWords,
  enWordPhrase,
  geoQuestions,
  lifePhrase,
  lifeQuestions,
  type LifeQ,
} from './lessons/knowledge';

const tens = ['', 'on', 'iyirmi', 'otuz', 'qırx', 'əlli', 'altmış', 'yetmiş', 'səksən', 'doxsan'];
const units = ['', 'bir', 'iki', 'üç', 'dörd', 'beş', 'altı', 'yeddi', 'səkkiz', 'doqquz'];

/** The Azerbaijani word of 0 … 100: 58 is "əlli səkkiz". */
export function numberWord(n: number): string {
  if (n === 0) return 'sıfır';
  if (n === 100) return 'yüz';
  return [tens[Math.floor(n / 10)], units[n % 10]].filter((w) => w !== '').join(' ');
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
  { letter: 'I', name: 'ı', word: 'Ildırım', emoji: '⚡', slug: 'ii' },
  { letter: 'İ', name: 'i', word: 'İt', emoji: '🐶', slug: 'i' },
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
 * The rows whose example word begins with their own letter ("I" is kept, since upper-casing
 * "ı" is locale-dependent), without "Ğ": no Azerbaijani word begins with it.
 */
export const startLetters: readonly AlphabetRow[] = alphabet.filter(
  (row) =>
    (row.letter === 'I' || row.word.charAt(0).toUpperCase() === row.letter) && row.letter !== 'Ğ',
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

function fixed(pairs: readonly (readonly [string, string])[]): Phrase[] {
  return pairs.map(([id, text]) => phrase(id, text));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const notes = ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'Lya', 'Si', 'Do'];

const greetings: readonly (readonly [string, string])[] = [
  ['kid_hi', 'Salam! Sənə bir sual verim?'],
  ['kid_right', 'Düzdür! Afərin sənə!'],
  ['kid_wrong', 'Yox, bir də fikirləş.'],
];

/** The catalogue before the male teacher's variants, in its fixed order. */
export function _basePhrases(): Phrase[] {
  const kid = (id: string, text: string) => phrase('kid_' + id, text, { voice: 'kid' });
  const boy = (id: string, text: string) => phrase('kidb_' + id, text, { voice: 'boy' });
  return [
    ...arenaPhrases(),
    ...classPhrases(),
    ...answerPhrases(),
    ...range(0, 100).map(numPhrase),
    ...fixed([
      ['op_plus', 'üstəgəl'],
      ['op_minus', 'çıx'],
      ['op_times', 'vurulsun'],
      ['op_div', 'bölünsün'],
      ['q_equals', 'neçə edir?'],
      ['q_count', 'Say görək, neçədir?'],
      ['q_more', 'Hansı çoxdur?'],
      ['q_number', 'Bu hansı rəqəmdir?'],
      ['q_find_number', 'Bu rəqəmi tap:'],
    ]),
    ...alphabet.map((row) => letterPhrase(row.letter)),
    ...range(0, alphabet.length - 1).map(alphaWordPhrase),
    ...fixed([
      ['q_first_letter', 'Bu söz hansı hərflə başlayır?'],
      ['q_find_letter', 'Bu hərfi tap:'],
      ['q_syllables', 'Bu sözdə neçə heca var?'],
      ['q_find_word', 'Bu sözü tap:'],
      ['q_spelling', 'Hansı söz düzgün yazılıb?'],
    ]),
    ...englishWords.map(enWordPhrase),
    ...range(1, 10).map(enNumPhrase),
    ...fixed([
      ['q_en_find', 'Qulaq as və şəkli tap:'],
      ['q_en_word', 'Bu ingiliscə necədir?'],
      ['q_en_number', 'Qulaq as və rəqəmi tap:'],
    ]),
    ...englishWords.filter((w) => w.group === 'colors').map(azColorPhrase),
    ...fixed([['q_color', 'Bu rəngi tap:']]),
    ...[...lifeQuestions, ...geoQuestions, ...bioQuestions].map(lifePhrase),
    ...fixed([
      ['q_fraction', 'Rənglənmiş hissə hansı kəsrdir?'],
      ['q_equation', 'İksin qiyməti neçədir?'],
    ]),
    ...greetings.map(([id, text]) => kid(id.slice('kid_'.length), text)),
    ...greetings.map(([id, text]) => boy(id.slice('kid_'.length), text)),
    ..._npcPool(7).flatMap((q) => [kid(q.id, q.q), boy(q.id, q.q)]),
    ...fixed([
      ['q_next', 'Növbəti hansıdır?'],
      ['q_odd', 'Fərqli olanı tap!'],
      ['q_repeat', 'Qulaq as və təkrarla!'],
      ['q_play', 'İndi sən çal!'],
    ]),
    ...notes.map((text, i) => phrase('note_' + i, text)),
    ...exercises.map((e) => e.phrase),
    ...fixed([
      ['pe_start', 'Hazır ol! Başlayırıq!'],
      ['pe_done', 'Əla! İdmançı kimisən!'],
      ['draw_prompt', 'Gəl, şəkil çəkək!'],
    ]),
  ];
}

const geoIds = [
  'hb_geo_avrasiya',
  'hb_geo_baki',
  'hb_geo_bazarduzu',
  'hb_geo_ekvator',
  'hb_geo_kompas',
  'hb_geo_kur',
  'hb_geo_naxcivan',
  'hb_geo_sakit',
  'hb_geo_serq',
  'hb_geo_xerite',
  'hb_geo_xezer',
  'hb_geo_yer',
];

const maleOps = [
  'op_div',
  'op_minus',
  'op_plus',
  'op_times',
  'q_count',
  'q_equals',
  'q_equation',
  'q_find_number',
  'q_fraction',
  'q_more',
  'q_next',
  'q_odd',
];

/** The 125 ids that the male teacher also says (as id + "_m"), in order. */
export function maleIds(): string[] {
  // The number ids in character order: num_0, num_1, num_10, num_100, num_11, …
  const numbers = range(0, 100)
    .map((n) => 'num_' + n)
    .sort();
  return [...geoIds, ...numbers, ...maleOps];
}

/** The whole catalogue: the base phrases, then the male teacher's variants. */
export function schoolPhrases(): Phrase[] {
  const base = _basePhrases();
  const byId = new Map(base.map((p) => [p.id, p]));
  const list = [...base];
  for (const id of maleIds()) {
    const p = byId.get(id);
    if (p) list.push(phrase(id + '_m', p.text, { slow: p.slow, lang: 'az', voice: 'male' }));
  }
  return list;
}

/** The classmates' questions for a grade: life, and from grade 5 geography and biology. */
export function _npcPool(grade: number): LifeQ[] {
  const fits = (q: LifeQ) => q.minGrade <= grade;
  const pool = lifeQuestions.filter(fits);
  if (grade > 4) pool.push(...geoQuestions.filter(fits), ...bioQuestions.filter(fits));
  return pool;
}

/** A classmate's question as the web game receives it. */
export interface NpcQuestion {
  q: string;
  /** The picture emoji, or "". */
  visual: string;
  options: string[];
  correct: number;
  /** Phrase id of the question in a child's voice. */
  audio: string;
  /** Phrase id of the question in a boy's voice. */
  audioB: string;
}

export function npcQuestions(grade: number): NpcQuestion[] {
  return _npcPool(grade).map((q) => ({
    q: q.q,
    visual: q.visual ?? '',
    options: [...q.options],
    correct: q.correct,
    audio: 'kid_' + q.id,
    audioB: 'kidb_' + q.id,
  }));
}
