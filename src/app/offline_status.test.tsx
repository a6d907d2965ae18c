// What the parent area and the corner say of the offline copy: the percent (never 100 before the
// copy is complete), each state's line, and the corner sign that shows while it fills and says
// "Oflayn hazırdır" once it is complete.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createFakePlatform } from '../platform/fake';
import type { OfflineStatus } from '../platform/ports';
import { OfflineBadge, OfflineLine, offlinePercent, offlineText } from './offline_status';

/**
 * With the default total of 200, a `done` of 90 comes out as 45 % and one of 20 as 10 %.
 */
const at = (state: OfflineStatus['state'], done: number, total = 200): OfflineStatus => ({
  state,
  done,
  total,
});

afterEach(cleanup);

describe('offlineText', () => {
  // A copy still filling with 200 of 200 done works out at 100 but is capped at 99, because only
  // the state 'ready' gives 100. A total of 0 gives 0 before any division.
  it.each([
    [at('none', 0, 0), null],
    [at('filling', 90), 'Oflayn üçün hazırlanır… 45 %'],
    [at('filling', 0, 0), 'Oflayn üçün hazırlanır… 0 %'],
    [at('filling', 200), 'Oflayn üçün hazırlanır… 99 %'],
    [at('paused', 20), 'Oflayn üçün hazırlıq dayandı (10 %): internet qayıdanda davam edəcək.'],
    [at('ready', 200), 'Oflayn hazırdır: Pipiko internetsiz də işləyir.'],
  ])('%j → %j', (status, text) => {
    expect(offlineText(status)).toBe(text);
  });

  it('is 100 % only once the copy is ready', () => {
    // 199.9 of 200 is 99.95 %, which is floored to 99. The ready copy gives 100 from its state
    // alone, even with nothing counted as done.
    expect(offlinePercent(at('filling', 199.9))).toBe(99);
    expect(offlinePercent(at('ready', 0))).toBe(100);
  });
});

describe('the offline sign and line', () => {
  it('follow the copy: the ring while it fills, then "Oflayn hazırdır" in the corner and the ready line', () => {
    const p = createFakePlatform();
    installPlatform(p);
    render(
      <>
        <OfflineBadge />
        <OfflineLine />
      </>,
    );
    // The badge stays in the page with the `hidden` attribute, and role queries pass over hidden
    // elements unless told otherwise. The line, by contrast, draws no element at all in the state
    // 'none'.
    const badge = screen.getByRole('status', { hidden: true });
    expect(badge.hidden).toBe(true);
    expect(screen.queryByTestId('offline-line')).toBeNull();

    act(() => p.offline.set(at('filling', 90)));
    expect(badge.hidden).toBe(false);
    expect(badge.getAttribute('aria-label')).toBe('Oflayn üçün hazırlanır… 45 %');
    expect(screen.getByTestId('offline-line').textContent).toBe('Oflayn üçün hazırlanır… 45 %');

    // The badge shows its closing words only because it saw 'filling' just before.
    act(() => p.offline.set(at('ready', 200)));
    expect(badge.dataset.offline).toBe('ready');
    expect(badge.textContent).toContain('Oflayn hazırdır');
    expect(screen.getByTestId('offline-line').textContent).toBe(
      'Oflayn hazırdır: Pipiko internetsiz də işləyir.',
    );
  });

  it('shows nothing in the corner when the copy was complete already', () => {
    const p = createFakePlatform();
    // Set before the render, so the badge's effect starts from 'ready' and sees no change to it.
    p.offline.set(at('ready', 200));
    installPlatform(p);
    render(<OfflineBadge />);
    expect(screen.getByRole('status', { hidden: true }).hidden).toBe(true);
  });
});
