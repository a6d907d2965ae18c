/*
 * Checks the arena's content in two ways: fixed tables, phrases and built items are compared with
 * literal values, and the task generators are run under random seeds with fast-check. A generator
 * test seeds the one source that arenaRandom returns, makes the generator, plays some turns
 * through the turns helper and passes the items to expectPlayable. Seeding has to come before the
 * generator is made, because list-based generators shuffle at that moment; countSay draws at each
 * turn instead. The source is shared across tests, so a test that skips seeding would depend on
 * what ran before it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../data/phrases';
import { categories, findWord } from '../data/words';
import { matchScore } from '../services/listen';
import {
  allWords,
  anyWords,
  arenaPhrases,
  arenaRandom,
  basketballTheme,
  categoryWords,
  countSay,
  footballTheme,
  letterName,
  letterSlug,
  logicTheme,
  magicTheme,
  oppAnswer,
  oppAsk,
  oppositeItems,
  repeatItem,
  riddleItems,
  riddles,
  soundLetters,
  soundWords,
  syllableWords,
  tennisTheme,
  trainTheme,
  volleyballTheme,
  wordsWithSound,
  type SpeakItem,
} from './arena_content';

/**
 * Takes a turn number counted from 0 and gives that turn's task. List-based generators answer the
 * same turn with the same task; countSay ignores the number and draws anew.
 */
type Gen = (turn: number) => SpeakItem;

/**
 * A copy of the pictures that countItem piles up, which the module does not export. A picture
 * added only there makes the pile test below fail whenever it is drawn.
 */
const counting = ['🍎', '⭐', '🐥', '🎈', '🍓', '⚽', '🐟', '🌸'];
/** Syllables of a catalogue word; the two words of "Təcili yardım" count apart. */
const syllables = (id: string) => findWord(id)!.syllables.split(/[-\s]/).length;
const turns = (gen: Gen, n: number) => Array.from({ length: n }, (_, i) => gen(i));

/**
 * Ids must be lower-case ASCII letters and digits joined by single underscores: "rid_ans_15"
 * passes, "snd_ş" and "snd__r" do not. An empty list passes, so callers check the length
 * themselves.
 */
