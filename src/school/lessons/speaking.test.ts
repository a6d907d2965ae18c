import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../../data/phrases';
import { categories, findWord } from '../../data/words';
import { matchScore } from '../../services/listen';
import {
  arenaRandom,
  basketballTheme,
  footballTheme,
  magicTheme,
  tennisTheme,
  trainTheme,
  volleyballTheme,
} from '../arena_content';
import {
  _r,
  type ArenaRound,
  type ArenaTheme,
  type Lesson,
  type QuizQuestion,
  type SpeakItem,
} from '../lesson_kit';
import { _countAndShoot, _footballWords, speakingLessons } from './speaking';
import { expectQuestionShape } from '../question_checks';

const grades = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * A room added to `speakingLessons` has to be added here too, or the property at the end never
 * plays it. A misspelt id would pass unnoticed, because an unknown room gives an empty list.
 */
const rooms = [
  'soz_ovu',
  'heca',
  'ses_sehri',
  'eks',
  'tapmaca',
  'say_de',
  'futbol',
  'basketbol',
  'voleybol',
  'tennis',
];

function arena(lesson: Lesson) {
  const screen = lesson.open();
  // Narrows the screen to the arena kind, so that callers can read `rounds`, `make`, `gameKey` and
  // `theme`, and names the lesson when it opens something else.
  if (screen.kind !== 'arena') throw new Error(`${lesson.title} is not an arena lesson`);
  return screen;
}

function play(lesson: Lesson): ArenaRound[] {
  const screen = arena(lesson);
  // Turns run from 0 upwards because some makers choose by the turn's parity, as the basketball
  // and volleyball ones do.
  return Array.from({ length: screen.rounds }, (_, i) => screen.make(i));
}

/**
 * Splits at hyphens and spaces alike, so "tə-ci-li yar-dım" counts as 5. It needs an item with a
 * `wordId` that the word list knows.
 */
const syllables = (item: SpeakItem) => findWord(item.wordId!)!.syllables.split(/[-\s]/).length;

