// Idle work, and the work held back until the first screen is drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: whether the first screen was drawn is kept once per run. */
async function freshIdle(): Promise<typeof import('./idle')> {
  // The module holds its waiting list in a module variable that firstScreenDrawn clears for good,
  // so without this reset a later test would find the first screen already drawn.
  vi.resetModules();
  return import('./idle');
}

beforeEach(() => {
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
    // Ten seconds is past both the 3000 ms idle limit and the 500 ms fallback, so a task scheduled
    // too early would have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).not.toHaveBeenCalled();
    idle.firstScreenDrawn();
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
    // With drawnTimes at 2, the second call finds the waiting list already undefined and schedules
    // nothing again.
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
    // The stub only collects callbacks, so their count shows when the task was handed to the
    // browser, apart from when it ran.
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
