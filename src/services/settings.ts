import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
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
};

const GRAPHICS: readonly string[] = ['auto', 'low', 'high'];

type BoolKey =
  'soundOn' | 'reduceMotion' | 'showText' | 'useParentVoice' | 'unlockFloors' | 'music';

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

  soundOn = defaultSettings.soundOn;
  reduceMotion = defaultSettings.reduceMotion;
  showText = defaultSettings.showText;
  speechRate = defaultSettings.speechRate;
  useParentVoice = defaultSettings.useParentVoice;
  choiceCount = defaultSettings.choiceCount;
  graphics: Graphics = defaultSettings.graphics;
  unlockFloors = defaultSettings.unlockFloors;
  music = defaultSettings.music;

  /** Reads every setting; an absent one keeps its default. Does not notify. */
  async load(): Promise<void> {
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    const bool = (key: BoolKey) => prefs.getBool(key) ?? defaultSettings[key];
    this.soundOn = bool('soundOn');
    this.reduceMotion = bool('reduceMotion');
    this.showText = bool('showText');
    this.speechRate = prefs.getDouble('speechRate') ?? defaultSettings.speechRate;
    this.useParentVoice = bool('useParentVoice');
    this.choiceCount = prefs.getInt('choiceCount') ?? defaultSettings.choiceCount;
    const graphics = prefs.getString('graphics');
    this.graphics =
      graphics !== undefined && GRAPHICS.includes(graphics)
        ? (graphics as Graphics)
        : defaultSettings.graphics;
    this.unlockFloors = bool('unlockFloors');
    this.music = bool('music');
  }

  /**
   * Sets and stores the given settings, each write awaited before the next, then notifies once.
   * A setting that is not given (or given as undefined) stays as it is.
   */
  async update(changes: Partial<SettingsValues>): Promise<void> {
    const prefs = this.prefs;
    for (const key of WRITE_ORDER) {
      const value = changes[key];
      if (value === undefined) continue;
      if (!prefs) throw new Error('AppSettings.update() before load()');
      switch (key) {
        case 'speechRate':
          this.speechRate = value as number;
          await prefs.setDouble(key, this.speechRate);
          break;
        case 'choiceCount':
          this.choiceCount = value as number;
          await prefs.setInt(key, this.choiceCount);
          break;
        case 'graphics':
          this.graphics = value as Graphics;
          await prefs.setString(key, this.graphics);
          break;
        default:
          this[key] = value as boolean;
          await prefs.setBool(key, this[key]);
      }
    }
    this.notify();
  }
}
