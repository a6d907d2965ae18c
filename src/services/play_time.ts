// How long each student has used the app today, against the daily time the parent set. Each
// student's day is one small stored record (`p_<id>_playTime`: the day, the seconds used and the
// minutes a parent added); a new day starts from nothing. The counting itself (only while the app
// is visible and a student is in) is done by the rest watch, which adds what it counted here.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { DataLock } from './data_lock';
import { Notifier } from './notifier';
import { todayKey } from './progress';
import { AppSettings } from './settings';

/** What a parent's pass of the gate on the rest screen adds. */
export const MORE_MINUTES = 10;
/** The most seconds one day can hold (a whole day): anything stored beyond it is read as this. */
const DAY_SECONDS = 24 * 60 * 60;

const PLAY_TIME_KEY = 'playTime';

/** One student's use of one day. */
export interface PlayDay {
  day: string;
  seconds: number;
  /** Minutes a parent gave beyond the daily time. */
  more: number;
}

function playTimeKey(id: string): string {
  return `p_${id}_${PLAY_TIME_KEY}`;
}

function wholeIn(v: unknown, high: number): number {
  return typeof v === 'number' && Number.isFinite(v)
    ? Math.min(high, Math.max(0, Math.round(v)))
    : 0;
}

/**
 * The stored day of a student, read forgivingly: a record of another day, or one that cannot be
 * read, is a day with nothing used yet.
 */
function readDay(prefs: Preferences, id: string, day: string): PlayDay {
  const empty = { day, seconds: 0, more: 0 };
  const text = prefs.getString(playTimeKey(id));
  if (text === undefined) return empty;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || (v as { day?: unknown }).day !== day) return empty;
    const { seconds, more } = v as { seconds?: unknown; more?: unknown };
    return { day, seconds: wholeIn(seconds, DAY_SECONDS), more: wholeIn(more, DAY_SECONDS / 60) };
  } catch {
    return empty;
  }
}

/** The students' use of today, and what is left of their daily time. */
export class PlayTime extends Notifier {
  private static _instance?: PlayTime;
  static get instance(): PlayTime {
    return (PlayTime._instance ??= new PlayTime());
  }
  static resetInstance(): void {
    PlayTime._instance?.unsubscribe?.();
    PlayTime._instance = undefined;
  }

  private prefs?: Preferences;
  private unsubscribe?: () => void;
  /** The rest screen covers the app now. */
  resting = false;

  /** Opens the preferences; from then on, what another tab counts is told to subscribers. */
  async load(): Promise<void> {
    this.unsubscribe?.();
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    this.unsubscribe = prefs.onChange((key) => {
      if (key === undefined || key.endsWith(PLAY_TIME_KEY)) this.notify();
    });
  }

  private requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('PlayTime used before load()');
    return this.prefs;
  }

  /** Tells subscribers that the rest screen came or went. */
  setResting(on: boolean): void {
    if (on === this.resting) return;
    this.resting = on;
    this.notify();
  }

  /** The student's use of the day of `now`. */
  today(id: string, now: Date = new Date()): PlayDay {
    return readDay(this.requirePrefs(), id, todayKey(now));
  }

  /**
   * Seconds left of the student's daily time on the day of `now`, less `pending` seconds counted
   * and not yet stored; undefined when there is no daily time.
   */
  left(id: string, now: Date = new Date(), pending = 0): number | undefined {
    const minutes = AppSettings.instance.dailyMinutes;
    if (minutes <= 0) return undefined;
    const d = this.today(id, now);
    return (minutes + d.more) * 60 - d.seconds - pending;
  }

  /** Adds `seconds` of use to the student's day of `now`. A failed write reaches the caller. */
  async add(id: string, seconds: number, now: Date = new Date()): Promise<void> {
    if (seconds <= 0) return;
    await this.change(id, now, (d) => ({
      ...d,
      seconds: Math.min(DAY_SECONDS, d.seconds + seconds),
    }));
  }

  /**
   * Gives the student `MORE_MINUTES` beyond what they have used: counted from now, also when the
   * daily time was passed some while ago (the app was left on the rest screen).
   */
  async giveMore(id: string, now: Date = new Date()): Promise<void> {
    const minutes = AppSettings.instance.dailyMinutes;
    await this.change(id, now, (d) => {
      const over = Math.max(0, d.seconds - (minutes + d.more) * 60);
      return { ...d, more: d.more + Math.ceil(over / 60) + MORE_MINUTES };
    });
  }

  private async change(id: string, now: Date, edit: (d: PlayDay) => PlayDay): Promise<void> {
    const prefs = this.requirePrefs();
    const day = todayKey(now);
    await DataLock.instance.write(async () => {
      const next = edit(readDay(prefs, id, day));
      await prefs.setString(playTimeKey(id), JSON.stringify(next));
    });
    this.notify();
  }
}
