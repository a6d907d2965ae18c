// What the arena plays: the looks of the courts, the riddle and opposite tables, and the
// speaking tasks made from the speech room's words. Everything here is a value or a pure function
// except the one random source that orders the tasks.

import { Phrases, phrase, type Phrase } from '../data/phrases';
import { categories, type Category, type WordItem } from '../data/words';
import { _slug, alphabet, lowerAz, numberWord, numPhrase, upperAz } from './numbers';
import type { ArenaTheme, SpeakItem } from './lesson_kit';
import { RandomSource } from './random';

export type { ArenaRound, ArenaTheme, SpeakItem } from './lesson_kit';

/** The arena's fixed phrases, in catalogue order. */
const _fixedRows: readonly (readonly [string, string])[] = [
  ['sp_say', 'De görüm, bu nədir?'],
  ['sp_repeat', 'Qulaq as və təkrarla!'],
  ['sp_opp', 'Əksini de!'],
  ['sp_riddle', 'Tapmacanı tap!'],
  ['sp_count', 'Say və ədədi de!'],
  ['sp_again', 'Bir də de!'],
  ['sp_slow', 'Yavaş-yavaş, hecalarla de.'],
  ['sp_goal', 'Qol!'],
  ['sp_basket', 'Səbətə düşdü!'],
  ['sp_point', 'Xal qazandın!'],
  ['sp_memory', 'Eyni şəkilləri tap!'],
  ['sp_seq', 'Hansı ədəd çatmır?'],
];

function _fixed(id: string): Phrase {
  const row = _fixedRows.find(([rowId]) => rowId === id);
  if (!row) throw new Error(`unknown arena phrase ${id}`);
  return phrase(row[0], row[1]);
}

// The seven courts; colours are 0xAARRGGBB.

export const tennisTheme: ArenaTheme = {
  ball: '🎾',
  goal: '🏆',
  miss: '🙅',
  background: 0xffe3f2fd,
  pitch: 0xff4db6ac,
  cheer: _fixed('sp_point'),
  unit: 'xal',
};

export const volleyballTheme: ArenaTheme = {
  ball: '🏐',
  goal: '🏆',
  miss: '🙅',
  background: 0xfffffde7,
  pitch: 0xffffe082,
  cheer: _fixed('sp_point'),
  unit: 'xal',
};

export const basketballTheme: ArenaTheme = {
  ball: '🏀',
  goal: '🗑\uFE0F',
  miss: '🙅',
  background: 0xfffff3e0,
  pitch: 0xffd7a86e,
  cheer: _fixed('sp_basket'),
  unit: 'xal',
};

export const footballTheme: ArenaTheme = {
  ball: '⚽',
  goal: '🥅',
  miss: '🧤',
  background: 0xffe8f5e9,
  pitch: 0xff66bb6a,
  cheer: _fixed('sp_goal'),
  unit: 'qol',
};

export const logicTheme: ArenaTheme = {
  ball: '🧩',
  goal: '🏆',
  miss: '💭',
  background: 0xffe1f5fe,
  pitch: 0xff81d4fa,
  cheer: _fixed('sp_point'),
  unit: 'xal',
};

export const magicTheme: ArenaTheme = {
  ball: '✨',
  goal: '🎩',
  miss: '💨',
  background: 0xffede7f6,
  pitch: 0xffb39ddb,
  cheer: _fixed('sp_point'),
  unit: 'xal',
};

export const trainTheme: ArenaTheme = {
  ball: '🚂',
  goal: '🏁',
  miss: '🚧',
  background: 0xfff3e5f5,
  pitch: 0xffbcaaa4,
  cheer: _fixed('sp_point'),
  unit: 'xal',
};

export interface Riddle {
  readonly riddle: string;
  readonly answer: string;
  readonly emoji: string;
}

