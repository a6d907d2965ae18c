// The exercise lesson's controller: the five exercises of a visit, the spoken count and its pauses,
// the stars, the closing after the fifth, and leaving in the middle.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import { praiseWords } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import { schoolPhrases } from '../../school/content';
import { exercises } from '../../school/exercises';
import { numberWord } from '../../school/numbers';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { flush, setUpApp, testScreen, seeded } from '../../test_utils';
import { ExerciseController } from './exercise';

/**
 * Both texts are written out here instead of being read from the catalogue; a test below compares
 * them with the entries `pe_start` and `pe_done`.
 */
const START = 'Hazır ol! Başlayırıq!';
const DONE = 'Əla! İdmançı kimisən!';

let p: FakePlatform;
let opened: ExerciseController[] = [];
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // A test that called `leave` has disposed its controller already, so `dispose` has to stand
  // being called twice.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

function open(seed = 1) {
  const screen = testScreen();
  // The seed fixes the draw: opening again with the same seed gives the same five exercises in the
  // same order.
  const c = new ExerciseController(screen.context, seeded(seed));
  opened.push(c);
  c.start();
  /** Leaves the screen as the back button does: the route goes, then the view disposes it. */
  const leave = () => {
    screen.close();
    c.dispose();
  };
  return { ...screen, c, leave };
}

/** A visit whose first exercise is `id`. */
function openWithFirst(id: string) {
  // Tries seeds from 1 upwards on controllers that are never started, then opens a real visit with
  // the seed that fits. `id` must be an exercise the draw can put first, or the search does not
  // end.
  for (let seed = 1; ; seed++) {
    const c = new ExerciseController(testScreen().context, seeded(seed));
    if (c._list[0].id === id) return open(seed);
  }
}

/** The texts said since `from`, without the praise words (they are drawn at random). */
const saidSince = (from: number) => p.tts.texts.slice(from).filter((t) => !praiseWords.includes(t));

/** Plays the current exercise to its end: the count, the star and the celebration. */
async function playExercise(c: ExerciseController) {
  const done = c._start();
  await flush();
  // 900 ms is the longer of the two pauses, so this is enough with reduced motion on or off. Time
  // left over does no harm, since the next exercise waits for its own `_start`.
  await vi.advanceTimersByTimeAsync(c.exercise.count * 900 + CELEBRATION_MS);
  await flush();
  return done;
}

describe("a visit's exercises", () => {
  it.each([1, 2, 3, 42, 1000])(
    'seed %i: five different exercises of the ten, the same ones all visit long',
    (seed) => {
      const { c } = open(seed);
      const list = c._list;
      expect(list).toHaveLength(5);
      expect(new Set(list.map((e) => e.id)).size).toBe(5);
      // `toContain` compares by identity, so the drawn exercises must be the catalogue's own
      // objects and not copies.
      list.forEach((e) => expect(exercises).toContain(e));
      // The same array on a second read shows that the draw is not repeated each time the list is
      // asked for.
      expect(c._list).toBe(list);
    },
  );

  it('every exercise is drawn, in every place, about equally often over many visits', () => {
    // One generator runs through all the visits; its fixed seed keeps the counts the same on every
    // run.
    const random = seeded(7);
    const places = new Map<string, number[]>(exercises.map((e) => [e.id, [0, 0, 0, 0, 0]]));
    const visits = 5000;
    for (let v = 0; v < visits; v++) {
      const c = new ExerciseController(testScreen().context, random);
      c._list.forEach((e, i) => places.get(e.id)![i]++);
    }
    // Each exercise is at each place in a tenth of the visits.
    for (const counts of places.values()) {
      // With 5000 visits each place expects 500, and the difference must stay below 125, so counts
      // from 376 to 624 pass.
      for (const n of counts) expect(Math.abs(n - visits / 10)).toBeLessThan(visits / 10 / 4);
    }
  });

  it('a source that returns 1 still gives five different exercises', () => {
    // `Math.random` stays below 1, so 1 is the edge at which an index scaled from it would land
    // one past the end of the list.
    const c = new ExerciseController(testScreen().context, () => 1);
    expect(new Set(c._list.map((e) => e.id)).size).toBe(5);
  });

  it('the fixed phrases are the catalogue entries, so their clips are found', () => {
    const catalogue = new Map(schoolPhrases().map((ph) => [ph.id, ph]));
    expect([catalogue.get('pe_start')?.text, catalogue.get('pe_done')?.text]).toEqual([
      START,
      DONE,
    ]);
    // The whole entry is compared, so a differing text fails as well as a missing id.
    for (const e of exercises) expect(catalogue.get('pe_' + e.id)).toEqual(e.phrase);
  });
});

