// Screens loaded on first use: drawn once their code is there, a message and a way back when it
// cannot be loaded, another try at the next opening; the idle prefetch.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, testScreen } from '../test_utils';
import { BACK, lazyScreen, LOAD_FAILED, prefetchWhenIdle } from './lazy_screen';
import type { ScreenContext } from './navigator';

function _Page({ label }: { context: ScreenContext; label: string }) {
  return <h1>{label}</h1>;
}

// Unmounting keeps one test's heading or alert out of the next one's queries. Real timers come
// back here even when a test that faked them fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Draws the lazy screen and lets its load settle. */
async function draw(Lazy: ComponentType<{ context: ScreenContext; label: string }>) {
  const { nav, context } = testScreen();
  // The async `act` spans both the render, which starts the load, and the updates after it
  // settles, so callers can query the outcome at once.
  await act(async () => {
    render(<Lazy context={context} label="Oyun" />);
    await flush();
  });
  return nav;
}

describe('lazyScreen', () => {
  it('draws the screen with its props once the code is loaded, loading it once', async () => {
    const load = vi.fn(() => Promise.resolve(_Page));
    const lazy = lazyScreen(load);
    // Loading first fills `loaded`, so the draw takes the component without waiting on the
    // promise. Drawing calls `start` again, which hands back the kept promise, hence one call of
    // `load`.
    await lazy.load();
    await draw(lazy.Screen);
    expect(screen.getByRole('heading').textContent).toBe('Oyun');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not drawn again when its page is built again with the same props', async () => {
    const drawn = vi.fn();
    function Counted(props: { context: ScreenContext; label: string }) {
      drawn();
      return <_Page {...props} />;
    }
    const lazy = lazyScreen(() => Promise.resolve(Counted));
    await lazy.load();
    // One context object serves all three renders: `memo` compares props by identity, so a new
    // context would draw the screen again even with the same label.
    const { context } = testScreen();
    const { rerender } = render(<lazy.Screen context={context} label="Oyun" />);
    rerender(<lazy.Screen context={context} label="Oyun" />);
    expect(drawn).toHaveBeenCalledTimes(1);
    rerender(<lazy.Screen context={context} label="Rənglər" />);
    expect(screen.getByRole('heading').textContent).toBe('Rənglər');
  });

  it('shows a message and a way back when the code cannot be loaded, and tries again next time', async () => {
    // React logs an error that reaches a boundary; the silenced console keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof _Page>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(_Page);
    const lazy = lazyScreen(load);
    const nav = await draw(lazy.Screen);
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED);
    fireEvent.click(screen.getByRole('button', { name: BACK }));
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    cleanup();
    // The rejection cleared the kept promise, so this call runs `load` anew: the failed call plus
    // this one makes 2.
    await expect(lazy.load()).resolves.toBe(_Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchWhenIdle', () => {
  it('loads one screen per idle moment until all are loaded; a failed load stays quiet', async () => {
    vi.useFakeTimers();
    const loads = [
      vi.fn(() => Promise.resolve()),
      vi.fn(() => Promise.reject(new Error('offline'))),
      vi.fn(() => Promise.resolve()),
    ];
    prefetchWhenIdle(loads.map((load) => ({ load })));
    expect(loads[0]).not.toHaveBeenCalled();
    // One timer is run, and the next screen is scheduled after the first load settles, hence [1,
    // 0, 0]. The second load's rejection is swallowed, so the chain still reaches the third.
    await vi.advanceTimersToNextTimerAsync();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);
    await vi.runAllTimersAsync();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
