// Each preference is one localStorage entry under the app's key prefix, its text tagged with its
// type (../preference_values). Every read goes to localStorage itself, so what another tab of the
// app wrote is seen at the next read.

import { StorageFullError } from '../ports';
import {
  decodePreference,
  encodePreference,
  PREFERENCE_KEY_PREFIX as KEY_PREFIX,
  TypedPreferences,
  type PreferenceEntry as Entry,
} from '../preference_values';

/** Whether a failed write was refused for lack of space (the name differs between browsers). */
function isQuotaError(e: unknown): boolean {
  if (!(e instanceof DOMException)) return false;
  return (
    e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22
  );
}

export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  protected entry(key: string): Entry | undefined {
    const raw = this.storage.getItem(KEY_PREFIX + key);
    return raw === null ? undefined : decodePreference(raw);
  }

  protected write(key: string, entry: Entry): Promise<void> {
    try {
      // setItem throws when the storage is full or blocked; the caller sees the rejection.
      this.storage.setItem(KEY_PREFIX + key, encodePreference(entry));
      return Promise.resolve();
    } catch (e) {
      if (isQuotaError(e)) return Promise.reject(new StorageFullError());
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(KEY_PREFIX + key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** Another tab's writes arrive as `storage` events (a tab never gets its own). */
  onChange(listener: (key: string | undefined) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const changed = (e: StorageEvent) => {
      if (e.storageArea !== this.storage) return;
      if (e.key === null) listener(undefined);
      else if (e.key.startsWith(KEY_PREFIX)) listener(e.key.slice(KEY_PREFIX.length));
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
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
