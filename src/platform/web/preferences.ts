// Each preference is one localStorage entry under the app's key prefix, its text tagged with its
// type (../preference_values). Every read goes to localStorage itself, so what another tab of the
// app wrote is seen at the next read.

import { StorageFullError, type Preferences } from '../ports';
import {
  checkInteger,
  decodePreference,
  encodePreference,
  PREFERENCE_KEY_PREFIX as KEY_PREFIX,
  valueOfType,
  type PreferenceEntry as Entry,
  type PreferenceTag as Tag,
} from '../preference_values';

/** Whether a failed write was refused for lack of space (the name differs between browsers). */
function isQuotaError(e: unknown): boolean {
  if (!(e instanceof DOMException)) return false;
  return (
    e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22
  );
}

export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  private entry(key: string): Entry | undefined {
    const raw = this.storage.getItem(KEY_PREFIX + key);
    return raw === null ? undefined : decodePreference(raw);
  }

  private read(key: string, tag: Tag): Entry['value'] | undefined {
    return valueOfType(this.entry(key), tag);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'b') as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'i') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'd') as number | undefined;
  }
  getString(key: string): string | undefined {
    return this.read(key, 's') as string | undefined;
  }

  private write(key: string, entry: Entry): Promise<void> {
    try {
      // setItem throws when the storage is full or blocked; the caller sees the rejection.
      this.storage.setItem(KEY_PREFIX + key, encodePreference(entry));
      return Promise.resolve();
    } catch (e) {
      if (isQuotaError(e)) return Promise.reject(new StorageFullError());
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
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

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(KEY_PREFIX + key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(KEY_PREFIX)) continue;
      const raw = this.storage.getItem(full);
      if (raw !== null && decodePreference(raw)) keys.push(full.slice(KEY_PREFIX.length));
    }
    return keys;
  }
}
