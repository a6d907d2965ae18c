/*
 * Checks how phrases are voiced, with a fake audio player and a fake speech engine in place of
 * real sound: which of recording, clip and engine is used, how plays and queued batches cut off or
 * follow each other, and what happens on failures or while the app is hidden. `speech` loads
 * settings, recordings and the clip list in turn and leaves the player in the shared `player`.
 * Many tests start a play without awaiting it, call `flush` so that it gets as far as it can, and
 * then end the sound by hand. Timers and the date are faked, so long waits pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phrase } from '../data/phrases';
import { createFakePlatform, type FakeAudioPlayer, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { flush } from '../test_utils';
import { Recordings } from './recordings';
import { AppSettings } from './settings';
import { clipRate, Speech } from './speech';

let p: FakePlatform;
/**
 * Set by `speech`, so it is valid only after that call. Tests that prepare the service themselves
 * use `p.players[0]`.
 */
let player: FakeAudioPlayer;

const alma = phrase('alma', 'Alma');
const ev = phrase('ev', 'Ev');
const slowEv = phrase('ev_yavas', 'ev', { slow: true });

async function speech(options: { recorded?: string[] } = {}): Promise<Speech> {
  // Two clips and one page: only the entries under `assets/audio` should become clip ids. `ev` has
  // no clip here, which is why the tests use it for the engine.
  p.assetKeys = ['assets/audio/alma.mp3', 'assets/audio/pisik.mp3', 'assets/school/index.html'];
  // Must be in place before `Recordings.init`, which finds recordings by their file names.
  for (const id of options.recorded ?? []) p.files.seed(`/docs/recordings/${id}.m4a`, 9000);
  await AppSettings.instance.load();
  await Recordings.instance.init();
  const s = Speech.instance;
  await s.init();
  // `init` returns before the asset list has been read, so tests that count on clips have to wait
  // for the list as well.
  await s.whenClipsListed();
  player = p.players[0];
  return s;
}

beforeEach(() => {
  // `Date` is faked together with the timers so that measured clip lengths follow the advanced
  // time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = createFakePlatform();
  installPlatform(p);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the source', () => {
  it('reads the clip ids from the asset list', async () => {
    const s = await speech();
    expect([s.bundledCount, s.hasBundled('alma'), s.hasBundled('index')]).toEqual([2, true, false]);
  });

  it.each([
    [true, { kind: 'file', path: '/docs/recordings/alma.m4a' }],
    [false, { kind: 'asset', key: 'assets/audio/alma.mp3' }],
  ])('with useParentVoice %s plays %o', async (useParentVoice, source) => {
    const s = await speech({ recorded: ['alma'] });
    await AppSettings.instance.update({ useParentVoice });
    const done = s.play(alma);
    // Lets the play reach the player. Its promise stays open until `complete` reports the end of
    // the sound.
    await flush();
    expect(player.played).toEqual([source]);
    player.complete();
    await done;
    expect(s.lastSource).toBe(useParentVoice ? 'valideyn səsi' : 'fayl (alma.mp3)');
  });

  it('falls back to the clip when the recording file has gone', async () => {
    const s = await speech({ recorded: ['alma'] });
    // The files vanish without `Recordings` being told, so it still offers a path for `alma`. The
    // missing file has to be noticed at the moment of playing.
    p.files.files.clear();
    void s.play(alma);
    await flush();
    expect(player.played).toEqual([{ kind: 'asset', key: 'assets/audio/alma.mp3' }]);
  });

  it('speaks a phrase without clip with the engine at the set rate, slow ones at 0.7 times', async () => {
    const s = await speech();
    // Neither phrase has a clip or a recording. The slow one is spoken at 0.45 × 0.7 = 0.315,
    // while the pitch stays the same.
    await s.playAll([ev, slowEv]);
    expect(p.tts.spoken).toEqual([
      { text: 'Ev', rate: 0.45, pitch: 1.05, language: undefined },
      { text: 'ev', rate: 0.45 * 0.7, pitch: 1.05, language: undefined },
    ]);
    expect([player.played, s.lastSource]).toEqual([[], 'telefonun TTS səsi']);
  });

  it('falls back to the engine when the clip cannot be played', async () => {
    const s = await speech();
    // The failure is not thrown at the caller: the engine says the phrase instead, and the reason
    // is left in `lastError`.
    player.failPlay = true;
    await s.play(alma);
    expect(p.tts.texts).toEqual(['Alma']);
    expect(s.lastError).toBe('Fayl çalınmadı (alma): cannot play');
  });

  it('a clip whose loading is cut off by stop is not said by the engine instead', async () => {
    const s = await speech();
    let reject: (e: Error) => void = () => undefined;
    // Keeps the clip loading until the test rejects it, so that `stop` arrives in between. A
    // rejection after a stop is a result of the stop: it must neither bring in the engine nor be
    // recorded as an error.
    player.play = () => new Promise((_, r) => (reject = r));
    const first = s.play(alma);
    await flush();
    await s.stop();
    reject(new Error('The play() request was interrupted'));
    await first;
    expect([p.tts.texts, s.lastError]).toEqual([[], '']);
  });

  // The rows are the slowest, default and fastest speech rates. They lie on one line: each step of
  // 0.25 in speech rate adds 0.2 to the playback rate, so clips vary less than the engine does.
  it.each([
    [0.2, 0.7],
    [0.45, 0.9],
    [0.7, 1.1],
  ])('plays clips at speech rate %f with playback rate %f', async (speechRate, rate) => {
    expect(clipRate(speechRate)).toBeCloseTo(rate, 10);
    const s = await speech();
    await AppSettings.instance.update({ speechRate });
    void s.play(alma);
    await flush();
    expect(player.rates[0]).toBeCloseTo(rate, 10);
  });

  it('gives up on a clip whose end never comes after 15 seconds', async () => {
    const s = await speech();
    let finished = false;
    void s.play(alma).then(() => (finished = true));
    await flush();
    // One millisecond short of the limit the play is still waiting; the next one ends it. Without
    // the limit, a lost end event would leave the caller waiting forever.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(s.lastClipMs).toBe(15_000);
  });

  // Azerbaijani is taken under either of its tags, Turkish when there is no Azerbaijani. With
  // neither, no language is chosen and the engine gets none.
  it.each([
    [['az-AZ', 'tr-TR'], 'az-AZ'],
    [['az', 'tr-TR'], 'az'],
    [['tr-TR', 'en-US'], 'tr-TR'],
    [['en-US'], undefined],
  ])('with engine languages %o speaks %s', async (languages, chosen) => {
    p.tts.languages = languages;
    const s = await speech();
    await s.play(ev);
    expect(s.language).toBe(chosen);
    expect(p.tts.spoken[0].language).toBe(chosen);
  });
});

