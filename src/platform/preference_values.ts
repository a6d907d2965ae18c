// How a typed preference is kept as text, and the typed reads and writes built on it, shared by
// the browser's and the Android shell's stores.
// The stored text starts with a type tag so that an integer stays an integer and a real stays a
// real across restarts: "b:true", "i:3", "d:0.6", "s:any text". Each preference is stored under
// PREFERENCE_KEY_PREFIX + its key, which keeps the app's own entries apart from anything else.

import type { Preferences } from './ports';

export const PREFERENCE_KEY_PREFIX = 'pipiko.';

export type PreferenceTag = 'b' | 'i' | 'd' | 's';
export type PreferenceEntry = { tag: PreferenceTag; value: boolean | number | string };

/** The entry a stored text holds, or undefined when it is not one of the four forms. */
export function decodePreference(raw: string): PreferenceEntry | undefined {
  const tag = raw.slice(0, 2);
  const text = raw.slice(2);
  switch (tag) {
    case 'b:':
      return text === 'true' || text === 'false' ? { tag: 'b', value: text === 'true' } : undefined;
    case 'i:': {
      const n = Number(text);
      return text !== '' && Number.isSafeInteger(n) ? { tag: 'i', value: n } : undefined;
    }
    case 'd:': {
      const n = Number(text);
      return text !== '' && Number.isFinite(n) ? { tag: 'd', value: n } : undefined;
    }
    case 's:':
      return { tag: 's', value: text };
    default:
      return undefined;
  }
}

export function encodePreference(entry: PreferenceEntry): string {
  return `${entry.tag}:${String(entry.value)}`;
}

/** The value of an entry when it has the asked-for type (another type reads as absent). */
export function valueOfType(
  entry: PreferenceEntry | undefined,
  tag: PreferenceTag,
): PreferenceEntry['value'] | undefined {
  return entry && entry.tag === tag ? entry.value : undefined;
}

/** Rejects a value that `setInt` may not store. */
export function checkInteger(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
}

/**
 * The typed reads and writes of a store that keeps entries: a value of another type reads as
 * absent, and `setInt` rejects a value that is not an integer without storing anything.
 */
export abstract class TypedPreferences implements Preferences {
  /** The entry stored under `key`, if it is one of the four forms. */
  protected abstract entry(key: string): PreferenceEntry | undefined;
  /** Stores an entry; resolves once it is stored. */
  protected abstract write(key: string, entry: PreferenceEntry): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): string[];
  abstract onChange(listener: (key: string | undefined) => void): () => void;

  getBool(key: string): boolean | undefined {
    return valueOfType(this.entry(key), 'b') as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return valueOfType(this.entry(key), 'i') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return valueOfType(this.entry(key), 'd') as number | undefined;
  }
  getString(key: string): string | undefined {
    return valueOfType(this.entry(key), 's') as string | undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { tag: 'b', value });
  }
  setInt(key: string, value: number): Promise<void> {
    try {
      checkInteger(key, value);
    } catch (e) {
      return Promise.reject(e as RangeError);
    }
    return this.write(key, { tag: 'i', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { tag: 'd', value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { tag: 's', value });
  }
}
