/*
 * Checks the xylophone's controller without drawing its screen: tests open it on a fake platform,
 * touch bars through `_tap` and read its state, the notes sounded and the stars stored. Time
 * stands still unless a test advances it, so a melody test follows the game's own order: let the
 * demo end, touch the notes, then let the reward pass. The helpers share the list of notes played,
 * which `open` starts afresh, and the list of open controllers, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import type { AudioSource } from '../../platform/ports';
import type { FakePlatform } from '../../platform/fake';
import { schoolPhrases } from '../../school/content';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { _tone } from './tone';
import {
  bars,
  LIT_MS,
  NOTE_MS,
  PRAISE_DELAY_MS,
  repeatPhrase,
  RETRY_MS,
  SPEECH_PAUSE_MS,
  XylophoneController,
} from './xylophone';

let p: FakePlatform;
let opened: XylophoneController[] = [];
beforeEach(async () => {
  // Faked before any controller exists, so that its waits land on the fake clock. Timer functions
  // not listed, such as setImmediate, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // Disposed while the clock is still fake: the controller's pending timers were made by the fake
  // setTimeout and must be cleared by its counterpart.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/** A generator that walks through `values` over and over. */
function cycle(values: number[]): () => number {
  // The position carries on from one tune to the next: with three values, a tune of 2 takes the
  // first two and the next tune begins at the third.
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * The players are wrapped between construction and `start`, so the first demo's notes are recorded
 * too. A note is recorded only once its play has succeeded, and its bar is found by the identity
 * of the tone's bytes, not by their content.
 */
function open(melody: boolean, limit = 2, random: () => number = Math.random) {
  const screen = testScreen();
  const c = new XylophoneController(screen.context, melody, limit, random);
  opened.push(c);
  played = [];
  for (const pl of barPlayers()) {
    const play = pl.play.bind(pl);
    pl.play = async (source: AudioSource) => {
      await play(source);
      if (source.kind === 'bytes') played.push(c.tones.indexOf(source.data));
    };
  }
  c.start();
  return { ...screen, c };
}

/** Lets the demo of the current tune play to its end. */
async function finishDemo(c: XylophoneController) {
  // The pause before the first note begins only after the phrase has been said, so that must
  // settle before time moves. For 2 notes the clock then advances 300 + 2 × 650 + 10 = 1610 ms,
  // just past the last note's wait.
  await flush();
  await vi.advanceTimersByTimeAsync(SPEECH_PAUSE_MS + NOTE_MS * c.tune.length + 10);
  await flush();
}

/**
 * Touches `notes` in order; the last touch is not awaited, as its reward and the next tune's demo
 * go on behind it.
 */
async function touch(c: XylophoneController, notes: number[]) {
  for (const note of notes.slice(0, -1)) await c._tap(note);
  // Awaiting this touch would hang: it resolves only after timers that the test itself has yet to
  // advance.
  void c._tap(notes[notes.length - 1]);
  await flush();
}

/** Lets a completed tune be rewarded and the next one be drawn. */
async function finishReward() {
  // The extra 10 ms end inside the next demo's opening pause, so callers find the new tune drawn,
  // `demoing` true and none of its notes sounded.
  await vi.advanceTimersByTimeAsync(PRAISE_DELAY_MS + CELEBRATION_MS + 10);
  await flush();
}

/** The bar of each tone played by the open screen, in the order played. */
let played: number[] = [];
const barsPlayed = () => played;

/** The four players of the screen (the speech service has its own). */
const barPlayers = () => p.players.filter((pl) => pl.lowLatency);

const musicStars = () => Progress.instance.gameCounts['musiqi'] ?? 0;

describe('opening', () => {
  it('makes four low-latency players and the eight tones, got ready once each', async () => {
    const { c } = open(false);
    await flush();
    expect(barPlayers()).toHaveLength(4);
    // A header of 44 bytes plus 19845 samples of 2 bytes each: 44 + 39690 = 39734.
    expect(c.tones.map((t) => t.length)).toEqual(bars.map(() => 39734));
    expect(c.tones[5]).toEqual(_tone(880));
    expect(barPlayers().flatMap((pl) => pl.prepared)).toHaveLength(8);
  });

  it('invites free play, and says the catalogue phrase before the first demo', async () => {
    expect(schoolPhrases()).toContainEqual(repeatPhrase);
    open(false);
    await flush();
    expect(p.tts.texts).toEqual(['Rəngli çubuqlara toxun, musiqi çal!']);
    open(true);
    await flush();
    expect(p.tts.texts).toEqual(['Rəngli çubuqlara toxun, musiqi çal!', 'Qulaq as və təkrarla!']);
  });

  it('releases the four players when it closes', async () => {
    const { close } = open(false);
    close();
    // Disposing again must do no harm; the clean-up after the test does it once more.
    opened[0].dispose();
    await flush();
    expect(barPlayers().map((pl) => pl.released)).toEqual([true, true, true, true]);
  });
});

describe('playing a bar', () => {
  it('uses the four players in turn', async () => {
    const { c } = open(false);
    for (const i of [0, 1, 2, 3, 4]) await c._tap(i);
    // Plays 0 to 4 go to players 0, 1, 2, 3 and 0 again, so the first player holds the fifth tone
    // as its second.
    expect(barPlayers().map((pl) => pl.played.length)).toEqual([2, 1, 1, 1]);
    expect(barPlayers()[0].played[1]).toEqual({
      kind: 'bytes',
      data: c.tones[4],
      mimeType: 'audio/wav',
    });
    expect(c.nextPlayer).toBe(5);
  });

  it('starts the tone before the bar is drawn pressed', async () => {
    const { c } = open(false);
    let startedAtDraw = -1;
    const calls: AudioSource[] = [];
    for (const pl of barPlayers()) {
      const play = pl.play.bind(pl);
      pl.play = (source: AudioSource) => {
        calls.push(source);
        return play(source);
      };
    }
    c.subscribe(() => {
      // Only the first notification counts: by then the play call must already have been made.
      if (startedAtDraw < 0) startedAtDraw = calls.length;
    });
    await c._tap(2);
    expect([startedAtDraw, calls.length, c.lit]).toEqual([1, 1, 2]);
  });

  it('lights the bar for 220 ms; an older press does not clear a newer one early', async () => {
    const { c } = open(false);
    await c._tap(3);
    expect(c.lit).toBe(3);
    // The first press would clear the bar at 220 ms and the second, made at 150 ms, at 370 ms. The
    // checks fall at 225 ms, where the older timer has fired without effect, and at 375 ms.
    await vi.advanceTimersByTimeAsync(150);
    await c._tap(3);
    await vi.advanceTimersByTimeAsync(LIT_MS - 150 + 5);
    expect(c.lit).toBe(3);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.lit).toBeUndefined();
  });

  it('a player that cannot play still lets the game go on', async () => {
    // 0.01 × 8 rounds down to 0, so the tune is bar 0 twice and touching bar 0 is right.
    const { c } = open(true, 2, cycle([0.01]));
    await finishDemo(c);
    barPlayers().forEach((pl) => (pl.failPlay = true));
    await c._tap(0);
    expect(c.pos).toBe(1);
  });
});

