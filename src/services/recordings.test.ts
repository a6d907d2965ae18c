import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { Recordings } from './recordings';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

async function ready(): Promise<Recordings> {
  await Recordings.instance.init();
  return Recordings.instance;
}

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

    p.files
      .seed('/docs/recordings/alma.m4a', 9000)
      .seed('/docs/recordings/notes.txt', 10)
      .seed('/docs/recordings/ev.m4a.tmp.m4a', 9000);
    Recordings.resetInstance();
    r = await ready();
    expect([r.count, r.has('alma'), r.fileFor('alma')]).toEqual([
      1,
      true,
      '/docs/recordings/alma.m4a',
    ]);
    // A temporary file left by a recording that never stopped is not a recording.
    expect(r.has('ev.m4a.tmp')).toBe(false);
    expect(p.files.files.has('/docs/recordings/ev.m4a.tmp.m4a')).toBe(false);
  });

  it('records to a temporary file in the fixed format, then keeps it under the id', async () => {
    const r = await ready();
    const seen: (string | undefined)[] = [];
    r.subscribe(() => seen.push(r.recordingId));
    expect(await r.start('alma')).toBe(true);
    expect(p.recorder.recordingTo).toBe('/docs/recordings/alma.m4a.tmp.m4a');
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

  it.each([
    ['4000 bytes', 4000],
    ['an empty file', 0],
  ])('discards a recording of %s and keeps the earlier one', async (_, bytes) => {
    const r = await ready();
    await record(r, 'alma', 6000);
    await record(r, 'alma', bytes);
    expect(r.count).toBe(1);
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
    await r.delete('alma');
    expect(notified).toBe(2);
  });

  it('a failing file system reaches the caller of stop, and the row stops recording', async () => {
    const r = await ready();
    expect(await r.start('alma')).toBe(true);
    p.files.failAll = true;
    await expect(r.stop()).rejects.toThrow();
    expect(r.recordingId).toBeUndefined();
  });

  it('a failing file system stops init', async () => {
    p.files.failAll = true;
    await expect(Recordings.instance.init()).rejects.toThrow();
  });
});
