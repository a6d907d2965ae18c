/*
 * Drives the school's menu, class picker, avatar change and parent area through a test screen and
 * a fake platform, with no shell mounted. Opened sheets and dialogs are plain items in the
 * screen's hosts until a test renders one itself and clicks in it. Host calls and changes of the
 * open items go into one shared log, so the tests can check order as well as effect. The promise
 * returned by the menu or the picker settles when the chosen action is done, so tests act first
 * and await it afterwards.
 */
import { cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostItem } from '../../app/hosts';
import type { PageBuilder } from '../../app/navigator';
import { updateFlow } from '../../components/update_dialog';
import type { FakePlatform } from '../../platform/fake';
import type { Avatar } from '../../school/protocol';
import { Profiles, type Profile } from '../../services/profiles';
import { AppSettings } from '../../services/settings';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { _menu, _pickClass, type SchoolHost } from './school_menu';

const AVATAR = { skin: '#FFE0BD', hair: 'curly', shirt: '#66BB6A' };

let p: FakePlatform;
let student: Profile;
/** What happened, in order: host calls, and every change of the open dialogs and sheets. */
let log: string[];
let screen: ReturnType<typeof testScreen>;
let host: SchoolHost;

beforeEach(async () => {
  // This object lives at module level and outlasts a test, so the state of an earlier update check
  // is cleared here.
  Object.assign(updateFlow, { showing: false, lastCheck: undefined });
  p = await setUpApp();
  await Profiles.instance.load();
  // The avatar is spread into a copy, so nothing done to the student's own object can reach the
  // constant that the expectations compare with.
  student = await Profiles.instance.create({
    avatar: { ...AVATAR },
    code: '1234',
    grade: 2,
    section: 'B',
    name: 'Aysel',
  });
  Profiles.instance.current = student;
  log = [];
  screen = testScreen();
  // Logs the kinds open after the change: "open: sheet" when the sheet appears, and "open: " with
  // nothing behind it once the list is empty.
  screen.hosts.subscribe(() => log.push('open: ' + screen.hosts.items.map((i) => i.kind).join()));
  const context = screen.context;
  host = {
    context,
    _p: student,
    // A getter, so the menu code sees the state at the moment it asks; a plain value would still
    // say true after the screen has closed.
    get shown() {
      return context.mounted;
    },
    _push: (build: PageBuilder, name: string) => {
      log.push('push ' + name);
      return context.push(build, name);
    },
    // The avatar is turned into text at the time of the call, so the log keeps what the school was
    // entered with, whatever changes later. Comparing such text also depends on the order of the
    // keys.
    _enter: () => log.push('enter ' + JSON.stringify(student.avatar)),
    _call: (name, args) => log.push(`${name} ${JSON.stringify(args)}`),
  };
});
afterEach(() => {
  cleanup();
});

/** The open dialog or sheet of that kind, shown as the shell would. */
function show(kind: HostItem['kind']) {
  const item = screen.hosts.items.find((i) => i.kind === kind);
  if (!item) throw new Error(`no ${kind} open`);
  // Passing the item's own close lets a tap in the rendered content settle the promise that the
  // menu code awaits. The rendered copy does not go away when the item closes; it stays in the
  // document until cleanup.
  render(<>{item.render(item.close)}</>);
  return item;
}

/** The student as stored. */
function stored(): Profile {
  // Reads the raw stored text and not the live profile, so a change made only in memory does not
  // pass for a saved one. Index 0 is enough, as each test creates a single student.
  const text = p.preferences.data.get('profiles')?.value as string;
  return (JSON.parse(text) as Profile[])[0];
}

const ENTER = 'enter ' + JSON.stringify(AVATAR);

/** Taps the button that reads `text` (found by its text: role queries are slow in jsdom). */
const tap = (text: string) =>
  fireEvent.click(view.getByText(text, { selector: 'button, button *, [role=button] *' }));

async function openMenu() {
  // The call runs synchronously up to its first await, so the sheet is already among the hosts
  // when the next line looks for it.
  const done = _menu(host);
  show('sheet');
  return done;
}