describe('sequences and the queue', () => {
  it('play(c) right after playAll([a, b]) cuts a off; b is never said', async () => {
    const s = await speech();
    // With `hold` the engine keeps speaking until `finish`, so A is still being said when C is
    // asked for.
    p.tts.hold = true;
    const first = s.playAll([phrase('a', 'A'), phrase('b', 'B')]);
    await flush();
    const second = s.play(phrase('c', 'C'));
    await flush();
    p.tts.finish();
    // Waiting for both shows that the cut-off sequence also finishes instead of leaving its caller
    // hanging.
    await Promise.all([first, second]);
    expect(p.tts.texts).toEqual(['A', 'C']);
  });

  it('of two playAll calls started together, only the later one speaks', async () => {
    const s = await speech();
    const first = s.playAll([phrase('a', 'A'), phrase('b', 'B')]);
    // There is no `flush` in between, so the first sequence is replaced before it reaches the
    // engine and not even A is said.
    const second = s.playAll([phrase('c', 'C')]);
    await Promise.all([first, second]);
    expect(p.tts.texts).toEqual(['C']);
  });

  it('four quick enqueue calls: the fourth is dropped and finishes with the third, unless forced', async () => {
    const s = await speech();
    p.tts.hold = true;
    // Collects the batches in the order in which their promises finish, to show when the dropped
    // one is released.
    const done: string[] = [];
    const batch = (t: string, force = false) =>
      void s.enqueue([phrase(t, t)], { force }).then(() => done.push(t));
    batch('1');
    batch('2');
    batch('3');
    batch('4');
    batch('5', true);
    // Each round lets a waiting batch reach the engine and then ends it. Batches 1, 2, 3 and the
    // forced 5 are spoken, while 4 finishes together with 3 without being heard.
    for (let i = 0; i < 5; i++) {
      await flush();
      p.tts.finish();
    }
    await flush();
    expect(p.tts.texts).toEqual(['1', '2', '3', '5']);
    expect(done).toEqual(['1', '2', '3', '4', '5']);
  });

  it('stop cancels the batches queued before it, not those queued after', async () => {
    const s = await speech();
    p.tts.hold = true;
    const a = s.enqueue([phrase('a', 'A')]);
    const b = s.enqueue([phrase('b', 'B')]);
    await flush();
    // At this point `a` is being spoken and `b` is only waiting; both must end. `c` is queued
    // after the stop and has to be said, so a stop may not block later batches.
    await s.stop();
    const c = s.enqueue([phrase('c', 'C')]);
    await flush();
    p.tts.finish();
    await Promise.all([a, b, c]);
    expect(p.tts.texts).toEqual(['A', 'C']);
  });

  it('with sound off says nothing and leaves current speech alone', async () => {
    const s = await speech();
    p.tts.hold = true;
    const speaking = s.play(ev);
    await flush();
    await AppSettings.instance.update({ soundOn: false });
    await s.play(alma);
    await s.enqueue([alma]);
    // The count of stops is what shows that Ev was left alone: the one stop belongs to starting
    // Ev, and the two silent calls add none.
    expect([p.tts.stops, p.tts.texts, player.played]).toEqual([1, ['Ev'], []]);
    p.tts.finish();
    await speaking;
  });

  it('never fails, even when the engine does', async () => {
    const s = await speech();
    p.tts.fail = true;
    // Callers often start speech without awaiting it, so a rejection here would go unhandled.
    await expect(s.playAll([ev, slowEv])).resolves.toBeUndefined();
    await expect(s.enqueue([ev])).resolves.toBeUndefined();
  });
});

