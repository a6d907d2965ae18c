/*
 * Drives `AvatarCreatorController` with a fake web view standing in for the game page, and checks
 * that the creator and the game agree on keys, styles, colours and defaults. Messages from the
 * page go in through `page.post`, and what the controller sends comes out in `page.calls`. Calls
 * made before the page posts "ready" are held back and delivered afterwards in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakeWebViewPage } from '../../platform/fake';
import { installPlatform } from '../../platform/platform';
import { normalizeAvatar } from '../../../game/character';
import { accessories, avatarKeys, hairStyles, type Avatar } from '../../school/protocol';
import { flush, testScreen } from '../../test_utils';
import { AvatarCreatorController, avatarTabs } from './avatar_creator';

/**
 * Written out here instead of imported, so a changed default shows up as a failure. The key order
 * matters too, because calls are compared as JSON text.
 */
const DEFAULTS = {
  skin: '#F1C27D',
  hair: 'short',
  hairColor: '#3B2219',
  shirt: '#42A5F5',
  pants: '#37474F',
  shoes: '#EF5350',
  accessory: 'none',
};

let p: FakePlatform;
let opened: AvatarCreatorController[] = [];
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});
// One test disposes its controller itself, so `dispose` has to bear being called twice.
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
});

/**
 * Starts a controller and takes the newest web view as its page, so the platform must be installed
 * first. `done` collects each avatar handed to the caller.
 */
function open(avatar?: Avatar) {
  const screen = testScreen();
  const done: Avatar[] = [];
  const c = new AvatarCreatorController(screen.context, avatar, (a) => done.push(a));
  opened.push(c);
  c.start();
  const page = p.webViews.at(-1) as FakeWebViewPage;
  return { ...screen, c, page, done };
}

/**
 * The arguments arrive as the text of a JSON array holding one avatar.
 */
const call = (name: string, avatar: Avatar) => ({ name, args: `[${JSON.stringify(avatar)}]` });
/**
 * Gives -1 for an unknown key, which `_selectTab` ignores, leaving the tab as it was.
 */
const tabOf = (key: string) => avatarTabs.findIndex((t) => t.key === key);
const selected = (c: AvatarCreatorController) => c.choices.filter((x) => x.selected);

describe('the avatar', () => {
  it('done without a starting avatar gives exactly the seven defaults, as a copy', () => {
    const { c, done } = open();
    c._done();
    expect(done).toEqual([DEFAULTS]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(done[0])).toEqual(Object.keys(DEFAULTS));
    // Changing the avatar that was handed out must not reach the one being edited; `_done` spreads
    // it into a new object.
    done[0].hair = 'spiky';
    expect(c._a.hair).toBe('short');
  });

  it('a starting avatar with only "curly" hair keeps the six other defaults and shows Qıvrım', () => {
    const { c, done } = open({ hair: 'curly' });
    c._selectTab(tabOf('hair'));
    expect(selected(c)).toEqual([{ value: 'curly', label: 'Qıvrım', selected: true }]);
    c._done();
    expect(done).toEqual([{ ...DEFAULTS, hair: 'curly' }]);
  });

  it('keeps keys of its own in the avatar and sends them too', async () => {
    // `hat` is none of the seven keys the tabs edit, yet it must survive the filling in of
    // defaults and come after them.
    const { c, page, done } = open({ hat: 'red', skin: '#8D5524' });
    page.post('{"type":"ready"}');
    await flush();
    const expected = { ...DEFAULTS, skin: '#8D5524', hat: 'red' };
    expect(page.calls).toEqual([call('showCreator', expected)]);
    c._done();
    expect(done).toEqual([expected]);
  });

  // Exactly one choice may be marked, so a colour listed twice would fail here. Shirt, pants and
  // shoes share one colour list, hence 10 for each.
  it.each([
    ['skin', 5, '#F1C27D'],
    ['hair', 6, 'short'],
    ['hairColor', 8, '#3B2219'],
    ['shirt', 10, '#42A5F5'],
    ['pants', 10, '#37474F'],
    ['shoes', 10, '#EF5350'],
    ['accessory', 5, 'none'],
  ])('the %s tab offers %i choices with the default marked', (key, count, value) => {
    const { c } = open();
    c._selectTab(tabOf(key));
    expect(c.choices).toHaveLength(count);
    expect(selected(c).map((x) => x.value)).toEqual([value]);
  });
});

