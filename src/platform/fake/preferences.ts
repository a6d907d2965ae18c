import type { Preferences } from '../ports';

type Kind = 'bool' | 'int' | 'double' | 'string';
export type FakeEntry = { kind: Kind; value: boolean | number | string };

/** An in-memory typed preferences store that logs every call and can be told to fail. */
export class FakePreferences implements Preferences {
  readonly data = new Map<string, FakeEntry>();
  /** Every call in order, such as "getInt stars" or "setString p_1_daily". */
  readonly log: string[];
  failWrites = false;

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

  private async set(kind: Kind, key: string, value: boolean | number | string): Promise<void> {
    this.log.push(`set${kind[0].toUpperCase()}${kind.slice(1)} ${key}`);
    await Promise.resolve();
    if (this.failWrites) throw new Error('preferences write failed');
    if (kind === 'int' && !Number.isSafeInteger(value)) throw new RangeError('not an integer');
    this.data.set(key, { kind, value });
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
    await Promise.resolve();
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
