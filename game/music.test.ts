// The school page's music, in node (no sound card).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { RandomSource } from '../src/school/random';
import { MELODY_NOTES, Music, PROGRESSION, STEPS_PER_BAR, createComposer } from './music';

describe('the tune', () => {
  const bars = (seed: number, n: number) => {
    // A new source and composer on each call keep runs independent: both start from the seed, so
    // two calls with equal arguments can be compared.
    const r = new RandomSource(seed);
    const composer = createComposer(() => r.next());
    return Array.from({ length: n }, () => composer.next());
  };

  it('plays pentatonic notes in order inside each bar, starting on a chord tone', () => {
    bars(7, 64).forEach((bar, i) => {
      // Compared by identity, as the composer hands out the PROGRESSION entries themselves. Bar 5
      // gives 5 % 4 = 1, the chord with bass 45.
      expect(bar.chord).toBe(PROGRESSION[i % PROGRESSION.length]);
      expect(bar.melody.length).toBeGreaterThan(0);
      expect(bar.chord.tones).toContain(bar.melody[0].midi);
      // Where the previous note stopped. A gap is allowed, an overlap is not: the rhythm [0, 2],
      // [4, 2], [6, 2] moves it through 2, 6 and 8.
      let end = 0;
      for (const note of bar.melody) {
        expect(MELODY_NOTES).toContain(note.midi);
        expect(note.step).toBeGreaterThanOrEqual(end);
        end = note.step + note.steps;
      }
      expect(end).toBeLessThanOrEqual(STEPS_PER_BAR);
    });
  });

  it('repeats for a seed and varies from bar to bar', () => {
    expect(bars(3, 16)).toEqual(bars(3, 16));
    // Turned into text because a Set compares arrays by identity and would count 16 different
    // tunes whatever they hold.
    const tunes = new Set(bars(3, 16).map((b) => JSON.stringify(b.melody.map((n) => n.midi))));
    expect(tunes.size).toBeGreaterThan(6);
  });
});

describe('Music', () => {
  // Needs each scheduling method the player calls: Music catches errors while building and
  // playing, so a missing one would show up as silence, not as a thrown error.
  class FakeParam {
    value = 0;
    setValueAtTime() {}
    linearRampToValueAtTime() {}
    exponentialRampToValueAtTime() {}
  }
  class FakeNode {
    gain = new FakeParam();
    frequency = new FakeParam();
    Q = new FakeParam();
    delayTime = new FakeParam();
    type = '';
    onended: (() => void) | null = null;
    connect() {}
    disconnect() {}
    start() {
      // Counts oscillators, not notes: a bar starts three for the pad, one for the bass and two
      // for each melody note, so four melody notes make 12.
      FakeContext.started++;
    }
    stop() {}
  }
  class FakeContext {
    static made = 0;
    static started = 0;
    state: string = 'suspended';
    /**
     * The clock stands still, so the first tick plays one bar at 0; the next would start at 3.33
     * s, beyond the 0.6 s look-ahead.
     */
    currentTime = 0;
    destination = new FakeNode();
    constructor() {
      FakeContext.made++;
    }
    resume() {
      // Changes at once, before the promise settles, so the test can read the state without
      // awaiting.
      this.state = 'running';
      return Promise.resolve();
    }
    suspend() {
      this.state = 'suspended';
      return Promise.resolve();
    }
    close() {
      this.state = 'closed';
      return Promise.resolve();
    }
    createGain = () => new FakeNode();
    createOscillator = () => new FakeNode();
    createBiquadFilter = () => new FakeNode();
    createDelay = () => new FakeNode();
  }

  // Call this before making a Music, whose constructor adds its listeners to the current window.
  // The returned function sends one gesture.
  function page(audio: unknown) {
    const w = Object.assign(new EventTarget(), { AudioContext: audio });
    vi.stubGlobal('window', w);
    FakeContext.made = 0;
    FakeContext.started = 0;
    return () => w.dispatchEvent(new Event('pointerup'));
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for a gesture, then plays; pausing or disabling silences it and stops scheduling', () => {
    vi.useFakeTimers();
    const tap = page(FakeContext);
    const m = new Music();
    m.setEnabled(true);
    expect(m.state).toBe('none');
    tap();
    expect([m.state, FakeContext.made]).toEqual(['running', 1]);
    expect(FakeContext.started).toBeGreaterThan(0);

    // The tap inside the loop shows that a gesture does not override a pause or the off switch.
    // Both settings are then restored, so the second round starts from running again.
    for (const silence of [() => m.setPaused(true), () => m.setEnabled(false)]) {
      silence();
      expect(m.state).toBe('suspended');
      const started = FakeContext.started;
      vi.advanceTimersByTime(20_000);
      tap();
      expect([m.state, FakeContext.started]).toEqual(['suspended', started]);
      m.setPaused(false);
      m.setEnabled(true);
      expect(m.state).toBe('running');
    }

    m.dispose();
    tap();
    // The count stays at 1: the same context was resumed throughout, and the tap after dispose
    // makes no new one.
    expect([m.state, FakeContext.made]).toEqual(['closed', 1]);
  });

  it('stays silent when disabled from the start', () => {
    const tap = page(FakeContext);
    const m = new Music();
    tap();
    expect([m.state, FakeContext.made]).toEqual(['none', 0]);
    m.dispose();
  });

  it.each([
    ['missing', undefined],
    [
      'failing',
      class {
        constructor() {
          throw new Error('no audio device');
        }
      },
    ],
  ])('never throws when Web Audio is %s', (_, audio) => {
    const tap = page(audio);
    const m = new Music();
    expect(() => {
      m.setEnabled(true);
      tap();
      m.setPaused(true);
      m.setPaused(false);
      m.dispose();
    }).not.toThrow();
    // Comes from the disposed flag, so it holds although no context was ever made.
    expect(m.state).toBe('closed');
  });
});
