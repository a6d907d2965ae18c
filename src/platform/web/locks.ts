// Locks across the app's open tabs through the Web Locks API. Where it is missing (an insecure
// page, an old browser) each tab locks only within itself.
//
// A lock alone does not make a tab read what the tab before it wrote: each tab reads localStorage
// from its own copy, which the browser brings up to date a moment after another tab's write, and
// that moment may come after the lock has passed on. So each holder of a lock taken with `run`
// counts its turn in localStorage as it lets go, and holds a small lock named after that count
// while it stays open; the next holder asks the lock manager (which answers in the order of the
// locks) for the newest count and, before its task runs, waits until its copy of localStorage
// shows it.
import { LocalLocks } from '../local_locks';
import type { Locks } from '../ports';

/** Keeps the app's lock names apart from any other script's of the same origin. */
const PREFIX = 'pipiko:';
/** Where a lock's count of turns is kept in localStorage; not one of the app's preferences. */
const TURN_KEY_PREFIX = 'pipiko-turn.';
/** The longest a holder waits for its copy of localStorage to catch up. */
const CATCH_UP_MS = 1000;

function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export class WebLocks implements Locks {
  private readonly local = new LocalLocks();
  /** Per lock name, lets go of this tab's newest turn mark. */
  private readonly marks = new Map<string, () => void>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = lockManager();
    if (!manager) return this.local.run(name, task);
    return manager.request(PREFIX + name, async () => {
      await this.catchUp(manager, name);
      try {
        return await task();
      } finally {
        this.finishTurn(manager, name);
      }
    }) as Promise<T>;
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

  private turnsSeen(name: string): number {
    const n = Number(storage()?.getItem(TURN_KEY_PREFIX + name));
    return Number.isSafeInteger(n) && n > 0 ? n : 0;
  }

  private markPrefix(name: string): string {
    return `${PREFIX}${name}@`;
  }

  /** Waits until this tab's localStorage shows the newest turn that an open tab has marked. */
  private async catchUp(manager: LockManager, name: string): Promise<void> {
    const prefix = this.markPrefix(name);
    const state = await manager.query();
    let newest = 0;
    for (const lock of state.held ?? []) {
      if (!lock.name?.startsWith(prefix)) continue;
      const n = Number(lock.name.slice(prefix.length));
      if (Number.isSafeInteger(n) && n > newest) newest = n;
    }
    if (this.turnsSeen(name) >= newest) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('storage', changed);
        resolve();
      };
      const changed = () => {
        if (this.turnsSeen(name) >= newest) done();
      };
      // Never longer than this: a tab closed before its write arrived leaves nothing to wait for.
      const timer = setTimeout(done, CATCH_UP_MS);
      window.addEventListener('storage', changed);
      changed();
    });
  }

  /** Counts this turn in localStorage and marks it with a lock held while the tab stays open. */
  private finishTurn(manager: LockManager, name: string): void {
    const turn = this.turnsSeen(name) + 1;
    try {
      storage()?.setItem(TURN_KEY_PREFIX + name, String(turn));
    } catch {
      // A full storage: the turn is not marked, and nobody waits for it.
      return;
    }
    // Asked for before the lock itself is let go, so that the next holder's query finds it; the
    // tab's earlier mark goes once this one is held.
    void manager
      .request(
        this.markPrefix(name) + turn,
        () =>
          new Promise<void>((release) => {
            this.marks.get(name)?.();
            this.marks.set(name, release);
          }),
      )
      .catch(() => undefined);
  }
}
