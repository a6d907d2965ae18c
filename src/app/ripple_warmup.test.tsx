// The unseen ripple played when the device is first idle: it leaves the ripple's styles in the page
// for the first real press, and nothing of itself.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RippleWarmup } from './ripple_warmup';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The text of every style rule in the page. */
const styles = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');

it('plays one ripple when idle, keeps its styles and then leaves nothing on the page', () => {
  vi.useFakeTimers();
  const { container } = render(<RippleWarmup />);
  expect(container.innerHTML).toBe('');
  expect(styles()).not.toContain('MuiTouchRipple-rippleVisible');

  // jsdom has no idle callback: the fallback timer stands in for it.
  act(() => {
    vi.advanceTimersByTime(600);
  });
  const root = container.querySelector('[data-ripple-warmup]');
  expect(root?.getAttribute('aria-hidden')).toBe('true');
  expect(root?.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  expect(root?.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
  expect(styles()).toContain('MuiTouchRipple-rippleVisible');

  act(() => {
    vi.advanceTimersByTime(1100);
  });
  expect(container.innerHTML).toBe('');
  // The styles stay for the buttons that are pressed later.
  expect(styles()).toContain('MuiTouchRipple-rippleVisible');
});