function expectWellFormed(phrases: readonly Phrase[]) {
  for (const p of phrases) expect(p.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
}

function expectPlayable(item: SpeakItem) {
  expect(item.accept.length).toBeGreaterThan(0);
  // `answer` and `accept` are separate fields, so this ties them together: the item's own answer
  // has to score well against its own list.
  expect(matchScore([item.answer], item.accept)).toBeGreaterThanOrEqual(0.6);
  expectWellFormed(item.ask);
  expectWellFormed(item.model);
  if (item.wordId !== undefined) expect(findWord(item.wordId)).toBeDefined();
}

function expectValidQuestion(q: QuizQuestion) {
  expectQuestionShape(q);
  expectWellFormed(q.speak);
  // Options without a phrase, such as the pictures of the logic questions, are dropped here.
  expectWellFormed(q.options.flatMap((o) => (o.phrase ? [o.phrase] : [])));
}

function expectRound(round: ArenaRound) {
  // A round holds either a spoken item or a question: having both fails here, and so does having
  // neither.
  expect((round.item === undefined) !== (round.question === undefined)).toBe(true);
  if (round.item) expectPlayable(round.item);
  if (round.question) expectValidQuestion(round.question);
}

describe('speaking floor and courts', () => {
  // The counts hold for grade 0, where "say_de" has two limits; the third comes with grade 1. The
  // game key can differ from the room id, as with "heca" and "eks".
  it.each([
    ['heca', 'heca_qatari', trainTheme, 6, 4],
    ['ses_sehri', 'ses_sehri', magicTheme, 6, 7],
    ['eks', 'eks_sozler', tennisTheme, 6, 1],
    ['tapmaca', 'tapmaca', magicTheme, 6, 1],
    ['say_de', 'say_de', basketballTheme, 6, 2],
    ['futbol', 'futbol', footballTheme, 6, 1],
    ['voleybol', 'voleybol', volleyballTheme, 6, 1],
    ['tennis', 'tennis', tennisTheme, 6, 1],
  ])('%s counts under %s', (room, key, theme: ArenaTheme, rounds, count) => {
    const lessons = speakingLessons(room, 0);
    expect(lessons).toHaveLength(count);
    for (const lesson of lessons) {
      expect(arena(lesson)).toMatchObject({
        title: lesson.emoji + ' ' + lesson.title,
        gameKey: key,
        theme,
        rounds,
      });
    }
  });

  it('hunts the words of each category', () => {
    const lessons = speakingLessons('soz_ovu', 3);
    expect(lessons.map((l) => [l.emoji, l.title])).toEqual(
      categories.map((c) => [c.emoji, c.title]),
    );
    // Lesson `i` is matched with category `i`, so the order of the lessons matters as well as
    // their words.
    lessons.forEach((lesson, i) => {
      expect(arena(lesson)).toMatchObject({ gameKey: 'soz_ovu', theme: magicTheme, rounds: 6 });
      const ids = new Set(categories[i].words.map((w) => w.id));
      for (const round of play(lesson)) expect(ids.has(round.item!.wordId!)).toBe(true);
    });
  });

  it('offers seven sound lessons, without Ç', () => {
    expect(speakingLessons('ses_sehri', 0).map((l) => `${l.emoji} ${l.title}`)).toEqual([
      'R R səsi',
      'Ş Ş səsi',
      'S S səsi',
      'Z Z səsi',
      'L L səsi',
      'K K səsi',
      'Q Q səsi',
    ]);
  });

  it('runs the syllable train with 1 to 4 carriages', () => {
    const lessons = speakingLessons('heca', 0);
    expect(lessons.map((l) => `${l.emoji} ${l.title}`)).toEqual([
      '🚃 1 hecalı sözlər',
      '🚃🚃 2 hecalı sözlər',
      '🚃🚃🚃 3 hecalı sözlər',
      '🚃🚃🚃🚃 4 hecalı sözlər',
    ]);
    lessons.forEach((lesson, k) => {
      for (const round of play(lesson)) expect(syllables(round.item!)).toBe(k + 1);
    });
  });

  // Each ending comes from the number's word: "beş" gives "5-ə", "on" gives "10-a", and "iyirmi",
  // which ends in a vowel, gives "20-yə".
  it.each([
    [0, ['1-dən 5-ə qədər', '1-dən 10-a qədər']],
    [1, ['1-dən 5-ə qədər', '1-dən 10-a qədər', '1-dən 20-yə qədər']],
    [7, ['1-dən 5-ə qədər', '1-dən 10-a qədər', '1-dən 20-yə qədər']],
  ])('counts in grade %i up to the limits %j', (grade, titles) => {
    expect(speakingLessons('say_de', grade).map((l) => l.title)).toEqual(titles);
  });

  // The 8 rounds are passed explicitly; the second lesson passes none and gets 6.
  it('offers the two basketball lessons under one key', () => {
    const lessons = speakingLessons('basketbol', 2);
    expect(lessons.map((l) => [l.emoji, l.title, arena(l).gameKey, arena(l).rounds])).toEqual([
      ['🏀', 'Düz cavab, səbətə at!', 'basketbol', 8],
      ['🔢', 'Say və at', 'basketbol', 6],
    ]);
    expect(lessons.every((l) => arena(l).theme === basketballTheme)).toBe(true);
  });

  it('alternates patterns and odd-one-out questions on the basketball court', () => {
    // Each of the two generators has one fixed prompt, so the prompt tells which of them made the
    // round.
    const prompts = play(speakingLessons('basketbol', 0)[0]).map((r) => r.question!.prompt);
    expect(prompts).toEqual([
      'Növbəti hansıdır?',
      'Fərqli olanı tap!',
      'Növbəti hansıdır?',
      'Fərqli olanı tap!',
      'Növbəti hansıdır?',
      'Fərqli olanı tap!',
      'Növbəti hansıdır?',
      'Fərqli olanı tap!',
    ]);
  });

  it('passes syllable questions and three-syllable words on the volleyball court', () => {
    const rounds = play(speakingLessons('voleybol', 0)[0]);
    expect(rounds).toHaveLength(6);
    rounds.forEach((round, i) => {
      if (i % 2 === 0) {
        const q = round.question!;
        // The text before the colon varies, so only the ending is fixed. The options stay in
        // counting order, unshuffled.
        expect(q.prompt).toMatch(/: neçə heca\?$/);
        expect(q.options.map((o) => o.label)).toEqual(['1', '2', '3', '4']);
      } else {
        expect(syllables(round.item!)).toBe(3);
        expect(round.item!.ask[0].id).toBe('sp_repeat');
      }
    });
  });

  // Grades 1 and 2 sit on either side of the change from 5 to 10. `accept[1]` must hold digits, as
  // a number word would become NaN and fail both checks. The 200 draws leave ample room for both
  // ends of the range to come up.
  it.each([
    [0, 5],
    [1, 5],
    [2, 10],
    [7, 10],
  ])('counts and shoots in grade %i up to %i', (grade, max) => {
    arenaRandom().seed(grade);
    const counts = Array.from({ length: 200 }, (_, i) =>
      Number(_countAndShoot(grade)(i).accept[1]),
    );
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(max);
  });

  it('gives short penalty words in the preparatory class and any word later', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        arenaRandom().seed(seed);
        const gen = _footballWords(0);
        for (let i = 0; i < 68; i++) expect(syllables(gen(i))).toBeLessThanOrEqual(2);
      }),
      { numRuns: 30 },
    );
    const later = _footballWords(1);
    // 68 turns must bring 68 different words, so the maker may not repeat a word within that
    // stretch.
    const ids = new Set(Array.from({ length: 68 }, (_, i) => later(i).wordId));
    expect(ids.size).toBe(68);
  });

  it('has no lessons for another room', () => {
    expect(speakingLessons('riyaziyyat', 3)).toEqual([]);
  });

  it('plays valid rounds in every lesson of every grade', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.constantFrom(...rooms),
        fc.constantFrom(...grades),
        (seed, room, grade) => {
          // Both seeds come before `speakingLessons`, because the item makers are already built
          // while the lessons are listed. Each run samples one of 10 × 8 = 80 pairs of room and
          // grade.
          _r.seed(seed);
          arenaRandom().seed(seed);
          for (const lesson of speakingLessons(room, grade)) play(lesson).forEach(expectRound);
        },
      ),
      { numRuns: 200 },
    );
  });
});
