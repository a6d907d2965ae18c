/*
 * Drives a student's way into the school: the welcome screen, the login code, the parent's help
 * with a forgotten code, and registration. Most flow tests call a controller directly, read the
 * props of the element on the top route and pop that route with a result, as the real screen
 * would; the view tests render the components and use the DOM. Profiles, Progress and updateFlow
 * are shared singletons, so the platform is set up and the profiles loaded again before each test.
 * A flow promise stays pending while a screen or dialog is open, so tests start it, flush, answer,
 * and await it last.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostItem } from '../../app/hosts';
import type { Navigator } from '../../app/navigator';
import { updateFlow } from '../../components/update_dialog';
import type { FakePlatform } from '../../platform/fake';
import type { Avatar } from '../../school/protocol';
import { Profiles, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { firstScreenDrawn, whenIdle } from '../../platform/idle';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { gateQuestion } from '../parent/parent_gate';
import { loadParentArea } from '../parent/parent_door';
import { _keypadBeside, CHECK_DELAY_MS, CodeController, CodeScreen } from './code_screen';
import { _faceFor, registerScreen, WelcomeController, WelcomeScreen } from './onboarding';
import { RegisterController, RegisterScreen } from './registration';
import { codeScreen, openSchool, schoolScreen } from './welcome_parts';

const AVATAR: Avatar = {
  skin: '#F1C27D',
  hair: 'buns',
  hairColor: '#3B2219',
  shirt: '#EF5350',
  pants: '#37474F',
  shoes: '#EF5350',
  accessory: 'none',
};

/**
 * The shape of one entry in the JSON list kept under the "profiles" preference. It has no
 * position, which a Profile needs in addition.
 */
interface Stored {
  id: string;
  name: string;
  grade: number;
  section: string;
  code: string;
  avatar: Record<string, string>;
}

/**
 * Overrides are spread last, so a test names only the fields it is about. The empty avatar
 * exercises the defaults for face and tile colour.
 */
const student = (id: string, more: Partial<Stored> = {}): Stored => ({
  id,
  name: 'Aysel',
  grade: 1,
  section: 'A',
  code: '1234',
  avatar: {},
  ...more,
});

/**
 * Replaced at each call of start(), so a test that starts again with students must read requests
 * and preferences from the new platform.
 */
let p: FakePlatform;

/** The app with `students` stored from an earlier run. */
async function start(students: Stored[] = []) {
  p = await setUpApp((fake) => {
    // With no students the key is left unset, as on a first run, instead of holding an empty list.
    if (students.length > 0) {
      fake.preferences.seed('profiles', 'string', JSON.stringify(students));
    }
  });
  // Loading has to follow the seeding, because the profiles are read from the preferences just
  // filled.
  await Profiles.instance.load();
}

// The code of the parent area, the school, the registration and the code screen is loaded once, as
// the idle prefetch does in the app.
beforeAll(async () => {
  // This runs before beforeEach installs the fake timers, so the imports load on real ones. With
  // the code already there, later tests need only a flush for a screen to appear.
  await loadParentArea();
  await Promise.all([schoolScreen.load(), registerScreen.load(), codeScreen.load()]);
});

