// The checks of the app's records: tables of malformed entries and what each becomes, and random
// payloads that always give a school that can be built.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { schoolDay } from '../src/school/class_lesson';
import { npcQuestions } from '../src/school/content';
import { courts, subjects } from '../src/school/lessons';
import { schoolFloors } from '../src/school/school_floors';
import {
  LIMITS,
  MAX_STARS,
  answerOf,
  avatarOf,
  colorOf,
  dayOf,
  floorOf,
  lessonOf,
  npcQuestionOf,
  payloadOf,
  questionOf,
  roomOf,
  starsOf,
} from './records';
import { buildWorld } from './world/build';

/**
 * Feeds good and broken values to the functions that turn raw data into the app's records, and
 * checks whether each gives the record, a default in place of a bad field, or null. The tables lay
 * one faulty field at a time over a whole sample record, so the samples themselves are never
 * changed. Later tests put a full payload together from the app's own content, break it at random
 * and build the world from what comes out. That last step checks that the repaired records fit
 * together, not just that each is well formed.
 */
const question = {
  emoji: '🍎',
  prompt: 'Neçə alma var?',
  text: '',
  audio: ['q_1'],
  targets: ['üç'],
  answer: '3',
  options: ['2', '3', '4'],
  colors: [],
  correct: 1,
};

/**
 * The id and the title differ only in their first letter's case, which is enough to tell a title
 * that fell back to the id from one that was kept.
 */
const lesson = {
  id: 'riyaziyyat',
  title: 'Riyaziyyat',
  emoji: '🔢',
  male: true,
  start: '08:30',
  end: '09:15',
  pe: false,
  questions: [question],
};

const room = {
  id: 'nitq',
  title: 'Nitq',
  emoji: '🗣️',
  color: '#26A69A',
  lessons: [{ emoji: '🅰️', title: 'Səslər' }],
};

/**
 * Built anew on each call, so a test may change or delete its top-level entries. The fixed school
 * day keeps the timetable from depending on when the tests run.
 */
function realPayload(): Record<string, unknown> {
  return {
    name: 'Aysel',
    stars: 4,
    avatar: { skin: '#C68642', hair: 'ponytail' },
    position: null,
    schoolName: 'Pipiko məktəbi',
    quality: 'low',
    rooms: subjects().map((s) => s.toRoom(2)),
    floors: schoolFloors(2, '2A'),
    day: schoolDay(2, new Date(2025, 0, 6)),
    courts: courts().map((c) => c.toRoom(2)),
    unlockAll: false,
    music: false,
    npcQuestions: npcQuestions(2),
    className: '2A',
    reduceMotion: true,
  };
}

describe('whole records pass unchanged', () => {
  it.each([
    ['question', questionOf, question],
    ['lesson', lessonOf, lesson],
    ['room', roomOf, room],
  ])('%s', (_, check, record) => {
    expect(check(record)).toEqual(record);
  });

  it('the payload the app builds keeps every room, lesson and question', () => {
    const p = realPayload();
    const out = payloadOf(p);
    // Also guards the limits: if a cap were lower than what the app really sends, a list or text
    // would be cut here and the comparison would fail.
    expect(out).toEqual({ ...p, avatar: p.avatar });
  });
});

