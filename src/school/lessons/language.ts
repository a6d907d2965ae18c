// The Azerbaijani language room: letters, first letters, reading, syllables, spelling, parts of
// speech and opposites. Every generator gives one new question and ignores the question index.

import { phrase, Phrases } from '../../data/phrases';
import { categories, type WordItem } from '../../data/words';
import { oppAsk, opposites } from '../arena_content';
import {
  alphabet,
  alphaWordPhrase,
  letterPhrase,
  lowerAz,
  startLetters,
  upperAz,
} from '../numbers';
import { _pick, _r, type QuizOption, type QuizQuestion } from '../lesson_kit';

const qFindLetter = phrase('q_find_letter', 'Bu hərfi tap:');
const qFirstLetter = phrase('q_first_letter', 'Bu söz hansı hərflə başlayır?');
const qFindWord = phrase('q_find_word', 'Bu sözü tap:');
const qSyllables = phrase('q_syllables', 'Bu sözdə neçə heca var?');
const qSpelling = phrase('q_spelling', 'Hansı söz düzgün yazılıb?');

/** The speech room's words, category by category. */
const catalogue: readonly WordItem[] = categories.flatMap((c) => c.words);

/** Catalogue words written as one word of at least `minLen` letters. */
function singleWords(minLen: number): WordItem[] {
  return catalogue.filter((w) => !w.word.includes(' ') && [...w.word].length >= minLen);
}

/** Letters that children mix up, both ways round. */
const swaps: ReadonlyMap<string, string> = new Map(
  ['ıi', 'oö', 'uü', 'eə', 'kq', 'gğ', 'sş', 'cç', 'xh'].flatMap(([a, b]) => [
    [a, b],
    [b, a],
  ]),
);

/**
 * The parts of speech and words of each, in the order they are taught. Every word has one common
 * part of speech only ("yemək" is a verb and a noun, "yavaş" an adverb and an adjective), so a
 * child's right answer is never marked wrong.
 */
export const partsOfSpeech: readonly {
  readonly label: string;
  readonly words: readonly string[];
}[] = [
  {
    label: 'İsim',
    words: [
      'kitab',
      'məktəb',
      'dəniz',
      'ağac',
      'şəhər',
      'dost',
      'müəllim',
      'qələm',
      'çiçək',
      'günəş',
      'ana',
      'vətən',
    ],
  },
  {
    label: 'Sifət',
    words: [
      'gözəl',
      'böyük',
      'qırmızı',
      'şirin',
      'ağıllı',
      'uzun',
      'isti',
      'yaşıl',
      'sakit',
      'cəsur',
      'təmiz',
      'hündür',
    ],
  },
  {
    label: 'Feil',
    words: [
      'oxumaq',
      'yazmaq',
      'qaçmaq',
      'gülmək',
      'oynamaq',
      'getmək',
      'danışmaq',
      'içmək',
      'düşünmək',
      'oturmaq',
      'gəlmək',
      'görmək',
    ],
  },
  { label: 'Say', words: ['beş', 'on', 'birinci', 'yüz', 'üçüncü', 'iyirmi', 'yeddi', 'min'] },
  { label: 'Zərf', words: ['tez', 'indi', 'bu gün', 'sabah', 'burada', 'orada', 'gec', 'həmişə'] },
];

/** `count` distinct letters, `first` among them, the others drawn from `pool`; shuffled. */
function letterSet(first: string, pool: readonly { letter: string }[], count: number): string[] {
  const set = new Set<string>([first]);
  const size = Math.min(count, new Set(pool.map((r) => r.letter).concat(first)).size);
  while (set.size < size) set.add(pool[_r.nextInt(pool.length)].letter);
  return _r.shuffle([...set]);
}

function letterOptions(letters: readonly string[]): QuizOption[] {
  return letters.map((letter) => ({ label: letter, phrase: letterPhrase(letter) }));
}

/** Hear a letter and tap it among `count` letters of the first `upto` of the alphabet. */
export function _findLetter(count: number, options: { upto?: number } = {}): QuizQuestion {
  const pool = alphabet.slice(0, options.upto ?? 32);
  const letter = _pick(pool).letter;
  const letters = letterSet(letter, pool, count);
  return {
    prompt: 'Bu hərfi tap: ' + letter,
    speak: [qFindLetter, letterPhrase(letter)],
    visualSize: 64,
    options: letterOptions(letters),
    correct: letters.indexOf(letter),
  };
}

