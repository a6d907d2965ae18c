// The offer of a new build in the shell: when it shows, what its two answers do, and that it
// never goes or reloads by itself.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { setUpApp } from '../test_utils';
import { loadDeferredParts } from './deferred_parts';
import { createShell, PipikoApp } from './shell';
import { CLOSE_LABEL, loadUpdateOffer, UPDATE_ACTION, UPDATE_READY_TEXT } from './update_offer';

let p: FakePlatform;
// The theme's, the snackbar's and the answers' code, loaded once as the idle prefetch does in the app.
beforeAll(() => Promise.all([loadDeferredParts(), loadUpdateOffer()]));
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p = await setUpApp();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Called inside each test, so that a build can be made ready before the shell starts to listen.
 */
function showApp() {
  const nav = createShell(() => <p>first</p>);
  const view = render(<PipikoApp navigator={nav} />);
  return { nav, view };
}

/**
 * Gives null rather than throwing when the note is absent, so it serves both checks.
 */
const offer = () => screen.queryByText(UPDATE_READY_TEXT);

describe('the new-version offer', () => {
  it('shows once a build waits and stays until answered, however long', async () => {
    showApp();
    expect(offer()).toBeNull();
    act(() => p.appUpdates.makeReady());
    expect(offer()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(offer()).not.toBeNull();
    expect(p.appUpdates.applied).toBe(0);
  });

  it('shows at once for a build that was already waiting when the app opened', () => {
    p.appUpdates.makeReady();
    showApp();
    // The listener is added in an effect, which `render` has already run by now, so nothing needs
    // awaiting.
    expect(offer()).not.toBeNull();
  });

  it.each([
    [UPDATE_ACTION, 1],
    [CLOSE_LABEL, 0],
  ])('"%s" takes the offer away and applies %i update', async (name, applied) => {
    showApp();
    act(() => p.appUpdates.makeReady());
    fireEvent.click(screen.getByRole('button', { name }));
    // The note stays mounted with `open` false so that it can go out; its text leaves the page
    // only when that transition's timers have run.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(offer()).toBeNull();
    expect(p.appUpdates.applied).toBe(applied);
    // Answered once, it is not offered again in this visit, and a second tap does nothing.
    act(() => p.appUpdates.makeReady());
    expect(offer()).toBeNull();
    expect(p.appUpdates.applied).toBe(applied);
  });

  it("a tap on the page leaves it be; the shell's short messages come up below it", () => {
    const { nav } = showApp();
    act(() => p.appUpdates.makeReady());
    // The snackbar reports this tap as "clickaway", and the host closes the offer only for
    // "escapeKeyDown".
    fireEvent.click(screen.getByText('first'));
    const note = () => screen.getByText(UPDATE_READY_TEXT).closest('.MuiSnackbar-root');
    const bottom = () => getComputedStyle(note() as Element).bottom;
    const alone = bottom();
    act(() => void nav.hosts.showSnackbar('Yadda saxlanıldı'));
    expect(screen.getByText('Yadda saxlanıldı')).not.toBeNull();
    // One waiting message is enough to raise the note: its `bottom` becomes 88 pixels in place of
    // the snackbar's own value held in `alone`.
    expect(bottom()).not.toBe(alone);
    expect(p.appUpdates.applied).toBe(0);
  });

  it('stops listening when the shell goes', () => {
    const { view } = showApp();
    // One listener despite repeated renders: the effect depends on the offer object, which is made
    // once per mounted host.
    expect(p.appUpdates.listenerCount).toBe(1);
    view.unmount();
    expect(p.appUpdates.listenerCount).toBe(0);
  });
});
