/*
 * Draws questions from the arithmetic generators under many seeds and works each answer out again
 * from the question itself. Prompts are parsed back into numbers, and the result is compared with
 * the label of the option that `correct` points to; counting, comparing and fraction questions are
 * read from their emoji instead. `answerOf` runs the common checks on shape, phrases and number
 * tiles before it returns the marked answer. Rules that hold for every question go through
 * `forSeeds`, while rare cases are searched for over consecutive seeds and must turn up. The
 * generators draw from the shared `_r`, so it has to be seeded first for a result to be
 * repeatable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberWord } from '../numbers';
import { _r, type QuizQuestion } from '../lesson_kit';
import {
  _add,
  _bigAdd,
  _bigSub,
  _count,
  _div,
  _equation,
  _findNumber,
  _fraction,
  _more,
  fractionLabels,
  _mult,
  _sub,
} from './arithmetic';
import { expectQuestionShape, questionPhrases } from '../question_checks';

/**
 * Each of these is a single code point, so spreading a pile into an array gives its size.
 */
const piles = ['🍎', '⭐', '🐥', '🎈', '🍓', '⚽', '🐟', '🌸', '🚗', '🍪'];
/**
 * The mathematical minus sign, not the keyboard hyphen. `Number` cannot read it, so parsed text
 * needs it replaced first.
 */
const MINUS = '\u2212';

