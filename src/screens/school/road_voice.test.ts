// @vitest-environment jsdom
// What the screens on the way into the school say, when, and when they keep quiet: the prompt of
// each screen and step, its repeat with the pointing hand after an idle spell, the invitation to
// the first touch, and the login without a code.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_MS } from '../../app/idle_prompt';
import type { Navigator } from '../../app/navigator';
import type { Phrase } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import { clipPhrases } from '../../school/clip_phrases';
import { clothingColors, hairColors, skinColors } from '../../school/avatar';
import { roadPhrases } from '../../school/road_phrases';
import { Profiles } from '../../services/profiles';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { AvatarCreatorController, colorName } from './avatar_creator';
import { CHECK_DELAY_MS, CodeController } from './code_screen';
import { WelcomeController } from './onboarding';
import { RegisterController } from './registration';
import { MAX_REPEATS } from './road_voice';

/**
 * Replaced by each call of `start`, so a test that changes it does so after its last `start` and
 * before the controller asks.
 */
let p: FakePlatform;
/** The ids of every call of `playAll`, one list per call. */
let said: string[][];

/**
 * Sets the app up afresh, with the given students already in the store. `beforeEach` calls it
 * without students; a test that needs some calls it again, which also empties `said`.
 */
async function start(students: { id: string; name: string; code: string }[] = []) {
  p = await setUpApp((fake) => {
    if (students.length > 0) {
      // The tests vary only id, name and code, so every student shares a grade, a section and an
      // empty avatar.
      const stored = students.map((s) => ({ ...s, grade: 1, section: 'A', avatar: {} }));
      fake.preferences.seed('profiles', 'string', JSON.stringify(stored));
    }
  });
  // Reads what was seeded above; the controllers take their students from this instance, so it has
  // to be loaded before one is made.
  await Profiles.instance.load();
  said = [];
  vi.spyOn(Speech.instance, 'playAll').mockImplementation((phrases: readonly Phrase[]) => {
    said.push(phrases.map((x) => x.id));
    return Promise.resolve();
  });
}