describe('a play cut off or broken on its way', () => {
  /** Holds the next call of one awaited step until the returned function is called. */
  function hold(target: Record<string, unknown>, method: string): () => void {
    // The original is put back on the first call, so just that one call waits; later calls run
    // normally. The held call still does its real work once released.
    const original = target[method] as (...args: unknown[]) => Promise<unknown>;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    target[method] = async (...args: unknown[]) => {
      target[method] = original;
      await gate;
      return original.apply(target, args);
    };
    return release;
  }

  // Each row names a step, a phrase that passes through it, and how to hold it. `ev` has neither
  // clip nor recording, so it reaches the engine. `player` is read inside a function because it is
  // not set until `speech` has run.
  it.each([
    [
      'the recording file is looked up',
      alma,
      (f: FakePlatform) => hold(f.files as never, 'exists'),
    ],
    ['the clip rate is set', alma, () => hold(player as never, 'setRate')],
    ['the engine rate is set', ev, (f: FakePlatform) => hold(f.tts as never, 'setRate')],
  ])('a stop while %s leaves the phrase unsaid', async (_, said, holdStep) => {
    const s = await speech({ recorded: ['alma'] });
    // Has to follow `speech`: `Recordings.init` also calls `exists` and would use up the single
    // hold.
    const release = holdStep(p);
    const done = s.playAll([said, ev]);
    await flush();
    await s.stop();
    release();
    await done;
    // The second phrase is unsaid too, so the stop ends the whole sequence and not just the step
    // it interrupted. It is not recorded as an error.
    expect([player.played, p.tts.texts, s.lastError]).toEqual([[], [], '']);
  });

  it('a clip that never starts loading is given up after 15 seconds; the engine says it and the queue goes on', async () => {
    const s = await speech();
    // Here even the start never settles, unlike a clip that starts but never reports its end.
    player.play = () => new Promise(() => undefined);
    const said: string[] = [];
    void s.enqueue([alma]).then(() => said.push('alma'));
    void s.enqueue([ev]).then(() => said.push('ev'));
    await flush();
    await vi.advanceTimersByTimeAsync(14_999);
    // Up to the limit `ev` waits behind the stuck clip. After it the engine says both phrases in
    // their order, so one broken clip cannot block the queue.
    expect([said, p.tts.texts]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([said, p.tts.texts]).toEqual([
      ['alma', 'ev'],
      ['Alma', 'Ev'],
    ]);
    expect(s.lastError).toBe('Fayl çalınmadı (alma): 15 saniyədə başlamadı');
    // The abandoned clip is also stopped, since it could otherwise begin late and sound over the
    // engine.
    expect(player.stops).toBeGreaterThan(0);
  });

  it.each([
    ['cannot be played', () => Promise.reject(new Error('no supported source'))],
    ['never starts', () => new Promise<void>(() => undefined)],
  ])('a recording that %s gives way to the clip, not the engine', async (_, broken) => {
    const s = await speech({ recorded: ['alma'] });
    const play = player.play.bind(player);
    // Only files, that is recordings, are broken; bundled clips still go to the real fake. This
    // shows that the clip is tried before the engine.
    player.play = (source) => (source.kind === 'file' ? broken() : play(source));
    const done = s.play(alma);
    // The full limit is needed for the recording that never starts; the rejected one gives way
    // without it.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(player.played).toEqual([{ kind: 'asset', key: 'assets/audio/alma.mp3' }]);
    player.complete();
    await done;
    expect([s.lastSource, p.tts.texts]).toEqual(['fayl (alma.mp3)', []]);
    // Only the beginning is compared because the reason after it differs between the two rows.
    expect(s.lastError).toMatch(/^Fayl çalınmadı \(alma\): /);
  });
});

describe('a hidden app', () => {
  it('stops speaking when hidden, says nothing while hidden, and speaks again when shown', async () => {
    const s = await speech();
    p.tts.hold = true;
    let first = false;
    void s.enqueue([ev]).then(() => (first = true));
    const queued = s.enqueue([phrase('b', 'B')]);
    await flush();
    p.lifecycle.trigger('hidden');
    // The waiting batch ends without `finish` being called: hiding the app releases both the batch
    // being spoken and the one queued behind it.
    await queued;
    await flush();
    expect([first, p.tts.texts, player.stops]).toEqual([true, ['Ev'], 1]);
    await s.play(alma);
    await s.enqueue([phrase('c', 'C')]);
    expect([p.tts.texts, player.played]).toEqual([['Ev'], []]);
    p.lifecycle.trigger('shown');
    p.tts.hold = false;
    // What was asked for while hidden is not made up for afterwards: only D follows Ev.
    await s.play(phrase('d', 'D'));
    expect(p.tts.texts).toEqual(['Ev', 'D']);
  });
});

describe('the asset list read in the background', () => {
  it('lets init finish before the list arrives, and a phrase said meanwhile still plays its clip', async () => {
    let arrive = (_keys: string[]) => {};
    // The list stays open until `arrive` is called. For that reason the test does not use
    // `speech`, which would wait for it.
    p.assets.keys = () => new Promise((resolve) => (arrive = resolve));
    await AppSettings.instance.load();
    await Recordings.instance.init();
    const s = Speech.instance;
    await s.init();
    expect(s.bundledCount).toBe(0);
    const said = s.play(alma);
    await flush();
    // The phrase is held back until it is known whether it has a clip. The engine stays silent
    // too, as the last check confirms.
    expect(p.players[0].played).toEqual([]);
    arrive(['assets/audio/alma.mp3', 'assets/audio/ev.mp3']);
    await s.whenClipsListed();
    expect([s.bundledCount, s.hasBundled('alma'), s.hasBundled('ev')]).toEqual([2, true, true]);
    await flush();
    expect(p.players[0].played).toEqual([{ kind: 'asset', key: 'assets/audio/alma.mp3' }]);
    p.players[0].complete();
    await said;
    expect(p.tts.texts).toEqual([]);
  });
});

describe('diagnose', () => {
  it('reports the clip it played, its duration and the engine language', async () => {
    p.tts.languages = ['tr-TR'];
    const s = await speech();
    // The diagnosis plays its phrase even with sound off, which an ordinary `play` would not do.
    await AppSettings.instance.update({ soundOn: false });
    const report = s.diagnose(alma);
    await flush();
    // This is the length shown in the report: 840 ms pass on the faked clock between the start of
    // the clip and its end.
    await vi.advanceTimersByTimeAsync(840);
    player.complete();
    expect(await report).toBe(
      [
        'Tətbiqdəki səs faylları: 2',
        'Bu faylı var: bəli',
        'Səsləndi: fayl (alma.mp3) (840 ms)',
        'Valideyn səsi açıq: bəli',
        'Telefon TTS dili: tr-TR',
      ].join('\n'),
    );
  });

  it('reports an unreadable asset list, the engine fallback and the error', async () => {
    p.assets.keys = () => Promise.reject(new Error('HTTP 404'));
    await AppSettings.instance.load();
    await Recordings.instance.init();
    await AppSettings.instance.update({ useParentVoice: false });
    const s = Speech.instance;
    await s.init();
    // Without a list there is no clip to play, so this rate failure never comes up and the report
    // has no line for it.
    p.players[0].failRate = true;
    expect(await s.diagnose(phrase('t_hello', 'Salam, uşaqlar!'))).toBe(
      [
        'Tətbiqdəki səs faylları: 0',
        'Siyahı xətası: HTTP 404',
        'Bu faylı var: xeyr',
        'Səsləndi: telefonun TTS səsi',
        'Valideyn səsi açıq: xeyr',
        'Telefon TTS dili: -',
      ].join('\n'),
    );
  });

  it('reports a failed rate change and still plays the clip', async () => {
    const s = await speech();
    // A rate that cannot be set is not a reason to give up the clip: it plays on, and the problem
    // is only added to the report.
    player.failRate = true;
    const report = s.diagnose(alma);
    await flush();
    player.complete();
    expect((await report).split('\n')).toContain('Xəta: Sürət: no rate');
  });
});