describe('the page', () => {
  it('loads the school page and shows the avatar once it is ready', async () => {
    const { page } = open();
    expect(page.loaded).toEqual(['assets/school/index.html']);
    await flush();
    expect(page.calls).toEqual([]);
    page.post('{"type":"ready"}');
    await flush();
    expect(page.calls).toEqual([call('showCreator', DEFAULTS)]);
  });

  it('changes made before "ready" reach it in order, each as it was then, before showCreator', async () => {
    const { c, page } = open();
    c._set('hair', 'long');
    c._set('shirt', '#EF5350');
    await flush();
    expect(page.calls).toEqual([]);
    page.post('{"type":"ready"}');
    await flush();
    // `_send` copies the avatar at each call, so the first update still has the default shirt
    // #42A5F5 although red was set before anything was delivered. `showCreator` is sent only on
    // "ready" and so lands behind the two waiting updates.
    const long = { ...DEFAULTS, hair: 'long' };
    const red = { ...long, shirt: '#EF5350' };
    expect(page.calls).toEqual([
      call('updateAvatar', long),
      call('updateAvatar', red),
      call('showCreator', red),
    ]);
  });

  it('tapping the selected swatch again sends updateAvatar again, unchanged', async () => {
    const { c, page } = open();
    page.post('{"type":"ready"}');
    await flush();
    c._selectTab(tabOf('skin'));
    c._set('skin', '#F1C27D');
    c._set('skin', '#F1C27D');
    await flush();
    // The first call is `showCreator`; the two after it show that `_set` does not compare with the
    // old value.
    expect(page.calls.slice(1)).toEqual([
      call('updateAvatar', DEFAULTS),
      call('updateAvatar', DEFAULTS),
    ]);
    expect(selected(c).map((x) => x.value)).toEqual(['#F1C27D']);
  });

  it('answers only "ready" (each time the page starts), nothing else', async () => {
    const { page } = open();
    page.post('{"type":"menu","position":{}}');
    page.post('{"type":"ready"}');
    page.post('{"type":"greet"}');
    page.post('{"type":"ready"}');
    await flush();
    // Two of the four messages are "ready", so there are two calls. A page that starts again gets
    // the avatar again.
    expect(page.calls).toEqual([call('showCreator', DEFAULTS), call('showCreator', DEFAULTS)]);
  });

  it('a page that fails a call leaves the screen working', async () => {
    const { c, page, done } = open();
    page.post('{"type":"ready"}');
    // The failed call is caught in `_send`; without that, the rejection would go unhandled and
    // fail the test run.
    page.callError = new TypeError('window.game.updateAvatar is not a function');
    c._set('accessory', 'crown');
    await flush();
    c._done();
    expect(done).toEqual([{ ...DEFAULTS, accessory: 'crown' }]);
  });
});

describe('the tabs and closing', () => {
  it('starts on the first tab and moves to the one tapped, keeping the choices', () => {
    const { c } = open();
    expect(c.tab).toBe(0);
    c._set('skin', '#8D5524');
    c._selectTab(tabOf('shoes'));
    c._set('shoes', '#66BB6A');
    c._selectTab(tabOf('skin'));
    // All tabs edit the same avatar, so the skin chosen first is still marked after the detour to
    // the shoes.
    expect([c.tab, selected(c)[0].value, c._a.shoes]).toEqual([0, '#8D5524', '#66BB6A']);
  });

  it('closing ends the page; later taps and a late "ready" do nothing', async () => {
    const { c, page, close, done } = open();
    // Closing turns `shown` false, and `_set`, `_done` and the "ready" handler each return on
    // that, so the hair stays 'short' and nothing is sent.
    close();
    c.dispose();
    expect(page.disposed).toBe(true);
    c._set('hair', 'buns');
    c._done();
    page.post('{"type":"ready"}');
    await flush();
    expect([page.calls, done, c._a.hair]).toEqual([[], [], 'short']);
  });

  it('a second tap on done after the caller closed the screen gives nothing more', () => {
    const screen = testScreen();
    const done: Avatar[] = [];
    // Built by hand because the callback from `open` does not close the screen. Here the pop
    // happens inside the first `_done`, so the second finds `shown` false.
    const c = new AvatarCreatorController(screen.context, undefined, (a) => {
      done.push(a);
      screen.context.pop();
    });
    opened.push(c);
    c._done();
    c._done();
    expect(done).toHaveLength(1);
  });
});

describe('the creator and the game page', () => {
  it('edit the same seven keys and offer exactly the styles the page draws, in order', () => {
    expect(avatarTabs.map((t) => t.key)).toEqual([...avatarKeys]);
    const { c } = open();
    // `choices` covers only the selected tab, so the tab has to be switched before reading them.
    const offered = (key: string) => {
      c._selectTab(tabOf(key));
      return c.choices.map((x) => x.value);
    };
    expect(offered('hair')).toEqual([...hairStyles]);
    expect(offered('accessory')).toEqual([...accessories]);
  });

  it('offer only values the page draws as they are, and start from the look it draws by default', () => {
    const { c, done } = open();
    for (const [i, tab] of avatarTabs.entries()) {
      c._selectTab(i);
      for (const { value } of c.choices) {
        // Each value is tried alone in an avatar with one key; one that `normalizeAvatar` replaced
        // would be offered here but drawn differently.
        expect(normalizeAvatar({ [tab.key]: value })[tab.key], `${tab.key} ${value}`).toBe(value);
      }
    }
    c._done();
    // An untouched creator must hand over what the game makes of an empty avatar, or the character
    // would change its look without a choice being made.
    expect(done).toEqual([normalizeAvatar({})]);
  });
});
