/*
 * Checks how a timetable entry becomes a day of lessons, and how quiz and speaking tasks become
 * board records. Fixed dates go through schoolDay and scheduleFor, while small hand-built items go
 * straight to _label, _fromSpeak and _fromQuiz, so a failure there points at the conversion and
 * not at the lesson content. The speaking boards draw from the shared source _r, which is seeded
 * in some tests only; the others assert things that must hold for whatever is drawn. The last
 * groups run real lesson content and compare it with the hints and the spoken answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { phrase } from '../data/phrases';
import {
  _fromQuiz,
  _fromSpeak,
  _label,
  _r,
  homeworkGens,
  homeworkMakers,
  lessonQuestions,
  scheduleFor,
  schoolDay,
} from './class_lesson';
import type { SpeakItem } from './lesson_kit';
import { lowerAz } from './numbers';
import { answerPhrases, mateSays } from './answer_voice';

// 2026-12-16 is a Wednesday.
const wednesday = new Date(2026, 11, 16, 9, 0);
/**
 * Months count from 0, so 11 is December. The dates are built from local parts because weekdayOf
 * reads the local weekday; a UTC timestamp could fall on the neighbouring day in some time zones.
 */
const monday = new Date(2026, 11, 14, 9, 0);
/**
 * Date.getDay() gives 0 for Sunday, the one value weekdayOf has to change, to 7.
 */
const sunday = new Date(2026, 11, 20, 9, 0);

/**
 * The extra fields are spread last, so they win over the defaults. The conversions take the label
 * from accept and don't read answer, so accept must not be empty.
 */
const item = (accept: string[], extra: Partial<SpeakItem> = {}): SpeakItem => ({
  emoji: '🖐️',
  caption: 'Say və de',
  ask: [phrase('q_count', 'Say görək, neçədir?')],
  accept,
  answer: accept[0],
  model: [],
  ...extra,
});

describe('schoolDay', () => {
  it('grade 3 on a Wednesday: four lessons from 08:30 with the long break after the second', () => {
    const day = schoolDay(3, wednesday);
    // Compares the key list itself, so adding, renaming or reordering a field of the record fails
    // here, and again for the lesson record below.
    expect(Object.keys(day)).toEqual(['grade', 'weekday', 'weekend', 'lunchAfter', 'lessons']);
    expect([day.weekday, day.weekend, day.lunchAfter]).toEqual(['Çərşənbə', false, 1]);
    // Starts step by 55 minutes (45 of lesson, 10 of break), but by 65 after index 1, which is
    // also the value of lunchAfter: 08:30, 09:25, then 10:30 and 11:25.
    expect(day.lessons.map((l) => [l.id, l.start, l.end, l.male])).toEqual([
      ['azdili', '08:30', '09:15', false],
      ['informatika', '09:25', '10:10', true],
      ['riyaziyyat', '10:30', '11:15', true],
      ['resm', '11:25', '12:10', false],
    ]);
    expect(Object.keys(day.lessons[0])).toEqual([
      'id',
      'title',
      'emoji',
      'male',
      'start',
      'end',
      'pe',
      'questions',
    ]);
    expect(day.lessons[0].title).toBe('Azərbaycan dili');
    expect(day.lessons.every((l) => l.questions.length === 20)).toBe(true);
  });

  it('names the speech lesson by its subject, "Nitq", not by the room "Nitq otağı"', () => {
    const day = schoolDay(0, wednesday);
    expect(day.lessons.find((l) => l.id === 'nitq')).toMatchObject({ title: 'Nitq', emoji: '🦜' });
  });

  // Five lessons put the last start at 510 + 55 + 65 + 55 + 55 = 740 minutes, which is 12:20.
  it('grade 6 on a Monday ends with physical education from 12:20 to 13:05, without questions', () => {
    const day = schoolDay(6, monday);
    expect(day.lessons).toHaveLength(5);
    const last = day.lessons[4];
    expect([last.id, last.start, last.end, last.pe, last.questions]).toEqual([
      'idman',
      '12:20',
      '13:05',
      true,
      [],
    ]);
  });

  it('grade 0 on a Sunday is the preparatory day, at the weekend', () => {
    const day = schoolDay(0, sunday);
    expect([day.weekday, day.weekend]).toEqual(['Bazar', true]);
    expect(day.lessons.map((l) => l.id)).toEqual(['nitq', 'riyaziyyat', 'azdili', 'resm']);
  });

  // Grade 4 still reads the primary table and grade 5 the secondary one. Weekday 9 is in neither,
  // so grade 2 falls back to the primary Monday.
  it.each([
    [1, 1, ['azdili', 'riyaziyyat', 'heyat', 'idman']],
    [4, 6, ['nitq', 'riyaziyyat', 'azdili', 'informatika']],
    [5, 2, ['riyaziyyat', 'biologiya', 'azdili', 'informatika']],
    [7, 7, ['azdili', 'riyaziyyat', 'ingilis', 'idman']],
    [2, 9, ['azdili', 'riyaziyyat', 'heyat', 'idman']],
  ])('grade %i, weekday %i: %j', (grade, weekday, ids) => {
    expect(scheduleFor(grade, weekday)).toEqual(ids);
  });

  it('builds a valid day for every grade and weekday', () => {
    for (let grade = 0; grade <= 7; grade++) {
      // The 14th to the 20th run from Monday to Sunday, so each row of both tables is built.
      for (let d = 14; d <= 20; d++) {
        for (const lesson of schoolDay(grade, new Date(2026, 11, d)).lessons) {
          for (const q of lesson.questions) {
            // One option is the lower limit because _fromSpeak stops after 30 tries, even if the
            // later tasks only repeated the same label.
            expect(q.options.length).toBeGreaterThanOrEqual(1);
            expect(q.options[q.correct]).toBe(q.answer);
            // Colour swatches have no text: an option is its text and its colour.
            const tiles = q.options.map((o, i) => o + (q.colors[i] ?? ''));
            expect(new Set(tiles).size).toBe(q.options.length);
          }
        }
      }
    }
  });
});