/** The riddles; a row's index is part of its phrase ids ("rid_<i>", "rid_ans_<i>"). */
export const riddles: readonly Riddle[] = [
  { riddle: 'Uzun qulaqlıdır, yerkökü sevir, hoppanır. Bu nədir?', answer: 'Dovşan', emoji: '🐰' },
  { riddle: 'Göydə parlayır, bizi isidir. Bu nədir?', answer: 'Günəş', emoji: '☀\uFE0F' },
  { riddle: 'Miyovlayır, siçan tutur. Bu nədir?', answer: 'Pişik', emoji: '🐱' },
  { riddle: 'Dörd təkəri var, yolda gedir. Bu nədir?', answer: 'Maşın', emoji: '🚗' },
  { riddle: 'Qırmızıdır, yumrudur, ağacda bitir. Bu nədir?', answer: 'Alma', emoji: '🍎' },
  { riddle: 'Gecə göydə parlayır, bəzən yarım olur. Bu nədir?', answer: 'Ay', emoji: '🌙' },
  { riddle: 'Hav-hav deyir, evi qoruyur. Bu nədir?', answer: 'İt', emoji: '🐶' },
  { riddle: 'Səhər banlayır, hamını oyadır. Bu nədir?', answer: 'Xoruz', emoji: '🐓' },
  { riddle: 'Onunla vaxtı bilirik. Bu nədir?', answer: 'Saat', emoji: '⏰' },
  { riddle: 'Suda üzür, ayağı yoxdur. Bu nədir?', answer: 'Balıq', emoji: '🐟' },
  { riddle: 'Çox böyükdür, uzun xortumu var. Bu nədir?', answer: 'Fil', emoji: '🐘' },
  { riddle: 'Yağışda bizi islanmağa qoymur. Bu nədir?', answer: 'Çətir', emoji: '☂\uFE0F' },
  { riddle: 'Vız-vız edir, bal verir. Bu nədir?', answer: 'Arı', emoji: '🐝' },
  {
    riddle: 'Göydə uçur, qanadı var, amma quş deyil. Bu nədir?',
    answer: 'Təyyarə',
    emoji: '✈\uFE0F',
  },
  { riddle: 'Soyuqdur, şirindir, yayda yeyirik. Bu nədir?', answer: 'Dondurma', emoji: '🍦' },
  { riddle: 'Qışda göydən ağ-ağ yağır. Bu nədir?', answer: 'Qar', emoji: '❄\uFE0F' },
];

export interface Opposite {
  readonly word: string;
  readonly opposite: string;
  readonly wordEmoji: string;
  readonly oppositeEmoji: string;
}

/** The opposite pairs; a row's index is part of its phrase ids ("opp_<i>", "opp_ans_<i>"). */
export const opposites: readonly Opposite[] = [
  { word: 'Böyük', opposite: 'Kiçik', wordEmoji: '🐘', oppositeEmoji: '🐭' },
  { word: 'Kiçik', opposite: 'Böyük', wordEmoji: '🐭', oppositeEmoji: '🐘' },
  { word: 'İsti', opposite: 'Soyuq', wordEmoji: '🔥', oppositeEmoji: '🧊' },
  { word: 'Soyuq', opposite: 'İsti', wordEmoji: '🧊', oppositeEmoji: '🔥' },
  { word: 'Gündüz', opposite: 'Gecə', wordEmoji: '☀\uFE0F', oppositeEmoji: '🌙' },
  { word: 'Gecə', opposite: 'Gündüz', wordEmoji: '🌙', oppositeEmoji: '☀\uFE0F' },
  { word: 'Yuxarı', opposite: 'Aşağı', wordEmoji: '⬆\uFE0F', oppositeEmoji: '⬇\uFE0F' },
  { word: 'Aşağı', opposite: 'Yuxarı', wordEmoji: '⬇\uFE0F', oppositeEmoji: '⬆\uFE0F' },
  { word: 'Sürətli', opposite: 'Yavaş', wordEmoji: '🐇', oppositeEmoji: '🐢' },
  { word: 'Yavaş', opposite: 'Sürətli', wordEmoji: '🐢', oppositeEmoji: '🐇' },
  { word: 'Ağ', opposite: 'Qara', wordEmoji: '⚪', oppositeEmoji: '⚫' },
  { word: 'Qara', opposite: 'Ağ', wordEmoji: '⚫', oppositeEmoji: '⚪' },
  { word: 'Şən', opposite: 'Kədərli', wordEmoji: '😀', oppositeEmoji: '😢' },
  { word: 'Kədərli', opposite: 'Şən', wordEmoji: '😢', oppositeEmoji: '😀' },
  { word: 'Uzun', opposite: 'Qısa', wordEmoji: '🦒', oppositeEmoji: '🐕' },
  { word: 'Dolu', opposite: 'Boş', wordEmoji: '🥛', oppositeEmoji: '🫙' },
  { word: 'Açıq', opposite: 'Bağlı', wordEmoji: '🔓', oppositeEmoji: '🔒' },
  { word: 'Yaş', opposite: 'Quru', wordEmoji: '💧', oppositeEmoji: '🏜\uFE0F' },
];

