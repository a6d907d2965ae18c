/*
 * Drives `AppSettings` against an in-memory platform and checks both sides of it: the fields a
 * caller sees and the typed values left in the preferences. Each test gets a new fake platform,
 * loads the settings first, since `update` throws on a given value before `load`, and then seeds,
 * changes or breaks the store. Out-of-range, mistyped and failed values are covered as well as the
 * plain round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { StorageFullError } from '../platform/ports';
import { AppSettings, defaultSettings } from './settings';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

/** A new run of the app on the same stored data. */
function restart(): AppSettings {
  // Only the singleton is dropped; `p` stays installed, so the next instance starts from default
  // fields and sees the stored values once its `load` has run.
  AppSettings.resetInstance();
  return AppSettings.instance;
}

describe('AppSettings', () => {
  it('gives the defaults on a fresh device and writes nothing while loading', async () => {
    const s = AppSettings.instance;
    await s.load();
    // The instance also carries fields that are not settings, such as `prefs` and `unsubscribe`,
    // so a subset match is used instead of equality.
    expect({ ...s }).toMatchObject(defaultSettings);
    // The values are spelled out because the match above compares with the same constant and would
    // pass whatever the defaults were.
    expect(defaultSettings).toEqual({
      soundOn: true,
      reduceMotion: false,
      showText: true,
      speechRate: 0.45,
      useParentVoice: true,
      choiceCount: 2,
      graphics: 'auto',
      unlockFloors: false,
      music: true,
      loginCode: true,
      dailyMinutes: 0,
    });
    expect(p.preferences.keys()).toEqual([]);
    expect(p.log.filter((l) => l.startsWith('set'))).toEqual([]);
  });

  it('stores each setting with its type and reads it back after a restart', async () => {
    await AppSettings.instance.load();
    await AppSettings.instance.update({ speechRate: 0.6, choiceCount: 3, graphics: 'low' });
    await AppSettings.instance.update({ soundOn: false });
    // The kind matters as much as the number: `read` asks for a double here and an int for the
    // count, and a value stored under the other kind would come back as the default.
    expect(p.preferences.data.get('speechRate')).toEqual({ kind: 'double', value: 0.6 });
    expect(p.preferences.data.get('choiceCount')).toEqual({ kind: 'int', value: 3 });
    expect(p.preferences.data.get('graphics')).toEqual({ kind: 'string', value: 'low' });
    expect(p.preferences.data.get('soundOn')).toEqual({ kind: 'bool', value: false });
    const again = restart();
    await again.load();
    expect([again.speechRate, again.choiceCount, again.graphics, again.soundOn]).toEqual([
      0.6,
      3,
      'low',
      false,
    ]);
  });

  // The integer 1 tells a type mismatch from clamping: read as a rate it would become 0.7, but the
  // expected result is 0.45. Likewise 25 minutes is not moved to 20 or 30; it becomes 0, no limit.
  it.each([
    ['a value of another type', 'speechRate', 'string', '0.6', 'speechRate', 0.45],
    ['an integer where a real belongs', 'speechRate', 'int', 1, 'speechRate', 0.45],
    ['an unknown graphics text', 'graphics', 'string', 'ultra', 'graphics', 'auto'],
    ['a daily time the parent area does not offer', 'dailyMinutes', 'int', 25, 'dailyMinutes', 0],
    ['a negative daily time', 'dailyMinutes', 'int', -10, 'dailyMinutes', 0],
  ] as const)('falls back to the default for %s', async (_, key, kind, value, field, expected) => {
    p.preferences.seed(key, kind, value);
    await AppSettings.instance.load();
    expect(AppSettings.instance[field]).toBe(expected);
  });

  it('writes several settings in its fixed order and notifies once, after the last write', async () => {
    const s = AppSettings.instance;
    await s.load();
    const seen: string[][] = [];
    // The listener records which keys are stored at the moment it runs, so a notification sent
    // before the last write would show fewer than nine.
    s.subscribe(() => seen.push(p.preferences.keys()));
    p.log.length = 0;
    await s.update({
      choiceCount: 4,
      speechRate: 0.3,
      showText: false,
      reduceMotion: true,
      soundOn: false,
      useParentVoice: false,
      graphics: 'high',
      unlockFloors: true,
      music: false,
    });
    // The order comes from `WRITE_ORDER`, not from the object passed in: `choiceCount` is given
    // first and written last.
    expect(p.log.filter((call) => call.startsWith('set'))).toEqual([
      'setBool music',
      'setBool unlockFloors',
      'setString graphics',
      'setBool useParentVoice',
      'setBool soundOn',
      'setBool reduceMotion',
      'setBool showText',
      'setDouble speechRate',
      'setInt choiceCount',
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toHaveLength(9);
  });

  it('leaves settings that are not given alone; with none given it only notifies', async () => {
    const s = AppSettings.instance;
    await s.load();
    let notified = 0;
    s.subscribe(() => notified++);
    // An undefined value is skipped before any write, while the `finally` in `update` still
    // notifies.
    await s.update({ music: undefined });
    expect(notified).toBe(1);
    expect(s.music).toBe(true);
    expect(p.preferences.keys()).toEqual([]);
  });

  it('passes a failing write to the caller', async () => {
    await AppSettings.instance.load();
    p.preferences.failWrites = true;
    await expect(AppSettings.instance.update({ soundOn: false })).rejects.toThrow();
  });

  it('keeps memory as stored when a write fails: the setting shows its stored value', async () => {
    const s = AppSettings.instance;
    await s.load();
    let notified = 0;
    s.subscribe(() => notified++);
    // Room for "music" = false only; the next write does not fit.
    p.preferences.quota = p.preferences.used() + 'music'.length + 'false'.length;
    await expect(s.update({ music: false, unlockFloors: true, soundOn: false })).rejects.toThrow(
      StorageFullError,
    );
    // `music` was stored, `unlockFloors` failed and was read back as its default because its key
    // is absent, and `soundOn` comes later in the order, so it was never tried. The single
    // notification comes despite the error.
    expect([s.music, s.unlockFloors, s.soundOn, notified]).toEqual([false, false, true, 1]);
    expect([...p.preferences.data.keys()]).toEqual(['music']);
  });

  // Infinity gives 0.45 and not the upper bound 0.7, because the finite check comes before the
  // clamp.
  it.each([
    ['a rate above the range', 'speechRate', 'double', 5, 0.7],
    ['a rate below the range', 'speechRate', 'double', 0.01, 0.2],
    ['an endless rate', 'speechRate', 'double', Infinity, 0.45],
    ['a rate that is not a number', 'speechRate', 'double', NaN, 0.45],
    ['too many pictures', 'choiceCount', 'int', 9, 4],
    ['too few pictures', 'choiceCount', 'int', -1, 2],
  ] as const)('brings %s into range when reading', async (_, key, kind, value, expected) => {
    p.preferences.seed(key, kind, value);
    await AppSettings.instance.load();
    expect(AppSettings.instance[key]).toBe(expected);
  });

  it('stores a rate or count given out of range as the nearest one in range', async () => {
    await AppSettings.instance.load();
    await AppSettings.instance.update({ speechRate: 2, choiceCount: 1 });
    expect([AppSettings.instance.speechRate, AppSettings.instance.choiceCount]).toEqual([0.7, 2]);
    // The store must hold the corrected numbers too, not the 2 and 1 that were given.
    expect([p.preferences.getDouble('speechRate'), p.preferences.getInt('choiceCount')]).toEqual([
      0.7, 2,
    ]);
  });
});