describe('lessonQuestions', () => {
  it('gives 20 speaking questions for "nitq" and none for a subject without quiz lessons', () => {
    _r.seed(3);
    const spoken = lessonQuestions('nitq', 2);
    expect(spoken).toHaveLength(20);
    expect(spoken.every((q) => q.targets.length > 0 && q.colors.length === 0)).toBe(true);
    // The empty list comes from lessonQuestions itself here, without the separate "idman" check in
    // schoolDay.
    expect(lessonQuestions('idman', 3)).toEqual([]);
    expect(lessonQuestions('sinif', 3)).toEqual([]);
  });
});

describe('conversions', () => {
  // The second accepted form wins only when it is all digits: "5" replaces "beş", but "12a" does
  // not replace "on iki".
  it.each([
    [['beş', '5'], '5'],
    [['Alma'], 'Alma'],
    [['on iki', '12a'], 'on iki'],
  ])('_label of %j is %s', (accept, label) => {
    expect(_label(item(accept))).toBe(label);
  });

  // Task 1 is "Armud". The other options start at index 1 + 8 = 9, which is "Armud" again and adds
  // nothing to the set, then 10 gives "Banan" and 11 "Üzüm". The seed changes only their order, so
  // correct has to be looked up after the shuffle.
  it('a speaking task becomes a question whose options include its answer', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        _r.seed(seed);
        const words = ['Alma', 'Armud', 'Banan', 'Üzüm'];
        const g = (i: number) => item([words[i % 4]], { hint: 'al-ma' });
        const q = _fromSpeak(g, 1);
        expect(q.answer).toBe('Armud');
        expect(q.options).toHaveLength(3);
        expect(q.options[q.correct]).toBe('Armud');
        expect([q.text, q.audio, q.colors]).toEqual(['al-ma', ['q_count'], []]);
      }),
    );
  });

  // Number words are added up to 100, so "7" also accepts "yeddi" while "105" stands alone. A
  // picture has no letters or digits and gives no spoken target.
  it.each([
    [[{ label: '7' }, { label: '8' }], 0, ['7', 'yeddi']],
    [[{ label: '105' }, { label: '104' }], 0, ['105']],
    [[{ emoji: '🍎' }, { emoji: '🍐' }], 1, []],
    [[{ label: 'Alma' }, { label: 'Ev' }], 0, ['Alma']],
  ])('a quiz answer gives the spoken targets %#', (options, correct, targets) => {
    const q = _fromQuiz({ prompt: 'p', speak: [], visualSize: 40, options, correct });
    expect(q.targets).toEqual(targets);
  });

  it.each([
    // A word says itself; a swatch or picture what the lesson gave it, else the picture's name;
    // a face with nothing known stays as it is.
    [{ label: 'Alma', says: 'x' }, 'Alma'],
    [{ label: '🍎🍎🍎', says: '3' }, '3'],
    [{ color: 0xffe53935, says: 'Qırmızı' }, 'Qırmızı'],
    [{ emoji: '🐱', says: 'Cat' }, 'Cat'],
    [{ emoji: '🇦🇿' }, 'Azərbaycan'],
    [{ emoji: '⛄' }, 'Qar adamı'],
    [{ emoji: '🦄' }, '🦄'],
    [{ label: '12' }, '12'],
  ])('a classmate picking %o says %j', (option, said) => {
    const q = _fromQuiz({ prompt: 'p', speak: [], visualSize: 40, options: [option], correct: 0 });
    expect(q.says).toEqual([said]);
  });

  it('writes colours in lower case without alpha', () => {
    const q = _fromQuiz({
      prompt: 'Bu rəngi tap:',
      speak: [phrase('q_color', 'Bu rəngi tap:')],
      visualSize: 40,
      options: [{ color: 0xffe53935 }, { color: 0xff1e88e5 }],
      correct: 0,
    });
    // Masking with 0xffffff drops the alpha byte, so 0xffe53935 becomes #e53935. A swatch has
    // neither label nor emoji, so its option text is empty and there is nothing to say.
    expect([q.options, q.colors, q.targets, q.audio]).toEqual([
      ['', ''],
      ['#e53935', '#1e88e5'],
      [],
      ['q_color'],
    ]);
  });
});

