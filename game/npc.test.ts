// The classmates' questions: the calm pace at which they come, the order of the questions, the
// classmate walking up and away, and the "say" and "npc" messages the page posts for them.

import { describe, expect, it } from 'vitest';
import type { NpcQuestion } from '../src/school/protocol';
import {
  NPC_GAP_MAX,
  NPC_GAP_MIN,
  NPC_WALK_AWAY,
  Npc,
  checkQuestions,
  comePoint,
  type NpcContext,
  type NpcEvent,
} from './npc';

const DT = 1 / 30;

/**
 * The text and both audio ids carry the number, so a test can tell which question came and in
 * which voice. By default the middle option, index 1, is right.
 */
const question = (i: number, correct = 1): NpcQuestion => ({
  q: `Sual ${i}?`,
  visual: '🍎',
  options: ['bir', 'iki', 'üç'],
  correct,
  audio: `kid_q${i}`,
  audioB: `kidb_q${i}`,
});

/** A seeded random source, so every run walks the same way. */
function seeded(seed = 7): () => number {
  let s = seed;
  return () => {
    // For a seed from 1 to 2147483646 the state stays in that range and never reaches 0, where it
    // would stick. The product stays below 2^53, so it is exact.
    s = (s * 16807) % 2147483647;
    // Shifts the state to 0 or more and below 1, like Math.random. Seed 1 gives 16806 / 2147483646
    // first, about 0.000008.
    return (s - 1) / 2147483646;
  };
}

/** The child in an open yard, walking (or standing) where the test puts them. */
function child(over: Partial<NpcContext> = {}): NpcContext {
  // Speed alone does not move this child: the position stays at the origin unless a test overrides
  // it. Heading 0 looks along +z, with +x on the child's left.
  return {
    allowed: true,
    area: 'yard',
    x: 0,
    z: 0,
    heading: 0,
    speed: 2.5,
    free: () => true,
    ...over,
  };
}

/** Steps `seconds` of frames; returns every event in order. */
function run(npc: Npc, seconds: number, ctx: NpcContext | (() => NpcContext)): NpcEvent[] {
  // A context given as a function is called once a frame, so it can move the child between steps.
  // With `seconds` equal to DT exactly one step runs.
  const out: NpcEvent[] = [];
  for (let t = 0; t < seconds; t += DT)
    out.push(...npc.step(DT, typeof ctx === 'function' ? ctx() : ctx));
  return out;
}

const kinds = (events: NpcEvent[]) => events.map((e) => e.kind);

/** A classmate standing by the child with a question. */
function asking(boyWanted?: boolean, questions = [question(0)]): Npc {
  // Whether a boy or a girl comes depends on the random numbers, so seeds are tried until the
  // wanted one turns up. Without a wish the first seed is enough. The child stands still, and 4
  // seconds cover the walk up.
  for (let seed = 1; seed < 50; seed++) {
    const npc = new Npc(seeded(seed));
    npc.setQuestions(questions);
    npc.comeNow();
    run(npc, 4, child({ speed: 0 }));
    if (npc.phase !== 'asking') throw new Error('no classmate came');
    if (boyWanted === undefined || npc.mate?.boy === boyWanted) return npc;
  }
  throw new Error('no classmate of that kind');
}

