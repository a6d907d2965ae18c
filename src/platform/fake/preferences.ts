import { StorageFullError, type Preferences } from '../ports';

type Kind = 'bool' | 'int' | 'double' | 'string';
export type FakeEntry = { kind: Kind; value: boolean | number | string };

/** An in-memory typed preferences store that logs every call and can be told to fail. */
export class FakePreferences implements Preferences {
  readonly data = new Map<string, FakeEntry>();
  /** Every call in order, such as "getInt stars" or "setString p_1_daily". */
  readonly log: string[];
  failWrites = false;
  /**
   * Room for keys and values, in characters, as a full device has: a write that would make the
   * stored keys and values longer than this rejects with `StorageFullError`. Unlimited when unset.
   */
  quota?: number;

  constructor(log: string[] = []) {
    this.log = log;
  }

  /** Puts a value in place without logging it, as stored data from an earlier run. */
  seed(key: string, kind: Kind, value: boolean | number | string): this {
    this.data.set(key, { kind, value });
    return this;
  }

  private get<T>(kind: Kind, key: string): T | undefined {
    this.log.push(`get${kind[0].toUpperCase()}${kind.slice(1)} ${key}`);
    const e = this.data.get(key);
    return e && e.kind === kind ? (e.value as T) : undefined;
  }

  /** Stores at once, as localStorage does, and answers a moment later. */
  private async set(kind: Kind, key: string, value: boolean | number | string): Promise<void> {
    this.log.push(`set${kind[0].toUpperCase()}${kind.slice(1)} ${key}`);
    const failure = this.failure(kind, key, value);
    if (!failure) this.data.set(key, { kind, value });
    await Promise.resolve();
    if (failure) throw failure;
  }

  private failure(kind: Kind, key: string, value: boolean | number | string): Error | undefined {
    if (this.failWrites) return new Error('preferences write failed');
    if (kind === 'int' && !Number.isSafeInteger(value)) return new RangeError('not an integer');
    if (this.quota !== undefined) {
      const old = this.data.get(key);
      const grown = String(value).length - (old ? String(old.value).length : -key.length);
      if (this.used() + grown > this.quota) return new StorageFullError();
    }
    return undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.get('bool', key);
  }
  getInt(key: string): number | undefined {
    return this.get('int', key);
  }
  getDouble(key: string): number | undefined {
    return this.get('double', key);
  }
  getString(key: string): string | undefined {
    return this.get('string', key);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set('bool', key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set('int', key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set('double', key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set('string', key, value);
  }
  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    const failed = this.failWrites;
    if (!failed) this.data.delete(key);
    await Promise.resolve();
    if (failed) throw new Error('preferences write failed');
  }
  /** The characters taken by the stored keys and values. */
  used(): number {
    let n = 0;
    for (const [key, e] of this.data) n += key.length + String(e.value).length;
    return n;
  }
  keys(): string[] {
    return [...this.data.keys()];
  }

  private readonly changeListeners = new Set<(key: string | undefined) => void>();
  onChange(listener: (key: string | undefined) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }
  /** Another tab stores `value` under `key` (undefined removes it), and this tab hears of it. */
  writeFromOtherTab(key: string, kind: Kind, value: boolean | number | string | undefined): void {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, { kind, value });
    this.changeListeners.forEach((l) => l(key));
  }
}
