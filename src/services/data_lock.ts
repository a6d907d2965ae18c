// Every change of the family's stored data runs under one lock that the app's open tabs share, so
// that a tab reads a key and writes it anew with no other tab writing in between. A restore
// replaces all of the data and raises its generation: a tab that read the data before hears of it
// and starts anew, and until it has, every change it tries finds the new generation under the lock
// and writes nothing.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';

/** The lock of the stored data. */
export const DATA_LOCK = 'data';
/** How many times the data of this device has been replaced; this device's own, never backed up. */
export const GENERATION_KEY = 'dataGeneration';

/** Another tab replaced the data since this tab read it: nothing was written, the app starts anew. */
export class DataReplaced extends Error {
  constructor() {
    super('the data was replaced in another tab');
    this.name = 'DataReplaced';
  }
}

function generationOf(prefs: Preferences): number {
  return prefs.getInt(GENERATION_KEY) ?? 0;
}

/**
 * Marks the stored data as replaced. Runs under `DATA_LOCK`, before the first key of the new data
 * is written; rejects (with `StorageFullError` on a full device) when it cannot be stored.
 */
export async function raiseGeneration(prefs: Preferences): Promise<void> {
  await prefs.setInt(GENERATION_KEY, generationOf(prefs) + 1);
}

export class DataLock {
  private static _instance?: DataLock;
  static get instance(): DataLock {
    return (DataLock._instance ??= new DataLock());
  }
  static resetInstance(): void {
    DataLock._instance?.unsubscribe?.();
    DataLock._instance = undefined;
  }

  private loading?: Promise<{ prefs: Preferences; generation: number }>;
  private replaced = false;
  private unsubscribe?: () => void;

  /**
   * Takes note of the data's generation as this tab reads the data. Start-up calls it before the
   * stores read; a change made before that reads it then.
   */
  async load(): Promise<void> {
    await this.loaded();
  }

  private loaded(): Promise<{ prefs: Preferences; generation: number }> {
    this.loading ??= platform()
      .openPreferences()
      .then((prefs) => {
        const generation = generationOf(prefs);
        this.unsubscribe = prefs.onChange((key) => {
          if (key !== GENERATION_KEY && key !== undefined) return;
          if (generationOf(prefs) !== generation) this.startAnew();
        });
        return { prefs, generation };
      });
    return this.loading;
  }

  /**
   * Runs a change of the stored data alone among the app's tabs. When another tab has replaced the
   * data since this one read it, the task does not run: the app starts anew and the change rejects
   * with `DataReplaced`.
   */
  async write<T>(task: () => Promise<T>): Promise<T> {
    const { prefs, generation } = await this.loaded();
    return platform().locks.run(DATA_LOCK, async () => {
      if (this.replaced || generationOf(prefs) !== generation) {
        this.startAnew();
        throw new DataReplaced();
      }
      return task();
    });
  }

  private startAnew(): void {
    if (this.replaced) return;
    this.replaced = true;
    platform().lifecycle.reload();
  }
}