describe('when a classmate comes', () => {
  it('only after 45 to 90 seconds of walking, and then walks up and asks', () => {
    const npc = new Npc(seeded());
    npc.setQuestions([question(0)]);
    expect(npc.wait).toBeGreaterThanOrEqual(NPC_GAP_MIN);
    expect(npc.wait).toBeLessThanOrEqual(NPC_GAP_MAX);
    const before = npc.wait;
    // Stops a second short of the wait, then the loop below allows 1.2 seconds more, which leaves
    // room for frame rounding. It ends at the first event, so the classmate's position is checked
    // just as they appear.
    expect(run(npc, before - 1, child())).toEqual([]);
    let events: NpcEvent[] = [];
    for (let t = 0; t < 1.2 && events.length === 0; t += DT) events = npc.step(DT, child());
    expect(kinds(events)).toEqual(['come']);
    // The classmate appears ahead, 4.5 m away, and comes up to the child.
    expect(npc.mate?.z).toBeCloseTo(4.5, 1);
    // The child may stand still from here on: only the wait needs walking, not the classmate's
    // approach.
    expect(kinds(run(npc, 3, child({ speed: 0 })))).toEqual(['ask']);
    expect(Math.hypot(npc.mate?.x ?? 0, npc.mate?.z ?? 0)).toBeLessThan(1.4);
  });

  it.each([
    ['open on both sides', () => true, undefined],
    ["a wall on the child's left (+x)", (x: number) => x < 0.5, -1],
    ["a wall on the child's right (-x)", (x: number) => x > -0.5, 1],
  ])('stops beside the child, a little ahead, where it is free: %s', (_, free, sign) => {
    const npc = new Npc(seeded(5));
    npc.setQuestions([question(0)]);
    npc.comeNow();
    const ctx = child({ speed: 0, free: (x) => free(x) || Math.abs(x) < 0.5 });
    expect(kinds(run(npc, 4, ctx))).toEqual(['come', 'ask']);
    const m = npc.mate;
    // Not straight ahead, where the child would hide them from a camera behind the child.
    expect(Math.abs(m?.x ?? 0)).toBeGreaterThan(0.8);
    expect(m?.z ?? 0).toBeGreaterThan(0.2);
    // With both sides open either one is fine, so that row gives no sign to check.
    if (sign) expect(Math.sign(m?.x ?? 0)).toBe(sign);
    expect(Math.hypot(m?.x ?? 0, m?.z ?? 0)).toBeCloseTo(1.2, 1);
  });

  it.each([
    ['standing still', child({ speed: 0 })],
    ['a door, a lesson or a pause', child({ allowed: false })],
  ])('never while %s: that time does not count', (_, ctx) => {
    const npc = new Npc(seeded());
    npc.setQuestions([question(0)]);
    const wait = npc.wait;
    // Longer than the longest possible wait, so a countdown that kept running would bring somebody
    // within this time.
    expect(run(npc, NPC_GAP_MAX + 10, ctx)).toEqual([]);
    // Exactly equal, so not even one frame was taken off the wait.
    expect(npc.wait).toBe(wait);
  });

  it('never without usable questions, not even when asked to come now', () => {
    const npc = new Npc(seeded());
    npc.setQuestions([{ q: 'no options' }, null]);
    expect(npc.comeNow()).toBe(false);
    expect(run(npc, NPC_GAP_MAX + 5, child())).toEqual([]);
  });

  it('one at a time, and the next one only a whole gap after the last one left', () => {
    const npc = asking();
    npc.comeNow();
    // A second call changes nothing while one is asking.
    expect(run(npc, 2, child({ speed: 0 }))).toEqual([]);
    // The "end" event of a right answer goes into the list passed to `answer`. None is passed
    // here, so the steps below report only "gone".
    npc.answer(1);
    const gone = run(npc, 3, child({ speed: 0 }));
    expect(kinds(gone)).toEqual(['gone']);
    // The child has stood still since, so the new wait is still whole. The walk after it stays a
    // second below the shortest gap, because the wait may be as short as that.
    expect(npc.wait).toBeGreaterThanOrEqual(NPC_GAP_MIN);
    expect(run(npc, NPC_GAP_MIN - 1, child())).toEqual([]);
  });

  it('gives up when it cannot reach the child, and comes again only after another gap', () => {
    const npc = new Npc(seeded());
    npc.setQuestions([question(0)]);
    npc.comeNow();
    // The child runs away faster than a classmate walks.
    let z = 0;
    // 0.2 m a frame at 30 frames a second is 6 m/s, matching the speed. The child moves towards
    // -z, away from the classmate, who comes from the +z side.
    const events = run(npc, 12, () => child({ z: (z -= 0.2), speed: 6 }));
    expect(kinds(events)).toEqual(['come', 'gone']);
    expect(npc.phase).toBe('idle');
    // The child keeps walking after the classmate gives up, so up to 12 seconds of the new gap may
    // have run off already.
    expect(npc.wait).toBeGreaterThanOrEqual(NPC_GAP_MIN - 12);
  });

  it('finds a free place to come from, and none when the child is boxed in', () => {
    // Returns true where the ground is free, like `free` itself. The blocked strip, z above 1 and
    // x within 3 of the middle, covers the usual place 4.5 m ahead.
    const wallAhead = (x: number, z: number) => !(z > 1 && Math.abs(x) < 3);
    const at = comePoint({ x: 0, z: 0, heading: 0, free: wallAhead });
    expect(at).not.toBeNull();
    expect(wallAhead(at?.x ?? 0, at?.z ?? 0)).toBe(true);
    // Only a circle of 1 m around the child is free, so there is nowhere to come from.
    expect(comePoint({ x: 0, z: 0, heading: 0, free: (x, z) => Math.hypot(x, z) < 1 })).toBe(null);
  });
});