describe('entries of the wrong kind get their defaults', () => {
  // Conversion is narrow: the number 5 becomes the text "5", but an object as title gives way to
  // the id, and neither 1 nor "true" counts as true. A null question is dropped without losing its
  // neighbour.
  it.each([
    ['title not text', { title: { x: 1 } }, { title: 'riyaziyyat' }],
    ['title a number', { title: 5 }, { title: '5' }],
    ['emoji missing', { emoji: undefined }, { emoji: '📘' }],
    ['male 1', { male: 1 }, { male: false }],
    ['pe "true"', { pe: 'true' }, { pe: false }],
    ['start not a time', { start: '8:3' }, { start: '' }],
    ['end an object', { end: {} }, { end: '' }],
    ['questions not a list', { questions: 'abc' }, { questions: [] }],
    ['a null question', { questions: [null, question] }, { questions: [question] }],
  ])('a lesson with %s', (_, over, want) => {
    expect(lessonOf({ ...lesson, ...over })).toEqual({ ...lesson, ...want });
  });

  // Without a usable right answer there is nothing to repair, so the whole question goes. The
  // sample has three options, so 0 to 2 are valid and 3 is the first index past them; the text "1"
  // is not read as a number.
  it.each([
    ['no options', { options: [] }],
    ['options not a list', { options: 'abc' }],
    ['correct past the options', { correct: 3 }],
    ['correct negative', { correct: -1 }],
    ['correct not whole', { correct: 1.5 }],
    ['correct a text', { correct: '1' }],
  ])('a question with %s is left out', (_, over) => {
    expect(questionOf({ ...question, ...over })).toBeNull();
  });

  // Lists that run beside the options keep their length and order, so `correct` still points at
  // the same entry: a null option turns into an empty text and colours are filled up to three.
  // Missing words take the option at their place, here "4". The audio list has no such tie and
  // simply drops what is not a filled text.
  it.each([
    ['an option not text', { options: ['2', null, '4'], correct: 0 }, { options: ['2', '', '4'] }],
    ['answer missing', { answer: null }, { answer: '3' }],
    ['audio with non-texts', { audio: ['a', 5, null, ''] }, { audio: ['a'] }],
    ['targets not a list', { targets: 'üç' }, { targets: [] }],
    ['colours short and bad', { colors: ['#ff0000'] }, { colors: ['#ff0000', '', ''] }],
    ['a colour not a colour', { colors: ['red', 7, '#12345G'] }, { colors: ['', '', ''] }],
    ['prompt an array', { prompt: ['a'] }, { prompt: '' }],
    ['words short and bad', { says: ['iki', 3] }, { says: ['iki', '3', '4'] }],
  ])('a question with %s', (_, over, want) => {
    // Compares only the fields named in the row, because some rows also change others, such as
    // `correct`.
    expect(questionOf({ ...question, ...over })).toMatchObject(want);
  });

  // A room needs a filled text as its id, and even the number 7 is refused. Broken lessons are
  // replaced by defaults here instead of dropped, so the third entry stays third. With both flags
  // set, home wins and canteen disappears.
  it.each([
    ['no id', { id: undefined }, null],
    ['an empty id', { id: '' }, null],
    ['a number id', { id: 7 }, null],
    ['a bad colour', { color: 'javascript:alert(1)' }, { ...room, color: '#90A4AE' }],
    ['no title', { title: null }, { ...room, title: 'nitq' }],
    [
      'lessons with holes (they keep their places)',
      { lessons: [null, 3, { title: 'B' }] },
      {
        ...room,
        lessons: [
          { emoji: '📘', title: '' },
          { emoji: '📘', title: '' },
          { emoji: '📘', title: 'B' },
        ],
      },
    ],
    ['home "yes"', { home: 'yes' }, room],
    ['home and canteen', { home: true, canteen: true }, { ...room, home: true }],
  ])('a room with %s', (_, over, want) => {
    expect(roomOf({ ...room, ...over })).toEqual(want);
  });

  // Only the list of rooms is essential: an empty one is accepted, a missing one is not. The need
  // is held at 0 or above, and the text "10" counts as 0 rather than 10.
  it.each([
    ['no rooms', { title: 'A' }, null],
    ['rooms not a list', { rooms: {} }, null],
    [
      'need negative, rooms with junk',
      { need: -5, rooms: [null, room, 'x'] },
      { title: '', emoji: '🏫', need: 0, rooms: [room] },
    ],
    ['need a text', { need: '10', rooms: [] }, { title: '', emoji: '🏫', need: 0, rooms: [] }],
  ])('a floor with %s', (_, v, want) => {
    expect(floorOf(v)).toEqual(want);
  });

  // A bare list of lessons is not a day. In the last row the grade 99 is held to 12, and just the
  // one real lesson remains of three entries.
  it.each([
    [null, null],
    [[lesson], null],
    ['day', null],
    [
      { lessons: [null, lesson, 7], weekend: 1, lunchAfter: 'x', grade: 99 },
      { grade: 12, weekday: '', weekend: false, lunchAfter: 1, lessons: [lesson] },
    ],
  ])('the day %j', (v, want) => {
    expect(dayOf(v)).toEqual(want);
  });

  // Has no `audioB` on purpose, so the row with no changes at all is the one that tests its
  // default.
  const npc = { q: 'Hansı?', visual: '', options: ['a', 'b'], correct: 1, audio: 'kid_1' };
  it.each([
    ['q not text', { q: 5 }, null],
    ['correct out of range', { correct: 2 }, null],
    ['no options', { options: undefined }, null],
    ['audioB missing', {}, { ...npc, audioB: '' }],
    ['visual an object', { visual: {}, audioB: 'b' }, { ...npc, audioB: 'b' }],
  ])('a classmate question with %s', (_, over, want) => {
    expect(npcQuestionOf({ ...npc, ...over })).toEqual(want);
  });
});

