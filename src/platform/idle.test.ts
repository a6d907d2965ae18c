// Idle work, and the work held back until the first screen is drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: whether the first screen was drawn is kept once per run. */
async function freshIdle(): Promise<typeof import('./idle')> {
  vi.resetModules();
  return import('./idle');
}

beforeEach(() => {
  // Every wait in the module is a timer or a browser callback, so with fake timers a test moves
  // time by hand and no test really waits.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whenIdleAfterFirstScreen', () => {
  it('holds a task until the first screen is drawn, then runs it once the device is idle', async () => {
    const idle = await freshIdle();
    const task = vi.fn();
    idle.whenIdleAfterFirstScreen(task);
    // Ten seconds is well past the 500 ms fallback timer and the 3000 ms idle limit, so a task
    // handed to `whenIdle` too early would have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).not.toHaveBeenCalled();
    idle.firstScreenDrawn();
    // The call only passes the waiting tasks on to `whenIdle`; none may run inside it, since the
    // shell is still busy with its first screen.
    expect(task).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['asked for after the first screen', 1],
    ['told of the first screen twice', 2],
  ])('runs every task exactly once when %s', async (_case, drawnTimes) => {
    const idle = await freshIdle();
    const early = vi.fn();
    idle.whenIdleAfterFirstScreen(early);
    // On the second call the waiting list is already undefined, so `early` is not scheduled again.
    for (let i = 0; i < drawnTimes; i++) idle.firstScreenDrawn();
    const late = vi.fn();
    idle.whenIdleAfterFirstScreen(late);
    expect(late).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('uses the browser idle callback where there is one', async () => {
    const idle = await freshIdle();
    const callbacks: (() => void)[] = [];
    // `whenIdle` looks the callback up on each call, so stubbing it after the import is soon
    // enough. `push` returns a number, as the real function does.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => callbacks.push(cb));
    try {
      const task = vi.fn();
      idle.whenIdleAfterFirstScreen(task);
      expect(callbacks).toHaveLength(0);
      idle.firstScreenDrawn();
      expect(callbacks).toHaveLength(1);
      callbacks[0]();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('afterFirstContentfulPaint', () => {
  /** A stand-in for the browser's observer of paints, whose entries the test hands in. */
  function fakeObserver() {
    const seen: ((names: string[]) => void)[] = [];
    class Observer {
      constructor(
        private readonly callback: (list: { getEntriesByName(n: string): unknown[] }) => void,
      ) {}
      observe() {
        // Entries are delivered only after `observe`, and `disconnect` empties the list, so a
        // paint told later reaches nobody.
        seen.push((names) =>
          this.callback({ getEntriesByName: (n) => names.filter((x) => x === n) }),
        );
      }
      disconnect() {
        seen.length = 0;
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    return { paint: (...names: string[]) => seen.forEach((tell) => tell(names)) };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the first contentful paint, not the first paint, then for the next frame', async () => {
    const idle = await freshIdle();
    const browser = fakeObserver();
    const task = vi.fn();
    idle.afterFirstContentfulPaint(task);
    browser.paint('first-paint');
    await vi.advanceTimersByTimeAsync(500);
    expect(task).not.toHaveBeenCalled();
    browser.paint('first-contentful-paint');
    expect(task).not.toHaveBeenCalled();
    // The paint came at 500 ms and `afterNextPaint` adds at most about 100 ms, so the task is due
    // near 600 ms. Time now stands at 700 ms, short of the 1000 ms limit, so that limit cannot be
    // what ran it.
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(1);
    // Once only, however many paints are told after it.
    browser.paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after a second where the browser tells of no paint', async () => {
    const idle = await freshIdle();
    // This observer exists but stays silent, so the constructor does not throw and only the
    // one-second limit is left to run the task.
    fakeObserver();
    const task = vi.fn();
    idle.afterFirstContentfulPaint(task);
    // 900 ms is just short of the limit and the next 200 ms reach 1100 ms, which brackets the 1000
    // ms wait from both sides.
    await vi.advanceTimersByTimeAsync(900);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