/** The shape every question has: 2–4 distinct options, one kind of content each, sound ids. */
function expectWellFormed(q: QuizQuestion): void {
  // The shape is checked first, so later steps can rely on the options and on `correct`.
  expectQuestionShape(q);
  expect(q.visualSize).toBeGreaterThan(0);
  for (const p of questionPhrases(q)) {
    expect(p.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
    const n = /^num_(\d+)$/.exec(p.id);
    // A number phrase exists only up to 100, and its text must be the word for the number in its
    // id.
    if (n) {
      expect(Number(n[1])).toBeLessThanOrEqual(100);
      expect(p.text).toBe(numberWord(Number(n[1])));
    }
  }
}

/** The labels as numbers; number tiles say their word exactly when it exists (up to 100). */
function numbers(q: QuizQuestion, spoken = true): number[] {
  return q.options.map((o) => {
    const n = Number(o.label);
    // Converting there and back rejects labels such as `07` or an empty one, which would still
    // parse as numbers.
    expect(o.label).toBe(String(n));
    // With `spoken` on, a tile of 100 carries `num_100` and a tile of 120 nothing. With it off,
    // even small numbers must be silent.
    expect(o.phrase?.id).toBe(spoken && n <= 100 ? `num_${n}` : undefined);
    return n;
  });
}

/** The right answer as a number, after the common checks. */
function answerOf(q: QuizQuestion, spoken = true): number {
  expectWellFormed(q);
  // Reads every tile, not just the right one, so a bad wrong option fails here too.
  return numbers(q, spoken)[q.correct];
}

function ids(q: QuizQuestion): string[] {
  return q.speak.map((p) => p.id);
}

/** Runs `check` on questions drawn over many seeds. */
function forSeeds(check: () => void, numRuns = 100): void {
  // Each run seeds the generator once and checks two questions in a row, so the second starts from
  // the state the first left behind.
  fc.assert(
    fc.property(fc.integer(), (seed) => {
      _r.seed(seed);
      for (let i = 0; i < 2; i++) check();
    }),
    { numRuns },
  );
}

describe('_add', () => {
  it.each([
    [10, true],
    [20, false],
    [100, false],
  ])('_add(%i, visual: %s) keeps the sum within the maximum', (max, visual) => {
    forSeeds(() => {
      const q = _add(max, { visual });
      // Converting the match array turns the full match into NaN, which the leading comma skips. A
      // prompt of another form gives null and fails the test at once.
      const [, a, b] = /^(\d+) \+ (\d+) = \?$/.exec(q.prompt)!.map(Number);
      expect(a + b).toBeLessThanOrEqual(max);
      // The first number stays within half the maximum: for 10 it is at most 5, while the second
      // may take up the rest.
      expect(a).toBeLessThanOrEqual(max / 2);
      expect(answerOf(q)).toBe(a + b);
      expect(q.options).toHaveLength(3);
      expect(Math.min(...numbers(q))).toBeGreaterThanOrEqual(0);
      expect(ids(q)).toEqual([`num_${a}`, 'op_plus', `num_${b}`, 'q_equals']);
      expect(q.visualSize).toBe(40);
      if (!visual) {
        expect(q.visual).toBeUndefined();
        return;
      }
      // An empty visual holds no pile emoji, so 0 + 0 falls back to an empty string and expects an
      // empty picture.
      const pile = piles.find((p) => q.visual!.includes(p)) ?? '';
      // The plus sign belongs only between two piles: 2 + 3 shows it, 0 + 3 shows three emoji
      // alone.
      const plus = a === 0 || b === 0 ? '' : '  ➕  ';
      expect(q.visual).toBe(pile.repeat(a) + plus + pile.repeat(b));
    });
  });

  it('with a = 0 shows only the second pile and no plus sign', () => {
    let seen = 0;
    // Stops after five matches or 2000 seeds, whichever comes first.
    for (let seed = 0; seen < 5 && seed < 2000; seed++) {
      _r.seed(seed);
      const q = _add(10, { visual: true });
      if (!q.prompt.startsWith('0 + ')) continue;
      seen++;
      const b = Number(/^0 \+ (\d+)/.exec(q.prompt)![1]);
      expect(q.visual).not.toContain('➕');
      expect([...(q.visual ?? '')]).toHaveLength(b);
    }
    // Without this check the test would pass with nothing examined if no prompt started with 0.
    expect(seen).toBe(5);
  });

  it('_add(100, tens: true) adds two whole tens up to 100, options whole tens within ±20', () => {
    forSeeds(() => {
      const q = _add(100, { tens: true });
      const [, a, b] = /^(\d+) \+ (\d+) = \?$/.exec(q.prompt)!.map(Number);
      expect(a % 10).toBe(0);
      expect(b % 10).toBe(0);
      expect(a).toBeGreaterThanOrEqual(10);
      expect(a).toBeLessThanOrEqual(50);
      expect(b).toBeGreaterThanOrEqual(10);
      expect(a + b).toBeLessThanOrEqual(100);
      expect(answerOf(q)).toBe(a + b);
      for (const n of numbers(q)) {
        // Near the top the two limits meet: for 50 + 50 the options can only be 80, 90 and 100.
        expect(Math.abs(n - (a + b))).toBeLessThanOrEqual(20);
        // Never the only round number: every option is a whole ten from 10 to 100.
        expect(n % 10).toBe(0);
        expect(n).toBeGreaterThanOrEqual(10);
        expect(n).toBeLessThanOrEqual(100);
      }
    });
  });
});

describe('_sub', () => {
  it.each([
    [10, true],
    [20, false],
    [100, false],
  ])('_sub(%i, visual: %s) never goes below zero', (max, visual) => {
    forSeeds(() => {
      const q = _sub(max, { visual });
      // The pattern is built from a string to hold the minus sign, hence the doubled backslashes.
      const [, x, y] = new RegExp(`^(\\d+) ${MINUS} (\\d+) = \\?$`).exec(q.prompt)!.map(Number);
      expect(x).toBeGreaterThanOrEqual(1);
      expect(x).toBeLessThanOrEqual(max);
      // The two numbers may be equal, which makes 0 a valid answer.
      expect(y).toBeLessThanOrEqual(x);
      expect(answerOf(q)).toBe(x - y);
      expect(Math.min(...numbers(q))).toBeGreaterThanOrEqual(0);
      expect(ids(q)).toEqual([`num_${x}`, 'op_minus', `num_${y}`, 'q_equals']);
      if (visual) {
        // Splitting gives one piece more than there are crosses, so three crosses make four
        // pieces.
        const crosses = q.visual!.split('✖\uFE0F').length - 1;
        expect(crosses).toBe(y);
        // The cross is two code points long and has to go before the rest is counted. For 7 − 3
        // the picture holds three crosses and four emoji.
        expect([...q.visual!.replaceAll('✖\uFE0F', '')]).toHaveLength(x - y);
      } else {
        expect(q.visual).toBeUndefined();
      }
    });
  });

  it('_sub(10) can ask x − x and x − 0', () => {
    // Both edge cases must appear within 500 seeds, so a generator that avoided either one would
    // fail.
    const kinds = new Set<string>();
    for (let seed = 0; seed < 500; seed++) {
      _r.seed(seed);
      const [, x, y] = /^(\d+) \S (\d+)/.exec(_sub(10).prompt)!.map(Number);
      if (y === 0) kinds.add('x - 0');
      if (x === y) kinds.add('x - x');
    }
    expect(kinds).toEqual(new Set(['x - 0', 'x - x']));
  });
});

describe('_mult and _div', () => {
  it.each([
    [2, 5],
    [6, 9],
    [2, 10],
    [2, 12],
  ])('_mult(%i, %i) multiplies a table number by 1 to 10', (lo, hi) => {
    forSeeds(() => {
      const q = _mult(lo, hi);
      const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(q.prompt)!.map(Number);
      expect(a).toBeGreaterThanOrEqual(lo);
      expect(a).toBeLessThanOrEqual(hi);
      expect(b).toBeGreaterThanOrEqual(1);
      expect(b).toBeLessThanOrEqual(10);
      expect(answerOf(q)).toBe(a * b);
      // Wrong options stay near the product, within the table number but never less than 3
      // allowed: up to 3 away for 2 × 5, up to 12 away for 12 × 10.
      for (const n of numbers(q)) expect(Math.abs(n - a * b)).toBeLessThanOrEqual(Math.max(a, 3));
      expect(ids(q)).toEqual([`num_${a}`, 'op_times', `num_${b}`, 'q_equals']);
      expect(q.visual).toBeUndefined();
    });
  });

  it('_mult(2, 12) can ask 12 × 10, whose tiles above 100 have no phrase', () => {
    let seen = false;
    for (let seed = 0; !seen && seed < 5000; seed++) {
      _r.seed(seed);
      const q = _mult(2, 12);
      // Skips ahead to the largest product this range can ask, since most seeds give another
      // prompt.
      if (q.prompt !== '12 × 10 = ?') continue;
      seen = true;
      expect(answerOf(q)).toBe(120);
      expect(q.options[q.correct].phrase).toBeUndefined();
    }
    expect(seen).toBe(true);
  });

  it.each([5, 10, 12])('_div(%i) divides evenly and speaks only dividends up to 100', (max) => {
    forSeeds(() => {
      const q = _div(max);
      const [, p, d] = /^(\d+) : (\d+) = \?$/.exec(q.prompt)!.map(Number);
      expect(d).toBeGreaterThanOrEqual(2);
      expect(d).toBeLessThanOrEqual(max);
      const r = answerOf(q);
      // Multiplying back proves the division is even: 42 : 6 must mark 7.
      expect(p).toBe(d * r);
      expect(r).toBeGreaterThanOrEqual(1);
      expect(r).toBeLessThanOrEqual(10);
      expect(Math.min(...numbers(q))).toBeGreaterThanOrEqual(1);
      // Speech is all or nothing. A dividend such as 120 has no number phrase, so the whole
      // question stays silent instead of being read in part.
      expect(ids(q)).toEqual(p > 100 ? [] : [`num_${p}`, 'op_div', `num_${d}`, 'q_equals']);
    });
  });

  it('_div(12) has both spoken and silent questions', () => {
    // Dividends above 100 need a divisor of 11 or 12, as in 108 : 12, so both cases can occur only
    // with this maximum.
    const spoken = new Set<boolean>();
    for (let seed = 0; seed < 300; seed++) {
      _r.seed(seed);
      spoken.add(_div(12).speak.length > 0);
    }
    expect(spoken).toEqual(new Set([true, false]));
  });
});

describe('counting and comparing', () => {
  it.each([5, 6, 10])('_count(%i) asks for the size of a pile of 1 to max', (max) => {
    forSeeds(() => {
      const q = _count(max);
      const n = answerOf(q);
      const pile = piles.find((p) => q.visual!.startsWith(p))!;
      // The picture must be one emoji repeated, with no mixture and nothing between.
      expect(q.visual).toBe(pile.repeat(n));
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(max);
      expect(Math.min(...numbers(q))).toBeGreaterThanOrEqual(1);
      // Larger piles are drawn smaller: 6 emoji use size 64, 7 use 44.
      expect(q.visualSize).toBe(n > 6 ? 44 : 64);
      expect([q.prompt, ids(q)]).toEqual(['Neçədir?', ['q_count']]);
    });
  });

  it.each([
    [5, 4],
    [20, 4],
    [100, 15],
  ])('_findNumber(%i) names the number and offers 4 tiles within ±%i', (max, spread) => {
    forSeeds(() => {
      const q = _findNumber(max);
      const n = answerOf(q);
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(max);
      expect(q.options).toHaveLength(4);
      for (const m of numbers(q)) {
        // Zero may appear as a wrong tile although the number asked for starts at 1.
        expect(m).toBeGreaterThanOrEqual(0);
        expect(Math.abs(m - n)).toBeLessThanOrEqual(spread);
      }
      expect(q.prompt).toBe('Ədədi tap: ' + numberWord(n));
      expect(ids(q)).toEqual(['q_find_number', `num_${n}`]);
    });
  });

  it.each([5, 6, 10])('_more(%i) never shows two equal piles and marks the bigger', (max) => {
    forSeeds(() => {
      const q = _more(max);
      expectWellFormed(q);
      const sizes = q.options.map((o) => [...o.label!].length);
      expect(sizes).toHaveLength(2);
      // Equal piles would leave no single right answer to mark.
      expect(sizes[0]).not.toBe(sizes[1]);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(max);
      expect(sizes[q.correct]).toBe(Math.max(...sizes));
      expect(q.options.every((o) => o.phrase === undefined)).toBe(true);
      expect(ids(q)).toEqual(['q_more']);
    });
  });
});

describe('_fraction', () => {
  it('offers exactly 3 distinct fractions and marks the coloured part', () => {
    forSeeds(() => {
      const q = _fraction();
      expectWellFormed(q);
      expect(q.options).toHaveLength(3);
      const visual = [...q.visual!];
      const white = visual.filter((c) => c === '⬜').length;
      const [n, d] = q.options[q.correct].label!.split('/').map(Number);
      expect(d).toBeGreaterThanOrEqual(2);
      expect(d).toBeLessThanOrEqual(8);
      // The bar has as many squares as the denominator, and those not coloured are white: 3/8
      // means eight squares, five of them white.
      expect([visual.length, white]).toEqual([d, d - n]);
      expect(q.visualSize).toBe(d > 6 ? 36 : 48);
      // Neither part may be zero or begin with one.
      for (const o of q.options) expect(o.label).toMatch(/^[1-9]\d*\/[1-9]\d*$/);
      expect(ids(q)).toEqual(['q_fraction']);
    });
  });

  it('still has 3 fractions when the white part equals the coloured part (2/4)', () => {
    let seen = 0;
    for (let seed = 0; seen < 5 && seed < 5000; seed++) {
      _r.seed(seed);
      const q = _fraction();
      if (q.options[q.correct].label !== '2/4') continue;
      seen++;
      // With 2 of 4 coloured, the white share also reads 2/4, so a wrong tile made from it would
      // repeat the right one.
      expect(new Set(q.options.map((o) => o.label)).size).toBe(3);
    }
    expect(seen).toBe(5);
  });

  it('shows on its tiles exactly the fractions of fractionLabels, every one of them', () => {
    const shown = new Set<string>();
    for (let seed = 0; seed < 1500; seed++) {
      _r.seed(seed);
      for (const o of _fraction().options) shown.add(o.label!);
    }
    // Equality works in both directions: no tile shows a fraction outside the list, and every
    // listed one turns up within 1500 seeds. Sorting removes the order of the draws.
    expect([...shown].sort()).toEqual([...fractionLabels()].sort());
    expect(fractionLabels()).toHaveLength(36);
  });
});

describe('_equation', () => {
  // Each form pairs a pattern with the inverse step that finds x: x + 4 = 9 gives 5, x − 8 = −3
  // gives 5, and 6 · x = 42 gives 7. Only the minus form accepts a negative right side.
  const forms: [RegExp, (k: number, s: number) => number, string][] = [
    [/^x \+ (\d+) = (\d+); {2}x = \?$/, (k, s) => s - k, 'plus'],
    [new RegExp(`^x ${MINUS} (\\d+) = (${MINUS}?\\d+);  x = \\?$`), (k, s) => s + k, 'minus'],
    [/^([2-9]) \u00B7 x = (\d+); {2}x = \?$/, (m, s) => s / m, 'times'],
  ];

  function solve(q: QuizQuestion): { x: number; form: string } {
    for (const [pattern, x, form] of forms) {
      const m = pattern.exec(q.prompt);
      // The minus sign is swapped for a hyphen so that `Number` can read a negative right side.
      if (m) return { x: x(Number(m[1]), Number(m[2].replace(MINUS, '-'))), form };
    }
    throw new Error(`unexpected equation ${q.prompt}`);
  }

  it.each([
    [5, 10, ['minus', 'plus']],
    [6, 10, ['minus', 'plus', 'times']],
    [7, 15, ['minus', 'plus', 'times']],
  ])('_equation(%i) has x from 1 to %i and the forms %j', (grade, maxX, expected) => {
    const seenForms = new Set<string>();
    let biggest = 0;
    forSeeds(() => {
      const q = _equation(grade);
      const { x, form } = solve(q);
      seenForms.add(form);
      // Recording the largest x lets the test show that the top of the range is reached, not
      // merely never passed.
      biggest = Math.max(biggest, x);
      expect(answerOf(q)).toBe(x);
      expect(x).toBeGreaterThanOrEqual(1);
      expect(Math.min(...numbers(q))).toBeGreaterThanOrEqual(0);
      expect(ids(q)).toEqual(['q_equation']);
    });
    // Grade 5 must never show the multiplication form, and from grade 6 all three have to appear.
    expect([...seenForms].sort()).toEqual(expected);
    expect(biggest).toBe(maxX);
  });

  it.each([5, 6, 7])(
    "_equation(%i) writes a negative right side with the operator's minus sign, never a hyphen",
    (grade) => {
      let negatives = 0;
      for (let seed = 0; seed < 400; seed++) {
        _r.seed(seed);
        const q = _equation(grade);
        expect(q.prompt).not.toContain('-');
        if (new RegExp(` = ${MINUS}\\d+;`).test(q.prompt)) {
          negatives++;
          // The digits after the sign cannot start with 0, which rules out a right side of −0.
          expect(q.prompt).toMatch(new RegExp(`^x ${MINUS} \\d+ = ${MINUS}[1-9]\\d*;  x = \\?$`));
        }
      }
      // Makes sure the pattern above was really tried on at least one negative equation.
      expect(negatives).toBeGreaterThan(0);
    },
  );
});

describe('_bigAdd and _bigSub', () => {
  it('_bigAdd stays within 1000 and shows unspoken number tiles', () => {
    forSeeds(() => {
      const q = _bigAdd();
      const [, a, b] = /^(\d+) \+ (\d+) = \?$/.exec(q.prompt)!.map(Number);
      expect(a).toBeGreaterThanOrEqual(10);
      expect(b).toBeGreaterThanOrEqual(1);
      expect(a + b).toBeLessThanOrEqual(1000);
      // These tiles stay silent whatever their size, so even one below 100 must carry no phrase.
      expect(answerOf(q, false)).toBe(a + b);
      expect(q.speak).toEqual([]);
    });
  });

  it('_bigSub never goes below zero', () => {
    forSeeds(() => {
      const q = _bigSub();
      const [, a, b] = new RegExp(`^(\\d+) ${MINUS} (\\d+) = \\?$`).exec(q.prompt)!.map(Number);
      expect(a).toBeGreaterThanOrEqual(20);
      expect(a).toBeLessThanOrEqual(999);
      expect(b).toBeGreaterThanOrEqual(1);
      expect(answerOf(q, false)).toBe(a - b);
      // The second number may equal the first, so 0 is the lowest answer allowed.
      expect(a - b).toBeGreaterThanOrEqual(0);
      // The wrong options are held to the same floor as the answer, so no tile shows a negative
      // number.
      expect(Math.min(...numbers(q, false))).toBeGreaterThanOrEqual(0);
      expect(q.speak).toEqual([]);
    });
  });
});