function expectWellFormed(phrases: readonly Phrase[]) {
  for (const p of phrases) {
    expect(p.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
    expect(p.text.trim()).not.toBe('');
    expect(p.lang).toBe('az');
  }
}

/** What every speaking task must satisfy, whatever made it. */
function expectPlayable(item: SpeakItem) {
  // The length needs its own check, because every() is true for an empty list.
  expect(item.accept.length).toBeGreaterThan(0);
  expect(item.accept.every((a) => a.trim() !== '')).toBe(true);
  // Saying the answer that is shown after a miss must count as right.
  expect(matchScore([item.answer], item.accept)).toBeGreaterThanOrEqual(0.6);
  expect(item.ask.length).toBeGreaterThan(0);
  expect(item.model.length).toBeGreaterThan(0);
  expectWellFormed(item.ask);
  expectWellFormed(item.model);
  // Only tasks built from a catalogue word carry a wordId; riddles, opposites and counts have
  // none.
  if (item.wordId !== undefined) expect(findWord(item.wordId)).toBeDefined();
}

describe('arena phrases', () => {
  // The total is 12 fixed lines, 18 opposites and 16 riddles with two phrases each, and 8 sounds:
  // 12 + 36 + 32 + 8 = 88. A new table row changes it, along with the positions checked below.
  it('lists 88 distinct, well-formed phrases from "sp_say" to "snd_q"', () => {
    const list = arenaPhrases();
    expect(list).toHaveLength(88);
    expect(new Set(list.map((p) => p.id)).size).toBe(88);
    expectWellFormed(list);
    expect(list.every((p) => p.voice === 'adult' && !p.slow)).toBe(true);
    expect(list[0]).toEqual({
      id: 'sp_say',
      text: 'De görüm, bu nədir?',
      slow: false,
      lang: 'az',
      voice: 'adult',
    });
    // Index 11 is the last fixed line. From 12 on, question and answer alternate, so opposite i
    // sits at 12 + 2i and the riddles start at 12 + 36 = 48.
    expect(list.slice(11, 15).map((p) => p.id)).toEqual(['sp_seq', 'opp_0', 'opp_ans_0', 'opp_1']);
    expect(list[48].id).toBe('rid_0');
    expect(list[87].id).toBe('snd_q');
    // A new array comes back from each call, so a caller that changes its list leaves later calls
    // unaffected.
    expect(arenaPhrases()).not.toBe(list);
  });

  // Inserting or moving a table row renumbers the phrases after it, so an id would then stand for
  // a different text. These rows pin the pairing.
  it('numbers the opposites and riddles by row', () => {
    expect(oppAsk(0)).toMatchObject({ id: 'opp_0', text: 'Böyük. Bunun əksi nədir?' });
    expect(oppAnswer(17)).toMatchObject({ id: 'opp_ans_17', text: 'Quru' });
    const list = arenaPhrases();
    expect(list.find((p) => p.id === 'rid_ans_15')?.text).toBe('Qar');
    expect(list.find((p) => p.id === 'rid_6')?.text).toBe('Hav-hav deyir, evi qoruyur. Bu nədir?');
  });

  it('names the eight sounds', () => {
    expect(
      arenaPhrases()
        .slice(80)
        .map((p) => `${p.id} ${p.text}`),
    ).toEqual([
      'snd_r R səsi',
      'snd_sh Ş səsi',
      'snd_s S səsi',
      'snd_z Z səsi',
      'snd_l L səsi',
      'snd_ch Ç səsi',
      'snd_k K səsi',
      'snd_q Q səsi',
    ]);
  });

  it.each([
    ['Ş', 'sh', 'şe'],
    ['R', 'r', 're'],
    ['X', 'x', 'xe'],
    ['I', 'ii', 'ı'],
    ['İ', 'i', 'i'],
    ['Ə', 'ae', 'ə'],
    ['W', 'w', 'W'],
  ])('letter %s has the slug %s and the name %s', (letter, slug, name) => {
    expect(letterSlug(letter)).toBe(slug);
    expect(letterName(letter)).toBe(name);
  });
});

describe('themes', () => {
  it.each([
    ['tennis', tennisTheme, '🎾', '🏆', '🙅', 0xffe3f2fd, 0xff4db6ac, 'sp_point', 'xal'],
    ['volleyball', volleyballTheme, '🏐', '🏆', '🙅', 0xfffffde7, 0xffffe082, 'sp_point', 'xal'],
    [
      'basketball',
      basketballTheme,
      '🏀',
      '🗑\uFE0F',
      '🙅',
      0xfffff3e0,
      0xffd7a86e,
      'sp_basket',
      'xal',
    ],
    ['football', footballTheme, '⚽', '🥅', '🧤', 0xffe8f5e9, 0xff66bb6a, 'sp_goal', 'qol'],
    ['logic', logicTheme, '🧩', '🏆', '💭', 0xffe1f5fe, 0xff81d4fa, 'sp_point', 'xal'],
    ['magic', magicTheme, '✨', '🎩', '💨', 0xffede7f6, 0xffb39ddb, 'sp_point', 'xal'],
    ['train', trainTheme, '🚂', '🏁', '🚧', 0xfff3e5f5, 0xffbcaaa4, 'sp_point', 'xal'],
  ])('the %s theme', (_name, theme, ball, goal, miss, background, pitch, cheer, unit) => {
    // The cheer is a whole phrase, reduced here to its id to match the table row. Comparing the
    // entire object also fails when a theme gains a property that the table lacks.
    expect({ ...theme, cheer: theme.cheer.id }).toEqual({
      ball,
      goal,
      miss,
      background,
      pitch,
      cheer,
      unit,
    });
    // The cheer is the catalogue's phrase of that id.
    expect(arenaPhrases().find((p) => p.id === cheer)).toEqual(theme.cheer);
  });
});

describe('item builders', () => {
  it('builds the riddle and opposite items of a row', () => {
    arenaRandom().seed(1);
    // Sixteen turns cover all 16 riddles, so the search succeeds whatever order the shuffle gave.
    const riddle = turns(riddleItems(), 16).find((item) => item.accept[0] === 'Dovşan')!;
    expect(riddle).toEqual({
      emoji: '❓',
      caption: riddles[0].riddle,
      ask: [expect.objectContaining({ id: 'sp_riddle' }), expect.objectContaining({ id: 'rid_0' })],
      accept: ['Dovşan'],
      answer: '🐰 Dovşan',
      model: [expect.objectContaining({ id: 'rid_ans_0', text: 'Dovşan' })],
    });
    const opposite = turns(oppositeItems(), 18).find((item) => item.caption.startsWith('Yaş '))!;
    expect(opposite).toEqual({
      emoji: '💧  ➡\uFE0F  ❓',
      caption: 'Yaş — əksi nədir?',
      ask: [expect.objectContaining({ id: 'sp_opp' }), oppAsk(17)],
      accept: ['Quru'],
      answer: '🏜\uFE0F Quru',
      model: [oppAnswer(17)],
    });
  });

  it('asks a repeat item slowly and models it slowly, then whole', () => {
    const item = repeatItem(findWord('qurbaga')!);
    expect(item.caption).toBe('Təkrarla: Qurbağa');
    expect(item.ask.map((p) => p.id)).toEqual(['sp_repeat', 'qurbaga_yavas']);
    expect(item.model.map((p) => [p.id, p.text])).toEqual([
      ['qurbaga_yavas', 'qur... ba... ğa'],
      ['qurbaga', 'Qurbağa'],
    ]);
    expect(item).toMatchObject({ accept: ['Qurbağa'], answer: 'Qurbağa', wordId: 'qurbaga' });
  });

  // Azerbaijani upper case: i keeps its dot as İ, ı becomes I.
  it.each([
    ['pisik', 'Pİ-ŞİK'],
    ['inek', 'İ-NƏK'],
    ['kitab', 'Kİ-TAB'],
    ['ari', 'A-RI'],
    ['ciyelek', 'Çİ-YƏ-LƏK'],
    ['qurbaga', 'QUR-BA-ĞA'],
    ['ordek', 'ÖR-DƏK'],
    ['uzum', 'Ü-ZÜM'],
    ['tecili', 'TƏ-Cİ-Lİ YAR-DIM'],
  ])('shows the syllables of %s as %s', (id, hint) => {
    expect(repeatItem(findWord(id)!).hint).toBe(hint);
  });

  it("shows every word's syllables upper-cased letter by letter the Azerbaijani way", () => {
    // Plain toUpperCase turns i into I, which is the capital of ı, so i needs its own entry.
    // Hyphens and spaces pass through unchanged: "ki-tab" becomes "Kİ-TAB".
    const upper: Record<string, string> = { i: 'İ', ı: 'I', ə: 'Ə', ç: 'Ç', ş: 'Ş', ğ: 'Ğ' };
    for (const w of allWords) {
      const expected = [...w.syllables].map((c) => upper[c] ?? c.toUpperCase()).join('');
      expect(repeatItem(w).hint).toBe(expected);
    }
  });

  it('accepts a count as the word or the digits', () => {
    arenaRandom().seed(3);
    // With numbers from 1 to 5, sixty draws miss 5 with a chance of 0.8^60, about 0.0000015, and
    // the fixed seed makes the outcome the same on every run.
    const items = turns(countSay(5), 60);
    const five = items.find((item) => item.accept.includes('5'))!;
    expect(five).toMatchObject({ accept: ['beş', '5'], answer: '5 — beş' });
    expect(five.model).toEqual([expect.objectContaining({ id: 'num_5', text: 'beş' })]);
    expect(matchScore(['beş'], five.accept)).toBe(1);
    expect(matchScore(['5'], five.accept)).toBe(1);
    expect(matchScore(['dörd'], five.accept)).toBeLessThan(0.6);
  });
});

describe('word lists', () => {
  it('holds the 68 words in catalogue order', () => {
    expect(allWords).toEqual(categories.flatMap((c) => c.words));
    expect(allWords).toHaveLength(68);
  });

  // The counts add up to 86 for 68 words, since a word is found under each sound it contains.
  // Adding a word to the catalogue can change several rows.
  it.each([
    ['R', 18],
    ['Ş', 9],
    ['S', 9],
    ['Z', 6],
    ['L', 17],
    ['Ç', 5],
    ['K', 8],
    ['Q', 14],
  ])('finds the sound %s in %i words', (sound, count) => {
    expect(wordsWithSound(sound)).toHaveLength(count);
    expect(wordsWithSound(sound.toLowerCase())).toEqual(wordsWithSound(sound));
  });

  it('tells s from ş', () => {
    // The search reads the spelling, not the id: "qasiq" has an s in its id, but the word is
    // written with ş.
    const words = wordsWithSound('S').map((w) => w.id);
    expect(words).toContain('saat');
    expect(words).toContain('aslan');
    expect(words).not.toContain('qasiq');
    expect(wordsWithSound('Ş').map((w) => w.id)).toContain('qasiq');
  });
});

describe('generators', () => {
  const seeds = fc.integer();

  it('plays every riddle once before repeating, in an order kept for the game', () => {
    fc.assert(
      fc.property(seeds, (seed) => {
        arenaRandom().seed(seed);
        const gen = riddleItems();
        // One full round of 16 and the first turn of the next: turn 16 maps to index 16 % 16 = 0.
        const items = turns(gen, 17);
        expect(new Set(items.slice(0, 16).map((item) => item.caption)).size).toBe(16);
        expect(items[16]).toEqual(items[0]);
        // Asking for an earlier turn again gives the same task, because the turn indexes a fixed
        // order and no position is advanced.
        expect(gen(3)).toEqual(items[3]);
        items.forEach(expectPlayable);
      }),
      { numRuns: 50 },
    );
  });

  it('plays every opposite once before repeating', () => {
    fc.assert(
      fc.property(seeds, (seed) => {
        arenaRandom().seed(seed);
        const items = turns(oppositeItems(), 19);
        // The caption starts with the word asked about, so the two directions of a pair, such as
        // Böyük and Kiçik, count as different tasks.
        expect(new Set(items.slice(0, 18).map((item) => item.caption)).size).toBe(18);
        expect(items[18]).toEqual(items[0]);
        items.forEach(expectPlayable);
      }),
      { numRuns: 50 },
    );
  });

  it('repeats words with the sound, each once per round of the list', () => {
    fc.assert(
      fc.property(seeds, fc.constantFrom(...soundLetters), (seed, sound) => {
        arenaRandom().seed(seed);
        const words = wordsWithSound(sound).map((w) => w.id);
        const items = turns(soundWords(sound), words.length * 2);
        // arrayContaining alone would allow repeats, but the slice is exactly as long as the list
        // of distinct words, so each word must occur once.
        expect(items.slice(0, words.length).map((item) => item.wordId)).toEqual(
          expect.arrayContaining(words),
        );
        expect(items.slice(words.length)).toEqual(items.slice(0, words.length));
        for (const item of items) {
          expectPlayable(item);
          expect(item.ask[0].id).toBe('sp_repeat');
        }
      }),
      { numRuns: 50 },
    );
  });

  it.each([1, 2, 3, 4])('repeats words of exactly %i syllables', (n) => {
    fc.assert(
      fc.property(seeds, (seed) => {
        arenaRandom().seed(seed);
        for (const item of turns(syllableWords(n), 12)) {
          // Twelve turns may go round a short list more than once. If no word had n syllables, the
          // fallback to all words would make the count check fail.
          expectPlayable(item);
          expect(syllables(item.wordId!)).toBe(n);
        }
      }),
      { numRuns: 30 },
    );
  });

  it('counts the words of a two-word item apart', () => {
    arenaRandom().seed(5);
    const four = turns(syllableWords(4), 10).map((item) => item.wordId);
    expect(new Set(four)).toEqual(new Set(['ayaqqabi', 'velosiped']));
    // "Təcili yardım" has 3 + 2 = 5 syllables and is the only such word, so a list of one gives it
    // at every turn.
    expect(turns(syllableWords(5), 2).map((item) => item.wordId)).toEqual(['tecili', 'tecili']);
  });

  it('falls back to every word when a list is empty', () => {
    arenaRandom().seed(9);
    // No word has nine syllables, contains Ж or has zero syllables, so all three filters come out
    // empty. Seeing 68 different ids in 68 turns proves that the whole catalogue took their place.
    for (const gen of [syllableWords(9), soundWords('Ж'), anyWords(0)]) {
      const ids = turns(gen, 68).map((item) => item.wordId);
      expect(new Set(ids).size).toBe(68);
    }
  });

  it.each([[2], [undefined]])('names words of at most %s syllables', (max) => {
    fc.assert(
      fc.property(seeds, (seed) => {
        arenaRandom().seed(seed);
        for (const item of turns(anyWords(max), 20)) {
          expectPlayable(item);
          expect(item.caption).toBe('De görüm!');
          // The hint of a repeat task spells out the syllables, which here would give away the
          // word to be named.
          expect(item).not.toHaveProperty('hint');
          expect(item.ask.map((p) => p.id)).toEqual(['sp_say']);
          if (max !== undefined) expect(syllables(item.wordId!)).toBeLessThanOrEqual(max);
        }
      }),
      { numRuns: 30 },
    );
  });

  it('names the words of a category', () => {
    fc.assert(
      fc.property(seeds, fc.constantFrom(...categories), (seed, category) => {
        arenaRandom().seed(seed);
        const n = category.words.length;
        const ids = turns(categoryWords(category), n).map((item) => item.wordId);
        // Both sides are sorted because the shuffle decides the order; sort() works on fresh
        // arrays, so the catalogue keeps its own.
        expect([...ids].sort()).toEqual(category.words.map((w) => w.id).sort());
        turns(categoryWords(category), n).forEach(expectPlayable);
      }),
      { numRuns: 30 },
    );
  });

  it.each([5, 10, 20])('piles up 1 to %i things of one kind to count', (max) => {
    fc.assert(
      fc.property(seeds, (seed) => {
        arenaRandom().seed(seed);
        for (const item of turns(countSay(max), 10)) {
          expectPlayable(item);
          // The digits come second in accept, after the word. If that order changed, Number would
          // give NaN and the range checks would fail.
          const n = Number(item.accept[1]);
          expect(n).toBeGreaterThanOrEqual(1);
          expect(n).toBeLessThanOrEqual(max);
          // The whole pile must equal one picture repeated n times, so a mixed pile or a wrong
          // number of things fails.
          expect(counting.map((e) => e.repeat(n))).toContain(item.emoji);
          expect(item.model[0].id).toBe('num_' + n);
        }
      }),
      { numRuns: 30 },
    );
  });

  it('repeats a run from the same seed', () => {
    arenaRandom().seed(42);
    const first = turns(anyWords(), 10);
    // Seeding again restarts the random sequence, but a new generator is needed too, since the
    // first one keeps the order it was made with.
    arenaRandom().seed(42);
    expect(turns(anyWords(), 10)).toEqual(first);
  });
});
