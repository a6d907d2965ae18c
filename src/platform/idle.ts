// Work that may wait until the device has nothing better to do (loading the code of screens not
// yet open): the browser's idle callback where there is one, else a short timer.

/** The longest an idle task waits on a device that is never idle. */
const IDLE_LIMIT_MS = 3000;
/** The wait where the browser has no idle callback. */
const FALLBACK_MS = 500;

interface IdleHost {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
}

/** Runs `task` once when the device is idle. */
export function whenIdle(task: () => void): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(() => task(), { timeout: IDLE_LIMIT_MS });
  } else {
    setTimeout(task, FALLBACK_MS);
  }
}
