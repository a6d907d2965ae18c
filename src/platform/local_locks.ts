// Locks within this page only: the Android shell runs the app in one WebView, a browser without the
// Web Locks API runs each tab on its own, and tests share one page.
import type { Locks } from './ports';

export class LocalLocks implements Locks {
  /** The tail of each name's queue: settles once the last task queued under the name has. */
  private readonly tails = new Map<string, Promise<void>>();
  /** Tasks queued or running, per name. */
  private readonly waiting = new Map<string, number>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.waiting.set(name, (this.waiting.get(name) ?? 0) + 1);
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(async () => {
      try {
        return await task();
      } finally {
        const left = (this.waiting.get(name) ?? 1) - 1;
        if (left > 0) this.waiting.set(name, left);
        else {
          this.waiting.delete(name);
          this.tails.delete(name);
        }
      }
    });
    if (this.waiting.has(name)) {
      this.tails.set(
        name,
        result.then(
          () => undefined,
          () => undefined,
        ),
      );
    }
    return result;
  }

  tryHold(name: string): Promise<(() => void) | undefined> {
    if (this.waiting.has(name)) return Promise.resolve(undefined);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    void this.run(name, () => released);
    return Promise.resolve(release);
  }
}
