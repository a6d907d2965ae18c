/*
 * Exercises `ArenaController` directly, without rendering the screen: tests call its methods as
 * the buttons would and then read its fields, the spoken texts, the stored stars and the hosted
 * dialogs. `open` starts a controller on a list of rounds, `say` feeds the fake recogniser, and
 * `afterShot` and `afterHit` move the fake clock through the waits of a shot or a whole hit.
 * Methods that wait on a timer or the recogniser are started with `void` and followed by `flush`,
 * because awaiting them would block the step that lets them finish. The fake platform and the list
 * of opened controllers are shared and renewed around each test.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import { phrase } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import { footballTheme } from '../../school/arena_content';
import type { ArenaRound, LessonScreen } from '../../school/lesson_kit';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { Tries } from '../../services/tries';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { ArenaController, CHEER_PAUSE_MS, SHOT_MS } from './arena';

// A speaking turn for "alma" and a choice turn with three tiles, the middle one right.
const speak: ArenaRound = {
  item: {
    emoji: '🍎',
    caption: 'De görüm!',
    ask: [phrase('sp_say', 'De görüm, bu nədir?')],
    accept: ['alma'],
    answer: 'Alma',
    model: [phrase('alma', 'Alma')],
    wordId: 'alma',
  },
};
/**
 * Only the first tile has a phrase, so a wrong tap on it is named aloud ("İki") before "Yenə
 * bax!", while a wrong tap on the third tile gets "Yenə bax!" alone.
 */
const choose: ArenaRound = {
  question: {
    prompt: 'Hansı çoxdur?',
    speak: [phrase('q_more', 'Hansı çoxdur?')],
    visualSize: 60,
    options: [{ label: '2', phrase: phrase('num_2', 'İki') }, { label: '5' }, { label: '3' }],
    correct: 1,
  },
};
const AGAIN = 'Bir də de!';

let p: FakePlatform;
/**
 * Controllers made by `open`, kept so that teardown can dispose them even when a test fails
 * halfway.
 */
