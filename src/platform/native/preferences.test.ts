import { describe, expect, it } from 'vitest';
import type {
  GetOptions,
  GetResult,
  KeysResult,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';
import { NativePreferences, type PreferencesPluginUsed } from './preferences';

/** Android's shared preferences as the plugin shows them: text under text keys. */
class PreferencesStandIn implements PreferencesPluginUsed {
  /**
   * Holds full keys with their prefix, such as pipiko.k, and tagged text, such as i:3. Tests seed
   * and read it directly to get past the adapter.
   */
  readonly stored = new Map<string, string>();
  /**
   * While set, set() and remove() reject with it and leave the map untouched; keys() and get()
   * still answer.
   */
  refusal?: Error;
  /**
   * Counts attempts, refused ones included, because set() raises it before looking at the refusal.
   */
  writes = 0;

  keys(): Promise<KeysResult> {
    return Promise.resolve({ keys: [...this.stored.keys()] });
  }
  get({ key }: GetOptions): Promise<GetResult> {
    // A missing key answers null rather than undefined, which open() checks for before decoding.
    return Promise.resolve({ value: this.stored.get(key) ?? null });
  }
  set({ key, value }: SetOptions): Promise<void> {
    this.writes++;
    if (this.refusal) return Promise.reject(this.refusal);
    this.stored.set(key, value);
    return Promise.resolve();
  }
  remove({ key }: RemoveOptions): Promise<void> {
    if (this.refusal) return Promise.reject(this.refusal);
    this.stored.delete(key);
    return Promise.resolve();
  }
}

describe('NativePreferences', () => {
  it.each([
    [
      'bool',
      (p: NativePreferences) => p.setBool('k', false),
      (p: NativePreferences) => p.getBool('k'),
      false,
      'b:false',
    ],
    [
      'int',
      (p: NativePreferences) => p.setInt('k', -3),
      (p: NativePreferences) => p.getInt('k'),
      -3,
      'i:-3',
    ],
    [
      'double',
      (p: NativePreferences) => p.setDouble('k', 0.6),
      (p: NativePreferences) => p.getDouble('k'),
      0.6,
      'd:0.6',
    ],
    [
      'whole double',
      (p: NativePreferences) => p.setDouble('k', 1),
      (p: NativePreferences) => p.getDouble('k'),
      1,
      'd:1',
    ],
    [
      'string',
      (p: NativePreferences) => p.setString('k', 'i:7'),
      (p: NativePreferences) => p.getString('k'),
      'i:7',
      's:i:7',
    ],
  ])('keeps a %s with its type across a restart', async (_, write, read, value, stored) => {
    const plugin = new PreferencesStandIn();
    const prefs = await NativePreferences.open(plugin);
    await write(prefs);
    // The tag, not the look of the value, carries the type: the double 1 is stored as d:1, and the
    // string i:7 as s:i:7, so neither comes back as an int.
    expect([read(prefs), plugin.stored.get('pipiko.k')]).toEqual([value, stored]);
    // Only the plugin's map passes to the second store, so a value read there must have been
    // decoded from the stored text.
    const reopened = await NativePreferences.open(plugin);
    expect([read(reopened), reopened.keys()]).toEqual([value, ['k']]);
  });

  it('reads only its own well-formed entries, each as its own type only', async () => {
    const plugin = new PreferencesStandIn();
    for (const [k, v] of [
      ['pipiko.stars', 'i:3'],
      ['pipiko.broken', 'i:three'],
      ['pipiko.untagged', 'hello'],
      ['other.thing', 's:not ours'],
    ]) {
      plugin.stored.set(k, v);
    }
    const prefs = await NativePreferences.open(plugin);
    expect(prefs.keys()).toEqual(['stars']);
    // An int is not widened to a double: the entry i:3 answers 3 to getInt and undefined to the
    // other getters.
    expect([prefs.getInt('stars'), prefs.getDouble('stars'), prefs.getString('stars')]).toEqual([
      3,
      undefined,
      undefined,
    ]);
  });

  it('removes a key from the plugin and from memory', async () => {
    const plugin = new PreferencesStandIn();
    const prefs = await NativePreferences.open(plugin);
    await prefs.setBool('soundOn', true);
    await prefs.remove('soundOn');
    expect([prefs.getBool('soundOn'), prefs.keys(), plugin.stored.size]).toEqual([
      undefined,
      [],
      0,
    ]);
  });

  it.each([
    [
      'a full device',
      new Error('write failed: ENOSPC (No space left on device)'),
      'StorageFullError',
    ],
    ['any other failure', new Error('bridge gone'), 'Error'],
  ])('rejects a write refused by %s and keeps the old value', async (_, refusal, name) => {
    const plugin = new PreferencesStandIn();
    const prefs = await NativePreferences.open(plugin);
    await prefs.setInt('stars', 1);
    // Set only after the first write has gone through, so memory already holds 1 when the second
    // write is refused.
    plugin.refusal = refusal;
    const write = prefs.setInt('stars', 2);
    await expect(write).rejects.toMatchObject({ name });
    expect(prefs.getInt('stars')).toBe(1);
  });

  it('refuses a non-integer for setInt without writing', async () => {
    const plugin = new PreferencesStandIn();
    const prefs = await NativePreferences.open(plugin);
    // With writes still at 0 afterwards, the range check is shown to come before the plugin is
    // called.
    await expect(prefs.setInt('stars', 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(plugin.writes).toBe(0);
  });

  it('fails to open when the plugin cannot list its keys', async () => {
    const plugin = new PreferencesStandIn();
    plugin.keys = () => Promise.reject(new Error('no storage'));
    await expect(NativePreferences.open(plugin)).rejects.toThrow('no storage');
  });
});
