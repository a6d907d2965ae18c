// The star store: the current student's total and counts per activity, word and day, kept in the
// preferences under the student's key prefix. Another tab of the app may write the same keys, so
// every star is added to what is stored at the moment of writing, and data that cannot be read is
// kept rather than written over.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { DataLock } from './data_lock';
import { Notifier } from './notifier';
import { restoreValue, storedValue, type StoredValue } from './stored_value';

export type Counts = Record<string, number>;

const KEYS = ['stars', 'gameCounts', 'wordSaid', 'daily'] as const;
type MapName = 'gameCounts' | 'wordSaid' | 'daily';

/** One star not yet stored: what it adds, and under which student's keys. */
interface Star {
  prefix: string;
  game: string;
  wordId?: string;
  day: string;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local date as YYYY-MM-DD. */
export function todayKey(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The most stars any count holds: far more than a child earns in years (a thousand a day for two
 * years and a half), yet small enough that every count stays a safe integer. A count at the most
 * stays there: a star beyond it is shown and celebrated but adds nothing.
 */
export const MAX_STARS = 1_000_000;

/**
 * A stored star count as a whole number (a fraction is dropped), or undefined when it is no
 * number or lies outside 0 to `MAX_STARS`: such a value is damage and is read as if it were not
 * there, while the stored value itself stays until a star is written over it.
 */
export function starCount(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  const n = Math.trunc(v) + 0; // + 0 turns -0 into 0
  return n >= 0 && n <= MAX_STARS ? n : undefined;
}

const count = starCount;

/** A count with one star more, held at `MAX_STARS`. */
function plusOne(n: number | undefined): number {
  return Math.min((n ?? 0) + 1, MAX_STARS);
}

/** The stored JSON object of a map key, or undefined when there is none or it is not an object. */
function storedObject(prefs: Preferences, key: string): Record<string, unknown> | undefined {
  const text = prefs.getString(key);
  if (text === undefined) return undefined;
  try {
    const data: unknown = JSON.parse(text);
    return isRecord(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** The members of a stored map that hold numbers; the others are skipped. */
function readMap(prefs: Preferences, key: string): Counts {
  const result: Counts = {};
  for (const [k, v] of Object.entries(storedObject(prefs, key) ?? {})) {
    const n = count(v);
    if (n !== undefined) result[k] = n;
  }
  return result;
}

/** The stored total, also when it was stored as a real or as text holding a number. */
function readTotal(prefs: Preferences, key: string): number | undefined {
  const asInt = prefs.getInt(key);
  if (asInt !== undefined) return count(asInt);
  const asDouble = count(prefs.getDouble(key));
  if (asDouble !== undefined) return asDouble;
  const text = prefs.getString(key)?.trim();
  return text ? count(Number(text)) : undefined;
}

/** One student's stars: the total and the counts per activity, word and day. */
export interface StudentStars {
  stars: number;
  gameCounts: Counts;
  wordSaid: Counts;
  daily: Counts;
}

/** Where a stored value that could not be read is kept before its key is written anew. */
export function unreadableKey(key: string): string {
  return key + '_unreadable';
}

/** The stars of the current student: the total and the counts per activity, word and day. */
export class Progress extends Notifier {
  private static _instance?: Progress;
  static get instance(): Progress {
    return (Progress._instance ??= new Progress());
  }
  static resetInstance(): void {
    Progress._instance = undefined;
  }

  private prefs?: Preferences;
  private prefix = '';
  /** Stars counted on screen whose writes have not finished yet. */
  private readonly pending: Star[] = [];
  private unsubscribe?: () => void;

  stars = 0;
  gameCounts: Counts = {};
  wordSaid: Counts = {};
  daily: Counts = {};

  /** The key prefix of the current student ("" before the first student logs in). */
  get keyPrefix(): string {
    return this.prefix;
  }

  private requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('Progress used before load()');
    return this.prefs;
  }

  /**
   * Reads the progress under the bare keys. Does not notify. From then on, the stars another tab
   * of the app stores show here too.
   */
  async load(): Promise<void> {
    this.unsubscribe?.();
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    this.reload();
    this.unsubscribe = prefs.onChange((key) => {
      if (key !== undefined && !key.startsWith(this.prefix)) return;
      this.reload();
      this.notify();
    });
  }

  /** Memory := what is stored now (by this tab or another) plus the stars still being written. */
  private reload(): void {
    const prefs = this.requirePrefs();
    this.stars = readTotal(prefs, this.prefix + 'stars') ?? 0;
    this.gameCounts = readMap(prefs, this.prefix + 'gameCounts');
    this.wordSaid = readMap(prefs, this.prefix + 'wordSaid');
    this.daily = readMap(prefs, this.prefix + 'daily');
    for (const star of this.pending) {
      if (star.prefix !== this.prefix) continue;
      this.stars = plusOne(this.stars);
      this.gameCounts[star.game] = plusOne(this.gameCounts[star.game]);
      if (star.wordId !== undefined) {
        this.wordSaid[star.wordId] = plusOne(this.wordSaid[star.wordId]);
      }
      this.daily[star.day] = plusOne(this.daily[star.day]);
    }
  }

  /**
   * Makes the student with `id` current. The first student of the list inherits the progress kept
   * under the bare keys from before students existed, unless they already have stars of their own.
   */
  async switchProfile(id: string, isFirst: boolean): Promise<void> {
    const prefs = this.requirePrefs();
    this.prefix = 'p_' + id + '_';
    const prefix = this.prefix;
    if (isFirst && storedValue(prefs, prefix + 'stars') === undefined) {
      await DataLock.instance.write(async () => {
        // Another tab may have made the move meanwhile.
        if (storedValue(prefs, prefix + 'stars') !== undefined) return;
        for (const name of KEYS) {
          const value = storedValue(prefs, name);
          if (value !== undefined) await restoreValue(prefs, prefix + name, value);
        }
      });
    }
    this.reload();
    this.notify();
  }

  /**
   * Counts one star for the activity `game` (and the word key, when given) and stores it all. The
   * star shows in memory at once; when it cannot be stored, every key keeps its earlier value,
   * memory follows, and the write's error reaches the caller.
   */
  async addStar(game: string, options: { wordId?: string } = {}): Promise<void> {
    const prefs = this.requirePrefs();
    const star: Star = { prefix: this.prefix, game, wordId: options.wordId, day: todayKey() };
    this.pending.push(star);
    this.reload();
    try {
      // The tabs of the app store their stars one at a time, each on what the others stored.
      await DataLock.instance.write(() => this.store(prefs, star));
    } finally {
      this.pending.splice(this.pending.indexOf(star), 1);
      this.reload();
      this.notify();
    }
  }

  /**
   * Adds one star to the stored keys, all or nothing. Each key is read and written in one step, so
   * a star that another tab stored meanwhile is counted too.
   */
  private async store(prefs: Preferences, star: Star): Promise<void> {
    const earlier: [string, StoredValue | undefined][] = [];
    const write = async (key: string, next: () => Promise<void>) => {
      earlier.push([key, storedValue(prefs, key)]);
      await next();
    };
    try {
      const starsKey = star.prefix + 'stars';
      if (readTotal(prefs, starsKey) === undefined) await this.keepAside(prefs, starsKey, write);
      await write(starsKey, () => prefs.setInt(starsKey, plusOne(readTotal(prefs, starsKey))));
      const members: [MapName, string | undefined][] = [
        ['gameCounts', star.game],
        ['wordSaid', star.wordId],
        ['daily', star.day],
      ];
      for (const [name, member] of members) {
        const key = star.prefix + name;
        const object = storedObject(prefs, key);
        const old = object && member !== undefined ? object[member] : undefined;
        if (!object || (old !== undefined && count(old) === undefined)) {
          await this.keepAside(prefs, key, write);
        }
        await write(key, () => {
          const next = { ...storedObject(prefs, key) };
          if (member !== undefined) next[member] = plusOne(count(next[member]));
          return prefs.setString(key, JSON.stringify(next));
        });
      }
    } catch (e) {
      for (const [key, value] of earlier.reverse()) {
        await restoreValue(prefs, key, value).catch(() => undefined);
      }
      throw e;
    }
  }

  /** Copies a stored value that cannot be read to its own key, once, before it is written over. */
  private async keepAside(
    prefs: Preferences,
    key: string,
    write: (key: string, next: () => Promise<void>) => Promise<void>,
  ): Promise<void> {
    const value = storedValue(prefs, key);
    const aside = unreadableKey(key);
    if (value === undefined || storedValue(prefs, aside) !== undefined) return;
    await write(aside, () => restoreValue(prefs, aside, value));
  }

  todayKey(date?: Date): string {
    return todayKey(date);
  }

  /**
   * Seven (date key, count) pairs, oldest first, the last one today. The days are calendar days:
   * stepping back by 24 hours would skip a day after a clock change.
   */
  lastDays(): [string, number][] {
    const now = new Date();
    const days: [string, number][] = [];
    for (let i = 6; i >= 0; i--) {
      const key = todayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
      days.push([key, this.daily[key] ?? 0]);
    }
    return days;
  }

  /**
   * The stars of the student with `id` (`isFirst` when they are the first of the list): for the
   * current student what this store shows, else what is stored under their keys, or, for the first
   * student who has none of their own yet, the bare keys they take over at their next login.
   */
  studentStars(id: string, isFirst: boolean): StudentStars {
    const prefix = 'p_' + id + '_';
    if (prefix === this.prefix) {
      const { stars, gameCounts, wordSaid, daily } = this;
      return {
        stars,
        gameCounts: { ...gameCounts },
        wordSaid: { ...wordSaid },
        daily: { ...daily },
      };
    }
    const prefs = this.requirePrefs();
    const from = isFirst && storedValue(prefs, prefix + 'stars') === undefined ? '' : prefix;
    return {
      stars: readTotal(prefs, from + 'stars') ?? 0,
      gameCounts: readMap(prefs, from + 'gameCounts'),
      wordSaid: readMap(prefs, from + 'wordSaid'),
      daily: readMap(prefs, from + 'daily'),
    };
  }

  /** Clears the current student's progress; other students' keys stay. */
  async reset(): Promise<void> {
    const prefs = this.requirePrefs();
    this.stars = 0;
    this.gameCounts = {};
    this.wordSaid = {};
    this.daily = {};
    const prefix = this.prefix;
    try {
      await DataLock.instance.write(async () => {
        for (const name of KEYS) await prefs.remove(prefix + name);
      });
    } finally {
      this.reload();
      this.notify();
    }
  }
}