/** What a counting task piles up. */
const _countEmoji: readonly string[] = ['🍎', '⭐', '🐥', '🎈', '🍓', '⚽', '🐟', '🌸'];

/** The sounds the sound lessons practise, in their order. */
export const soundLetters: readonly string[] = ['R', 'Ş', 'S', 'Z', 'L', 'Ç', 'K', 'Q'];

// Phrases.

/** The riddle of row `i`, as said when the riddle is asked. */
export function riddleAsk(i: number): Phrase {
  return phrase('rid_' + i, riddles[i].riddle);
}

export function riddleAnswer(i: number): Phrase {
  return phrase('rid_ans_' + i, riddles[i].answer);
}

/** "Böyük. Bunun əksi nədir?" for row 0. */
export function oppAsk(i: number): Phrase {
  return phrase('opp_' + i, opposites[i].word + '. Bunun əksi nədir?');
}

export function oppAnswer(i: number): Phrase {
  return phrase('opp_ans_' + i, opposites[i].opposite);
}

/** The ASCII form of a letter in phrase ids: "Ş" gives "sh", "R" gives "r". */
export function letterSlug(letter: string): string {
  return _slug(letter);
}

/** The alphabet's name of a letter ("X" is "xe"); a letter the alphabet lacks is its own name. */
export function letterName(letter: string): string {
  return alphabet.find((row) => row.letter === letter)?.name ?? letter;
}

/**
 * "R səsi" for "R", with the id "snd_r": the speech room teaches the sound [r], not the letter's
 * name "re" (the clip says the bare sound, see tools/voices/config.json).
 */
export function soundPhrase(letter: string): Phrase {
  return phrase('snd_' + letterSlug(letter), letter + ' səsi');
}

/**
 * Every fixed phrase the arena can say: the fixed lines, the opposites and riddles with their
 * answers, then the sounds (88 in all).
 */
export function arenaPhrases(): Phrase[] {
  const list = _fixedRows.map(([id, text]) => phrase(id, text));
  opposites.forEach((_, i) => list.push(oppAsk(i), oppAnswer(i)));
  riddles.forEach((_, i) => list.push(riddleAsk(i), riddleAnswer(i)));
  for (const letter of soundLetters) list.push(soundPhrase(letter));
  return list;
}

// The words.

/** All words of the speech room, category by category. */
export const allWords: readonly WordItem[] = Object.freeze(categories.flatMap((c) => c.words));

/** The words whose spelling contains `sound`, whatever the case: "S" finds "Saat", not "Şar". */
export function wordsWithSound(sound: string): WordItem[] {
  const s = lowerAz(sound);
  return allWords.filter((w) => lowerAz(w.word).includes(s));
}

/** How many syllables a word has; the words of a two-word item count separately. */
function _syllableCount(w: WordItem): number {
  return w.syllables.split(/[-\s]+/).filter((part) => part !== '').length;
}

// Item builders.

export function riddleItem(row: number): SpeakItem {
  const r = riddles[row];
  return {
    emoji: '❓',
    caption: r.riddle,
    ask: [_fixed('sp_riddle'), riddleAsk(row)],
    accept: [r.answer],
    answer: r.emoji + ' ' + r.answer,
    model: [riddleAnswer(row)],
  };
}