/** See a picture, hear its word and tap the letter it begins with. */
export function _firstLetter(count: number): QuizQuestion {
  const row = _pick(startLetters);
  const i = alphabet.findIndex((r) => r.letter === row.letter);
  const letters = letterSet(row.letter, alphabet, count);
  return {
    prompt: row.emoji + '  Bu söz hansı hərflə başlayır?',
    speak: [alphaWordPhrase(i), qFirstLetter],
    visual: row.emoji,
    visualSize: 110,
    options: letterOptions(letters),
    correct: letters.indexOf(row.letter),
  };
}

/** See a picture, hear its word and tap the written word among `count`. */
export function _findWord(count: number, options: { minLen?: number } = {}): QuizQuestion {
  const pool = singleWords(options.minLen ?? 0);
  const picked = _pick(pool);
  const set = new Set<WordItem>([picked]);
  const size = Math.min(count, pool.length);
  while (set.size < size) set.add(pool[_r.nextInt(pool.length)]);
  const words = _r.shuffle([...set]);
  return {
    prompt: 'Sözü tap:',
    speak: [qFindWord, Phrases.word(picked)],
    visual: picked.emoji,
    visualSize: 80,
    options: words.map((w) => ({ label: w.word, phrase: Phrases.word(w) })),
    correct: words.indexOf(picked),
  };
}

/** How many syllables has the word? Always the options 1 to 4. */
export function _syllables(): QuizQuestion {
  const w = _pick(singleWords(0));
  const k = w.syllables.split('-').length;
  return {
    prompt: w.word + ': neçə heca?',
    speak: [Phrases.slow(w), qSyllables],
    visual: w.emoji,
    visualSize: 90,
    options: ['1', '2', '3', '4'].map((label) => ({ label })),
    correct: k - 1,
  };
}

/** Lower-cases one letter the Azerbaijani way so that it stays one letter: "İ" gives "i", "I" "ı". */
function lowerLetter(c: string): string {
  const lower = lowerAz(c);
  return [...lower].length === 1 ? lower : c;
}

/**
 * The word with one confusable letter swapped for its partner, or none when it has none. A first
 * "G" is never made "Ğ": no Azerbaijani word begins with it, so that option would need no reading.
 */
function _misspell(word: string): string | undefined {
  const chars = [...word];
  const positions = chars.flatMap((c, i) =>
    swaps.has(lowerLetter(c)) && !(i === 0 && swaps.get(lowerLetter(c)) === 'ğ') ? [i] : [],
  );
  if (positions.length === 0) return undefined;
  const p = _pick(positions);
  const partner = swaps.get(lowerLetter(chars[p]))!;
  const replacement = p === 0 ? upperAz(partner) : partner;
  const result = [...chars.slice(0, p), replacement, ...chars.slice(p + 1)].join('');
  return result === word ? undefined : result;
}

/** Pick the correctly spelt word among it and two misspellings. */
export function _spelling(): QuizQuestion {
  const pool = singleWords(4);
  for (;;) {
    const w = _pick(pool);
    const wrong = new Set<string>();
    for (let attempt = 0; attempt < 10 && wrong.size < 2; attempt++) {
      const m = _misspell(w.word);
      if (m !== undefined) wrong.add(m);
    }
    if (wrong.size < 2) continue;
    const labels = _r.shuffle([w.word, ...wrong]);
    return {
      prompt: 'Hansı düzgün yazılıb?',
      speak: [qSpelling, Phrases.word(w)],
      visual: w.emoji,
      visualSize: 80,
      options: labels.map((label) => ({ label })),
      correct: labels.indexOf(w.word),
    };
  }
}

/** Which part of speech is the word? Grades below 6 know nouns, adjectives and verbs. */
export function _partOfSpeech(grade: number): QuizQuestion {
  const allowed = grade < 6 ? partsOfSpeech.slice(0, 3) : partsOfSpeech;
  const c = _pick(allowed);
  const word = _pick(c.words);
  const others = _r.shuffle(allowed.filter((o) => o !== c)).slice(0, 2);
  const labels = _r.shuffle([...others, c].map((o) => o.label));
  return {
    prompt: '"' + word + '" — hansı nitq hissəsidir?',
    speak: [],
    visualSize: 64,
    options: labels.map((label) => ({ label })),
    correct: labels.indexOf(c.label),
  };
}

/** Pick the opposite of a word among three opposites. */
export function _antonym(): QuizQuestion {
  const i = _r.nextInt(opposites.length);
  const others = _r.shuffle(opposites.map((_, k) => k).filter((k) => k !== i)).slice(0, 2);
  const rows = _r.shuffle([i, ...others]);
  return {
    prompt: opposites[i].word + ' — əksi nədir?',
    speak: [oppAsk(i)],
    visualSize: 64,
    options: rows.map((k) => ({ label: opposites[k].opposite })),
    correct: rows.indexOf(i),
  };
}
