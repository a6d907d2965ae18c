import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { Notifier } from './notifier';

export type Counts = Record<string, number>;

const KEYS = ['stars', 'gameCounts', 'wordSaid', 'daily'] as const;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local date as YYYY-MM-DD. */
export function todayKey(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A stored JSON object of counts; anything unreadable gives an empty map. */
function readMap(prefs: Preferences, key: string): Counts {
  const text = prefs.getString(key);
  if (text === undefined) return {};
  try {
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
    const result: Counts = {};
    for (const [k, v] of Object.entries(data)) {
      if (typeof v !== 'number' || !Number.isFinite(v)) return {};
      result[k] = Math.trunc(v);
    }
    return result;
  } catch {
    return {};
  }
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

  /** Reads the progress under the bare keys. Does not notify. */
  async load(): Promise<void> {
    this.prefs = await platform().openPreferences();
    this.reload();
  }

  private reload(): void {
    const prefs = this.requirePrefs();
    this.stars = prefs.getInt(this.prefix + 'stars') ?? 0;
    this.gameCounts = readMap(prefs, this.prefix + 'gameCounts');
    this.wordSaid = readMap(prefs, this.prefix + 'wordSaid');
    this.daily = readMap(prefs, this.prefix + 'daily');
  }

  /**
   * Makes the student with `id` current. The first student of the list inherits the progress kept
   * under the bare keys from before students existed, unless they already have stars of their own.
   */
  async switchProfile(id: string, isFirst: boolean): Promise<void> {
    const prefs = this.requirePrefs();
    this.prefix = 'p_' + id + '_';
    if (isFirst && prefs.getInt(this.prefix + 'stars') === undefined) {
      for (const name of KEYS) {
        const asInt = prefs.getInt(name);
        if (asInt !== undefined) {
          await prefs.setInt(this.prefix + name, asInt);
          continue;
        }
        const asText = prefs.getString(name);
        if (asText !== undefined) await prefs.setString(this.prefix + name, asText);
      }
    }
    this.reload();
    this.notify();
  }

  /** Counts one star for the activity `game` (and the word key, when given) and stores it all. */
  async addStar(game: string, options: { wordId?: string } = {}): Promise<void> {
    const prefs = this.requirePrefs();
    const { wordId } = options;
    this.stars += 1;
    this.gameCounts[game] = (this.gameCounts[game] ?? 0) + 1;
    if (wordId !== undefined) this.wordSaid[wordId] = (this.wordSaid[wordId] ?? 0) + 1;
    const day = todayKey();
    this.daily[day] = (this.daily[day] ?? 0) + 1;
    // The maps are written as they are when each write starts, so overlapping calls end with the
    // stored data equal to the data in memory.
    try {
      await prefs.setInt(this.prefix + 'stars', this.stars);
      await prefs.setString(this.prefix + 'gameCounts', JSON.stringify(this.gameCounts));
      await prefs.setString(this.prefix + 'wordSaid', JSON.stringify(this.wordSaid));
      await prefs.setString(this.prefix + 'daily', JSON.stringify(this.daily));
    } finally {
      // The counters on screen show the star even when storing it failed.
      this.notify();
    }
  }

  todayKey(date?: Date): string {
    return todayKey(date);
  }

  /** Seven (date key, count) pairs, oldest first, the last one today. */
  lastDays(): [string, number][] {
    const now = Date.now();
    const days: [string, number][] = [];
    for (let i = 6; i >= 0; i--) {
      const key = todayKey(new Date(now - i * 24 * 60 * 60 * 1000));
      days.push([key, this.daily[key] ?? 0]);
    }
    return days;
  }

  /** Clears the current student's progress; other students' keys stay. */
  async reset(): Promise<void> {
    const prefs = this.requirePrefs();
    this.stars = 0;
    this.gameCounts = {};
    this.wordSaid = {};
    this.daily = {};
    for (const name of KEYS) await prefs.remove(this.prefix + name);
    this.notify();
  }
}
