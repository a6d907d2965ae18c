/*
 * Checks how the stack of screens, the dialogs and sheets over it and the system's back stack stay
 * in step. The tests push pages and open dialogs, then close them through a context, a host item
 * or the system's back, and compare the resolved promises with the routes left and the depth
 * reported. That depth is the number of pages above the first plus the open dialogs and sheets;
 * overlays do not count. The last group mostly drives the hosts without a navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackStack } from '../platform/fake';
import { Hosts } from './hosts';
import { Navigator, type ScreenContext } from './navigator';

function setUp() {
  const backStack = new FakeBackStack();
  const nav = new Navigator(
    new Hosts(),
    () => null,
    () => 'slide',
    backStack,
  );
  return { nav, backStack, hosts: nav.hosts };
}

/** Pushes a page and gives its context together with the promise of its result. */
function open<T>(
  nav: Navigator,
  name: string,
): { result: Promise<T | undefined>; context: ScreenContext } {
  // `push` adds the route synchronously, inside its promise's executor, so `nav.top` is already
  // the new page on the next line. Awaiting the result first would hang until the page closed.
  const result = nav.push<T>(() => null, name);
  return { result, context: nav.top.context };
}

describe('Navigator', () => {
  it('push resolves with the result the page is popped with', async () => {
    const { nav, backStack } = setUp();
    const { result, context } = open<number>(nav, 'quiz');
    expect([context.mounted, context.isTop, backStack.depth]).toEqual([true, true, 1]);
    context.pop(42);
    expect(await result).toBe(42);
    expect([context.mounted, nav.routes.length, backStack.depth]).toEqual([false, 1, 0]);
  });

  it('the system back closes the top page with no result, never the first one', async () => {
    const { nav, backStack } = setUp();
    const a = open(nav, 'a');
    const b = open(nav, 'b');
    // A covered page is still mounted, since `mounted` asks whether its route is in the stack and
    // `isTop` whether it is the last one.
    expect([a.context.isTop, a.context.mounted]).toEqual([false, true]);
    backStack.back();
    expect(await b.result).toBeUndefined();
    expect(a.context.isTop).toBe(true);
    backStack.back();
    expect(await a.result).toBeUndefined();
    // With one route left, `popRoute` returns early, so this third back changes nothing.
    backStack.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
  });

  it('a covered page cannot pop itself', () => {
    const { nav } = setUp();
    const a = open(nav, 'a');
    open(nav, 'b');
    a.context.pop('x');
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'a', 'b']);
  });

  it('pushAndRemoveUntil leaves the first route under the new one', async () => {
    const { nav, backStack } = setUp();
    const a = open(nav, 'a');
    const b = open(nav, 'b');
    // Closing runs from the top: `b`, then `a`, then it stops at the first route. The depth goes
    // from 2 to 1, as `school` is the one page above the first.
    const school = nav.pushAndRemoveUntil(
      () => null,
      (r) => r.name === 'first',
      'school',
    );
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'school']);
    expect(await a.result).toBeUndefined();
    expect(await b.result).toBeUndefined();
    expect([a.context.mounted, backStack.depth]).toEqual([false, 1]);
    nav.pop('done');
    expect(await school).toBe('done');
  });

  it('back closes a dismissible dialog first; a modal one stays and keeps the page', async () => {
    const { nav, backStack, hosts } = setUp();
    const page = open(nav, 'page');
    const dialog = page.context.showDialog<boolean>(() => null);
    backStack.back();
    expect(await dialog).toBeUndefined();
    // The dialog had raised the depth to 2; back took that step alone, leaving two routes and a
    // depth of 1.
    expect([nav.routes.length, backStack.depth]).toEqual([2, 1]);

    const modal = page.context.showDialog<boolean>(() => null, { dismissible: false });
    backStack.back();
    // The modal dialog still covers the page: it stays a step of back.
    expect([hosts.items.length, nav.routes.length, backStack.depth]).toEqual([1, 2, 2]);
    // `dismissible` is consulted by back and not by `close`, so the dialog can still end itself
    // with a result.
    hosts.items[0].close(true);
    expect(await modal).toBe(true);
  });

  it.each([
    ['a dialog', (h: Hosts) => h.showDialog(() => null)],
    ['a sheet', (h: Hosts) => h.showSheet(() => null)],
  ])('on the first screen, back closes %s and keeps the app', async (_, show) => {
    // The dialog or sheet is opened on the hosts directly, so the depth of 1 comes from the
    // navigator's subscription to them.
    const { nav, backStack, hosts } = setUp();
    const shown = show(hosts);
    expect(backStack.depth).toBe(1);
    backStack.back();
    expect(await shown).toBeUndefined();
    expect([hosts.items.length, nav.routes.length, backStack.depth]).toEqual([0, 1, 0]);
  });

  it('an overlay is no step of back; a dialog closed by itself gives its step back', async () => {
    vi.useFakeTimers();
    const { nav, backStack, hosts } = setUp();
    const page = open(nav, 'page');
    void hosts.showOverlay(() => null, 1300);
    expect(backStack.depth).toBe(1);
    const dialog = page.context.showDialog<string>(() => null);
    expect(backStack.depth).toBe(2);
    // The overlay was opened first and is still item 0, which puts the dialog at index 1.
    hosts.items[1].close('ok');
    expect([await dialog, backStack.depth]).toEqual(['ok', 1]);
    // Lets the overlay's faked 1300 ms timer fire before real timers return.
    await vi.advanceTimersByTimeAsync(1300);
    vi.useRealTimers();
  });

  it('reads the transition when each page is pushed', () => {
    let reduce = false;
    const nav = new Navigator(
      new Hosts(),
      () => null,
      () => (reduce ? 'fade' : 'slide'),
    );
    // The first route is given 'none' outright; each push then calls the function once and stores
    // the answer, so turning `reduce` on later leaves the earlier page at 'slide'.
    void nav.push(() => null);
    reduce = true;
    void nav.push(() => null);
    expect(nav.routes.map((r) => r.transition)).toEqual(['none', 'slide', 'fade']);
  });
});