describe('the question', () => {
  it("is said in a boy's voice by a boy and in a girl's voice by a girl", () => {
    const seen = new Map<boolean, unknown>();
    // Stops once both voices were heard. If one never came, its entry would be missing and the
    // checks below would fail.
    for (let seed = 1; seed < 40 && seen.size < 2; seed++) {
      const npc = new Npc(seeded(seed));
      npc.setQuestions([question(4)]);
      npc.comeNow();
      const ask = run(npc, 4, child({ speed: 0 })).find((e) => e.kind === 'ask');
      if (ask?.kind === 'ask' && npc.mate) seen.set(npc.mate.boy, ask.say);
    }
    expect(seen.get(true)).toEqual({ type: 'say', ids: ['kidb_q4'] });
    expect(seen.get(false)).toEqual({ type: 'say', ids: ['kid_q4'] });
  });

  it('comes from the whole pool before any question comes again', () => {
    const npc = new Npc(seeded(11));
    const pool = [0, 1, 2, 3, 4].map((i) => question(i));
    npc.setQuestions(pool);
    const asked: string[] = [];
    for (let round = 0; round < 10; round++) {
      npc.comeNow();
      const ask = run(npc, 4, child({ speed: 0 })).find((e) => e.kind === 'ask');
      if (ask?.kind !== 'ask') throw new Error('no question');
      asked.push(ask.question.q);
      npc.close();
      // Lets the classmate leave completely; a call while one is still there would be ignored and
      // the round would get no question.
      run(npc, 3, child({ speed: 0 }));
    }
    // Each half must hold all five questions, in whatever order. Whether the sixth may equal the
    // fifth is left open.
    expect(new Set(asked.slice(0, 5)).size).toBe(5);
    expect(new Set(asked.slice(5)).size).toBe(5);
  });

  it.each([
    ['the right option', 1, true, 'leaving'],
    ['a wrong option', 2, false, 'asking'],
  ])('a tap on %s posts "npc" with "correct" %s and the classmate\'s "boy"', (_, i, ok, next) => {
    for (const boy of [true, false]) {
      const npc = asking(boy);
      const out: NpcEvent[] = [];
      expect(npc.answer(i, out)).toEqual({
        correct: ok,
        message: { type: 'npc', boy, correct: ok },
      });
      expect(npc.phase).toBe(next);
      // A right answer ends the question within the call itself, before any further step; a wrong
      // one leaves it open with no event.
      expect(kinds(out)).toEqual(ok ? ['end'] : []);
    }
  });

  it('after a wrong tap the child may try again, but the same wrong option counts once', () => {
    const npc = asking();
    expect(npc.answer(0)?.correct).toBe(false);
    // Null means there is no message to post, so a repeated tap on the same wrong option is not
    // reported twice.
    expect(npc.answer(0)).toBeNull();
    expect(npc.wrong.has(0)).toBe(true);
    expect(npc.answer(1)?.correct).toBe(true);
    // Answered: nothing more to tap.
    expect(npc.answer(2)).toBeNull();
  });

  // The question has three options, so 0 to 2 are valid and 3 is just past the end. A refused
  // index also leaves the question open.
  it.each([[-1], [3], [1.5], [Number.NaN]])('option %s is no option', (i) => {
    const npc = asking();
    expect(npc.answer(i)).toBeNull();
    expect(npc.phase).toBe('asking');
  });

  it('cannot be answered before the classmate has asked it', () => {
    const npc = new Npc(seeded());
    npc.setQuestions([question(0)]);
    expect(npc.answer(1)).toBeNull();
    npc.comeNow();
    // A single frame: the classmate has appeared but is still on the way.
    run(npc, DT, child({ speed: 0 }));
    expect(npc.phase).toBe('coming');
    expect(npc.answer(1)).toBeNull();
  });
});