describe('the menu', () => {
  it('lists the five entries in order, the class first', () => {
    void openMenu();
    const entries = [...document.querySelectorAll('[aria-label="Menyu"] [role=button]')];
    expect(entries.map((e) => e.textContent)).toEqual([
      '🏫Sinfim: 2B',
      '🧍Personajı dəyiş',
      '🚪Başqa şagird / Çıxış',
      '🔄Yeniləməni yoxla',
      '🔒Valideyn bölməsi',
    ]);
  });

  it.each([
    ['Sinfim: 2B', 'open: dialog'],
    ['Personajı dəyiş', 'push avatar-creator'],
    ['Başqa şagird / Çıxış', 'restart'],
    ['Yeniləməni yoxla', 'open: dialog'],
    ['Valideyn bölməsi', 'open: dialog'],
  ])('"%s" closes the sheet, then acts: %s', async (entry, action) => {
    // Restarting leaves one route, while the school normally sits on a second one, so a length of
    // 1 marks the logout.
    screen.nav.subscribe(() => {
      if (screen.nav.routes.length === 1) log.push('restart');
    });
    void openMenu();
    tap(entry);
    await flush();
    expect(log.slice(0, 3)).toEqual(['open: sheet', 'open: ', action]);
  });

  it('opens once while it is up, and again once it has closed', async () => {
    const done = _menu(host);
    // This second call returns at once because the screen is already marked as having its menu up;
    // otherwise the await would hang on a sheet nobody closes.
    await _menu(host);
    expect(screen.hosts.items.map((i) => i.kind)).toEqual(['sheet']);
    screen.hosts.back();
    // The mark is removed only after the sheet's promise has resolved, so without this wait the
    // next call could still be ignored.
    await done;
    void _menu(host);
    expect(screen.hosts.items.map((i) => i.kind)).toEqual(['sheet']);
  });

  it('dismissed, does nothing', async () => {
    const done = openMenu();
    expect(screen.hosts.back()).toBe(true);
    await done;
    expect([log, screen.nav.routes.length]).toEqual([['open: sheet', 'open: '], 2]);
  });

  it('"Başqa şagird / Çıxış" logs out: the welcome screen is the only screen left', async () => {
    const done = openMenu();
    tap('Başqa şagird / Çıxış');
    await done;
    expect(Profiles.instance.current).toBeNull();
    expect(screen.nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.context.mounted).toBe(false);
  });

  it('"Yeniləməni yoxla" checks on request and tells the outcome', async () => {
    const done = openMenu();
    tap('Yeniləməni yoxla');
    await flush();
    expect(p.http.requests.some((r) => r.url.includes('/latest.json'))).toBe(true);
    // Removes the rendered menu, whose item has already closed, before the outcome dialog is
    // rendered.
    cleanup();
    show('dialog');
    expect(view.getByText('Yoxlamaq alınmadı')).toBeTruthy();
    tap('Oldu');
    await done;
  });
});

describe('the class picker', () => {
  const chips = (group: string) => [
    ...document.querySelectorAll(`[aria-label="${group}"] [aria-pressed]`),
  ];
  const pressed = (group: string) =>
    chips(group)
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
  const label = () => view.getByRole('status').textContent;

  function open() {
    const done = _pickClass(host);
    show('dialog');
    return done;
  }

  it('starts from the student’s class and follows every tap; a chosen chip stays chosen', () => {
    void open();
    expect([pressed('Sinif'), pressed('Bölmə'), label()]).toEqual([['II sinif'], ['B'], '2B']);
    expect(chips('Bölmə').map((c) => c.textContent)).toEqual(['A', 'B', 'C', 'Ç', 'D', 'E']);
    tap('Hazırlıq');
    tap('Ç');
    // The second tap picks the same section again: picking sets the value and does not toggle it,
    // so the chip stays pressed.
    tap('Ç');
    expect([pressed('Sinif'), pressed('Bölmə'), label()]).toEqual([
      ['Hazırlıq'],
      ['Ç'],
      'Hazırlıq Ç',
    ]);
    // Changing the grade keeps the section: Ç stays from the earlier tap and gives "7Ç". Grade 0
    // is labelled by its name and a space instead, "Hazırlıq Ç".
    tap('VII sinif');
    expect(label()).toBe('7Ç');
  });

  it('"Yadda saxla" stores the class, enters the school anew, and the menu shows it', async () => {
    const done = open();
    tap('Hazırlıq');
    tap('Ç');
    tap('Yadda saxla');
    await done;
    // Grade 0 is a real class, so it has to survive saving like any other number.
    expect([student.grade, student.section]).toEqual([0, 'Ç']);
    expect([stored().grade, stored().section]).toEqual([0, 'Ç']);
    expect(log.at(-1)).toBe(ENTER);
    cleanup();
    void openMenu();
    // The accessible name leaves out the symbol, which is hidden from assistive technology; the
    // text content in the entries test includes it.
    expect(view.getByRole('button', { name: 'Sinfim: Hazırlıq Ç' })).toBeTruthy();
  });

  it.each([
    ['"Ləğv et"', () => tap('Ləğv et')],
    ['dismissing the dialog', () => screen.hosts.back()],
    ['the school closing meanwhile', () => (screen.nav.restart(), tap('Yadda saxla'))],
  ])('%s changes nothing, even after chips were tapped', async (_, leave) => {
    const done = open();
    tap('V sinif');
    tap('E');
    // Creating the student has already written to the store, so the count is compared with this
    // starting point and not with zero.
    const writes = p.preferences.log.filter((l) => l.startsWith('set')).length;
    leave();
    await done;
    expect([student.grade, student.section, stored().grade, stored().section]).toEqual([
      2,
      'B',
      2,
      'B',
    ]);
    expect(p.preferences.log.filter((l) => l.startsWith('set'))).toHaveLength(writes);
    expect(log.filter((l) => l.startsWith('enter'))).toEqual([]);
  });

  it('a class that cannot be stored stays as it was, is told, and the school is not entered', async () => {
    const done = open();
    tap('IV sinif');
    // Switched on only now, so the student from the setup is stored as 2B. The failed save makes
    // the picker put the old grade and section back.
    p.preferences.failWrites = true;
    tap('Yadda saxla');
    await done;
    expect([student.grade, student.section, stored().grade]).toEqual([2, 'B', 2]);
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual(['Dəyişiklik yadda saxlanmadı.']);
    expect(log.filter((l) => l.startsWith('enter'))).toEqual([]);
  });
});