describe('free play', () => {
  it('sounds every touch and never counts or gives a star', async () => {
    const { c } = open(false);
    for (const i of [0, 7, 7, 2, 5, 1]) await c._tap(i);
    await vi.advanceTimersByTimeAsync(5000);
    expect(barsPlayed()).toEqual([0, 7, 7, 2, 5, 1]);
    expect([c.tune, c.pos, c.demoing, musicStars(), Progress.instance.stars]).toEqual([
      [],
      0,
      false,
      0,
      0,
    ]);
  });
});

describe('the melody game', () => {
  it('plays the first tune of 2 notes to the child, then counts the repetition', async () => {
    // 0.3 × 8 = 2.4 → Mi, 0.9 × 8 = 7.2 → the high Do.
    const { c } = open(true, 2, cycle([0.3, 0.9]));
    await flush();
    expect([c.tune, c.demoing, c.status]).toEqual([[2, 7], true, '👂 Qulaq as...']);
    await finishDemo(c);
    expect(barsPlayed()).toEqual([2, 7]);
    expect([c.demoing, c.status]).toEqual([false, '🎹 İndi sən çal! (1/2)']);
    await c._tap(2);
    expect(c.status).toBe('🎹 İndi sən çal! (2/2)');
  });

  it('tunes grow 2 → 3 → 4 and stay at 4 with limit 2, one star per tune', async () => {
    // The values give bars 0, 4 and 2, so the tunes are [0, 4], [2, 0, 4], [2, 0, 4, 2] and [0, 4,
    // 2, 0].
    const { c } = open(true, 2, cycle([0.1, 0.6, 0.35]));
    const lengths: number[] = [];
    for (let round = 0; round < 4; round++) {
      await finishDemo(c);
      lengths.push(c.tune.length);
      await touch(c, [...c.tune]);
      // The star is stored before the praise delay, so it shows before any reward time has passed.
      expect(musicStars()).toBe(round + 1);
      await finishReward();
    }
    expect(lengths).toEqual([2, 3, 4, 4]);
    expect(c.tune).toHaveLength(4);
  });

  it.each([
    [0, 2],
    [1, 3],
    [5, 7],
  ])('with limit %i the tunes stop growing at %i notes', async (limit, longest) => {
    const { c } = open(true, limit, cycle([0.5]));
    // Growth from 2 notes takes `limit` rounds; as `longest` is `limit` + 2, two further rounds
    // show that the length holds.
    for (let round = 0; round < longest; round++) {
      await finishDemo(c);
      await touch(c, [...c.tune]);
      await finishReward();
    }
    expect(c.tune).toHaveLength(longest);
  });

  it('a wrong bar replays the same tune after 500 ms; no star is given or lost', async () => {
    // The tune is [0, 4]. A redraw would take the last two values and give [6, 1], so an unchanged
    // tune proves that the replay drew nothing.
    const { c } = open(true, 2, cycle([0.05, 0.55, 0.8, 0.2]));
    await finishDemo(c);
    const tune = [...c.tune];
    await c._tap(tune[0]);
    const wrong = (tune[1] + 1) % 8;
    const played = barsPlayed().length;
    void c._tap(wrong);
    await flush();
    expect([c.pos, c.demoing]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(RETRY_MS - 10);
    expect(c.demoing).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(c.demoing).toBe(true);
    await finishDemo(c);
    expect(c.tune).toEqual(tune);
    // The count was taken before the wrong touch, which sounds as well; the + 1 skips that note.
    expect(barsPlayed().slice(played + 1)).toEqual(tune);
    // The phrase is said once per demo: the first and the replay.
    expect([c.pos, musicStars(), p.tts.texts.length]).toEqual([0, 0, 2]);
    await touch(c, tune);
    expect(musicStars()).toBe(1);
  });

  it('touches during the demo do nothing, and the replay is not offered then', async () => {
    const { c } = open(true, 2, cycle([0.2, 0.7]));
    await flush();
    expect(c.canReplay).toBe(false);
    const before = barsPlayed().length;
    // These are the right notes in the right order, so `pos` would reach 2 if touches counted
    // during a demo.
    await c._tap(c.tune[0]);
    await c._tap(c.tune[1]);
    expect([barsPlayed().length, c.pos, c.lit === undefined || c.lit === c.tune[0]]).toEqual([
      before,
      0,
      true,
    ]);
    await finishDemo(c);
    expect([c.pos, musicStars(), c.canReplay]).toEqual([0, 0, true]);
  });

  it('touches during the reward only sound: no second star, the next tune comes', async () => {
    const { c } = open(true, 2, cycle([0.4, 0.1]));
    await finishDemo(c);
    await touch(c, [...c.tune]);
    expect(c.canReplay).toBe(false);
    const played = barsPlayed().length;
    for (const i of [0, 1, 2, 3]) await c._tap(i);
    expect(barsPlayed().length).toBe(played + 4);
    // `pos` stays at the tune's length until the next tune is drawn, and that is what keeps
    // further touches from counting.
    expect([musicStars(), c.pos]).toEqual([1, 2]);
    await finishReward();
    expect([c.tune.length, c.pos, c.demoing]).toEqual([3, 0, true]);
  });

  it('touches while a wrong bar waits for its replay only sound', async () => {
    const { c } = open(true, 2, cycle([0.05, 0.55]));
    await finishDemo(c);
    void c._tap(7);
    await flush();
    expect(c.canReplay).toBe(false);
    // The right first note, yet `pos` stays 0 while the replay is pending.
    await c._tap(c.tune[0]);
    expect(c.pos).toBe(0);
    await vi.advanceTimersByTimeAsync(RETRY_MS + 10);
    await finishDemo(c);
    expect([c.pos, c.demoing, p.tts.texts.length]).toEqual([0, false, 2]);
  });

  it('the replay button in the middle of a tune plays it again from its first note', async () => {
    const { c } = open(true, 2, cycle([0.3, 0.6]));
    await finishDemo(c);
    await c._tap(c.tune[0]);
    expect(c.pos).toBe(1);
    void c._demo();
    await finishDemo(c);
    expect([c.pos, c.status]).toEqual([0, '🎹 İndi sən çal! (1/2)']);
    await touch(c, [...c.tune]);
    expect(musicStars()).toBe(1);
  });

  it('a replay started while another is under way takes over: the tune is not heard twice at once', async () => {
    const { c } = open(true, 2, cycle([0.3, 0.6]));
    await finishDemo(c);
    const before = barsPlayed().length;
    void c._demo();
    await flush();
    // The first replay is still in its pause; when it wakes it finds a newer run number and
    // returns before its first note.
    void c._demo();
    await finishDemo(c);
    // Leaves time for notes of the replaced run to show up, had it gone on.
    await vi.advanceTimersByTimeAsync(NOTE_MS * 4);
    expect(barsPlayed().slice(before)).toEqual(c.tune);
    expect(c.demoing).toBe(false);
  });

  it('closing during the demo stops it: no more notes, no star', async () => {
    const { c, close } = open(true, 2, cycle([0.3, 0.6]));
    await flush();
    close();
    await vi.advanceTimersByTimeAsync(5000);
    expect([barsPlayed(), musicStars()]).toEqual([[], 0]);
    expect(c.shown).toBe(false);
  });

  it('a star that cannot be stored does not stop the game', async () => {
    const { c } = open(true, 2, cycle([0.3, 0.6]));
    await finishDemo(c);
    // Set after the demo, just before the touches that earn the star. The next tune is drawn only
    // after the star's step returns, so a rejection there would end the game.
    p.preferences.failWrites = true;
    await touch(c, [...c.tune]);
    await finishReward();
    expect([c.tune.length, c.demoing]).toEqual([3, true]);
  });
});