beforeEach(async () => {
  // The time of the last update check outlives a test. Left in place, it would keep the welcome
  // screen from checking again and the count of requests would stay at zero.
  Object.assign(updateFlow, { showing: false, lastCheck: undefined });
  // Only the timeouts are faked. Promises and animation frames stay real, which the helpers that
  // await requestAnimationFrame depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await start();
});
afterEach(() => {
  // Components unmount while the fake timers are still installed, so a timeout they clear is one
  // the fake clock knows. Restoring the mocks then also gives back Math.random and the spied
  // window methods.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The text of a dialog's content, white space collapsed. */
function dialogText(item: HostItem): string {
  // The order of the replacements matters. Style blocks go first, with their contents, or the CSS
  // would remain as text. Line breaks become newlines before the other tags turn into spaces. Only
  // spaces and tabs are collapsed, so the newlines survive for the tests that expect them.
  return renderToStaticMarkup(item.render(() => undefined) as ReactElement)
    .replace(/<style[^>]*>.*?<\/style>/gs, '')
    .replace(/<br\/?>/g, '\n')
    .replace(/<[^>]+>/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

/** The element the top route shows, with its props. */
function topElement<P>(nav: Navigator): ReactElement<P> {
  // Building gives the element without mounting it, so a test can check its type and props and
  // call its callbacks while none of the screen's own code runs.
  return nav.top.build(nav.top.context) as ReactElement<P>;
}

/**
 * The route names from the bottom up, the last one being the screen in front. Tests compare the
 * whole list, so a route left behind also fails them.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

/** The names of the buttons shown (plain DOM queries: the role queries are slow). */
const buttonNames = () =>
  [...document.querySelectorAll('button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent,
  );
const heading = () => document.querySelector('h2')?.textContent;
/**
 * Finds by accessible label, while tapText finds by visible text. Both throw when there is no
 * match or more than one.
 */
const tap = (name: string) => fireEvent.click(screen.getByLabelText(name));
const tapText = (text: string) => fireEvent.click(screen.getByText(text));

// ---------------------------------------------------------------------------------------------

describe('the welcome screen', () => {
  let hosts: ReturnType<typeof testScreen>['hosts'];
  function show() {
    const s = testScreen();
    hosts = s.hosts;
    return render(<WelcomeScreen context={s.context} />);
  }
  it('with no students offers only the registration', () => {
    show();
    expect(screen.getByText('Məktəbə xoş gəldin!')).toBeTruthy();
    expect(buttonNames()).toEqual(['Valideyn bölməsi', '✏️  Qeydiyyatdan keç']);
  });

  it('with one student shows their tile and "Yeni şagird", and follows the store', async () => {
    await start([student('1', { name: 'Aysel', grade: 2, section: 'B' })]);
    show();
    expect(screen.queryByText('Məktəbə xoş gəldin!')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sən kimsən?' })).toBeTruthy();
    expect(buttonNames()).toEqual(['Valideyn bölməsi', 'Aysel', 'Yeni şagird']);
    // The change comes from the store and not from a tap, so act is needed for the mounted screen
    // to draw again. The new student comes after the stored one and before "Yeni şagird".
    await act(() =>
      Profiles.instance.create({ avatar: {}, code: '0000', grade: 0, name: 'Murad', section: 'A' }),
    );
    expect(buttonNames()).toEqual(['Valideyn bölməsi', 'Aysel', 'Murad', 'Yeni şagird']);
  });

  it.each([
    [{ grade: 0, section: 'B' }, 'Hazırlıq B sinfi'],
    [{ grade: 3, section: 'Ç' }, '3Ç sinfi'],
    [{ grade: 7, section: 'E' }, '7E sinfi'],
  ])('a student of %o reads "%s" under the name', async (more, subtitle) => {
    await start([student('1', { name: 'Nərmin', ...more })]);
    show();
    // textContent joins the pieces without separators: the face for an empty avatar, the name,
    // then the class. Grade 0 is written as a word with a space before the section, the others as
    // a digit directly followed by it.
    expect(screen.getByRole('button', { name: 'Nərmin' }).textContent).toBe(`👦Nərmin${subtitle}`);
  });

  // Without a shirt the tile falls back to a default blue. Otherwise the shirt's hex pairs become
  // the channels, as in FFCA28 giving 255, 202 and 40, and the opacity is the same for each row.
  it.each([
    [{}, 'rgba(66, 165, 245, 0.349)'],
    [{ shirt: '#FFCA28' }, 'rgba(255, 202, 40, 0.349)'],
    [{ shirt: '#ffffff' }, 'rgba(255, 255, 255, 0.349)'],
  ])('the tile of an avatar %o is filled with %s', async (avatar, fill) => {
    await start([student('1', { avatar })]);
    show();
    const tile = screen.getByRole('button', { name: 'Aysel' });
    expect(getComputedStyle(tile).backgroundColor).toBe(fill);
  });

  it('the lock asks the parent gate', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Valideyn bölməsi' }));
    await act(flush);
    // The factors are random, so only the form of the question is matched. Comparing the whole
    // list also shows that one tap opens one dialog.
    expect(hosts.items.map(dialogText)).toEqual([
      expect.stringMatching(/^Valideyn üçün \d+ × \d+ = \?/),
    ]);
  });

  it('checks for a new version once it has been drawn and the device is idle, and once only in 30 minutes', async () => {
    const checks = () => p.http.requests.filter((r) => r.url.includes('latest.json')).length;
    /** The idle moment after the screen's own (idle tasks run in the order they were asked for). */
    const idle = async () => {
      let idled = false;
      // This task queues behind the screen's own, so once it has run, the screen's task has run
      // too. The flush afterwards lets the request go out.
      whenIdle(() => (idled = true));
      // The clock's idle stand-in is a timer.
      while (!idled) await act(() => vi.advanceTimersByTimeAsync(100));
      await act(flush);
    };
    const first = show();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(flush);
    // Mounting and a drawn frame are not enough: nothing is requested until firstScreenDrawn() has
    // been called and an idle moment has passed.
    expect(checks()).toBe(0);
    firstScreenDrawn();
    await idle();
    expect(checks()).toBe(1);
    first.unmount();
    // A fresh mount has no memory of the first, so the unchanged count shows that the time of the
    // last check is kept outside the component.
    show();
    await idle();
    expect(checks()).toBe(1);
  });
});

describe('_faceFor', () => {
  // Missing or unknown hair falls back to the first face. The comparison is case sensitive, so
  // "Curly" is unknown and does not give the face of "curly".
  it.each([
    [{}, '👦'],
    [{ hair: 'short' }, '👦'],
    [{ hair: 'spiky' }, '👦'],
    [{ hair: 'long' }, '👧'],
    [{ hair: 'ponytail' }, '👧'],
    [{ hair: 'buns' }, '👧'],
    [{ hair: 'curly' }, '🧒'],
    [{ hair: 'Curly' }, '👦'],
  ])('the avatar %o gives %s', (avatar, face) => {
    // The stored fields lack a position, so it is added here to make a full Profile.
    const profile: Profile = { ...student('1'), avatar, position: null };
    expect(_faceFor(profile)).toBe(face);
  });
});

// ---------------------------------------------------------------------------------------------

describe('logging in', () => {
  // Two students are needed because the login treats the first in the list differently from the
  // others.
  const twins = [
    student('10', { name: 'Aysel', code: '1111' }),
    student('20', { name: 'Murad', code: '2222' }),
  ];

  it.each([
    ['the first student', 0, true],
    ['any other', 1, false],
  ])('%s: the right code opens the school above the welcome screen', async (_, i, isFirst) => {
    await start(twins);
    const switched = vi.spyOn(Progress.instance, 'switchProfile');
    const hosts = testScreen();
    const welcome = new WelcomeController(hosts.nav.routes[0].context);
    const profile = Profiles.instance.profiles[i];
    // Not awaited here: the login waits for the code screen's answer, which the test gives further
    // down. The code screen is already on top when the call returns, so its element can be read
    // without a flush.
    const done = welcome._login(profile);
    const code = topElement<{
      title: string;
      prompt: string;
      confirm: boolean;
      expectedCode: string;
    }>(hosts.nav);
    expect(code.type).toBe(codeScreen.Screen);
    expect(code.props).toMatchObject({
      title: `Salam, ${profile.name}!`,
      prompt: 'Giriş kodunu yaz',
      confirm: false,
      expectedCode: profile.code,
    });
    // Popping with true is what the code screen does after a right code; any code checking is left
    // to the tests of CodeController.
    hosts.nav.top.context.pop(true);
    await done;
    // One call exactly, with the flag true only for the student at index 0. That flag decides who
    // receives the stars stored before there were profiles.
    expect(switched.mock.calls).toEqual([[profile.id, isFirst]]);
    expect(Profiles.instance.current).toBe(profile);
    // The code screen and the screen below it are both gone, leaving the school directly above the
    // first route.
    expect(names(hosts.nav)).toEqual(['first', 'school']);
    // The school's code comes when it is first drawn.
    await act(async () => {
      render(topElement(hosts.nav));
      await flush();
      // React reveals a suspended page after a short pause.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('school-page')).toBeTruthy();
  });

  it('leaving the code screen with back opens nothing', async () => {
    await start(twins);
    const { nav } = testScreen();
    const welcome = new WelcomeController(nav.routes[0].context);
    const done = welcome._login(Profiles.instance.profiles[0]);
    // A second tap while the first login is still waiting must push nothing. If it did, the single
    // back below would leave a code screen open and this promise would never settle.
    const tapAgain = welcome._login(Profiles.instance.profiles[1]);
    nav.back();
    await done;
    await tapAgain;
    expect([names(nav), Profiles.instance.current]).toEqual([['first', 'screen'], null]);
  });

  it('openSchool opens nothing when the calling screen has closed meanwhile', async () => {
    await start(twins);
    const { nav, context, close } = testScreen();
    const done = openSchool(context, Profiles.instance.profiles[1]);
    // The close falls between the start of openSchool and the end of its profile switch. The key
    // prefix below shows that the switch still completes; only the opening of the school is
    // dropped.
    close();
    await done;
    expect(names(nav)).toEqual(['first']);
    expect(Progress.instance.keyPrefix).toBe('p_20_');
  });

  it('openSchool still opens the school when the old stars cannot be copied to the first student', async () => {
    await start(twins);
    // Seeded under the key without a profile prefix, where stars from before profiles are looked
    // for.
    p.preferences.seed('stars', 'int', 7);
    p.preferences.failWrites = true;
    const { nav, context } = testScreen();
    await openSchool(context, Profiles.instance.profiles[0]);
    // The failed copy costs the student the old stars for this session, shown as 0, but does not
    // keep them out of the school.
    expect([names(nav), Progress.instance.stars]).toEqual([['first', 'school'], 0]);
    // The old stars are still there for the next login.
    p.preferences.failWrites = false;
    // The first context was closed when the school opened, so this login goes through the route
    // now on top.
    await openSchool(nav.top.context, Profiles.instance.profiles[0]);
    expect(Progress.instance.stars).toBe(7);
  });
});

// ---------------------------------------------------------------------------------------------

describe('the code screen', () => {
  // An empty route stands in for the screen, so the controller has something to pop and the test
  // can see the result. closedWith starts as "open" because undefined is a real result: closed
  // without an answer.
  function open(confirm: boolean, expectedCode?: string) {
    const s = testScreen();
    const result = s.nav.push<unknown>(() => null, 'code');
    const c = new CodeController(s.nav.top.context, 'Giriş kodunu yaz', confirm, expectedCode);
    let closedWith: unknown = 'open';
    void result.then((r) => (closedWith = r));
    return { ...s, c, closedWith: () => closedWith };
  }

  /** Types `keys` ("⌫" erases) and lets the check run. */
  async function type(c: CodeController, keys: string) {
    for (const k of keys) {
      if (k === '⌫') c._erase();
      else c._tap(k);
    }
    // The async form also runs promise callbacks, so a pop made by the check has reached
    // closedWith when this returns.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  }

  const state = (c: CodeController) => ({ typed: c.typed, first: c.first, error: c.error });

  // The controller is in choosing mode, where a checked code moves to first and typed empties. For
  // "1234⌫5" the erase cancels the pending check, the 5 starts a new one, and first becomes 1235.
  // For "1234⌫" no check is left, so 123 stays in the boxes.
  it.each([
    ['a fifth digit is ignored', '12345', '', '1234'],
    ['"⌫" with nothing typed', '⌫', '', undefined],
    ['"⌫" removes the last digit', '12⌫3', '13', undefined],
    ['"⌫" before the check cancels it', '1234⌫', '123', undefined],
    ['"⌫" and a digit before the check: that code counts', '1234⌫5', '', '1235'],
  ])('%s', async (_, keys, typed, first) => {
    const { c } = open(true);
    await type(c, keys);
    expect(state(c)).toEqual({ typed, first, error: undefined });
  });

  it('the fourth digit shows for a moment before the check', async () => {
    const { c } = open(false, '1234');
    c._tap('1');
    c._tap('2');
    c._tap('3');
    c._tap('4');
    // One millisecond short of the delay the four digits must still be there; the next millisecond
    // runs the check and empties them.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(c.typed).toBe('1234');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.typed).toBe('');
  });

  it('"⌫" then another digit checks the new code once', async () => {
    const { c, closedWith } = open(false, '1235');
    // Had the check of 1234 survived the erase, it would have been a wrong code. The expected code
    // is the one standing after the correction.
    await type(c, '1234⌫5');
    expect(closedWith()).toBe(true);
  });

  describe('choosing', () => {
    it('the first entry asks for the code again', async () => {
      const { c } = open(true);
      expect(c.promptText).toBe('Giriş kodunu yaz');
      await type(c, '1234');
      expect(state(c)).toEqual({ typed: '', first: '1234', error: undefined });
      expect(c.promptText).toBe('Kodu bir daha yaz');
    });

    it('a different second entry starts over with a message, cleared by the next digit', async () => {
      const { c, closedWith } = open(true);
      await type(c, '1234');
      // The same digits in another order, so the comparison is of the whole code. Both entries are
      // discarded, and the next four digits count as a first entry again.
      await type(c, '1243');
      expect(state(c)).toEqual({
        typed: '',
        first: undefined,
        error: 'Kodlar eyni deyil. Yenidən seç.',
      });
      expect([c.promptText, closedWith()]).toEqual(['Giriş kodunu yaz', 'open']);
      c._tap('5');
      expect(c.error).toBeUndefined();
    });

    // Codes are strings throughout. As a number 0042 would become 42 and could no longer be typed
    // in four digits.
    it.each(['1234', '0042', '0000'])(
      '%s twice closes with it, leading zeros kept',
      async (code) => {
        const { c, closedWith } = open(true);
        await type(c, code);
        await type(c, code);
        expect(closedWith()).toBe(code);
      },
    );
  });

  describe('logging in', () => {
    it('a wrong code empties the boxes and says so; any number of tries', async () => {
      const { c, closedWith } = open(false, '0042');
      // Each try is wrong in its own way: the last digit, the order, and a digit in the middle,
      // since the replacement gives 0052. The state after each is the same, so tries neither add
      // up nor lock the screen.
      for (const wrong of ['0041', '4200', '0042'.replace('4', '5')]) {
        await type(c, wrong);
        expect(state(c)).toEqual({
          typed: '',
          first: undefined,
          error: 'Kod səhvdir. Yenə cəhd et 🙂',
        });
      }
      await type(c, '0042');
      expect(closedWith()).toBe(true);
    });

    it('closing before the check gives nothing', async () => {
      const { c, close, closedWith } = open(false, '1234');
      await type(c, '123');
      // The fourth digit starts the check, and the screen closes before it is due. The result must
      // be undefined, not the true that this right code would otherwise have given.
      c._tap('4');
      close();
      await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
      expect(closedWith()).toBeUndefined();
    });
  });

  describe('"Kodu unutmusan? (valideyn)"', () => {
    it.each([
      ['the right product', true],
      ['a dismissed gate', false],
    ])('shows the code after %s only, and the screen stays', async (_, right) => {
      // The gate draws its factors from Math.random, so fixing it at 0.5 and asking gateQuestion
      // with the same value gives the test the very question on screen.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const q = gateQuestion(() => 0.5);
      const { c, hosts, closedWith } = open(false, '0042');
      const forgot = c._forgot();
      await flush();
      expect(dialogText(hosts.items[0])).toContain(`${q.a} × ${q.b} = ?`);
      // True is the gate's answer for a right product, undefined that of a dismissed dialog. Only
      // true may lead to the dialog with the code.
      hosts.items[0].close(right ? true : undefined);
      await flush();
      if (right) {
        expect(hosts.items.map((i) => [dialogText(i), i.dismissible])).toEqual([
          ['Giriş kodu 0042', true],
        ]);
        hosts.back();
      }
      await forgot;
      // Seeing the code does not log in: the dialogs are gone, the route is still open, and the
      // student has to type the code as usual.
      expect([hosts.items, closedWith()]).toEqual([[], 'open']);
      await type(c, '0042');
      expect(closedWith()).toBe(true);
    });
  });

  // Being wider than high is not enough: 600 by 360 stacks while 640 by 360 stands beside, so
  // there is a least width between them. A square screen stacks.
  it.each([
    [412, 860, false],
    [860, 412, true],
    [640, 360, true],
    [600, 360, false],
    [800, 800, false],
    [1280, 800, true],
  ])('at %i by %i the keypad stands beside the code: %s', (width, height, beside) => {
    expect(_keypadBeside(width, height)).toBe(beside);
  });

  describe('with a hardware keyboard', () => {
    function show(confirm = false) {
      const s = testScreen();
      const result = s.nav.push<unknown>(
        (ctx) => (
          <CodeScreen
            context={ctx}
            title="Salam, Aysel!"
            prompt="Giriş kodunu yaz"
            confirm={confirm}
            expectedCode="0042"
          />
        ),
        'code',
      );
      // The route's page is rendered by hand, outside any navigator view. Popping the route
      // therefore does not unmount it, and a test that needs that calls view.unmount().
      const view = render(<>{s.nav.top.build(s.nav.top.context)}</>);
      let closedWith: unknown = 'open';
      void result.then((r) => (closedWith = r));
      return { ...s, view, closedWith: () => closedWith };
    }
    const started = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Keys go to the window unless a target is given. The extra fields set modifiers or repeat on
    // the event.
    const press = (key: string, target: Element | Window = window, more = {}) =>
      act(() => {
        fireEvent.keyDown(target, { key, ...more });
      });
    // The pattern needs at least one character, so empty boxes are skipped. With no digit typed at
    // all the query throws, so this can only be used after a key has been accepted.
    const boxes = () =>
      within(screen.getByRole('group', { name: 'Kod' }))
        .getAllByText(/./)
        .map((b) => b.textContent);

    it('digits and Backspace work the keypad; the right code logs in', async () => {
      const { closedWith } = show();
      await started();
      // After 0, 0 the letter is ignored, 7 is typed and erased again, 4 is added and Enter does
      // nothing, leaving 0, 0, 4. The 2 that follows completes 0042.
      for (const key of ['0', '0', 'a', '7', 'Backspace', '4', 'Enter']) press(key);
      expect(boxes()).toEqual(['0', '0', '4']);
      press('2');
      await act(() => vi.advanceTimersByTimeAsync(CHECK_DELAY_MS));
      expect(closedWith()).toBe(true);
    });

    it('keys typed while another screen or a dialog is in front, held or with Ctrl do nothing', async () => {
      const { nav, hosts } = show();
      await started();
      void nav.push(() => null, 'above');
      press('1');
      nav.pop();
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      // The element has to be in the document for its key event to bubble to the window, where the
      // screen listens; only then does the test show that the screen turns it down.
      document.body.append(dialog);
      press('2', dialog);
      dialog.remove();
      press('3');
      press('3', window, { repeat: true });
      press('4', window, { ctrlKey: true });
      // Of five key presses only the plain 3 counts: 1 came under another route, 2 from inside a
      // dialog, the second 3 was a held key and 4 had Ctrl.
      expect(boxes()).toEqual(['3']);
      expect(hosts.items).toEqual([]);
    });

    it('the keys are named by their digits, "⌫" is "Sil", and the boxes show the digits', async () => {
      show();
      await started();
      const keys = screen
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent);
      // The list follows document order, which is also the order in which Tab and a screen reader
      // meet the keys, so "Sil" comes before 0.
      expect(keys).toEqual([
        'Geri',
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        'Sil',
        '0',
        'Kodu unutmusan? (valideyn)',
      ]);
      fireEvent.click(screen.getByRole('button', { name: '4' }));
      expect(boxes()).toEqual(['4']);
    });

    it('choosing a code offers no way to a forgotten one', () => {
      show(true);
      expect(screen.queryByRole('button', { name: 'Kodu unutmusan? (valideyn)' })).toBeNull();
    });

    it('stops listening once closed', async () => {
      const added = vi.spyOn(window, 'addEventListener');
      const removed = vi.spyOn(window, 'removeEventListener');
      const { nav, view } = show();
      await started();
      const keyListeners = (spy: typeof added) =>
        spy.mock.calls.filter(([type]) => type === 'keydown').map(([, listener]) => listener);
      expect(keyListeners(added)).toHaveLength(1);
      nav.back();
      view.unmount();
      // Removal works only with the same function that was added, so the listeners themselves are
      // compared, not just their number. Filtering by "keydown" leaves out listeners that other
      // code adds to the window.
      expect(keyListeners(removed)).toEqual(keyListeners(added));
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('registration', () => {
  function open() {
    const s = testScreen();
    const c = new RegisterController(s.context);
    return { ...s, c };
  }

  /** Name, grade and section given; waits until the avatar creator is open. */
  async function upToCreator(c: RegisterController, name = 'Aysel', grade = 1, section = 'A') {
    c._setName(name);
    c._next();
    c._pickGrade(grade);
    const finished = c._pickSection(section);
    await flush();
    // Wrapped, or awaiting this would wait for the whole registration.
    return { finished };
  }

  // Checks that the creator is in front and returns its props, so a test finishes the dressing by
  // calling onDone with an avatar.
  function creator(nav: Navigator) {
    expect(nav.top.name).toBe('avatar-creator');
    const el = topElement<{
      avatar?: Avatar;
      title: string;
      label: string;
      onDone: (a: Avatar) => void;
    }>(nav);
    return el.props;
  }

  // Checks what the code screen was asked for, then answers for it: undefined leaves with back, a
  // string is the code entered twice.
  function chooseCode(nav: Navigator, code: string | undefined) {
    expect(nav.top.name).toBe('choose-code');
    expect(
      topElement<{ title: string; prompt: string; confirm: boolean }>(nav).props,
    ).toMatchObject({
      title: 'Giriş kodu',
      prompt: '4 rəqəmli kod seç',
      confirm: true,
    });
    if (code === undefined) nav.back();
    else nav.top.context.pop(code);
  }

  // The name is judged after trimming, so white space alone counts as empty and the step stays at
  // 0.
  it.each(['', '   ', '\t'])('"Davam et ➜" with the name %j does nothing', (name) => {
    const { c } = open();
    c._setName(name);
    c._next();
    expect(c.step).toBe(0);
  });

  it('the steps: name, grade, section, and "⬅ Geri" back to the grade', () => {
    const { c } = open();
    c._setName('  Aysel ');
    c._next();
    expect([c.step, c.trimmedName]).toEqual([1, 'Aysel']);
    c._pickGrade(4);
    expect([c.step, c.grade]).toEqual([2, 4]);
    c._back();
    // Going back keeps the chosen grade; only the step changes.
    expect([c.step, c.grade]).toEqual([1, 4]);
  });

  it('the whole way stores the student, trimmed, welcomes them and opens the school', async () => {
    const { c, nav, hosts } = open();
    const switched = vi.spyOn(Progress.instance, 'switchProfile');
    // Grade 0 is the preparatory class and a real choice, so a check that took zero for "not
    // chosen" would fail here. The flushes that follow let the controller go on from one screen's
    // answer to the next.
    const { finished } = await upToCreator(c, '  Aysel Məmmədova ', 0, 'B');
    const props = creator(nav);
    expect([props.avatar, props.title, props.label]).toEqual([
      undefined,
      'Personajını yarat',
      'Davam et',
    ]);
    props.onDone(AVATAR);
    await flush();
    chooseCode(nav, '0042');
    await flush();
    expect(Profiles.instance.profiles).toMatchObject([
      { name: 'Aysel Məmmədova', grade: 0, section: 'B', code: '0042', avatar: AVATAR },
    ]);
    expect(hosts.items).toHaveLength(1);
    expect(dialogText(hosts.items[0])).toBe(
      '🎉 Təbrik edirik! Aysel Məmmədova, sən artıq Pipiko məktəbinin şagirdisən!\n\nGiriş kodun: 0042\nBu kodu yadda saxla. Məktəbə get!',
    );
    // The student is already stored, but the school waits until the welcome dialog is closed.
    expect(names(nav)).toEqual(['first', 'screen']);
    hosts.items[0].close();
    await finished;
    expect(names(nav)).toEqual(['first', 'school']);
    const [profile] = Profiles.instance.profiles;
    // The new student is the only one, hence first in the list, so the flag for taking over the
    // old stars is true.
    expect([Profiles.instance.current, switched.mock.calls]).toEqual([
      profile,
      [[profile.id, true]],
    ]);
  });

  it.each([
    ['the avatar creator', true],
    ['the code screen', false],
  ])('leaving %s with back stores no student', async (_, atCreator) => {
    const { c, nav, hosts } = open();
    const { finished } = await upToCreator(c);
    if (atCreator) {
      nav.back();
    } else {
      creator(nav).onDone(AVATAR);
      await flush();
      chooseCode(nav, undefined);
    }
    await finished;
    expect([Profiles.instance.profiles, hosts.items, names(nav)]).toEqual([
      [],
      [],
      ['first', 'screen'],
    ]);
    // Leaving part way returns to the section step with the name kept, so a tap on a section can
    // start again.
    expect([c.step, c.trimmedName]).toEqual([2, 'Aysel']);
  });

  it.each([
    ['the avatar creator', true],
    ['the code screen', false],
  ])(
    'leaving registration from %s, as it gives its result, goes no further',
    async (_, atCreator) => {
      const { c, nav } = open();
      const { finished } = await upToCreator(c);
      const { onDone } = creator(nav);
      if (!atCreator) {
        onDone(AVATAR);
        await flush();
      }
      // The screen gives its result and, before registration hears of it, registration closes.
      if (atCreator) onDone(AVATAR);
      else nav.top.context.pop('1234');
      // No flush comes between the result and this back, so the controller's continuation has not
      // run yet. When it does, its own screen is gone, and it must neither open the next screen
      // nor store a student.
      nav.back();
      await finished;
      expect([Profiles.instance.profiles, names(nav)]).toEqual([[], ['first']]);
    },
  );

  it.each([
    ['full', true, 'Cihazın yaddaşı doludur: şagird yadda saxlanmadı.'],
    ['failing', false, 'Şagird yadda saxlanmadı.'],
  ])('with %s storage it says so, keeps everything and can try again', async (_, full, text) => {
    const { c, nav, hosts } = open();
    // Both failures are set before the save at the end of the flow. A full store has its own
    // message; any other failed write gets the shorter one.
    if (full) p.preferences.quota = 10;
    else p.preferences.failWrites = true;
    const { finished: first } = await upToCreator(c, 'Aysel', 3, 'Ç');
    creator(nav).onDone(AVATAR);
    await flush();
    chooseCode(nav, '1234');
    await first;
    expect(hosts.snacks.map((s) => s.message)).toEqual([text]);
    expect([Profiles.instance.profiles, hosts.items, names(nav)]).toEqual([
      [],
      [],
      ['first', 'screen'],
    ]);
    // Nothing entered is lost by the failed save, and the promise has settled, so the section can
    // be tapped again.
    expect([c.step, c.trimmedName, c.grade, c.section]).toEqual([2, 'Aysel', 3, 'Ç']);
    // Room again: the next try starts from the avatar already dressed.
    p.preferences.quota = undefined;
    p.preferences.failWrites = false;
    const second = c._pickSection('Ç');
    await flush();
    const props = creator(nav);
    expect(props.avatar).toEqual(AVATAR);
    props.onDone(props.avatar ?? {});
    await flush();
    chooseCode(nav, '1234');
    await flush();
    hosts.items[0].close();
    await second;
    expect(Profiles.instance.profiles).toMatchObject([{ name: 'Aysel', grade: 3, section: 'Ç' }]);
  });

  it('a second tap on a section while the creator opens starts nothing more', async () => {
    const { c, nav } = open();
    const { finished } = await upToCreator(c);
    // Awaiting directly is possible because the call returns at once while the first is under way.
    // The section stays A, so the later tap does not change what the running registration will
    // store.
    await c._pickSection('B');
    expect([names(nav), c.section]).toEqual([['first', 'screen', 'avatar-creator'], 'A']);
    nav.back();
    await finished;
  });
});

describe('the registration view', () => {
  function show() {
    const { context } = testScreen();
    render(<RegisterScreen context={context} />);
    return screen.getByRole<HTMLInputElement>('textbox', { name: 'Adın nədir?' });
  }

  /** Types as a keyboard does: the new text with the caret at `caret`. */
  function typeInto(input: HTMLInputElement, text: string, caret = text.length) {
    // The input's own setter, past React's record of the value, as a keyboard's change is.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    act(() => {
      setValue?.call(input, text);
      // The caret is set before the event, because the handler sees the field at that moment, as
      // with a real keyboard.
      input.setSelectionRange(caret, caret);
      fireEvent.input(input);
    });
  }

  // Capitals follow Azerbaijani: i becomes İ and ı becomes I, which the default upper-casing would
  // not do for i. A word starts at the beginning or after a space, not after a hyphen; letters
  // already capital and outer spaces are left alone.
  it.each([
    ['aysel', 'Aysel'],
    ['ilkin', 'İlkin'],
    ['ılqar', 'Ilqar'],
    ['nərgiz əliyeva', 'Nərgiz Əliyeva'],
    ['  çinarə  ', '  Çinarə  '],
    ['ali-nur', 'Ali-nur'],
    ['MURAD', 'MURAD'],
  ])('%j is shown as %j', (typed, shown) => {
    const input = show();
    typeInto(input, typed);
    expect(input.value).toBe(shown);
  });

  it('capitalising keeps the caret where it was', () => {
    const input = show();
    // The caret stands after "ali " while the text runs on to 8. Writing a changed value into an
    // input moves the caret to the end, so it has to be put back at 4.
    typeInto(input, 'ali veli', 4);
    expect([input.value, input.selectionStart]).toEqual(['Ali Veli', 4]);
  });

  it('takes at most 20 characters, and opens ready for the name', () => {
    const input = show();
    expect([
      input.maxLength,
      input.getAttribute('autocapitalize'),
      input.getAttribute('enterkeyhint'),
    ]).toEqual([20, 'words', 'go']);
    expect(document.activeElement).toBe(input);
  });

  it.each([
    ['the button', () => tapText('Davam et ➜')],
    ['the keyboard', (input: HTMLInputElement) => input.form?.requestSubmit()],
  ])('%s goes on with a name, not without', (_, submit) => {
    const input = show();
    typeInto(input, '   ');
    act(() => void submit(input));
    // The same input node is still there, so the blank name did not leave the first step.
    expect(screen.getByRole('textbox')).toBe(input);
    typeInto(input, ' aysel ');
    act(() => void submit(input));
    // The name in the question is both trimmed and capitalised, from " aysel " to "Aysel".
    expect(heading()).toBe('Aysel, neçənci sinifdə oxuyursan?');
  });

  it.each([
    [
      0,
      'Hazırlıq',
      ['Hazırlıq A', 'Hazırlıq B', 'Hazırlıq C', 'Hazırlıq Ç', 'Hazırlıq D', 'Hazırlıq E'],
    ],
    [3, 'III sinif', ['3A', '3B', '3C', '3Ç', '3D', '3E']],
  ])('grade %i: "Hansı sinifdəsən? %s" and its six sections', (_, gradeText, sectionTiles) => {
    const input = show();
    typeInto(input, 'Aysel');
    tapText('Davam et ➜');
    // The first button is not one of the choices, so it is cut off. The eight grades run from 0 to
    // 7, matching the range the rows of this test draw from.
    expect(buttonNames().slice(1)).toEqual([
      'Hazırlıq',
      'I sinif',
      'II sinif',
      'III sinif',
      'IV sinif',
      'V sinif',
      'VI sinif',
      'VII sinif',
    ]);
    tap(gradeText);
    expect(heading()).toBe('Hansı sinifdəsən? ' + gradeText);
    // The heading names the grade in words or Roman numerals, while the tiles use the short form,
    // 3A to 3E. Ç stands between C and D, as in the Azerbaijani alphabet.
    expect(buttonNames().slice(1)).toEqual([...sectionTiles, '⬅ Geri']);
    tapText('⬅ Geri');
    expect(heading()).toBe('Aysel, neçənci sinifdə oxuyursan?');
  });
});
