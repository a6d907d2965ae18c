// The parent gate: its questions, the pad's entry, wrong answers, the wait after three and the
// chance that a child tapping at random gets in.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../test_utils';
import {
  GATE_MAX_DIGITS,
  GATE_ONES,
  GATE_TENS,
  GATE_WRONG,
  gateQuestion,
  gateText,
  gateWaitText,
  ParentGateController,
  resetGateLock,
} from './parent_gate';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2027-03-10T09:00:00+04:00');

beforeEach(() => {
  // Date is faked together with the timers because the gate reads the end of a wait from the clock
  // but wakes by `setTimeout`; advancing the fake time moves both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  // The count of wrong answers and the wait live at module level, so they would otherwise leak
  // from one test into the next.
  resetGateLock();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A gate whose questions come from `seed`, and what it closed with. */
function open(seed = 1) {
  // Stays empty for as long as the gate has not closed itself.
  const closes: boolean[] = [];
  const c = new ParentGateController((passed) => closes.push(passed), seeded(seed));
  c.start();
  return { c, closes };
}

/** Taps the keys of `entry` on the pad: digits, "<" for ⌫, "=" for "Təsdiq et". */
function tap(c: ParentGateController, entry: string): void {
  // Calls the controller's methods straight away, past the buttons' disabled state, so its own
  // guards are what is tested.
  for (const k of entry) {
    if (k === '<') c._erase();
    else if (k === '=') c._confirm();
    else c._digit(k);
  }
}

/** An entry that is surely wrong for `c`'s question. */
const wrongFor = (c: ParentGateController) => String(c.question.answer + 1);

describe('gateQuestion', () => {
  it('asks a two-digit number, not a multiple of ten, times 3 to 9', () => {
    for (let seed = 0; seed < 2000; seed++) {
      const q = gateQuestion(seeded(seed));
      expect(q.a).toBeGreaterThanOrEqual(12);
      expect(q.a).toBeLessThanOrEqual(99);
      expect(q.a % 10).not.toBe(0);
      expect(q.b).toBeGreaterThanOrEqual(3);
      expect(q.b).toBeLessThanOrEqual(9);
      expect(q.answer).toBe(q.a * q.b);
      // The largest product is 99 × 9 = 891, which just fits the three digits.
      expect(String(q.answer).length).toBeLessThanOrEqual(GATE_MAX_DIGITS);
    }
    expect(gateText({ a: 47, b: 6, answer: 282 })).toBe('47 × 6 = ?');
  });

  it.each([
    [0, 12, 3],
    [0.999999, 99, 9],
  ])('with random() = %f asks %i × %i', (r, a, b) => {
    // The ends of the range reach the ends of both lists: with 80 two-digit factors, 0.999999 × 80
    // floors to index 79, which is 99.
    expect(gateQuestion(() => r)).toEqual({ a, b, answer: a * b });
  });
});

describe('the chance of getting in by guessing', () => {
  it('is at most 1 % even for a guesser who knows which products are likeliest', () => {
    // Every pair of factors is equally likely; the likeliest product is the best blind guess.
    const pairs = GATE_TENS.flatMap((a) => GATE_ONES.map((b) => a * b));
    const often = new Map<number, number>();
    for (const p of pairs) often.set(p, (often.get(p) ?? 0) + 1);
    // There are 80 × 7 = 560 pairs, so the limit allows a product to come from at most 5 of them:
    // 5 / 560 is about 0.9 %, 6 / 560 about 1.07 %.
    const best = Math.max(...often.values()) / pairs.length;
    expect(best).toBeLessThanOrEqual(0.01);
    // The generator really uses all of those pairs.
    const seen = new Set<string>();
    // About 36 draws for each of the 560 pairs, enough for every one to turn up; the seeds are
    // fixed, so the outcome is the same on each run.
    for (let seed = 0; seed < 20000; seed++) {
      const q = gateQuestion(seeded(seed));
      seen.add(`${q.a}×${q.b}`);
    }
    expect(seen.size).toBe(pairs.length);
  });

  it('is well under 1 % for random taps on the pad', () => {
    // One guess each: random digits and ⌫ in any order, then "Təsdiq et", on random questions.
    const key = fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '<');
    let tries = 0;
    let passed = 0;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 - 1 }),
        fc.array(key, { maxLength: 12 }),
        (seed, keys) => {
          // `beforeEach` runs once for the whole property. Without this reset the third wrong
          // guess would start a wait that never ends, as the clock stands still, and later right
          // guesses would not be counted.
          resetGateLock();
          const { c, closes } = open(seed);
          tap(c, keys.join('') + '=');
          tries += 1;
          if (closes.includes(true)) passed += 1;
          // The pad never holds more digits than any answer has.
          expect(c.typed.length).toBeLessThanOrEqual(GATE_MAX_DIGITS);
        },
      ),
      { seed: 42, numRuns: 20000 },
    );
    expect(tries).toBe(20000);
    expect(passed / tries).toBeLessThan(0.01);
  });
});