export function oppositeItem(row: number): SpeakItem {
  const o = opposites[row];
  return {
    emoji: o.wordEmoji + '  ➡\uFE0F  ❓',
    caption: o.word + ' — əksi nədir?',
    ask: [_fixed('sp_opp'), oppAsk(row)],
    accept: [o.opposite],
    answer: o.oppositeEmoji + ' ' + o.opposite,
    model: [oppAnswer(row)],
  };
}

/** Hear the word slowly, then say it back. */
export function repeatItem(w: WordItem): SpeakItem {
  return {
    emoji: w.emoji,
    caption: 'Təkrarla: ' + w.word,
    ask: [_fixed('sp_repeat'), Phrases.slow(w)],
    accept: [w.word],
    answer: w.word,
    hint: upperAz(w.syllables),
    model: [Phrases.slow(w), Phrases.word(w)],
    wordId: w.id,
  };
}

/** Name the pictured word. */
export function wordItem(w: WordItem): SpeakItem {
  return {
    emoji: w.emoji,
    caption: 'De görüm!',
    ask: [_fixed('sp_say')],
    accept: [w.word],
    answer: w.word,
    model: [Phrases.word(w), Phrases.slow(w)],
    wordId: w.id,
  };
}

/** Count a pile of 1 … `max` things and say the number, as a word or in digits. */
export function countItem(max: number): SpeakItem {
  const random = arenaRandom();
  const n = 1 + random.nextInt(Math.max(1, Math.floor(max)));
  const thing = _countEmoji[random.nextInt(_countEmoji.length)];
  return {
    emoji: thing.repeat(n),
    caption: 'Neçədir? Say və de!',
    ask: [_fixed('sp_count')],
    accept: [numberWord(n), String(n)],
    answer: n + ' — ' + numberWord(n),
    model: [numPhrase(n)],
  };
}

// Generators: each shuffles its list once, when made, and goes round it turn by turn, so nothing
// repeats before the whole list has been played.

let _random: RandomSource | undefined;

/** The random source of every shuffle and draw here; tests seed it. */
export function arenaRandom(): RandomSource {
  _random ??= new RandomSource();
  return _random;
}

function _cycle<T>(list: readonly T[], make: (entry: T) => SpeakItem): (turn: number) => SpeakItem {
  const order = arenaRandom().shuffle([...list]);
  return (turn) => make(order[((turn % order.length) + order.length) % order.length]);
}

/** The words, or all words when there are none, so that a game always has something to say. */
function _orAll(words: readonly WordItem[]): readonly WordItem[] {
  return words.length > 0 ? words : allWords;
}

export function riddleItems(): (turn: number) => SpeakItem {
  return _cycle(
    riddles.map((_, i) => i),
    riddleItem,
  );
}

export function oppositeItems(): (turn: number) => SpeakItem {
  return _cycle(
    opposites.map((_, i) => i),
    oppositeItem,
  );
}

/** Repeat words that contain `sound` (every word when none does). */
export function soundWords(sound: string): (turn: number) => SpeakItem {
  return _cycle(_orAll(wordsWithSound(sound)), repeatItem);
}

/** Repeat words of exactly `n` syllables (every word when there is none). */
export function syllableWords(n: number): (turn: number) => SpeakItem {
  return _cycle(_orAll(allWords.filter((w) => _syllableCount(w) === n)), repeatItem);
}

/** Name words of at most `max` syllables, or any word without a maximum. */
export function anyWords(max?: number): (turn: number) => SpeakItem {
  const words = max === undefined ? allWords : allWords.filter((w) => _syllableCount(w) <= max);
  return _cycle(_orAll(words), wordItem);
}

/** Name the words of one category. */
export function categoryWords(category: Category): (turn: number) => SpeakItem {
  return _cycle(_orAll(category.words), wordItem);
}

/** A new counting task up to `max` at every turn. */
export function countSay(max: number): (turn: number) => SpeakItem {
  return () => countItem(max);
}