describe('counting an exercise', () => {
  it('"Yerində qaç!" says the instruction, then counts 1 to 15 aloud, the display going along', async () => {
    const { c } = openWithFirst('qac');
    expect([c.title, c.exercise.text, c.counterText, c.running]).toEqual([
      'Hərəkət edək  1/5',
      'Yerində qaç!',
      '15 dəfə',
      false,
    ]);
    const from = p.tts.texts.length;
    void c._start();
    await flush();
    // The flush alone brings the count to 1: the fake speech finishes at once and no pause comes
    // before the first number. The loop therefore starts at 2 and needs 14 pauses.
    const shown: string[] = [c.counterText];
    for (let k = 2; k <= 15; k++) {
      await vi.advanceTimersByTimeAsync(600);
      shown.push(c.counterText);
    }
    expect(shown).toEqual(Array.from({ length: 15 }, (_, i) => `${i + 1} / 15`));
    expect(c.running).toBe(true);
    expect(p.tts.texts.slice(from)).toEqual([
      'Yerində qaç!',
      START,
      ...Array.from({ length: 15 }, (_, i) => numberWord(i + 1)),
    ]);
  });

  it.each([
    [false, 600],
    [true, 900],
  ])('with "reduceMotion" %s each number is followed by a pause of %i ms', async (reduce, ms) => {
    await AppSettings.instance.update({ reduceMotion: reduce });
    const { c } = openWithFirst('tullan');
    void c._start();
    await flush();
    expect(c.counted).toBe(1);
    for (const k of [2, 3, 4]) {
      // Stopping one millisecond short and then adding it pins the pause exactly: at 600 ms,
      // nothing changes by 599 and the next number comes at 600.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(c.counted).toBe(k - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.counted).toBe(k);
    }
  });

  it('the next number waits until the last one has been said', async () => {
    const { c } = openWithFirst('tullan');
    // From here each utterance stays unfinished until `finish` is called, so the test decides when
    // the controller may go on.
    p.tts.hold = true;
    void c._start();
    await flush();
    p.tts.finish(); // the instruction
    await flush();
    p.tts.finish(); // "Hazır ol!"
    await flush();
    // The number is shown as soon as it begins to be said, while "bir" is still held.
    expect(c.counted).toBe(1);
    // Far longer than a pause, so only the unfinished speech can be holding the count back. The
    // 600 ms start to run once it ends.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.counted).toBe(1);
    p.tts.finish(); // "bir"
    await flush();
    await vi.advanceTimersByTimeAsync(600);
    expect(c.counted).toBe(2);
  });

  it('with the sound off the count still goes on at its pace', async () => {
    await AppSettings.instance.update({ soundOn: false });
    const { c } = openWithFirst('firlan');
    void c._start();
    await flush();
    // Five numbers have four pauses between them, so the fifth is reached after 2400 ms.
    await vi.advanceTimersByTimeAsync(4 * 600);
    expect([c.counterText, p.tts.texts]).toEqual(['5 / 5', []]);
  });

  it('a second "Başla!" while counting counts nothing twice', async () => {
    const { c } = openWithFirst('firlan');
    const from = p.tts.texts.length;
    void c._start();
    // Comes before the first call has said anything; a second count running alongside would show
    // as repeated words in the list below.
    void c._start();
    await flush();
    // The fifth pause follows the last number and leads into the praise, whose random words
    // `saidSince` leaves out.
    await vi.advanceTimersByTimeAsync(5 * 600);
    expect(saidSince(from)).toEqual([
      'Yavaş-yavaş fırlan!',
      START,
      'bir',
      'iki',
      'üç',
      'dörd',
      'beş',
    ]);
  });
});

