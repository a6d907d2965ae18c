/*
 * Checks when IdlePrompt calls back and when it stays silent. Fake timers replace the real clock
 * around each test, so waits of many seconds pass at once and can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_MS, IdlePrompt } from './idle_prompt';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the idle prompt', () => {
  it('repeats after each idle spell, waits anew after a touch, and stops for good', () => {
    const onIdle = vi.fn();
    const idle = new IdlePrompt(onIdle);
    idle.touch(); // not started: nothing armed
    vi.advanceTimersByTime(IDLE_MS * 2);
    expect(onIdle).toHaveBeenCalledTimes(0);

    idle.start();
    vi.advanceTimersByTime(IDLE_MS - 1);
    // Touched at 7999 ms after the start, the wait now ends at 15999; the next advance stops one
    // short of it.
    idle.touch();
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(onIdle).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(IDLE_MS);
    expect(onIdle).toHaveBeenCalledTimes(2);

    idle.stop();
    idle.touch();
    vi.advanceTimersByTime(IDLE_MS * 3);
    expect(onIdle).toHaveBeenCalledTimes(2);
  });

  it('does not come back when the prompt itself stops it', () => {
    const idle: IdlePrompt = new IdlePrompt(() => idle.stop(), 100);
    const spy = vi.spyOn(idle, 'stop');
    idle.start();
    // Long enough for ten spells of 100 ms, so a single call proves nothing was armed again.
    vi.advanceTimersByTime(1000);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
