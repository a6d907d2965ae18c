/*
 * Checks typed preferences kept in a Storage, using an in-memory one that can be told to refuse
 * writes. Values go in either through the setters or as raw tagged text put straight into the
 * storage, which gets past the encoder and its checks. They are read back through the same
 * instance or through a second one on the same storage, standing for a reload or another tab. Each
 * test builds its own storage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../ports';
import { LocalStoragePreferences } from './preferences';

/** A Storage with what localStorage does, including refusing writes when full. */
class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  /**
   * Thrown by `setItem` while `full` is set. It can be swapped, since the preferences report a
   * lack of space differently from other refusals.
   */
  refusal: unknown = new DOMException('full', 'QuotaExceededError');
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    // An absent key must give null: the preferences test for exactly null before decoding. With
    // `??`, a stored empty string stays a string.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so a refused write leaves the earlier value in place.
    if (this.full) throw this.refusal;
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe('LocalStoragePreferences', () => {
  it('keeps each value with its type across a reload', async () => {
    const storage = new MemoryStorage();
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setInt('stars', 3);
    await prefs.setDouble('speechRate', 0.6);
    // A whole number set as a real must still read as a real, though JavaScript has a single
    // number type.
    await prefs.setDouble('whole', 1);
    await prefs.setBool('soundOn', false);
    // Text that itself looks like a tagged integer must come back whole, as a string.
    await prefs.setString('profiles', 'i:not an int');
    const reloaded = new LocalStoragePreferences(storage);
    expect([
      reloaded.getInt('stars'),
      reloaded.getDouble('speechRate'),
      reloaded.getDouble('whole'),
      reloaded.getBool('soundOn'),
      reloaded.getString('profiles'),
    ]).toEqual([3, 0.6, 1, false, 'i:not an int']);
    expect(reloaded.keys().sort()).toEqual(['profiles', 'soundOn', 'speechRate', 'stars', 'whole']);
  });

  it('answers absent for a key that holds another type', async () => {
    const prefs = new LocalStoragePreferences(new MemoryStorage());
    await prefs.setInt('stars', 3);
    await prefs.setDouble('rate', 1);
    await prefs.setString('text', '3');
    expect([
      prefs.getDouble('stars'),
      prefs.getString('stars'),
      prefs.getBool('stars'),
      prefs.getInt('rate'),
      prefs.getInt('text'),
      prefs.getInt('missing'),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('ignores stored entries it cannot read and keys of other programs', () => {
    const storage = new MemoryStorage();
    // Fraction under the integer tag, a word that is no boolean, an unknown tag, and no digits at
    // all (`Number('')` would give 0). `other` is well formed but lacks the key prefix.
    for (const [k, v] of [
      ['pipiko.a', 'i:1.5'],
      ['pipiko.b', 'b:yes'],
      ['pipiko.c', 'x:1'],
      ['pipiko.d', 'i:'],
      ['other', 's:hello'],
      ['pipiko.ok', 'i:-4'],
    ])
      storage.setItem(k, v);
    const prefs = new LocalStoragePreferences(storage);
    expect(prefs.keys()).toEqual(['ok']);
    expect(prefs.getInt('ok')).toBe(-4);
  });

  it('rejects a failed or invalid write and keeps the earlier value', async () => {
    const storage = new MemoryStorage();
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setInt('stars', 1);
    storage.full = true;
    await expect(prefs.setInt('stars', 2)).rejects.toThrow();
    storage.full = false;
    // The storage accepts writes again here, so this rejection comes from the value 2.5 itself.
    await expect(prefs.setInt('stars', 2.5)).rejects.toThrow(RangeError);
    expect(prefs.getInt('stars')).toBe(1);
    await prefs.remove('stars');
    expect([prefs.getInt('stars'), storage.map.size]).toEqual([undefined, 0]);
  });

  it('sees at once what another instance on the same storage wrote, as another tab would', async () => {
    const storage = new MemoryStorage();
    const mine = new LocalStoragePreferences(storage);
    const other = new LocalStoragePreferences(storage);
    await mine.setInt('stars', 1);
    await other.setInt('stars', 2);
    await other.setString('daily', '{}');
    // `mine` wrote 1 before `other` wrote 2; a copy held in memory would still answer 1.
    expect([mine.getInt('stars'), mine.keys().sort()]).toEqual([2, ['daily', 'stars']]);
    await other.remove('stars');
    expect(mine.getInt('stars')).toBeUndefined();
  });

  // `1e999` looks like an ordinary number but overflows to Infinity when parsed.
  it.each(['d:Infinity', 'd:-Infinity', 'd:NaN', 'd:1e999'])(
    'does not read %s as a real',
    (raw) => {
      const storage = new MemoryStorage();
      storage.setItem('pipiko.speechRate', raw);
      expect(new LocalStoragePreferences(storage).getDouble('speechRate')).toBeUndefined();
    },
  );

  it.each([
    ['a full storage', new DOMException('full', 'QuotaExceededError'), true],
    ['a blocked storage', new DOMException('no', 'SecurityError'), false],
  ])('rejects a write refused by %s, telling whether space ran out', async (_, refusal, full) => {
    const storage = new MemoryStorage();
    storage.full = true;
    storage.refusal = refusal;
    // Both outcomes become a value: a write that wrongly succeeds gives 'stored', which fails the
    // `instanceof Error` check below.
    const error: unknown = await new LocalStoragePreferences(storage)
      .setString('profiles', '[]')
      .then(
        () => 'stored',
        (e: unknown) => e,
      );
    expect([error instanceof Error, error instanceof StorageFullError]).toEqual([true, full]);
  });
});