describe('ParentGateController', () => {
  it.each([
    ['the right product', (c: ParentGateController) => String(c.question.answer) + '=', [true], ''],
    [
      'the right product after a slip erased',
      (c: ParentGateController) => '9<' + String(c.question.answer) + '=',
      [true],
      '',
    ],
    ['a wrong product', (c: ParentGateController) => wrongFor(c) + '=', [], GATE_WRONG],
    ['nothing typed', () => '=', [], ''],
  ])('%s', (_, entry, closes, message) => {
    // The entry is built from the open gate because the right answer is known only once its
    // question is drawn.
    const gate = open(3);
    tap(gate.c, entry(gate.c));
    expect(gate.closes).toEqual(closes);
    expect(gate.c.message).toBe(message);
  });

  it('takes at most three digits, as many as the longest product has', () => {
    const { c } = open(4);
    tap(c, '98765');
    expect(c.typed).toBe('987');
    // One erase more than there are digits: the fourth finds the entry empty and does nothing.
    tap(c, '<<<<');
    expect(c.typed).toBe('');
  });

  it('says a wrong answer, clears the entry, and lets the parent try again', () => {
    const { c, closes } = open(5);
    // The first two wrong answers keep the question, so this answer is still right further down.
    const q = c.question;
    tap(c, wrongFor(c) + '=');
    expect([c.typed, c.message, c.waiting]).toEqual(['', GATE_WRONG, false]);
    tap(c, '1');
    expect(c.message).toBe('');
    // The "<" removes the "1" typed above; otherwise it would be part of the answer.
    tap(c, '<' + String(q.answer) + '=');
    expect(closes).toEqual([true]);
  });

  it('waits 30 s after three wrong answers, counting down, then asks a new question', () => {
    const { c, closes } = open(7);
    const first = c.question;
    // The third wrong answer starts the wait and also draws a new question at once, hidden by the
    // dialog until the wait is over.
    for (let i = 0; i < 3; i++) tap(c, wrongFor(c) + '=');
    expect([c.waiting, c.message]).toEqual([true, gateWaitText(30)]);
    // The pad is shut while waiting, even for the right answer.
    tap(c, String(c.question.answer) + '=');
    expect([c.typed, closes]).toEqual(['', []]);
    const seen: string[] = [];
    // Subscribed after the wait began, so the first message seen is 29, not 30: with exactly
    // 30,000 ms left the remainder is 0 and the timer takes a full second instead.
    c.subscribe(() => seen.push(c.message));
    vi.advanceTimersByTime(29_000);
    expect(c.message).toBe(gateWaitText(1));
    expect(seen.slice(0, 2)).toEqual([gateWaitText(29), gateWaitText(28)]);
    vi.advanceTimersByTime(1_000);
    expect([c.waiting, c.message]).toEqual([false, '']);
    // A new draw could repeat the old pair by chance; with this fixed seed it does not.
    expect(c.question).not.toEqual(first);
    tap(c, String(c.question.answer) + '=');
    expect(closes).toEqual([true]);
  });

  it('keeps the wait and the wrong answers when the gate is closed and opened again', () => {
    const one = open(9);
    tap(one.c, wrongFor(one.c) + '=');
    tap(one.c, wrongFor(one.c) + '=');
    // Closing stops the gate's timer but leaves the shared count at two.
    one.c.dispose();
    // Two wrong answers before closing: the first wrong one after opening again is the third.
    const two = open(10);
    tap(two.c, wrongFor(two.c) + '=');
    expect(two.c.message).toBe(gateWaitText(30));
    two.c.dispose();
    // No gate is open now, so no countdown runs. The wait is stored as an end time, and the next
    // gate finds 30 − 12 = 18 seconds left.
    vi.advanceTimersByTime(12_000);
    const three = open(11);
    expect([three.c.waiting, three.c.message]).toEqual([true, gateWaitText(18)]);
    tap(three.c, String(three.c.question.answer) + '=');
    expect(three.closes).toEqual([]);
    vi.advanceTimersByTime(18_000);
    expect(three.c.waiting).toBe(false);
    tap(three.c, String(three.c.question.answer) + '=');
    expect(three.closes).toEqual([true]);
  });

  it('starts counting wrong answers afresh after the right one', () => {
    const one = open(12);
    tap(one.c, wrongFor(one.c) + '=');
    tap(one.c, wrongFor(one.c) + '=');
    // Sets the shared count back to 0. Otherwise the first wrong answer in the next gate would be
    // the third and start a wait.
    tap(one.c, String(one.c.question.answer) + '=');
    expect(one.closes).toEqual([true]);
    const two = open(13);
    tap(two.c, wrongFor(two.c) + '=');
    tap(two.c, wrongFor(two.c) + '=');
    expect([two.c.waiting, two.c.message]).toEqual([false, GATE_WRONG]);
  });

  it('takes digits, Backspace and Enter from a keyboard and leaves other keys', () => {
    const { c, closes } = open(14);
    const answer = String(c.question.answer);
    // False tells the dialog not to call `preventDefault`, so the key keeps its usual effect.
    expect(c._key('a')).toBe(false);
    // Backspace takes the 5 away again, leaving just the answer for Enter to confirm.
    for (const k of ['5', 'Backspace', ...answer, 'Enter']) expect(c._key(k)).toBe(true);
    expect(closes).toEqual([true]);
  });
});
