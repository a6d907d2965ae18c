/*
 * Mounts the app's root over a navigator from `createShell` and checks the resulting page: the
 * theme each page draws under, how pages come in and how often they are built, and the answer a
 * dialog gives. The tests drive the navigator directly and mostly wait with `drawn` before
 * looking, because the shell takes over the navigator's routes in a later task, not at the push or
 * pop itself. The settings are one shared instance, loaded before each test once a new fake
 * platform is installed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme, useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { AppSettings } from '../services/settings';
import { loadDeferredParts } from './deferred_parts';
import { createShell, PipikoApp } from './shell';
import { colors } from './theme';

beforeEach(async () => {
  installPlatform(createFakePlatform());
  await AppSettings.instance.load();
});
afterEach(cleanup);

/** Lets the shell draw what the navigator changed: it does so after the next frame. */
const drawn = () => act(() => new Promise<void>((r) => setTimeout(r, 150)));

/** The primary colour of the MUI theme a page draws under. */
function Primary({ name }: { name: string }) {
  // With no theme provider above it, MUI's `useTheme` gives MUI's default theme, so the colour
  // tells whether the page was wrapped.
  return <p data-testid={name}>{useTheme().palette.primary.main}</p>;
}

describe('PipikoApp', () => {
  it("draws the first page without MUI's theme, a page above it and a dialog under the app's", async () => {
    // The theme's code, loaded as the idle prefetch does in the app.
    await loadDeferredParts();
    const nav = createShell(() => <Primary name="first" />);
    render(<PipikoApp navigator={nav} />);
    const primary = (name: string) => screen.getByTestId(name).textContent;
    // MUI's own default: the first page's code does not ask for the app's theme.
    expect(primary('first')).toBe(createTheme().palette.primary.main);
    // `void` keeps push's promise from `act`, which would otherwise wait for it: it settles only
    // when the page closes.
    act(() => void nav.push(() => <Primary name="second" />, 'second'));
    await drawn();
    act(() => void nav.top.context.showDialog(() => <Primary name="dialog" />));
    await drawn();
    // The first page is read again now that it is covered: its theme depends on its route's id,
    // not on its place in the stack.
    expect([primary('first'), primary('second'), primary('dialog')]).toEqual([
      createTheme().palette.primary.main,
      colors.primary,
      colors.primary,
    ]);
  });

  it('turning "reduceMotion" on makes the next page fade in', async () => {
    const nav = createShell(() => <p>first</p>);
    const { container } = render(<PipikoApp navigator={nav} />);
    expect(document.title).toBe('Pipiko');
    act(() => void nav.push(() => <p>second</p>, 'second'));
    await drawn();
    // Changed between the two pushes: the transition is read at the push and kept in the route, so
    // the second page stays 'slide' although the new setting draws it again.
    await act(() => AppSettings.instance.update({ reduceMotion: true }));
    act(() => void nav.push(() => <p>third</p>, 'third'));
    await drawn();
    const pages = [...container.querySelectorAll('[data-route]')];
    expect(
      pages.map((e) => [e.getAttribute('data-route'), e.getAttribute('data-transition')]),
    ).toEqual([
      ['first', 'none'],
      ['second', 'slide'],
      ['third', 'fade'],
    ]);
    // Only the top page takes input.
    expect(pages.map((e) => e.hasAttribute('inert'))).toEqual([true, true, false]);
  });

  it('builds a covered page again only when it leaves or regains the top, or the settings change', async () => {
    const builds = new Map<string, number>();
    // The shell calls this builder while it renders the page's view, so the count shows how often
    // the memoised view was drawn again.
    const page = (name: string) => () => {
      builds.set(name, (builds.get(name) ?? 0) + 1);
      return <p>{name}</p>;
    };
    const nav = createShell(page('first'));
    render(<PipikoApp navigator={nav} />);
    const counts = () => ['first', 'second', 'third'].map((n) => builds.get(n) ?? 0);
    expect(counts()).toEqual([1, 0, 0]);
    // The page that was on top is built once more, as a covered page.
    act(() => void nav.push(page('second'), 'second'));
    await drawn();
    expect(counts()).toEqual([2, 1, 0]);
    act(() => void nav.push(page('third'), 'third'));
    await drawn();
    // The second page has just lost the top and goes from 1 to 2. The first was covered already,
    // its props are unchanged, and it stays at 2.
    expect(counts()).toEqual([2, 2, 1]);
    act(() => nav.pop());
    await drawn();
    expect(counts()).toEqual([2, 3, 1]);
    await act(() => AppSettings.instance.update({ showText: false }));
    // A new settings version reaches both open pages, so each is built once more, while the closed
    // third stays at 1. No wait for a frame is needed, as settings do not pass through the delayed
    // route drawing.
    expect(counts()).toEqual([3, 4, 1]);
  });

  it('draws an opened page after the next frame, with the pages below taking no touches until then', async () => {
    const nav = createShell(() => <p>first</p>);
    const { container } = render(<PipikoApp navigator={nav} />);
    const routes = () =>
      [...container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    // Two pages asked for in one tap are drawn together, once.
    act(() => {
      // This push schedules the draw. The next one finds it waiting and adds none, and the draw
      // then reads the whole stack.
      void nav.push(() => <p>second</p>, 'second');
      void nav.push(() => <p>third</p>, 'third');
    });
    expect(routes()).toEqual(['first']);
    expect(screen.getByTestId('route-opening')).toBeTruthy();
    await drawn();
    expect(routes()).toEqual(['first', 'second', 'third']);
    expect(screen.queryByTestId('route-opening')).toBeNull();
    act(() => nav.pop());
    // The navigator has dropped the third page already, but it stays drawn under the cover until
    // the next draw.
    expect(screen.getByTestId('route-opening')).toBeTruthy();
    await drawn();
    expect(routes()).toEqual(['first', 'second']);
    expect(screen.queryByTestId('route-opening')).toBeNull();
  });

  it('shows a dialog above the page and gives its answer', async () => {
    const nav = createShell(() => <p>first</p>);
    render(<PipikoApp navigator={nav} />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = nav.top.context.showDialog<boolean>((close) => (
        <button onClick={() => close(true)}>Bəli</button>
      ));
    });
    // The search is repeated until the button appears, since the dialog is drawn by a deferred
    // part that this test does not load first. The click settles `answer`, so it is awaited only
    // afterwards.
    fireEvent.click(await screen.findByRole('button', { name: 'Bəli' }));
    expect(await answer).toBe(true);
  });
});