describe('Hosts', () => {
  it('resolves each dialog, sheet and snackbar when it closes, once', async () => {
    const hosts = new Hosts();
    const sheet = hosts.showSheet<string>(() => null);
    const snack = hosts.showSnackbar('Mikrofon icazəsi verilmədi.');
    // The item is held in a variable because closing replaces `hosts.items` with a new array. The
    // second `close` finds the item gone and returns, so the result stays 'a'.
    const [item] = hosts.items;
    item.close('a');
    item.close('b');
    expect(await sheet).toBe('a');
    hosts.snacks[0].close();
    await snack;
    expect([hosts.items.length, hosts.snacks.length]).toEqual([0, 0]);
  });

  it('restart leaves a new first screen as the only one, and back then leaves the app', async () => {
    const { nav, backStack } = setUp();
    const first = nav.top;
    const a = open<string>(nav, 'a');
    const b = open<string>(nav, 'b');
    b.context.restart();
    expect([await a.result, await b.result]).toEqual([undefined, undefined]);
    expect(nav.routes).toHaveLength(1);
    // The new first screen comes from the same builder but is a new route object. Contexts look
    // their route up by identity, so the old first one no longer counts as mounted.
    expect(nav.top).not.toBe(first);
    expect([first.context.mounted, a.context.mounted, nav.top.context.isTop]).toEqual([
      false,
      false,
      true,
    ]);
    expect(backStack.depth).toBe(0);
    nav.back();
    expect(nav.routes).toHaveLength(1);
  });

  it('an overlay does not take the back button and closes itself', async () => {
    vi.useFakeTimers();
    // Timers are faked before the overlay opens, since its closing timer is set during that call.
    // `back` skips overlays and answers false, leaving it open until 1300 ms have passed.
    const hosts = new Hosts();
    const shown = hosts.showOverlay(() => null, 1300);
    expect(hosts.back()).toBe(false);
    expect(hosts.items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1300);
    await shown;
    expect(hosts.items).toHaveLength(0);
    vi.useRealTimers();
  });
});
