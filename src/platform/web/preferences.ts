import { StorageFullError, type Preferences } from '../ports';

// Each preference is one localStorage entry under KEY_PREFIX + key. The stored text starts with a
// type tag so that an integer stays an integer and a real stays a real across reloads:
// "b:true", "i:3", "d:0.6", "s:any text". Every read goes to localStorage itself, so what another
// tab of the app wrote is seen at the next read.
const KEY_PREFIX = 'pipiko.';

type Tag = 'b' | 'i' | 'd' | 's';
type Entry = { tag: Tag; value: boolean | number | string };

function decode(raw: string): Entry | undefined {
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
    return raw === null ? undefined : decode(raw);
  }

  private read(key: string, tag: Tag): Entry['value'] | undefined {
    const entry = this.entry(key);
    return entry && entry.tag === tag ? entry.value : undefined;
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
      this.storage.setItem(KEY_PREFIX + key, `${entry.tag}:${String(entry.value)}`);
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
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer for "${key}": ${value}`));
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
      if (raw !== null && decode(raw)) keys.push(full.slice(KEY_PREFIX.length));
    }
    return keys;
  }
}
