// The preferences of the Android shell, kept by @capacitor/preferences (Android's shared
// preferences). The port reads synchronously, so every key is read into memory once when the
// store opens; each write goes to the plugin and, once stored there, to memory.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { StorageFullError } from '../ports';
import {
  decodePreference,
  encodePreference,
  PREFERENCE_KEY_PREFIX,
  TypedPreferences,
  type PreferenceEntry,
} from '../preference_values';

/** Whether the plugin refused a write for lack of space (Android says so in the message). */
function isStorageFull(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /ENOSPC|no space|disk full|storage (is )?full|quota/i.test(message);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** What the store uses of the plugin. */
export type PreferencesPluginUsed = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export class NativePreferences extends TypedPreferences {
  private constructor(
    private readonly plugin: PreferencesPluginUsed,
    private readonly entries: Map<string, PreferenceEntry>,
  ) {
    super();
  }

  /** Reads every preference of the app once; rejects when the plugin cannot be read. */
  static async open(
    plugin: PreferencesPluginUsed = CapacitorPreferences,
  ): Promise<NativePreferences> {
    const entries = new Map<string, PreferenceEntry>();
    const { keys } = await plugin.keys();
    for (const full of keys) {
      if (!full.startsWith(PREFERENCE_KEY_PREFIX)) continue;
      const { value } = await plugin.get({ key: full });
      const entry = value === null ? undefined : decodePreference(value);
      if (entry) entries.set(full.slice(PREFERENCE_KEY_PREFIX.length), entry);
    }
    return new NativePreferences(plugin, entries);
  }

  protected entry(key: string): PreferenceEntry | undefined {
    return this.entries.get(key);
  }

  protected async write(key: string, entry: PreferenceEntry): Promise<void> {
    try {
      await this.plugin.set({ key: PREFERENCE_KEY_PREFIX + key, value: encodePreference(entry) });
    } catch (e) {
      throw isStorageFull(e) ? new StorageFullError() : asError(e);
    }
    this.entries.set(key, entry);
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key: PREFERENCE_KEY_PREFIX + key });
    } catch (e) {
      throw asError(e);
    }
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The shell shows the app in one WebView: no other tab writes these preferences. */
  onChange(): () => void {
    return () => undefined;
  }
}