describe('homework', () => {
  it('takes the quiz generators of the day in timetable order', () => {
    const gens = homeworkGens(3, wednesday);
    expect(gens.length).toBeGreaterThan(0);
    for (const make of gens) expect(make(0).options.length).toBeGreaterThanOrEqual(2);
    // The day has quiz lessons, so homeworkMakers returns the day's own generators and not its
    // arithmetic fallback.
    expect(homeworkMakers(3, wednesday)).toHaveLength(gens.length);
  });
});

describe('speaking boards', () => {
  it.each([2, 5, 7])(
    'grade %i: a syllable hint spells the answer word letter for letter',
    (grade) => {
      const hinted = lessonQuestions('nitq', grade).filter((q) => q.text !== '');
      // Without this check the loop would pass with nothing tested if no question carried a hint.
      expect(hinted.length).toBeGreaterThan(0);
      for (const q of hinted) {
        expect(lowerAz(q.text.replaceAll('-', ''))).toBe(lowerAz(q.answer));
      }
    },
  );
});

describe('fraction boards', () => {
  it.each([5, 6, 7])('grade %i: a classmate says each fraction tile from a clip', (grade) => {
    const clips = new Set(answerPhrases().map((p) => p.id));
    const tiles = new Set<string>();
    // Each round gives 20 questions, so six rounds look at 120; the set keeps each fraction text
    // once.
    for (let day = 0; day < 6; day++) {
      for (const q of lessonQuestions('riyaziyyat', grade)) {
        for (const o of q.options) if (o.includes('/')) tiles.add(o);
      }
    }
    expect(tiles.size).toBeGreaterThan(5);
    for (const tile of tiles) {
      const said = mateSays(tile, false);
      // Comparing with [true] demands two things at once: exactly one phrase per tile, and an id
      // found among the answer phrases.
      expect(said.map((p) => clips.has(p.id))).toEqual([true]);
      // The text must be two words, the first ending in "da" or "də", as in "ikidə bir".
      expect(said[0].text).toMatch(/^\S+d[aə] \S+$/);
    }
  });
});
