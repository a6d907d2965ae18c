// Work that may wait until the device has nothing better to do (loading the code of screens not
// yet open): the browser's idle callback where there is one, else a short timer. Work made ready
// before the app is drawn waits for the first screen as well: while start-up awaits its stores, the
// browser is idle, and such work would take the main thread just before the first screen's render.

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

/** The tasks waiting for the first screen; undefined once it has been drawn. */
let _beforeFirstScreen: (() => void)[] | undefined = [];

/** Runs `task` once when the device is idle after the first screen has been drawn. */
export function whenIdleAfterFirstScreen(task: () => void): void {
  if (_beforeFirstScreen) _beforeFirstScreen.push(task);
  else whenIdle(task);
}

/** Told by the shell once its first screen is on the page; the tasks that waited go to `whenIdle`. */
export function firstScreenDrawn(): void {
  const waiting = _beforeFirstScreen;
  _beforeFirstScreen = undefined;
  waiting?.forEach(whenIdle);
}

/** The longest `afterNextPaint` waits for a frame (a hidden page draws none). */
const PAINT_LIMIT_MS = 100;

/**
 * Runs `task` in a task of its own once the browser has drawn its next frame: what the tap that
 * asked for it changed at once (its ripple) is on the screen first. Where there are no frames (a
 * hidden page, no `requestAnimationFrame`), it runs after a short timer.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const limit = setTimeout(run, PAINT_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        run();
      }, 0),
    );
  }
}

/** The longest `afterFirstContentfulPaint` waits for the browser to tell of that paint. */
const CONTENTFUL_LIMIT_MS = 1000;

/**
 * Runs `task` once the page's first contentful paint is on the screen, as the browser tells it
 * (a paint entry); after the next frame where it tells nothing, and after a second at the latest.
 */
export function afterFirstContentfulPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    observer?.disconnect();
    task();
  };
  const limit = setTimeout(run, CONTENTFUL_LIMIT_MS);
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) afterNextPaint(run);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint entries here (an older browser, a test's document).
    observer = undefined;
    afterNextPaint(run);
  }
}
