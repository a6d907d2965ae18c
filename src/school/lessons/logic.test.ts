import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberWord } from '../numbers';
import { _r, type QuizQuestion } from '../lesson_kit';
import { _odd, _pattern, _seq } from './logic';
import { expectQuestionShape, questionPhrases } from '../question_checks';

const groups = [
  ['🍎', '🍌', '🍇', '🍓', '🍐', '🍒'],
  ['🐶', '🐱', '🐮', '🐴', '🐑', '🐰'],
  ['🚗', '🚌', '🚂', '✈\uFE0F', '🚲', '🚢'],
  ['⚽', '🏀', '🎾', '🏐'],
  ['👕', '👖', '🧦', '🧢', '👟'],
  ['✏\uFE0F', '📖', '🎒', '📏', '✂\uFE0F'],
];
const symbols = ['🔴', '🔵', '🟡', '🟢', '🟣', '⭐', '❤\uFE0F', '🔺', '🟧', '🍀'];
const grades = [0, 1, 2, 3, 4, 5, 6, 7];

/** The shape every question has: 2–4 distinct options, one kind of content each, sound ids. */
function expectWellFormed(q: QuizQuestion): void {
  expectQuestionShape(q);
  for (const p of questionPhrases(q)) {
    expect(p.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
    // A number phrase must say the number in its id: "num_7" has to carry the text "yeddi".
    const n = /^num_(\d+)$/.exec(p.id);
    if (n) expect(p.text).toBe(numberWord(Number(n[1])));
  }
}

function forSeeds(check: () => void, numRuns = 100): void {
  fc.assert(
    fc.property(fc.integer(), (seed) => {
      // One seed serves two draws, so the second starts from the generator state that the first
      // left behind.
      _r.seed(seed);
      for (let i = 0; i < 2; i++) check();
    }),
    { numRuns },
  );
}

/** The first question over the seeds 0, 1, … that `wanted` accepts. */
function findQuestion(make: () => QuizQuestion, wanted: (q: QuizQuestion) => boolean) {
  // The bound turns a form that is never drawn into a thrown error instead of an endless loop.
  for (let seed = 0; seed < 5000; seed++) {
    _r.seed(seed);
    const q = make();
    if (wanted(q)) return q;
  }
  throw new Error('no such question');
}

describe('_odd', () => {
  const groupOf = (emoji: string) => groups.findIndex((g) => g.includes(emoji));

  it('takes three pictures from one group and the odd one from another', () => {
    forSeeds(() => {
      const q = _odd();
      expectWellFormed(q);
      expect(q.options).toHaveLength(4);
      const found = q.options.map((o) => groupOf(o.emoji!));
      expect(found).not.toContain(-1);
      // With groups [2, 2, 0, 2] and `correct` 2, the odd one is 0 and the others are all 2.
      // Ruling out -1 beforehand keeps unknown pictures from passing as a group of their own.
      const odd = found[q.correct];
      const others = found.filter((_, i) => i !== q.correct);
      expect(new Set(others).size).toBe(1);
      expect(others[0]).not.toBe(odd);
      expect(q.options.every((o) => o.phrase === undefined)).toBe(true);
      expect([q.prompt, q.speak.map((p) => p.id), q.visual, q.visualSize]).toEqual([
        'Fərqli olanı tap!',
        ['q_odd'],
        undefined,
        64,
      ]);
    });
  });
});

describe('_pattern', () => {
  const templates = (grade: number) =>
    grade <= 1 ? ['AB'] : grade === 2 ? ['AB', 'ABC', 'AAB'] : ['ABC', 'AAB', 'ABB', 'ABCD'];

  /** The shown row and its answer written as letters in order of first appearance. */
  function letters(q: QuizQuestion): { shown: string; answer: string } {
    // The ending is two spaces and "❓", three UTF-16 units, which is what `slice(0, -3)` cuts off
    // below. This check has to hold before the cut makes sense.
    expect(q.visual!.endsWith('  ❓')).toBe(true);
    const items = q.visual!.slice(0, -3).split(' ');
    const seen: string[] = [];
    // Letters go by first appearance, so the row "🔵 🔴 🔵" reads as "ABA" whichever symbols were
    // drawn.
    const letter = (s: string) => {
      if (!seen.includes(s)) seen.push(s);
      return String.fromCharCode(65 + seen.indexOf(s));
    };
    // The row must be lettered before the answer: `letter` fills `seen` as it goes, and an answer
    // read first would come out as "A" every time.
    const shown = items.map(letter).join('');
    return { shown, answer: letter(q.options[q.correct].emoji!) };
  }

  function repeat(template: string, length: number): string {
    return Array.from({ length }, (_, j) => template[j % template.length]).join('');
  }

  it.each(grades)('repeats a template of grade %i and asks for the next symbol', (grade) => {
    forSeeds(() => {
      const q = _pattern(grade);
      expectWellFormed(q);
      const length = grade > 1 ? 7 : 5;
      const { shown, answer } = letters(q);
      // At these lengths no two templates give the same row, so at most one can match.
      const template = templates(grade).find((t) => repeat(t, length) === shown);
      expect(template).toBeDefined();
      // The row made one symbol longer ends in the answer: "ABB" gives "ABBABBAB", whose index 7
      // is "B".
      expect(answer).toBe(repeat(template!, length + 1)[length]);
      expect(q.options).toHaveLength(template === 'ABCD' ? 4 : 3);
      const emoji = q.options.map((o) => o.emoji!);
      for (const e of emoji) expect(symbols).toContain(e);
      for (const s of q.visual!.slice(0, -3).split(' ')) expect(emoji).toContain(s);
      expect([q.prompt, q.speak.map((p) => p.id), q.visualSize]).toEqual([
        'Növbəti hansıdır?',
        ['q_next'],
        44,
      ]);
    });
  });

  // The template column only feeds the test title. The answers follow from the row length modulo
  // the template length: 7 % 3 = 1 gives "A" for "AAB", and 7 % 4 = 3 gives "D" for "ABCD".
  it.each([
    [0, 'AB', 'ABABA', 'B', 3],
    [1, 'AB', 'ABABA', 'B', 3],
    [2, 'AAB', 'AABAABA', 'A', 3],
    [3, 'ABB', 'ABBABBA', 'B', 3],
    [3, 'ABCD', 'ABCDABC', 'D', 4],
  ])('grade %i with %s shows %s and asks for %s among %i', (grade, _t, shown, answer, count) => {
    const q = findQuestion(
      () => _pattern(grade),
      (q) => letters(q).shown === shown,
    );
    expect(letters(q).answer).toBe(answer);
    expect(q.options).toHaveLength(count);
  });

  // "AAB" has three letters, so three symbols are drawn although the row uses two. The third lands
  // among the options.
  it('offers the unused third symbol of "AAB" as a wrong answer', () => {
    const q = findQuestion(
      () => _pattern(2),
      (q) => letters(q).shown === 'AABAABA',
    );
    const shown = new Set(q.visual!.slice(0, -3).split(' '));
    expect(q.options.filter((o) => !shown.has(o.emoji!))).toHaveLength(1);
  });
});

describe('_seq', () => {
  /** The five shown items (null where hidden), the step and the first item. */
  function parse(q: QuizQuestion) {
    const parts = q.visual!.split('  ');
    expect(parts).toHaveLength(5);
    const items = parts.map((p) => (p === '❓' ? null : Number(p)));
    expect(items.filter((n) => n === null)).toHaveLength(1);
    const hidden = items.indexOf(null);
    const known = items.flatMap((n, i) => (n === null ? [] : [[i, n] as const]));
    // Two known numbers fix the whole sequence. For "18 ❓ 38 48 58" the step is (38 - 18) / (2 -
    // 0) = 10, the first number 18 and the hidden one 28; the loop below holds the other numbers
    // to the same line.
    const [[i0, n0], [i1, n1]] = known;
    const step = (n1 - n0) / (i1 - i0);
    const first = n0 - step * i0;
    for (const [i, n] of known) expect(n).toBe(first + step * i);
    return { hidden, step, first, answer: first + step * hidden };
  }

  it.each(grades)('grade %i hides one middle number of five and offers numbers from 1', (grade) => {
    forSeeds(() => {
      const q = _seq(grade);
      expectWellFormed(q);
      const { hidden, step, first, answer } = parse(q);
      expect(hidden).toBeGreaterThanOrEqual(1);
      expect(hidden).toBeLessThanOrEqual(3);
      expect(grade <= 1 ? [1] : [1, 2, 5, 10]).toContain(step);
      expect(first).toBeGreaterThanOrEqual(1);
      expect(first).toBeLessThanOrEqual(grade > 1 ? 20 : 5);
      expect(q.options).toHaveLength(3);
      const labels = q.options.map((o) => Number(o.label));
      expect(labels[q.correct]).toBe(answer);
      expect(Math.min(...labels)).toBeGreaterThanOrEqual(1);
      for (const o of q.options) expect(o.phrase?.id).toBe(`num_${o.label}`);
      expect([q.prompt, q.speak.map((p) => p.id), q.visualSize]).toEqual([
        'Hansı ədəd çatmır?',
        ['sp_seq'],
        44,
      ]);
    });
  });

  it('_seq(4) can count by 10 from a start above 10, as in 18 28 38 48 58', () => {
    const q = findQuestion(
      () => _seq(4),
      (q) => parse(q).step === 10 && parse(q).first > 10,
    );
    const { first } = parse(q);
    // Only the offsets 0 and 40 are certain to be visible, since the ends are never hidden.
    // `arrayContaining` leaves open which middle place holds the "?".
    expect(q.visual!.split('  ').map((p) => (p === '❓' ? '?' : Number(p) - first))).toEqual(
      expect.arrayContaining([0, 40, '?']),
    );
  });
});
