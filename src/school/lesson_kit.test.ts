import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _arena,
  _choice,
  _numOptions,
  _numOpts,
  _quiz,
  _r,
  _speak,
  type ArenaTheme,
} from './lesson_kit';

// The spies sit on the shared random source, so one left in place would fix the draws of every
// later test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('_numOptions', () => {
  it('gives `count` distinct numbers, none below `min`, within the spread, with the answer at `correct`', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.integer({ min: 0, max: 120 }),
        fc.integer({ min: 1, max: 20 }),
        fc.integer({ min: 2, max: 4 }),
        fc.integer({ min: 0, max: 2 }),
        (seed, answer, spread, count, min) => {
          // Answers below the minimum, such as 0 with a minimum of 2, are dropped: the answer is
          // put in the set without a range check, so the promise about `min` would not hold for
          // them.
          fc.pre(answer >= min);
          _r.seed(seed);
          const { numbers, correct } = _numOptions(answer, spread, { count, min });
          expect(numbers).toHaveLength(count);
          expect(new Set(numbers).size).toBe(count);
          expect(numbers[correct]).toBe(answer);
          for (const n of numbers) {
            expect(n).toBeGreaterThanOrEqual(min);
            // The fill step may go past the spread, but only upwards and only as far as needed.
            expect(n).toBeGreaterThanOrEqual(answer - spread);
            // The bound is reached with answer 0, spread 1, count 4 and minimum 0. Draws can give
            // only 0 and 1, so the fill step adds 2 and 3, and 3 = 0 + max(1, 3).
            expect(n).toBeLessThanOrEqual(answer + Math.max(spread, count - 1));
          }
        },
      ),
    );
  });

  it('with a step of 10 offers whole tens only, within min and max, for every ten up to 100', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 1, max: 10 }), (seed, tens) => {
        _r.seed(seed);
        const answer = 10 * tens;
        // At the edges the limits leave exactly three tens. Answer 10 can draw -10 to 30, of which
        // 10, 20 and 30 are allowed; answer 100 is left with 80, 90 and 100.
        const { numbers, correct } = _numOptions(answer, 2, { step: 10, min: 10, max: 100 });
        expect(numbers).toHaveLength(3);
        expect(new Set(numbers).size).toBe(3);
        expect(numbers[correct]).toBe(answer);
        for (const n of numbers) {
          expect(n % 10).toBe(0);
          expect(n).toBeGreaterThanOrEqual(10);
          expect(n).toBeLessThanOrEqual(100);
        }
      }),
    );
  });

  it('fills downwards from a step answer at the maximum when every draw misses', () => {
    // Draw 4 of 0…4 gives 100 + 20, above the maximum, every time.
    vi.spyOn(_r, 'nextInt').mockImplementation((n) => (n === 5 ? 4 : 0));
    const { numbers } = _numOptions(100, 2, { step: 10, min: 10, max: 100 });
    // sort() compares numbers as strings and puts 100 before 80, so the expected list is sorted in
    // the same way.
    expect([...numbers].sort()).toEqual([100, 80, 90].sort());
  });

  it('never offers 0 or less for _numOptions(1, 2, min: 1)', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        _r.seed(seed);
        // The draws run from -1 to 3, so -1 and 0 do come up and must be rejected.
        const { numbers } = _numOptions(1, 2, { min: 1 });
        expect(Math.min(...numbers)).toBeGreaterThanOrEqual(1);
        expect(numbers).toContain(1);
      }),
    );
  });

  it.each([
    ['the answer itself', 2], // draw 2 of 0…4 gives v = answer
    ['a number below the minimum', 0], // draw 0 gives v = −1
  ])('completes the set with 2, 3 when every draw gives %s', (_, draw) => {
    // No draw ever enlarges the set here, so the loop ends only by its limit of 100 tries. The
    // upward fill then adds 1 + 1 and 2 + 1.
    vi.spyOn(_r, 'nextInt').mockImplementation((n) => (n === 5 ? draw : 0));
    const { numbers, correct } = _numOptions(1, 2, { min: 1 });
    expect([...numbers].sort()).toEqual([1, 2, 3]);
    expect(numbers[correct]).toBe(1);
  });

  it('defaults to 3 numbers from 0 up', () => {
    // Every draw gives answer − 3 = −3 (below 0), so the fill step makes 1, 2.
    vi.spyOn(_r, 'nextInt').mockReturnValue(0);
    const { numbers } = _numOptions(0, 3);
    expect([...numbers].sort()).toEqual([0, 1, 2]);
  });
});

describe('_numOpts', () => {
  it('gives labels in order, with the number phrase only up to 100', () => {
    const [big, seven] = _numOpts([105, 7]);
    expect(big).toEqual({ label: '105' });
    expect(seven.label).toBe('7');
    expect(seven.phrase).toEqual({
      id: 'num_7',
      text: 'yeddi',
      slow: false,
      lang: 'az',
      voice: 'adult',
    });
    // 100 is the last number that gets a phrase and 0 has one too; the ids follow the order given,
    // not the size.
    expect(_numOpts([100, 0]).map((o) => o.phrase?.id)).toEqual(['num_100', 'num_0']);
  });
});

describe('lesson factories', () => {
  const question = {
    prompt: '?',
    speak: [],
    visualSize: 64,
    options: [{ label: 'a' }, { label: 'b' }],
    correct: 0,
  };
  // Only `ball` is filled in, which is enough because _arena hands the theme on without reading
  // it.
  const theme = { ball: '🧩' } as ArenaTheme;

  it('a quiz lesson opens a new 8-question screen each time, with the default tile colour', () => {
    const make = () => question;
    const lesson = _quiz('🍎', 'Sayaq', 'riy_say', make);
    const first = lesson.open();
    expect(first).toEqual({
      kind: 'quiz',
      title: 'Sayaq',
      gameKey: 'riy_say',
      make,
      count: 8,
      tileColor: '#E3F2FD',
    });
    // toBe compares identity, so this fails if a lesson keeps one screen object and returns it
    // again.
    expect(lesson.open()).not.toBe(first);
    expect(_quiz('🍎', 'x', 'k', make, { color: '#FFEBEE' }).open()).toMatchObject({
      tileColor: '#FFEBEE',
    });
  });

  it('an arena lesson titles its game with the emoji and the title, 6 rounds unless told', () => {
    // _arena takes a maker of rounds, so the plain question generator has to be wrapped first.
    const make = _choice(() => question);
    expect(_arena('⚽', 'Penalti', 'futbol', theme, make).open()).toEqual({
      kind: 'arena',
      title: '⚽ Penalti',
      gameKey: 'futbol',
      theme,
      make,
      rounds: 6,
    });
    expect(_arena('⚽', 'P', 'k', theme, make, { rounds: 8 }).open()).toMatchObject({ rounds: 8 });
  });

  it('turn makers pass the turn number on and fill exactly one field', () => {
    const turns: number[] = [];
    const round = _choice((i) => {
      turns.push(i);
      return question;
    })(3);
    // toEqual treats a key holding undefined as absent, so this proves that no `item` with a value
    // comes along.
    expect(round).toEqual({ question });
    const item = {
      emoji: '🐱',
      caption: 'De görüm!',
      ask: [],
      accept: ['Pişik'],
      answer: 'Pişik',
      model: [],
    };
    expect(
      _speak((i) => {
        turns.push(i);
        return item;
      })(5),
    ).toEqual({ item });
    // Both generators write to one array: 3 comes from the choice turn and 5 from the speaking
    // turn, each called once.
    expect(turns).toEqual([3, 5]);
  });
});