describe('the small values', () => {
  // Several rows are values that a plain Number() would accept: null gives 0, true gives 1 and [3]
  // gives 3, yet all must be refused. The object without a prototype would make such a conversion
  // throw.
  it.each([
    [5, 5],
    [4.9, 4],
    [-3, 0],
    ['12', 12],
    [1e300, MAX_STARS],
    [Number.NaN, null],
    [Infinity, null],
    ['5 stars', null],
    [{}, null],
    [Object.create(null), null],
    [[3], null],
    [null, null],
    [true, null],
  ])('stars %j → %j', (v, want) => {
    expect(starsOf(v)).toBe(want);
  });

  // The id comes back as it was sent, even when it is an object. The other fields are checked, and
  // `ok` must be the value true, not the text.
  it.each([
    [
      { ok: true, heard: 'üç', available: true, id: { q: 2 } },
      { ok: true, heard: 'üç', available: true, id: { q: 2 } },
    ],
    [
      { ok: 'true', heard: 5, available: 1 },
      { ok: false, heard: '5', available: false, id: undefined },
    ],
    [{ heard: ['x'] }, { ok: false, heard: '', available: false, id: undefined }],
    [[true], null],
    ['ok', null],
  ])('answer %j', (v, want) => {
    expect(answerOf(v)).toEqual(want);
  });

  // Whatever comes in, the result is an object, so there is no null to handle. A bad part is left
  // out rather than given a default, and `extra` is dropped although its value is a text.
  it.each([
    [{ skin: '#FFFFFF', hair: 7, shoes: null, extra: 'x' }, { skin: '#FFFFFF' }],
    [['#FFFFFF'], {}],
    ['short', {}],
    [null, {}],
  ])('avatar %j', (v, want) => {
    expect(avatarOf(v)).toEqual(want);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('"reduceMotion" %j → %j: only the value true asks for less motion', (v, want) => {
    const p = realPayload();
    // Deletes the key instead of storing undefined, so the row covers a payload that never
    // mentions the setting.
    if (v === undefined) delete p.reduceMotion;
    else p.reduceMotion = v;
    expect(payloadOf(p)?.reduceMotion).toBe(want);
  });

  // Spaces around the colour are trimmed, but the rest must match from end to end: valid digits
  // followed by more text are refused, and so is a number. Letter case is kept.
  it.each([
    ['#A1b2C3', '#A1b2C3'],
    [' #A1b2C3 ', '#A1b2C3'],
    ['A1B2C3', '-'],
    ['#A1B2C3;background:url(x)', '-'],
    [0xffffff, '-'],
  ])('colour %j', (v, want) => {
    expect(colorOf(v, '-')).toBe(want);
  });
});

describe('sizes stay bounded', () => {
  it('long lists and texts are cut', () => {
    // Each room gets its own id, so a shorter result can only come from the cap and not from
    // dropping duplicates.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...room, id: `r${i}` }));
    const p = payloadOf({ rooms: many, name: 'x'.repeat(10_000) });
    expect(p?.rooms).toHaveLength(LIMITS.rooms);
    expect(p?.name).toHaveLength(LIMITS.text);
  });

  it('a list of junk is looked at only so far', () => {
    const junk = new Array<null>(1_000_000).fill(null);
    // The valid lesson sits behind a million nulls and must not be found. A limit on the lessons
    // kept would not do, since the whole list would still be read; the number of entries looked at
    // has to be limited.
    expect(dayOf({ lessons: [...junk, lesson] })?.lessons).toEqual([]);
  });
});

const broken = fc.oneof(
  fc.constant(null),
  fc.constant('<img src=x onerror=alert(1)>'),
  fc.integer(),
  fc.constant({}),
  fc.constant([]),
  fc.anything(),
);

/** The real payload with entries, at any depth, swapped for junk. */
function breakSome(v: unknown, rnd: () => number, bad: unknown[]): unknown {
  // Drawn before going deeper, so a whole branch can be swapped as well as a single value, at 4 in
  // 100 for each one visited. `bad` must not be empty, or the pick would be undefined. Lists and
  // objects are copied, which leaves the original whole for the next run.
  if (rnd() < 0.04) return bad[Math.floor(rnd() * bad.length)];
  if (Array.isArray(v)) return v.map((x) => breakSome(x, rnd, bad));
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, breakSome(x, rnd, bad)]));
  return v;
}

describe('any payload gives a school that can be built', () => {
  it('random values', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const p = payloadOf(v);
        if (p) buildWorld(p);
      }),
      { numRuns: 300 },
    );
  });

  it('the real payload with random entries broken', () => {
    const real = realPayload();
    fc.assert(
      fc.property(fc.integer(), fc.array(broken, { minLength: 1, maxLength: 6 }), (seed, bad) => {
        // The junk is placed by a generator seeded from the drawn number, so a failing case can be
        // replayed and shrunk; Math.random would place it differently each time. The seed is made
        // unsigned, and 0 becomes 1. From 1 the first value is about 0.257, well above 0.04, so
        // that entry is not swapped.
        let s = seed >>> 0 || 1;
        const rnd = () => ((s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32) % 1;
        // Breaks the values under the top-level keys but never the payload itself. It therefore
        // stays an object with all its keys, and a null result below is a failure even if every
        // value was swapped.
        const entries = Object.entries(real).map(([k, v]) => [k, breakSome(v, rnd, bad)]);
        const p = payloadOf(Object.fromEntries(entries));
        expect(p).not.toBeNull();
        const world = buildWorld(p as NonNullable<typeof p>);
        expect(world.areas.get('yard')).toBeDefined();
        // What the signs and bubbles draw is text, whatever came.
        for (const area of world.areas.values())
          for (const sign of area.signs) {
            expect(typeof sign.title).toBe('string');
            expect(typeof sign.emoji).toBe('string');
          }
        for (const lesson of p?.day.lessons ?? []) expect(typeof lesson.title).toBe('string');
      }),
      { numRuns: 60 },
    );
  });
});