describe('the question ends', () => {
  it.each([
    ['the close button', (npc: Npc) => npc.close(), child({ speed: 0 })],
    [
      'walking away',
      () => undefined,
      child({ x: 0, z: -(NPC_WALK_AWAY + 1.5), speed: 2.5, heading: Math.PI }),
    ],
    ['a door, a lesson or a pause', () => undefined, child({ allowed: false })],
  ])('with %s: the classmate walks off and is gone', (_, act, ctx) => {
    const npc = asking();
    act(npc);
    const events = run(npc, 3, ctx);
    // At most one, not exactly one: `close` is called before the steps run, so its "end" need not
    // show up among their events.
    expect(kinds(events).filter((k) => k === 'end').length).toBeLessThanOrEqual(1);
    expect(kinds(events)).toContain('gone');
    expect(npc.phase).toBe('idle');
    expect(npc.question).toBeNull();
  });

  it('when the child is in another area: the panel goes and the figure at once', () => {
    const npc = asking();
    // Both events come in a single step, with no walk away in between.
    expect(kinds(npc.step(DT, child({ area: 'corridor:0' })))).toEqual(['end', 'gone']);
    expect(npc.mate).toBeNull();
  });
});

describe('checkQuestions', () => {
  // Most rows break one field of this good entry, so each shows one rule. The row with a single
  // option also sets `correct` to 0, which keeps the index valid and leaves the option count as
  // the only reason to drop it.
  const good = question(0);
  it.each([
    ['not a list', 'x', 0],
    ['a good entry', [good], 1],
    ['null, a number and a text', [null, 3, 'q'], 0],
    ['no question text', [{ ...good, q: '  ' }], 0],
    ['markup as text stays text', [{ ...good, q: '<img src=x onerror=alert(1)>' }], 1],
    ['one option', [{ ...good, options: ['a'], correct: 0 }], 0],
    ['an option that is no text', [{ ...good, options: ['a', 2] }], 0],
    ['"correct" out of range', [{ ...good, correct: 3 }], 0],
    ['"correct" not a whole number', [{ ...good, correct: '1' }], 0],
  ])('%s', (_, list, n) => {
    // Bad entries are left out of the result and do not throw, and neither does a value that is no
    // list.
    expect(checkQuestions(list)).toHaveLength(n);
  });

  it('gives missing audio and visual their empty defaults', () => {
    // Only the text, the options and the right index are required; an entry without the other
    // three is kept and filled in.
    const [q] = checkQuestions([{ q: 'Sual?', options: ['a', 'b'], correct: 0 }]);
    expect(q).toEqual({
      q: 'Sual?',
      visual: '',
      options: ['a', 'b'],
      correct: 0,
      audio: '',
      audioB: '',
    });
  });
});
