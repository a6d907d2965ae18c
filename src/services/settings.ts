import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { DataLock } from './data_lock';
import { Notifier } from './notifier';

export type Graphics = 'auto' | 'low' | 'high';

export interface SettingsValues {
  soundOn: boolean;
  reduceMotion: boolean;
  showText: boolean;
  speechRate: number;
  useParentVoice: boolean;
  choiceCount: number;
  graphics: Graphics;
  unlockFloors: boolean;
  music: boolean;
  /** A student's tile asks for their code; off, it opens the school at once (one child's device). */
  loginCode: boolean;
  /** Minutes of use a student has each day before the rest screen; 0 is no limit. */
  dailyMinutes: number;
}

export const defaultSettings: Readonly<SettingsValues> = {
  soundOn: true,
  reduceMotion: false,
  showText: true,
  speechRate: 0.45,
  useParentVoice: true,
  choiceCount: 2,
  graphics: 'auto',
  unlockFloors: false,
  music: true,
  loginCode: true,
  dailyMinutes: 0,
};

const GRAPHICS: readonly string[] = ['auto', 'low', 'high'];

/** The daily times the parent area offers, in minutes; 0 is no limit. */
export const DAILY_MINUTES: readonly number[] = [0, 10, 15, 20, 30];

/** One of the offered daily times; anything else (a hand-edited or damaged value) is no limit. */
function dailyMinutesOf(value: number | undefined): number {
  return value !== undefined && DAILY_MINUTES.includes(value) ? value : 0;
}

/** The speaking rates the parent area offers; the audio player refuses rates far outside them. */
export const SPEECH_RATE_RANGE = [0.2, 0.7] as const;
/** How many pictures a comprehension question may offer. */
export const CHOICE_COUNT_RANGE = [2, 4] as const;

function clamp(value: number, [low, high]: readonly [number, number]): number {
  return Math.min(high, Math.max(low, value));
}

/** A speaking rate in range; anything that is not a finite number gives the default. */
function speechRateOf(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value)
    ? clamp(value, SPEECH_RATE_RANGE)
    : defaultSettings.speechRate;
}

/** A whole number of pictures in range; anything that is not a finite number gives the default. */
function choiceCountOf(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value)
    ? clamp(Math.round(value), CHOICE_COUNT_RANGE)
    : defaultSettings.choiceCount;
}

// The order in which `update` writes the settings it is given.
const WRITE_ORDER: readonly (keyof SettingsValues)[] = [
  'music',
  'unlockFloors',
  'graphics',
  'useParentVoice',
  'soundOn',
  'reduceMotion',
  'showText',
  'speechRate',
  'choiceCount',
  'loginCode',
  'dailyMinutes',
];

/** The device-wide settings, one preference key per field, named like the field. */
export class AppSettings extends Notifier implements SettingsValues {
  private static _instance?: AppSettings;
  static get instance(): AppSettings {
    return (AppSettings._instance ??= new AppSettings());
  }
  static resetInstance(): void {
    AppSettings._instance = undefined;
  }

  private prefs?: Preferences;
  private unsubscribe?: () => void;

  soundOn = defaultSettings.soundOn;
  reduceMotion = defaultSettings.reduceMotion;
  showText = defaultSettings.showText;
  speechRate = defaultSettings.speechRate;
  useParentVoice = defaultSettings.useParentVoice;
  choiceCount = defaultSettings.choiceCount;
  graphics: Graphics = defaultSettings.graphics;
  unlockFloors = defaultSettings.unlockFloors;
  music = defaultSettings.music;
  loginCode = defaultSettings.loginCode;
  dailyMinutes = defaultSettings.dailyMinutes;

  /**
   * Reads every setting; an absent one keeps its default, a number out of its range is brought
   * into it. Does not notify.
   */
  async load(): Promise<void> {
    this.unsubscribe?.();
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    for (const key of WRITE_ORDER) this.read(prefs, key);
    // A setting changed in another tab of the app takes effect here too.
    this.unsubscribe = prefs.onChange((key) => {
      const changed = WRITE_ORDER.filter((k) => key === undefined || k === key);
      if (changed.length === 0) return;
      for (const k of changed) this.read(prefs, k);
      this.notify();
    });
  }

  /** Sets one field from what is stored under its key. */
  private read(prefs: Preferences, key: keyof SettingsValues): void {
    switch (key) {
      case 'speechRate':
        this.speechRate = speechRateOf(prefs.getDouble(key));
        return;
      case 'choiceCount':
        this.choiceCount = choiceCountOf(prefs.getInt(key));
        return;
      case 'dailyMinutes':
        this.dailyMinutes = dailyMinutesOf(prefs.getInt(key));
        return;
      case 'graphics': {
        const graphics = prefs.getString(key);
        this.graphics =
          graphics !== undefined && GRAPHICS.includes(graphics)
            ? (graphics as Graphics)
            : defaultSettings.graphics;
        return;
      }
      default:
        this[key] = prefs.getBool(key) ?? defaultSettings[key];
    }
  }

  /**
   * Sets and stores the given settings, each write awaited before the next, then notifies once.
   * A setting that is not given (or given as undefined) stays as it is. When a write fails, that
   * setting goes back to its stored value, the listeners are notified, and the error reaches the
   * caller; the settings written before it stay.
   */
  async update(changes: Partial<SettingsValues>): Promise<void> {
    const prefs = this.prefs;
    try {
      for (const key of WRITE_ORDER) {
        const value = changes[key];
        if (value === undefined) continue;
        if (!prefs) throw new Error('AppSettings.update() before load()');
        try {
          await this.write(prefs, key, value);
        } catch (e) {
          this.read(prefs, key);
          throw e;
        }
      }
    } finally {
      this.notify();
    }
  }

  /** Sets one field (at once) and stores it with its type, under the data lock. */
  private write(
    prefs: Preferences,
    key: keyof SettingsValues,
    value: SettingsValues[keyof SettingsValues],
  ): Promise<void> {
    switch (key) {
      case 'speechRate': {
        const rate = (this.speechRate = speechRateOf(value as number));
        return DataLock.instance.write(() => prefs.setDouble(key, rate));
      }
      case 'choiceCount': {
        const choices = (this.choiceCount = choiceCountOf(value as number));
        return DataLock.instance.write(() => prefs.setInt(key, choices));
      }
      case 'dailyMinutes': {
        const minutes = (this.dailyMinutes = dailyMinutesOf(value as number));
        return DataLock.instance.write(() => prefs.setInt(key, minutes));
      }
      case 'graphics': {
        const graphics = (this.graphics = value as Graphics);
        return DataLock.instance.write(() => prefs.setString(key, graphics));
      }
      default: {
        const on = (this[key] = value as boolean);
        return DataLock.instance.write(() => prefs.setBool(key, on));
      }
    }
  }
}