describe('changing the character', () => {
  interface CreatorProps {
    avatar: Avatar;
    title: string;
    label: string;
    onDone: (avatar: Avatar) => void;
  }

  /** Chooses the entry; gives the creator's inputs once it is open above the school. */
  async function openCreator() {
    const done = openMenu();
    tap('Personajı dəyiş');
    await flush();
    const top = screen.nav.top;
    // Calls the route's builder and reads the props of the element it returns, without rendering
    // the creator. Since the builder gets the route's own context, calling onDone closes that very
    // route.
    const creator = (top.build(top.context) as ReactElement<CreatorProps>).props;
    return { done, top, creator };
  }

  it('opens the creator with the student’s avatar; back still enters the school, unchanged', async () => {
    const { done, top, creator } = await openCreator();
    expect(top.name).toBe('avatar-creator');
    expect([creator.avatar, creator.title, creator.label]).toEqual([
      AVATAR,
      'Personajı dəyiş',
      'Yadda saxla',
    ]);
    // The school is entered after the creator closes, so nothing may be logged while it is still
    // open.
    expect(log.filter((l) => l.startsWith('enter'))).toEqual([]);
    screen.nav.back();
    await done;
    expect(log.at(-1)).toBe(ENTER);
    expect([student.avatar, stored().avatar]).toEqual([AVATAR, AVATAR]);
  });

  it('its button dresses and stores the student, closes the creator and enters anew', async () => {
    const { done, top, creator } = await openCreator();
    const dressed = { ...AVATAR, hair: 'buns', accessory: 'crown' };
    creator.onDone(dressed);
    await done;
    expect(top.context.mounted).toBe(false);
    expect(log.at(-1)).toBe('enter ' + JSON.stringify(dressed));
    // The save is not awaited by the avatar change, so it needs this flush before the store is
    // read.
    await flush();
    expect(stored().avatar).toEqual(dressed);
  });

  it('an avatar that cannot be stored is told', async () => {
    const { done, creator } = await openCreator();
    p.preferences.failWrites = true;
    creator.onDone({ ...AVATAR, hair: 'long' });
    await done;
    await flush();
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual(['Dəyişiklik yadda saxlanmadı.']);
  });
});

describe('the parent area', () => {
  /** Types the gate's product on its pad, right or one too many, and confirms it. */
  function answerGate(right: boolean) {
    cleanup();
    show('dialog');
    // Reads the two factors from the text on screen. With "7 × 8 = ?" the right answer taps 5 and
    // 6, the wrong one 5 and 7.
    const [, a, b] = /(\d+) × (\d+) = \?/.exec(document.body.textContent ?? '') ?? [];
    for (const digit of String(Number(a) * Number(b) + (right ? 0 : 1))) tap(digit);
    tap('Təsdiq et');
  }

  it('behind the gate; once it closes, the page follows graphics and music', async () => {
    await AppSettings.instance.update({ graphics: 'low', music: false });
    const done = openMenu();
    tap('Valideyn bölməsi');
    await flush();
    answerGate(true);
    await flush();
    expect(screen.nav.top.name).toBe('parent-area');
    expect(log.at(-1)).toBe('push parent-area');
    screen.nav.back();
    await done;
    // Both settings are read after the parent area has closed, and the page is told the quality
    // first, then the music.
    expect(log.slice(-2)).toEqual(['setQuality ["low"]', 'setMusic [false]']);
  });

  it.each([
    [
      'a wrong product, then the gate closed',
      () => {
        answerGate(false);
        // A wrong product leaves the gate open, so it still has to be dismissed for the menu's
        // promise to settle.
        expect(screen.hosts.items.map((i) => i.kind)).toContain('dialog');
        screen.hosts.back();
      },
    ],
    ['the gate dismissed', () => screen.hosts.back()],
  ])('%s opens nothing and calls nothing', async (_, fail) => {
    const done = openMenu();
    tap('Valideyn bölməsi');
    await flush();
    fail();
    await done;
    // The same context on top means that no page was pushed over the school and that it was not
    // restarted.
    expect(screen.nav.top.context).toBe(screen.context);
    expect(log.filter((l) => !l.startsWith('open'))).toEqual([]);
  });
});
