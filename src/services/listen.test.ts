/*
 * Checks the Azerbaijani text normalising, the scoring of answers and the listening turns of
 * SpeechCheck against a fake recogniser. The turn tests share `p`, a fake platform renewed before
 * each test, and mostly follow one pattern: start `listen()` without awaiting it, `flush()` so
 * that `init` and the recogniser's start can run, then drive the fake with `emit`, `end` or
 * `fail`. The flush must come first, since the callbacks are handed over at the start.
 * `setTimeout` is faked, so the seven-second limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { flush } from '../test_utils';
import { matchScore, normalizeAz, SpeechCheck } from './listen';

describe('normalizeAz', () => {
  it.each([
    ['İnək!', 'inək'],
    ['  Qurbağa,  Qurbağa ', 'qurbağa qurbağa'],
    ['IŞIQ', 'ışıq'],
    ['ÇÖRƏK və SÜD', 'çörək və süd'],
    ['Ünvan: 7-ci\tev', 'ünvan 7 ci ev'],
    ['café Кот', 'caf'],
    ['?!...', ''],
  ])('%j gives %j', (text, normal) => {
    expect(normalizeAz(text)).toBe(normal);
  });
});

describe('matchScore', () => {
  // A score is 1 - distance / longer length: "alna" differs from "alma" in one of four letters,
  // 0.75, and "ana" needs two edits, 0.5. Text that normalises to nothing is skipped on either
  // side, so the score stays 0.
  it.each([
    [['bu alma'], ['Alma'], 1],
    [['alna'], ['alma'], 0.75],
    [['ana'], ['alma'], 0.5],
    [['armud', 'alma'], ['alma'], 1],
    [['Təcili yardım'], ['təcili yardım'], 1],
    [['!!!'], ['alma'], 0],
    [[], ['alma'], 0],
    [['alma'], [], 0],
    [['alma'], ['...'], 0],
  ])('heard %j against %j scores %f', (heard, expected, score) => {
    expect(matchScore(heard, expected)).toBeCloseTo(score, 10);
  });

  // The utterance of 7 characters is two insertions away from the answer of 9, so it scores 1 -
  // 2/9, about 0.78; the word "alma" alone would reach just 1 - 5/9, about 0.44.
  it('compares the whole utterance as well as each of its words', () => {
    expect(matchScore(['bu alma'], ['bu alma x'])).toBeCloseTo(1 - 2 / 9, 10);
  });
});

describe('SpeechCheck', () => {
  let p: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p = createFakePlatform();
    installPlatform(p);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Separators and case are evened out for the comparison, yet the id is passed on as the device
  // spells it; without an az locale the default stays.
  it.each([
    [['en_US', 'az_AZ'], 'az_AZ'],
    [['en-US', 'az-Latn-AZ'], 'az-Latn-AZ'],
    [['en_US'], 'az_AZ'],
    [[], 'az_AZ'],
  ])('with the locales %j listens in %s', async (locales, chosen) => {
    p.recognizer.localeList = locales;
    const check = SpeechCheck.instance;
    expect(await check.init()).toBe(true);
    void check.listen();
    await flush();
    expect(p.recognizer.lastOptions).toMatchObject({
      localeId: chosen,
      partialResults: true,
      onDeviceOnly: false,
      listenMode: 'confirmation',
      pauseForMs: 1600,
      listenForMs: 5000,
    });
  });

  it.each([
    ['the recogniser is unavailable', (f: FakePlatform) => (f.recognizer.available = false)],
    ['initialising fails', (f: FakePlatform) => (f.recognizer.failInit = true)],
    ['listing locales fails', (f: FakePlatform) => (f.recognizer.failLocales = true)],
  ])('answers false once and for all when %s, and listen hears nothing', async (_, breakIt) => {
    breakIt(p);
    const check = SpeechCheck.instance;
    expect(await check.init()).toBe(false);
    // The fake works again from here, but `init` keeps its first promise, so the second answer is
    // still false and the recogniser is initialised once.
    p.recognizer.available = true;
    p.recognizer.failInit = false;
    p.recognizer.failLocales = false;
    expect(await check.init()).toBe(false);
    expect(await check.listen()).toEqual([]);
    expect(p.recognizer.initCalls).toBe(1);
  });

  it('a final result wins; later results and the safety timer change nothing', async () => {
    const check = SpeechCheck.instance;
    const heard = check.listen();
    await flush();
    p.recognizer.emit(['al', ''], false);
    p.recognizer.emit(['alma', '  ', 'alma!'], true);
    p.recognizer.emit(['armud'], true);
    expect(await heard).toEqual(['alma', 'alma!']);
    // This goes past the 7 s limit: the final result has settled the turn, so no timer is left to
    // call `stop`.
    await vi.advanceTimersByTimeAsync(8000);
    expect(p.recognizer.stops).toBe(0);
  });

  it('with partial results only, answers after 7 seconds with the last ones', async () => {
    const check = SpeechCheck.instance;
    let answer: string[] | undefined;
    void check.listen().then((a) => (answer = a));
    await flush();
    p.recognizer.emit([' pi'], false);
    p.recognizer.emit(['pişik', 'pişi'], false);
    // Each partial result replaces the one before, so " pi" is gone; one millisecond short of the
    // limit the turn is still open.
    await vi.advanceTimersByTimeAsync(6999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(['pişik', 'pişi']);
    expect(p.recognizer.stops).toBe(1);
  });

  it('a failed start gives an empty list at once', async () => {
    p.recognizer.failStart = true;
    expect(await SpeechCheck.instance.listen()).toEqual([]);
  });

  it('passes sound levels to onLevel', async () => {
    const levels: number[] = [];
    void SpeechCheck.instance.listen({ onLevel: (l) => levels.push(l) });
    await flush();
    p.recognizer.lastOptions?.onSoundLevel?.(3.5);
    expect(levels).toEqual([3.5]);
  });

  describe('a turn ends as soon as the recogniser does, with what it heard', () => {
    it.each([
      ['ends by itself', (f: FakePlatform) => f.recognizer.end()],
      ['hears no speech', (f: FakePlatform) => f.recognizer.fail('no-speech')],
      ['is aborted', (f: FakePlatform) => f.recognizer.fail('aborted')],
    ])('when the recogniser %s, and the next turn listens again', async (_, endIt) => {
      const check = SpeechCheck.instance;
      let answer: string[] | undefined;
      void check.listen().then((a) => (answer = a));
      await flush();
      p.recognizer.emit(['pişi', ' '], false);
      endIt(p);
      await flush();
      expect(answer).toEqual(['pişi']);
      expect(await check.init()).toBe(true);
      p.recognizer.lastOptions = undefined;
      void check.listen();
      await flush();
      expect(p.recognizer.lastOptions).toBeDefined();
    });

    it.each(['network', 'not-allowed', 'audio-capture', 'service-not-allowed'])(
      'a failure with %j ends the turn and listening for the rest of the visit',
      async (error) => {
        const check = SpeechCheck.instance;
        const heard = check.listen();
        await flush();
        p.recognizer.fail(error);
        // `failed` sets the availability to false before it ends the turn, so `init` already
        // answers false once `heard` settles.
        expect(await heard).toEqual([]);
        expect(await check.init()).toBe(false);
        p.recognizer.lastOptions = undefined;
        expect(await check.listen()).toEqual([]);
        expect(p.recognizer.lastOptions).toBeUndefined();
      },
    );

    it("an earlier turn's late end does not cut the next turn short", async () => {
      const check = SpeechCheck.instance;
      void check.listen();
      await flush();
      const firstEnd = p.recognizer.lastOptions?.onEnd;
      p.recognizer.end();
      await flush();
      let answer: string[] | undefined;
      void check.listen().then((a) => (answer = a));
      await flush();
      // The first turn's callback has its own `answered` flag, already set, so calling it again
      // leaves the second turn's promise and `endTurn` alone.
      firstEnd?.();
      await flush();
      expect(answer).toBeUndefined();
      p.recognizer.emit(['alma'], true);
      await flush();
      expect(answer).toEqual(['alma']);
    });
  });

  it('when the app is hidden, the running turn ends with what it heard and the recogniser stops', async () => {
    const check = SpeechCheck.instance;
    let answer: string[] | undefined;
    void check.listen().then((a) => (answer = a));
    await flush();
    p.recognizer.emit(['qu'], false);
    // Hiding ends the turn first and then stops the recogniser; it does not touch the
    // availability, so the app can listen again later.
    p.lifecycle.trigger('hidden');
    await flush();
    expect(answer).toEqual(['qu']);
    expect(p.recognizer.stops).toBe(1);
    expect(await check.init()).toBe(true);
  });
});