describe('stars and the end of the visit', () => {
  it('each exercise earns one star under "idman", then the next is shown with "Başla!"', async () => {
    const { c, hosts } = open(3);
    const first = c.exercise;
    await playExercise(c);
    expect(hosts.items).toEqual([]);
    // `counted` still holds the finished exercise's number although the index has moved on. The
    // counter text shows the next exercise's count because nothing is running.
    expect([c.index, c.running, c.counted, c.title]).toEqual([
      1,
      false,
      first.count,
      'Hərəkət edək  2/5',
    ]);
    expect(c.exercise).toBe(c._list[1]);
    expect(c.counterText).toBe(`${c._list[1].count} dəfə`);
    expect([Progress.instance.stars, Progress.instance.gameCounts]).toEqual([1, { idman: 1 }]);
  });

  it('after the fifth: exactly five stars, "Əla! İdmançı kimisən!" and the screen closes', async () => {
    const { c, nav } = open(5);
    const routes = nav.routes.length;
    const seen: string[] = [];
    const from = p.tts.texts.length;
    for (let i = 0; i < 5; i++) {
      seen.push(c.exercise.id);
      expect(c.context.mounted).toBe(true);
      await playExercise(c);
    }
    expect(new Set(seen).size).toBe(5);
    // The index ends at 5, one past the last place, while the title and the exercise stay on the
    // fifth.
    expect([c.index, c.title, c.exercise]).toEqual([5, 'Hərəkət edək  5/5', c._list[4]]);
    expect(Progress.instance.gameCounts).toEqual({ idman: 5 });
    expect(Progress.instance.stars).toBe(5);
    expect(saidSince(from).at(-1)).toBe(DONE);
    expect(saidSince(from).filter((t) => t === DONE)).toHaveLength(1);
    // Closing takes away exactly one route, the lesson's own.
    expect([c.context.mounted, nav.routes.length]).toEqual([false, routes - 1]);
    // Nothing more can be started.
    await c._start();
    expect(Progress.instance.stars).toBe(5);
  });

  it.each([
    ['a full storage', () => (p.preferences.quota = p.preferences.used())],
    ['another write failure', () => (p.preferences.failWrites = true)],
  ])('a star refused by %s: one message, and the game goes on', async (_, refuse) => {
    const { c, hosts } = open(2);
    // Writes are refused only after the visit is open, so setting up is not affected.
    refuse();
    await playExercise(c);
    await playExercise(c);
    expect([c.index, c.running, Progress.instance.stars]).toEqual([2, false, 0]);
    // Two stars were refused but only the first brought a message; the index still moved on twice.
    expect(hosts.snacks).toHaveLength(1);
  });
});

describe('leaving in the middle', () => {
  it.each([
    ['while the instruction is said', 0],
    ['while a number is said', 3],
  ])('%s: speech stops, no number more, no star', async (_, upTo) => {
    const { c, leave } = openWithFirst('qac');
    p.tts.hold = true;
    void c._start();
    await flush();
    // With 0 the instruction is still being said. Otherwise two finishes get past it and the start
    // phrase, and each round of the loop ends one number and its pause: for 3 that is two rounds,
    // leaving the third number unfinished.
    if (upTo > 0) {
      p.tts.finish();
      await flush();
      p.tts.finish();
      await flush();
      for (let k = 1; k < upTo; k++) {
        p.tts.finish();
        await flush();
        await vi.advanceTimersByTimeAsync(600);
      }
    }
    // Taken just before leaving, so anything said or stopped afterwards shows as a difference.
    const [said, stops] = [p.tts.texts.length, p.tts.stops];
    leave();
    await flush();
    // Releases the held speech after the screen has gone. A controller still waiting on it could
    // now go on, and a minute is long enough for all fifteen numbers to be heard.
    p.tts.hold = false;
    p.tts.finish();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.tts.stops).toBeGreaterThan(stops);
    expect(p.tts.texts).toHaveLength(said);
    expect([c.counted, Progress.instance.stars]).toEqual([upTo, 0]);
  });

  it('during a pause: the pause ends at once and leaves no timer behind', async () => {
    const { c, leave } = openWithFirst('qac');
    void c._start();
    await flush();
    // The numbers come at 0, 600 and 1200 ms, so 1300 ms is 100 ms into the pause after the third.
    await vi.advanceTimersByTimeAsync(2 * 600 + 100);
    expect(c.counted).toBe(3);
    leave();
    await flush();
    // The pause's timer must be cancelled, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
    expect([c.counted, Progress.instance.stars]).toEqual([3, 0]);
  });

  it('during the praise of an exercise: its star stays, nothing moves on', async () => {
    const { c, leave } = openWithFirst('firlan');
    void c._start();
    await flush();
    // Five pauses of 600 ms end the count and bring the star, but the clock stops before the
    // celebration has run out.
    await vi.advanceTimersByTimeAsync(5 * 600);
    await flush();
    expect(Progress.instance.stars).toBe(1);
    leave();
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await flush();
    // The index stays at 0 because moving on comes after the praise, and the screen was left
    // before that finished.
    expect([c.index, Progress.instance.stars]).toEqual([0, 1]);
  });
});
