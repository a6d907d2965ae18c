// Locks across the app's open tabs through the Web Locks API. Where it is missing (an insecure
// page, an old browser) each tab locks only within itself.
import { LocalLocks } from '../local_locks';
import type { Locks } from '../ports';

/** Keeps the app's lock names apart from any other script's of the same origin. */
const PREFIX = 'pipiko:';

function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
}

export class WebLocks implements Locks {
  private readonly local = new LocalLocks();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = lockManager();
    if (!manager) return this.local.run(name, task);
    return manager.request(PREFIX + name, () => task()) as Promise<T>;
  }

  tryHold(name: string): Promise<(() => void) | undefined> {
    const manager = lockManager();
    if (!manager) return this.local.tryHold(name);
    return new Promise((answer, fail) => {
      manager
        .request(PREFIX + name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            answer(undefined);
            return undefined;
          }
          return new Promise<void>((release) => answer(() => release()));
        })
        .catch(fail);
    });
  }
}
