/*
 * Runs the app's start-up against an in-memory platform and checks its order, what it waits for
 * and which failures it survives. Each test prepares the fake (seeded values, a call that never
 * settles, a failure switch), calls `startUp`, then looks at the store singletons or at the fake's
 * call log. Order is proved by comparing positions in that log, so the log must hold one start
 * only. Whatever a test seeds or breaks has to be in place before `startUp` is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../test_utils';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { Profiles } from '../services/profiles';
import { Progress } from '../services/progress';
import { Recordings } from '../services/recordings';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';
import { startUp } from './startup';

let p: FakePlatform;
// A fresh platform for each test, so that log positions, seeds and failure switches do not carry
// over.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

/** The position of the first log line that starts with `prefix`. */
function first(prefix: string): number {
  const i = p.log.findIndex((l) => l.startsWith(prefix));
  // `findIndex` gives -1 for a call that was not made; failing here names the missing prefix
  // instead of letting -1 pass as a very early position.
  expect(i, prefix).toBeGreaterThanOrEqual(0);
  return i;
}
function last(prefix: string): number {
  return p.log.findLastIndex((l) => l.startsWith(prefix));
}

describe('startUp', () => {
  it('finishes the restore before any store reads, and reads the stores in turn', async () => {
    p.preferences.seed('stars', 'int', 4).seed('soundOn', 'bool', false);
    p.files.seed('/docs/recordings/alma.m4a', 5000);
    p.assetKeys = ['assets/audio/alma.mp3'];
    await startUp();
    // The prefix also matches paths inside the restore folder, so this is the latest such check.
    const restored = last('exists /docs/restore');
    const preferenceStores = [
      [first('getBool music'), last('getDouble speechRate')],
      [first('getInt stars'), last('getString daily')],
      [first('getString profiles'), last('getString profiles')],
    ];
    // The data's generation is read after the restore and before the data.
    const generation = first('getInt dataGeneration');
    expect(generation).toBeGreaterThan(restored);
    expect(preferenceStores[0][0]).toBeGreaterThan(generation);
    for (let i = 1; i < preferenceStores.length; i++) {
      // With i = 1, the first read of `stars` must come after the last read of `speechRate`: one
      // store ends before the next begins.
      expect(preferenceStores[i][0]).toBeGreaterThan(preferenceStores[i - 1][1]);
    }
    // The recordings' folder is listed after the restore, while the preference stores read.
    expect(first('exists /docs/recordings')).toBeGreaterThan(restored);
    expect(first('assets.keys')).toBeGreaterThan(last('list /docs/recordings'));
    // One for each store that reads preferences, the record of tries and the daily time among them.
    expect(p.log.filter((l) => l === 'openPreferences')).toHaveLength(7);
    expect(p.files.persisted).toBe(true);
    expect(AppSettings.instance.soundOn).toBe(false);
    expect(Progress.instance.stars).toBe(4);
    expect(Profiles.instance.profiles).toEqual([]);
    expect(Recordings.instance.has('alma')).toBe(true);
    // `startUp` does not wait for the asset list, so the count is sure only after this.
    await Speech.instance.whenClipsListed();
    expect(Speech.instance.bundledCount).toBe(1);
  });

  it.each([
    [
      "the recordings' folder",
      (f: FakePlatform) => {
        // A promise that never settles stands for a browser that does not answer.
        f.files.listFiles = () => new Promise(() => undefined);
      },
    ],
    [
      'the restore',
      (f: FakePlatform) => {
        f.files.exists = () => new Promise(() => undefined);
      },
    ],
  ])('waits for %s', async (_what, hang) => {
    hang(p);
    let up = false;
    // Not awaited, as this promise should stay pending; the flag shows whether it settled.
    void startUp().then(() => (up = true));
    for (let i = 0; i < 20; i++) await flush();
    expect(up).toBe(false);
  });

  // A browser without voices may take long to answer, or never answer at all; the asset list is a
  // sizeable download. Neither holds the first screen back.
  it.each([
    [
      'the speech engine to list its languages',
      (f: FakePlatform) => {
        f.tts.isLanguageAvailable = () => new Promise(() => undefined);
      },
    ],
    [
      'the asset list',
      (f: FakePlatform) => {
        f.assets.keys = () => new Promise(() => undefined);
      },
    ],
  ])('does not wait for %s', async (_what, hang) => {
    hang(p);
    let up = false;
    void startUp().then(() => (up = true));
    // Leaves the loop as soon as start-up is done; the limit of 20 turns a hang into a failed
    // expectation below.
    for (let i = 0; i < 20 && !up; i++) await flush();
    expect(up).toBe(true);
  });

  it('stops when the preferences store cannot be opened', async () => {
    p.failOpenPreferences = true;
    await expect(startUp()).rejects.toThrow();
  });

  it('starts without recordings when the file system fails', async () => {
    p.preferences.seed('stars', 'int', 4);
    p.assetKeys = ['assets/audio/alma.mp3'];
    p.files.failAll = true;
    await startUp();
    await Speech.instance.whenClipsListed();
    expect(Recordings.instance.available).toBe(false);
    // Stars come from preferences and the clip from the assets, so both survive the failing files.
    expect([Progress.instance.stars, Speech.instance.bundledCount]).toEqual([4, 1]);
  });

  it('finishes a restore that was complete when the app closed before reading any store', async () => {
    const journal = {
      preferences: [{ key: 'soundOn', kind: 'bool', value: false }],
      recordings: ['alma.m4a'],
    };
    // The opposite of the journal's value, so reading false below proves the journal was applied.
    p.preferences.seed('soundOn', 'bool', true);
    // The recording lies only in the restore folder, so `has('alma')` depends on the restore being
    // finished first.
    p.files.seed('/docs/restore/recordings/alma.m4a', 5000);
    p.files.files.set('/docs/restore/journal.json', new Blob([JSON.stringify(journal)]));
    p.files.files.set('/docs/restore/complete', new Blob(['1']));
    await startUp();
    expect(AppSettings.instance.soundOn).toBe(false);
    expect(Recordings.instance.has('alma')).toBe(true);
  });
});