beforeEach(async () => {
  // Faked before `start`, so that no real timeout is set during the setup. Only timeouts are
  // faked; promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await start();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const last = () => said[said.length - 1];
/**
 * From the bottom of the stack to the top, so the last name is the open screen.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('the welcome screen', () => {
  // Each row: the stored students, the phrase expected, and where the hand points after the idle
  // wait.
  it.each([
    ['no students', [], 'road_welcome_new', 'register'],
    ['a student', [{ id: 'a1', name: 'Aysel', code: '1234' }], 'road_welcome_who', 'tile'],
  ])('with %s says what to do, and again with the hand when idle', async (_, students, id, at) => {
    await start(students);
    const s = testScreen();
    const c = new WelcomeController(s.context);
    c.start();
    // The welcome is said only after the platform's answer on sound has been awaited, so the
    // pending promises have to run first.
    await flush();
    expect(said).toEqual([[id]]);
    expect(c.pointAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(said).toEqual([[id], [id]]);
    expect(c.pointAt).toBe(at);
    // A touch takes the hand away and starts the wait anew.
    c._touched();
    expect(c.pointAt).toBeUndefined();
    // One millisecond short of a full wait since the touch: the count has to stay at two.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(said).toHaveLength(2);
    // Closed and disposed with that last millisecond still to come, so the pending repeat has to
    // be dropped with the screen.
    s.close();
    c.dispose();
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    expect(said).toHaveLength(2);
  });

  it('where the browser keeps silent, invites the first touch and speaks only from it', async () => {
    // Set before `c.start()`, which asks just once whether sound is allowed.
    p.soundAllowed = false;
    const s = testScreen();
    const c = new WelcomeController(s.context);
    c.start();
    await flush();
    expect(c.invite).toBe(true);
    // The invitation goes up instead of the prompt, so there is nothing yet for the idle wait to
    // repeat.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 3);
    expect(said).toEqual([]);
    c._acceptInvite();
    expect(c.invite).toBe(false);
    // No flush is needed here: accepting the invitation says the prompt within the same call.
    expect(said).toEqual([['road_welcome_new']]);
    // The touch opened nothing.
    expect(names(s.nav)).toEqual(['first', 'screen']);
  });

  it('gives up after a few repeats until the next touch', async () => {
    const s = testScreen();
    const c = new WelcomeController(s.context);
    c.start();
    await flush();
    // Four waits more than there are repeats, to show that the count stops at the first prompt
    // plus `MAX_REPEATS`.
    await vi.advanceTimersByTimeAsync(IDLE_MS * (MAX_REPEATS + 4));
    expect(said).toHaveLength(1 + MAX_REPEATS);
    c._touched();
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(said).toHaveLength(2 + MAX_REPEATS);
  });

  it('waits for a long prompt to end before the idle wait begins', async () => {
    // A prompt that takes 12 s to say.
    vi.spyOn(Speech.instance, 'playAll').mockImplementation((phrases: readonly Phrase[]) => {
      said.push(phrases.map((x) => x.id));
      // The timeout is a faked one, so these 12 s pass only as the test advances the clock.
      return new Promise((resolve) => setTimeout(resolve, 12_000));
    });
    const s = testScreen();
    const c = new WelcomeController(s.context);
    c.start();
    await flush();
    // Were the wait counted from the start of the speech, the repeat would already have come by
    // now. Counted from its end, it is due one millisecond later.
    await vi.advanceTimersByTimeAsync(12_000 + IDLE_MS - 1);
    expect(said).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(said).toHaveLength(2);
    c.dispose();
  });

  it('keeps quiet while another screen covers it', async () => {
    const s = testScreen();
    const c = new WelcomeController(s.context);
    c.start();
    await flush();
    // Not awaited, since the other screen stays open to the end of the test.
    void s.nav.push(() => null, 'other');
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(said).toEqual([['road_welcome_new']]);
    expect(c.pointAt).toBeUndefined();
  });

  describe('a tile', () => {
    const aysel = { id: 'a1', name: 'Aysel', code: '1234' };

    it('says the name and asks for the code, greeting the student by name', async () => {
      await start([aysel]);
      const s = testScreen();
      const c = new WelcomeController(s.context);
      // Not awaited: the login waits for the code screen's result, which never comes here. The
      // name is said and the screen pushed before the first wait, so both can be checked right
      // away.
      void c._login(Profiles.instance.profiles[0]);
      expect(said).toEqual([['student_a1']]);
      expect(names(s.nav)).toEqual(['first', 'screen', 'login']);
      // The code screen is not rendered; its element is built by hand to read the props that the
      // login passes to it.
      const { greeting, expectedCode } = (
        s.nav.top.build(s.nav.top.context) as {
          props: { greeting: readonly Phrase[]; expectedCode: string };
        }
      ).props;
      // Made from those very props, so the check below covers the path from the tile to the
      // greeting, which is said in one call together with the prompt.
      const code = new CodeController(s.nav.top.context, 'x', false, expectedCode, greeting);
      code.start();
      expect(last()).toEqual(['road_hello', 'student_a1', 'road_type_code']);
      code.dispose();
    });

    it('with the login code turned off, opens the school at once', async () => {
      await start([aysel]);
      await AppSettings.instance.update({ loginCode: false });
      const s = testScreen();
      const c = new WelcomeController(s.context);
      // Awaited this time, as no code screen holds it up. The school takes the place of the
      // welcome screen in the stack instead of lying on top of it.
      await c._login(Profiles.instance.profiles[0]);
      expect(names(s.nav)).toEqual(['first', 'school']);
      expect(Profiles.instance.current?.id).toBe('a1');
      expect(said).toEqual([['student_a1']]);
    });
  });
});

describe('the registration', () => {
  it('says each step, and the hand points at what to tap there', async () => {
    const s = testScreen();
    const c = new RegisterController(s.context);
    c.start();
    // Each row: what is done, the phrase it brings, and where the hand then points. The order
    // matters, because the controller ignores a grade or a step back unless it is at the matching
    // step. The first row does nothing, as `start` has already spoken.
    const steps: [() => void, string, string][] = [
      [() => undefined, 'road_name', 'name'],
      [() => (c._setName('Aysel'), c._next()), 'road_grade', 'tile'],
      [() => c._pickGrade(2), 'road_section', 'tile'],
      [() => c._back(), 'road_grade', 'tile'],
    ];
    for (const [act, id, at] of steps) {
      act();
      expect(last()).toEqual([id]);
      await vi.advanceTimersByTimeAsync(IDLE_MS);
      expect(last()).toEqual([id]);
      expect(c.pointAt).toBe(at);
    }
    // Two calls for each step, the prompt and its idle repeat; setting the name says nothing by
    // itself.
    expect(said).toHaveLength(steps.length * 2);
    c.dispose();
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(said).toHaveLength(steps.length * 2);
  });

  it('with a name typed, the hand points at "Davam et ➜"', async () => {
    const s = testScreen();
    const c = new RegisterController(s.context);
    c.start();
    c._setName('Aysel');
    // Typing counts as a touch, so the wait runs from `_setName`. The step is still the name, but
    // with one filled in the hand moves on from the field to the button.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(c.pointAt).toBe('next');
  });

  it('congratulates with the code said digit by digit, then points to the school', async () => {
    const s = testScreen();
    const c = new RegisterController(s.context);
    c._setName('Aysel');
    c._next();
    c._pickGrade(1);
    // Kept to be awaited at the end: it settles only after the avatar, the code and the dialog,
    // which the test has to supply in between.
    const finished = c._pickSection('A');
    await flush();
    // Built with the route's own context, so that `onDone` pops the avatar creator itself. An
    // empty object is enough of an avatar, since the controller only checks that there is one.
    const creator = s.nav.top.build(s.nav.top.context) as {
      props: { onDone: (a: object) => void };
    };
    creator.props.onDone({});
    await flush();
    // Plays the code screen's part by handing back the chosen code. It has to be a string; with
    // anything else the registration stops here without a student.
    s.nav.top.context.pop('4071');
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(s.hosts.items).toHaveLength(1);
    expect(last()).toEqual([
      'road_congrats',
      'road_your_code',
      'num_4',
      'num_0',
      'num_7',
      'num_1',
      'road_keep_code',
    ]);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(c.pointAt).toBe('go');
    // The school opens only once the dialog is closed, so awaiting `finished` before this would
    // hang.
    s.hosts.items[0].close(undefined);
    await finished;
    expect(names(s.nav)).toEqual(['first', 'school']);
  });
});

describe('the code screen', () => {
  // With `confirm` a new code is chosen and there is none to compare with; without it the typed
  // code is checked against 1234.
  async function code(confirm: boolean) {
    const s = testScreen();
    const c = new CodeController(s.context, 'x', confirm, confirm ? undefined : '1234');
    c.start();
    await flush();
    return c;
  }
  // The digits are spoken as they are tapped, but the verdict on the whole code comes only after
  // the delay, so it is waited out here.
  const type = async (c: CodeController, digits: string) => {
    for (const d of digits) c._tap(d);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  };

  it('says each digit, asks again, and starts over after a mismatch', async () => {
    const c = await code(true);
    expect(said).toEqual([['road_code_choose']]);
    await type(c, '1234');
    expect(said.slice(1)).toEqual([
      ['num_1'],
      ['num_2'],
      ['num_3'],
      ['num_4'],
      ['road_code_again'],
    ]);
    // The same digits as before in another order, which still counts as a mismatch.
    await type(c, '1243');
    expect(last()).toEqual(['road_code_mismatch', 'road_code_choose']);
    // The idle repeat is the prompt, not the mismatch.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(last()).toEqual(['road_code_choose']);
    expect(c.pointAtKeypad).toBe(true);
  });

  it('a wrong login code says so once, then the prompt when idle; no repeat after close', async () => {
    const c = await code(false);
    expect(said).toEqual([['road_type_code']]);
    await type(c, '9999');
    expect(last()).toEqual(['road_wrong_code']);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(last()).toEqual(['road_type_code']);
    const count = said.length;
    c.dispose();
    await vi.advanceTimersByTimeAsync(IDLE_MS * 3);
    expect(said).toHaveLength(count);
  });

  it('"Kodu unutmusan?" tells the child to call a parent, silent while the gate is open', async () => {
    const c = await code(false);
    // Not awaited, as the gate stays open for the rest of the test.
    void c._forgot();
    expect(last()).toEqual(['road_forgot']);
    const count = said.length;
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(said).toHaveLength(count);
  });
});

describe('the avatar creator', () => {
  it('says what to do, and the hand points at the done button when idle', async () => {
    const s = testScreen();
    const c = new AvatarCreatorController(s.context, undefined, () => undefined);
    c.start();
    expect(said).toEqual([['road_avatar']]);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(c.pointAtDone).toBe(true);
    c._touched();
    expect(c.pointAtDone).toBe(false);
    c.dispose();
  });

  it('names every colour it offers in Azerbaijani, never by its code', () => {
    for (const hex of [...skinColors, ...hairColors, ...clothingColors]) {
      // The colour is given as the message, so that a failure in the loop tells which one it was.
      expect(colorName(hex), hex).not.toBe('Rəng');
      expect(colorName(hex)).not.toMatch(/#|[0-9]/);
    }
  });
});

describe('the phrases of the way in', () => {
  it('all have clips and lower-case ids of their own', () => {
    const clips = new Set(clipPhrases().map((x) => x.id));
    for (const x of roadPhrases()) {
      expect(clips.has(x.id), x.id).toBe(true);
      // Digits are not allowed, so ids such as `num_4` or `student_a1` cannot be among these
      // phrases.
      expect(x.id).toMatch(/^road_[a-z_]+$/);
    }
  });
});
