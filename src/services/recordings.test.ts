/*
 * Runs the recordings service against a fake platform and compares what it reports with the files
 * left in the fake file system. Each test gets a new fake, and `ready` then runs `init`, which
 * must come first because `start` and `delete` do nothing until the folder has been read. The
 * tests steer the recorder and the files through the shared `p`: the size of the next recording, a
 * refused microphone, failing calls. The last group replaces the timers to reach the automatic
 * stop without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { MAX_RECORDING_MS, Recordings } from './recordings';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

/**
 * `init` clears the ids and reads the folder again, so calling this after `resetInstance` stands
 * for a new run of the app on the same files.
 */
async function ready(): Promise<Recordings> {
  await Recordings.instance.init();
  return Recordings.instance;
}

/**
 * `bytes` is the size of the file the recorder will leave. At 4000 or less `stop` discards it, so
 * this helper finishing does not mean that a recording was kept.
 */
async function record(r: Recordings, id: string, bytes: number): Promise<void> {
  p.recorder.nextSize = bytes;
  expect(await r.start(id)).toBe(true);
  await r.stop();
}

describe('Recordings', () => {
  it('creates the directory on first start and finds hand-copied recordings by name', async () => {
    let r = await ready();
    expect(p.files.dirs.has('/docs/recordings')).toBe(true);
    expect(r.count).toBe(0);

    // Of these three names only `alma.m4a` counts: `notes.txt` has neither ending, and
    // `ev.m4a.tmp.m4a` has the temporary one.
    p.files
      .seed('/docs/recordings/alma.m4a', 9000)
      .seed('/docs/recordings/notes.txt', 10)
      .seed('/docs/recordings/ev.m4a.tmp.m4a', 9000);
    // A new instance has an empty id set, so it can know `alma` only from the folder listing.
    Recordings.resetInstance();
    r = await ready();
    expect([r.count, r.has('alma'), r.fileFor('alma')]).toEqual([
      1,
      true,
      '/docs/recordings/alma.m4a',
    ]);
    // A temporary file left by a recording that never stopped is not a recording.
    expect(r.has('ev.m4a.tmp')).toBe(false);
    // The leftover is deleted, not just skipped. Its name also ends in `.m4a`, so `init` has to
    // test the temporary ending first, or it would list the id `ev.m4a.tmp`.
    expect(p.files.files.has('/docs/recordings/ev.m4a.tmp.m4a')).toBe(false);
  });

  it('records to a temporary file in the fixed format, then keeps it under the id', async () => {
    const r = await ready();
    const seen: (string | undefined)[] = [];
    // Taking the id at each notification shows that `start` sets it and `stop` clears it before
    // the listeners run, and that each notifies once.
    r.subscribe(() => seen.push(r.recordingId));
    expect(await r.start('alma')).toBe(true);
    expect(p.recorder.recordingTo).toBe('/docs/recordings/alma.m4a.tmp.m4a');
    // The values are written out instead of compared with `recordFormat`, so a change to that
    // constant fails here.
    expect(p.recorder.lastFormat).toEqual({
      encoder: 'aacLc',
      bitRate: 64000,
      sampleRate: 44100,
      numChannels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    await r.stop();
    expect(seen).toEqual(['alma', undefined]);
    expect([...p.files.files.keys()]).toEqual(['/docs/recordings/alma.m4a']);
    expect(r.fileFor('alma')).toBe('/docs/recordings/alma.m4a');
  });

  it('recording twice keeps the second recording only', async () => {
    const r = await ready();
    await record(r, 'alma', 5000);
    await record(r, 'alma', 8000);
    expect(r.count).toBe(1);
    expect(p.files.files.get('/docs/recordings/alma.m4a')?.size).toBe(8000);
  });

  // 4000 is the edge: a recording must be larger than that to be kept, so exactly 4000 bytes is
  // still too short.
  it.each([
    ['4000 bytes', 4000],
    ['an empty file', 0],
  ])('discards a recording of %s and keeps the earlier one', async (_, bytes) => {
    const r = await ready();
    await record(r, 'alma', 6000);
    await record(r, 'alma', bytes);
    expect(r.count).toBe(1);
    // Comparing names and sizes shows both halves of the rule: the temporary file is gone, and the
    // 6000 bytes were never overwritten, since only a long enough recording is renamed over them.
    expect([...p.files.files.entries()].map(([k, b]) => [k, b.size])).toEqual([
      ['/docs/recordings/alma.m4a', 6000],
    ]);
  });

  it('a too-short first recording leaves no recording', async () => {
    const r = await ready();
    await record(r, 'ev', 1200);
    expect([r.has('ev'), r.fileFor('ev'), p.files.files.size]).toEqual([false, undefined, 0]);
  });

  it('gives false and records nothing when the microphone may not be used', async () => {
    const r = await ready();
    p.recorder.permission = false;
    expect(await r.start('alma')).toBe(false);
    expect(r.recordingId).toBeUndefined();
    expect(p.recorder.recordingTo).toBeUndefined();
  });

  it('delete removes the file and the id, and notifies', async () => {
    const r = await ready();
    await record(r, 'alma', 9000);
    let notified = 0;
    r.subscribe(() => notified++);
    await r.delete('alma');
    expect([r.fileFor('alma'), r.count, p.files.files.size, notified]).toEqual([
      undefined,
      0,
      0,
      1,
    ]);
    // Deleting an id that has no file is no error; the listeners are still told.
    await r.delete('alma');
    expect(notified).toBe(2);
  });

  it('a failing file system reaches the caller of stop, and the row stops recording', async () => {
    const r = await ready();
    expect(await r.start('alma')).toBe(true);
    // Set only after `start`, so the failure falls into `stop`. The error passes through, while
    // the `finally` there still clears the id.
    p.files.failAll = true;
    await expect(r.stop()).rejects.toThrow();
    expect(r.recordingId).toBeUndefined();
  });

  // The second column holds functions because the table is built before `beforeEach` has set `p`.
  it.each([
    [
      'the file system fails',
      () => {
        p.files.seed('/docs/recordings/alma.m4a', 9000);
        p.files.failAll = true;
      },
    ],
    ['a file stands where the folder should be', () => p.files.seed('/docs/recordings', 9000)],
  ])('starts without recordings when %s', async (_, breakIt) => {
    breakIt();
    const r = await ready();
    expect([r.available, r.count, r.has('alma')]).toEqual([false, 0, false]);
    let asked = false;
    // Records whether permission was asked for: without a usable folder, `start` must return
    // before it bothers the user about the microphone.
    p.recorder.hasPermission = () => {
      asked = true;
      return Promise.resolve(true);
    };
    expect(await r.start('alma')).toBe(false);
    expect([asked, r.recordingId, p.recorder.recordingTo]).toEqual([false, undefined, undefined]);
  });

  it('a device that cannot record still finds, plays and deletes the recordings it has', async () => {
    p.files.seed('/docs/recordings/alma.m4a', 9000).seed('/docs/recordings/ev.m4a', 9000);
    p.recorder.supported = false;
    const r = await ready();
    expect([r.available, r.count, r.fileFor('alma')]).toEqual([
      false,
      2,
      '/docs/recordings/alma.m4a',
    ]);
    expect(await r.start('it')).toBe(false);
    // `delete` depends on the folder having been read, not on `available`, so it works although
    // `start` refuses.
    await r.delete('alma');
    expect([r.has('alma'), [...p.files.files.keys()]]).toEqual([
      false,
      ['/docs/recordings/ev.m4a'],
    ]);
  });

  it('finds only files: a folder named like a recording is neither counted nor removed', async () => {
    p.files.seed('/docs/recordings/alma.m4a', 9000);
    p.files.seed('/docs/recordings/ev.m4a/inside.m4a', 9000);
    p.files.seed('/docs/recordings/it.m4a.tmp.m4a/inside.m4a', 9000);
    const r = await ready();
    expect([r.available, r.count, r.has('alma'), r.has('ev'), r.has('it.m4a.tmp')]).toEqual([
      true,
      1,
      true,
      false,
      false,
    ]);
    // All three files remain. Had the folder with the temporary ending been listed, `init` would
    // have tried to delete it as a leftover.
    expect(p.files.files.size).toBe(3);
  });

  it.each([
    ['a long enough recording is kept', 9000, 'kept', true],
    ['a short one is thrown away', 4000, 'tooShort', false],
  ])('stop tells what became of the recording: %s', async (_, bytes, result, kept) => {
    const r = await ready();
    p.recorder.nextSize = bytes;
    await r.start('alma');
    expect(await r.stop()).toBe(result);
    expect([r.has('alma'), p.files.files.has('/docs/recordings/alma.m4a.tmp.m4a')]).toEqual([
      kept,
      false,
    ]);
  });

  it('stop says when the recorder wrote nothing', async () => {
    const r = await ready();
    p.recorder.writesFile = false;
    await r.start('alma');
    expect(await r.stop()).toBe('none');
    expect(r.has('alma')).toBe(false);
  });

  it('cancel ends the recording, throws it away and keeps the earlier one', async () => {
    const r = await ready();
    await record(r, 'alma', 6000);
    // 9000 bytes would be long enough to keep, so the recording is lost because of `cancel` and
    // not because of its size.
    p.recorder.nextSize = 9000;
    await r.start('alma');
    await r.cancel();
    expect([r.recordingId, p.recorder.recordingTo, r.count]).toEqual([undefined, undefined, 1]);
    expect([...p.files.files.entries()].map(([k, b]) => [k, b.size])).toEqual([
      ['/docs/recordings/alma.m4a', 6000],
    ]);
  });

  describe('with a clock', () => {
    beforeEach(() => {
      // Must run before `start`, which sets the timer. Promises stay real, and the async advance
      // lets them settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a recording stops by itself at its maximum length and is kept', async () => {
      const r = await ready();
      await r.start('alma');
      await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 1);
      expect([r.recordingId, p.recorder.recordingTo]).toEqual([
        'alma',
        '/docs/recordings/alma.m4a.tmp.m4a',
      ]);
      await vi.advanceTimersByTimeAsync(1);
      expect([r.recordingId, p.recorder.recordingTo, r.has('alma')]).toEqual([
        undefined,
        undefined,
        true,
      ]);
    });

    it('a recording stopped in time leaves no timer to stop the next one early', async () => {
      const r = await ready();
      await r.start('alma');
      // Half the maximum passes before the stop and half plus 1 ms after it: 30,001 ms since
      // `alma` began, but only 15,001 for `ev`. A timer left over from `alma` would have ended
      // `ev` by now.
      await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS / 2);
      await r.stop();
      await r.start('ev');
      await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS / 2 + 1);
      expect(r.recordingId).toBe('ev');
    });
  });
});