let opened: ArenaController[] = [];
beforeEach(async () => {
  // The controller's waits run on setTimeout, so they move only when a test advances the clock.
  // Functions not in this list stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // Disposal must come before the real timers return: the controller clears handles that the fake
  // setTimeout made.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/** Opens an arena of `turns` (one round per turn) and lets the first turn be asked. */
async function open(turns: ArenaRound[] = [speak, speak, speak]) {
  const screen = testScreen();
  const lesson: Extract<LessonScreen, { kind: 'arena' }> = {
    kind: 'arena',
    title: '⚽ Penalti',
    gameKey: 'futbol',
    theme: footballTheme,
    // `rounds` equals the list's length, so turn numbers stay within the list, and "again" replays
    // the same round objects.
    make: (turn) => turns[turn % turns.length],
    rounds: turns.length,
  };
  // A random value of 0 picks index 0 of the praise words, which makes the praise predictable:
  // "Əla!".
  const c = new ArenaController(screen.context, lesson, () => 0);
  opened.push(c);
  c.start();
  // Besides the first question, this lets the constructor's check of the recogniser settle. Until
  // then `available` is false and a tap on the microphone would go straight to the parent.
  await flush();
  return { ...screen, c };
}

/** The child speaks: the microphone is tapped and the recogniser hears `heard`. */
async function say(c: ArenaController, ...heard: string[]) {
  void c._listen();
  // `_listen` first stops the speech and only then opens the recogniser, so the result may be
  // emitted only after this flush.
  await flush();
  // Called with no words, `say` emits an empty list: the attempt ended with nothing heard.
  p.recognizer.emit(heard, true);
  await flush();
}

/** Lets a shot fly to its end. */
async function afterShot() {
  await vi.advanceTimersByTimeAsync(SHOT_MS);
  await flush();
}

/** Lets a whole hit run: the shot, the pause, the cheer, the praise and its celebration. */
async function afterHit() {
  // The timers of a hit are started one after another, not together. The async advance lets
  // promises settle between timers, so those started on the way also fire within this one call.
  await vi.advanceTimersByTimeAsync(SHOT_MS + CHEER_PAUSE_MS + CELEBRATION_MS);
  await flush();
}

/**
 * Renders a hosted dialog to static markup for its text only. The `close` passed here does
 * nothing; tests answer the dialog through the host item's own `close`.
 */
function dialogText(render: (close: () => void) => unknown): string {
  return renderToStaticMarkup(render(() => {}) as ReactElement);
}

describe('speaking turns', () => {
  it('a word heard at the first try scores, stores a star for the word, shoots, cheers and praises', async () => {
    const { c, hosts } = await open();
    expect(p.tts.texts).toEqual(['De görüm, bu nədir?']);
    await say(c, 'alma');
    // No time has passed yet: the point and the star are booked before the ball lands, and the
    // lock already holds off further taps.
    expect([c.score, c.locked, c.shotRunning, c.hit]).toEqual([1, true, true, true]);
    expect(Progress.instance.gameCounts).toEqual({ futbol: 1 });
    expect(Progress.instance.wordSaid).toEqual({ alma: 1 });
    await afterShot();
    // The flight is over, but the pause before the cheer has not run.
    expect(p.tts.texts).not.toContain('Qol!');
    await vi.advanceTimersByTimeAsync(CHEER_PAUSE_MS);
    await flush();
    expect(p.tts.texts.slice(-2)).toEqual(['Qol!', 'Əla!']);
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await flush();
    expect([c.turn, c.counter, c.locked, c.shotAt]).toEqual([1, '2/3', false, 0]);
    expect(p.tts.texts.at(-1)).toBe('De görüm, bu nədir?');
  });

  it('the first miss shows the answer and keeps the microphone; the second asks the parent', async () => {
    const { c } = await open();
    await say(c, 'ana');
    // `hit` turns false when the shot starts, so it can be read before the flight ends.
    expect([c.mode, c.lastHeard, c.misses, c.hit]).toEqual(['retry', 'ana', 1, false]);
    await afterShot();
    expect(p.tts.texts.slice(-2)).toEqual([AGAIN, 'Alma']);
    // Silence counts as a miss while the recogniser works. It is the second attempt, so the mode
    // becomes "judge".
    await say(c);
    expect([c.mode, c.lastHeard, c.misses]).toEqual(['judge', '', 2]);
  });

  it('a hit with misses gives a point but no star', async () => {
    const { c } = await open();
    await say(c, 'ana');
    await afterShot();
    await say(c, 'alma');
    // One miss is below the limit of three, so the point is given; the star needs zero misses or
    // the parent's word.
    expect(c.score).toBe(1);
    expect(Progress.instance.stars).toBe(0);
    await afterHit();
    expect([c.turn, c.misses, c.mode]).toEqual([1, 0, 'ready']);
  });

  it('"Yenə" starts the count again: two more attempts before the parent is asked again', async () => {
    const { c } = await open();
    await say(c, 'ana');
    await afterShot();
    await say(c, 'ata');
    await afterShot();
    expect([c.mode, c.misses]).toEqual(['judge', 2]);
    void c._again();
    await flush();
    expect([c.mode, c.misses]).toEqual(['listening', 0]);
    // `_again` has already opened the recogniser, so the result is emitted directly instead of
    // through `say`.
    p.recognizer.emit(['at'], true);
    await flush();
    expect([c.mode, c.misses]).toEqual(['retry', 1]);
    await afterShot();
    await say(c, 'ot');
    expect([c.mode, c.misses]).toEqual(['judge', 2]);
  });

  it('the microphone grows with the reported level while listening', async () => {
    const { c } = await open();
    void c._listen();
    await flush();
    p.recognizer.lastOptions?.onSoundLevel?.(7);
    expect([c.mode, c.level]).toEqual(['listening', 7]);
  });

  it('a recogniser that fails for good leaves the turn to the parent without a miss', async () => {
    const { c } = await open();
    void c._listen();
    await flush();
    // After the failure the recogniser reports itself unavailable and nothing was heard, a
    // combination that skips the miss count.
    p.recognizer.fail('network');
    await flush();
    expect([c.mode, c.misses, c.available]).toEqual(['judge', 0, false]);
  });
});

describe('without a recogniser', () => {
  beforeEach(() => {
    // Runs after the outer setup has made `p` and before `open` builds the controller, which asks
    // for availability in its constructor.
    p.recognizer.available = false;
  });

  it('the microphone asks the parent; "Yenə" says the model answer; "Düz dedi" earns point and star', async () => {
    const { c } = await open();
    await c._listen();
    expect([c.mode, c.available]).toEqual(['judge', false]);
    await c._again();
    await flush();
    expect(p.tts.texts.at(-1)).toBe('Alma');
    expect(c.mode).toBe('judge');
    void c._success();
    // `_success` sets the lock before its first await, so the second call returns at once and the
    // double tap earns one point.
    void c._success();
    await flush();
    expect([c.score, Progress.instance.stars]).toEqual([1, 1]);
    expect(Progress.instance.wordSaid).toEqual({ alma: 1 });
    await afterHit();
    expect([c.turn, c.mode]).toEqual([1, 'ready']);
  });
});

describe('choice turns', () => {
  it('the right tile at the first try scores a star without a word', async () => {
    const { c } = await open([choose, speak]);
    expect(p.tts.texts).toEqual(['Hansı çoxdur?']);
    void c._pick(1);
    await flush();
    expect([c.score, c.locked]).toEqual([1, true]);
    expect(Progress.instance.gameCounts).toEqual({ futbol: 1 });
    // A choice round has no `item`, so the star is stored for the game without a word id.
    expect(Progress.instance.wordSaid).toEqual({});
    await c._pick(0);
    expect(c.tried.size).toBe(0);
    await afterHit();
    expect([c.turn, c._r]).toEqual([1, speak]);
  });

  it('a wrong tile fades and is named; the right one after it moves on without a point', async () => {
    const { c } = await open([choose, choose]);
    void c._pick(0);
    await flush();
    expect([[...c.tried], c.hit, c.mode]).toEqual([[0], false, 'ready']);
    await afterShot();
    // The words follow the flight, whereas the tile was marked as tried before it.
    expect(p.tts.texts.slice(-2)).toEqual(['İki', 'Yenə bax!']);
    void c._pick(2);
    await flush();
    expect([...c.tried]).toEqual([0, 2]);
    await afterShot();
    expect(p.tts.texts.at(-1)).toBe('Yenə bax!');
    void c._pick(1);
    await flush();
    // A right tile after a wrong one raises `misses` to the limit of three, which withholds both
    // point and star, yet the shot, cheer and praise still run.
    expect([c.score, Progress.instance.stars]).toEqual([0, 0]);
    await afterHit();
    expect([c.turn, c.tried.size]).toEqual([1, 0]);
  });
});

describe('the end of a game', () => {
  it('"Keç" on the last turn opens the end dialog with the points and the stars', async () => {
    const { c, hosts, nav } = await open([speak, speak, speak]);
    await say(c, 'alma');
    await afterHit();
    await say(c, 'ana');
    await afterShot();
    await say(c, 'alma');
    await afterHit();
    void c._skip();
    await flush();
    // `turn` has moved past the last index to 3, and the counter is capped: min(3 + 1, 3) gives
    // "3/3".
    expect([c.turn, c.counter, c.mode]).toEqual([3, '3/3', 'done']);
    expect(p.tts.texts.at(-1)).toBe('Dərs bitdi! Sən çox yaxşı oxudun!');
    expect(hosts.items.map((i) => [i.kind, i.dismissible])).toEqual([['dialog', false]]);
    const text = dialogText(hosts.items[0].render);
    expect(text).toContain('🎉 Oyun bitdi!');
    // The first turn gave a point and a star, the second a point only because of its miss, and the
    // skipped third nothing.
    expect(text).toContain('⚽ 2 qol\n⭐ +1');
    expect(Progress.instance.stars).toBe(1);
    hosts.items[0].close('again');
    await flush();
    expect([c.turn, c.score, c.stars, c.counter, c.mode, c.locked]).toEqual([
      0,
      0,
      0,
      '1/3',
      'ready',
      false,
    ]);
    // Skips take no lock until the game ends, so three in a row pass through all three turns and
    // open a new dialog.
    void c._skip();
    void c._skip();
    void c._skip();
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['dialog']);
    const routes = nav.routes.length;
    hosts.items[0].close('exit');
    await flush();
    expect(nav.routes.length).toBe(routes - 1);
  });

  it('with "reduceMotion" no shot flies and the cheer follows the pause', async () => {
    await AppSettings.instance.update({ reduceMotion: true });
    const { c } = await open();
    await say(c, 'alma');
    // `_animate` returns before counting a shot, so only the pause separates the hit from the
    // cheer.
    expect([c.shotRunning, c.shotAt, c.shots]).toEqual([false, 0, 0]);
    await vi.advanceTimersByTimeAsync(CHEER_PAUSE_MS);
    await flush();
    expect(p.tts.texts.slice(-2)).toEqual(['Qol!', 'Əla!']);
  });

  it('closing during a hit stops the sequence and the speech', async () => {
    const { c, close } = await open();
    await say(c, 'alma');
    close();
    // Time enough for a whole hit passes, so an unchanged turn and no new speech mean the sequence
    // stopped, not that it is slow.
    await afterHit();
    expect(c.turn).toBe(0);
    expect(p.tts.texts).toEqual(['De görüm, bu nədir?']);
  });
});

// Whole turns as the child and the parent play them: misses, the parent's "Yenə" and "Düz dedi",
// tiles. Each row is played on a fresh arena and then its hit is let run to the next turn.
type Step = 'hit' | 'miss' | 'again' | 'right' | `tile ${number}`;
const ASK = 'De görüm, bu nədir?';
const CHOOSE = 'Hansı çoxdur?';
const HIT = ['Qol!', 'Əla!'];
const MISS = [AGAIN, 'Alma'];

async function play(c: ArenaController, step: Step): Promise<void> {
  if (step === 'hit') await say(c, 'alma');
  else if (step === 'miss') await say(c, 'ana');
  else if (step === 'again') {
    // This leaves the recogniser open. In a following "hit" or "miss" step, the `_listen` call
    // inside `say` returns early because listening is busy, and the emitted words reach the
    // attempt already running.
    void c._again();
    await flush();
  } else if (step === 'right') {
    // Passes `true` as the "Düz dedi" button does, which earns the star despite earlier misses.
    void c._success(true);
    await flush();
  } else {
    // Cuts off "tile " and keeps the index: "tile 2" becomes 2.
    void c._pick(Number(step.slice(5)));
    await flush();
  }
  if (step === 'miss' || step.startsWith('tile')) await afterShot();
}

describe('a turn played to its end', () => {
  // Columns: name, round, steps, points, stars, spoken texts. "Yenə" clears the misses, so in
  // "miss, miss, again, miss, hit" only one miss counts: a point, no star. Without the reset there
  // would be three and no point.
  it.each<[string, ArenaRound, Step[], number, number, string[]]>([
    ['a word at the first try', speak, ['hit'], 1, 1, [...HIT, ASK]],
    ['a word after a miss', speak, ['miss', 'hit'], 1, 0, [...MISS, ...HIT, ASK]],
    [
      'the parent after two misses',
      speak,
      ['miss', 'miss', 'right'],
      1,
      1,
      [...MISS, ...MISS, ...HIT, ASK],
    ],
    [
      'the parent after "Yenə" and two more misses',
      speak,
      ['miss', 'miss', 'again', 'miss', 'miss', 'right'],
      1,
      1,
      [...MISS, ...MISS, ...MISS, ...MISS, ...HIT, ASK],
    ],
    [
      'the parent after "Yenə" twice',
      speak,
      ['miss', 'miss', 'again', 'miss', 'miss', 'again', 'miss', 'miss', 'right'],
      1,
      1,
      [...Array<string[]>(6).fill(MISS).flat(), ...HIT, ASK],
    ],
    [
      'a word at the first try after "Yenə"',
      speak,
      ['miss', 'miss', 'again', 'hit'],
      1,
      1,
      [...MISS, ...MISS, ...HIT, ASK],
    ],
    [
      'a word after "Yenə" and a miss',
      speak,
      ['miss', 'miss', 'again', 'miss', 'hit'],
      1,
      0,
      [...MISS, ...MISS, ...MISS, ...HIT, ASK],
    ],
    ['the right tile', choose, ['tile 1'], 1, 1, [...HIT, CHOOSE]],
    [
      'the right tile after a wrong one',
      choose,
      ['tile 0', 'tile 1'],
      0,
      0,
      ['İki', 'Yenə bax!', ...HIT, CHOOSE],
    ],
    [
      'a faded tile tapped again, then the right one',
      choose,
      ['tile 0', 'tile 0', 'tile 2', 'tile 2', 'tile 1'],
      0,
      0,
      ['İki', 'Yenə bax!', 'İki', 'Yenə bax!', 'Yenə bax!', 'Yenə bax!', ...HIT, CHOOSE],
    ],
  ])('%s: its points, stars and what is said', async (_, round, steps, points, stars, said) => {
    // The round is given twice so that the hit leads to another turn, whose question closes the
    // expected texts.
    const { c } = await open([round, round]);
    // Leaves the opening question out of the comparison.
    const before = p.tts.texts.length;
    for (const step of steps) await play(c, step);
    await afterHit();
    expect([c.turn, c.score, c.stars, Progress.instance.stars]).toEqual([1, points, stars, stars]);
    expect(p.tts.texts.slice(before)).toEqual(said);
  });

  it('a faded tile tapped again is one miss, and the tiles stay as they were', async () => {
    const { c } = await open([choose, choose]);
    await play(c, 'tile 0');
    await play(c, 'tile 0');
    // Both taps fly a shot, but the set of tried tiles lets only the first raise `misses`.
    expect([[...c.tried], c.misses, c.hit, c.shots]).toEqual([[0], 1, false, 2]);
  });
});

describe('the tries of the speaking turns', () => {
  it('keeps a word the recogniser accepted, a "Düz dedi" and a skip', async () => {
    const { c } = await open([speak, speak, speak]);
    await say(c, 'alma');
    await vi.advanceTimersByTimeAsync(SHOT_MS + CHEER_PAUSE_MS + CELEBRATION_MS);
    await flush();
    await say(c, 'ana');
    // No time passes between these attempts: listening is free again once the recogniser answers,
    // even with the ball in flight. A newer shot raises `shots`, and the older one then ends
    // without touching the ball's state.
    await say(c, 'ana');
    void c._success();
    await vi.advanceTimersByTimeAsync(SHOT_MS + CHEER_PAUSE_MS + CELEBRATION_MS);
    await flush();
    void c._skip();
    await flush();
    // A try closes once per turn, so the "self" of an accepted word is not replaced when
    // `_success` then reports "helped". The second entry keeps the last words heard, and the
    // skipped turn has none.
    expect(Tries.instance.current().map((t) => [t.word, t.heard, t.outcome])).toEqual([
      ['Alma', 'alma', 'self'],
      ['Alma', 'ana', 'helped'],
      ['Alma', '', 'notYet'],
    ]);
  });
});
