/*
 * Drives a real `SchoolScreenController` from the page's side and checks what it does in return.
 * `open` builds the controller over a fake web view, posts messages into it and reads back the
 * recorded calls into the page, while the navigator, the singleton stores and a spied speech queue
 * show the other effects. The setup must have made a student current before a controller is built,
 * since the constructor throws without one. Cases with hand-picked messages fix the rules for
 * stars, turns, pauses, positions and nights. The last part posts seeded random messages and
 * compares the outcome with a small model of which ones may open a lesson.
 */
import fc from 'fast-check';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateFlow } from '../../components/update_dialog';
import type { Phrase } from '../../data/phrases';
import type { FakePlatform, FakeWebViewPage } from '../../platform/fake';
import { mateSays } from '../../school/answer_voice';
import { schoolDay, weekdayNames } from '../../school/class_lesson';
import { npcQuestions } from '../../school/content';
import { findSubject, floors, subjects } from '../../school/lessons';
import type { LessonScreen } from '../../school/lesson_kit';
import { Profiles, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { MAX_POSITION_JSON, SchoolScreenController } from './school_screen';

/**
 * Assigned anew before each test, so read it inside a test and never while the suites are being
 * collected.
 */
let p: FakePlatform;
/**
 * Controllers made by `open`, disposed after each test. A test may dispose its own as well,
 * because a second `dispose` returns at once.
 */
let opened: SchoolScreenController[] = [];

/**
 * Creates a student without making it the current one; the caller does that. The defaults matter:
 * later expectations rely on the name Aysel and on grade 1 with section A giving the class label
 * "1A".
 */
async function student(name = 'Aysel', grade = 1, section = 'A'): Promise<Profile> {
  const profiles = Profiles.instance;
  const profile = await profiles.create({
    avatar: { hair: 'long' },
    code: '1234',
    grade,
    name,
    section,
  });
  return profile;
}

// The order counts: the profiles are loaded before one is added, and the student is current before
// any test calls `open`.
beforeEach(async () => {
  p = await setUpApp();
  await Profiles.instance.load();
  const s = await student();
  Profiles.instance.current = s;
  await Progress.instance.switchProfile(s.id, true);
});
// Disposing releases the subscriptions to the shared stores, so that a controller from one test
// does not react to changes made in the next.
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The school screen above the first route, its page having said "ready". */
async function open({ ready = true } = {}) {
  const screen = testScreen();
  const c = new SchoolScreenController(screen.context);
  opened.push(c);
  // Read straight after the controller is built, because its constructor makes the bridge and the
  // newest web view is then the one that belongs to it.
  const page = p.webViews.at(-1) as FakeWebViewPage;
  const send = async (message: unknown) => {
    // A string goes out as it is, so a test can post text that is not valid JSON. Anything else is
    // serialised, which drops undefined fields: `index: undefined` reaches the app as a message
    // with no index.
    page.post(typeof message === 'string' ? message : JSON.stringify(message));
    await flush();
    await flush();
  };
  // With `ready: false` no `enterSchool` has been sent yet, which is the state in which setting
  // changes must stay unreported.
  if (ready) await send({ type: 'ready' });
  /** The arguments of every call of `name` into the page, in order. */
  const calls = (name: string): unknown[] =>
    page.calls
      .filter((c) => c.name === name)
      .map((c) => JSON.parse(c.args) as unknown[])
      .map((args) => args[0]);
  // The names across all functions in call order, for checks on which of two different calls came
  // first.
  const names = () => page.calls.map((c) => c.name);
  return { ...screen, c, page, send, calls, names };
}

/** What the speech service is asked to say: the phrase ids and whether forced. */
function spyOnSpeech() {
  const asked: { ids: string[]; force: boolean }[] = [];
  // The resolvers of lines still "being spoken". A line stays unfinished until `finishAll`, so a
  // test can look at the state between the start of the speech and its end.
  const done: (() => void)[] = [];
  vi.spyOn(Speech.instance, 'enqueue').mockImplementation(
    (phrases: readonly Phrase[], options?: { force?: boolean }) => {
      // Missing options and a missing `force` are both recorded as false, so expectations can
      // compare plain booleans.
      asked.push({ ids: phrases.map((x) => x.id), force: options?.force === true });
      return new Promise<void>((resolve) => done.push(resolve));
    },
  );
  const finishAll = async () => {
    // `splice(0)` empties the list before the resolvers run, so a line queued in reaction to them
    // waits for the next `finishAll`.
    done.splice(0).forEach((f) => f());
    await flush();
    await flush();
  };
  return { asked, finishAll };
}

/** The lesson description that the top route plays. */
function shownLesson(nav: { top: { build: (c: never) => unknown; context: unknown } }) {
  // Calls the route's builder without rendering the result: the lesson is read from the element's
  // props, so the lesson screen itself never has to run.
  const element = nav.top.build(nav.top.context as never);
  expect(isValidElement(element)).toBe(true);
  return (element as ReactElement<{ lesson: LessonScreen }>).props.lesson;
}

describe('entering the school', () => {
  it('sends the payload on "ready": keys in order, position null, class room and canteen first', async () => {
    const { calls } = await open();
    const [payload] = calls('enterSchool') as Record<string, unknown>[];
    // Comparing the key list as an array makes the order part of the check; `toMatchObject` below
    // would accept the keys in any order.
    expect(Object.keys(payload)).toEqual([
      'name',
      'stars',
      'avatar',
      'position',
      'schoolName',
      'quality',
      'rooms',
      'floors',
      'day',
      'courts',
      'unlockAll',
      'music',
      'npcQuestions',
      'className',
      'reduceMotion',
    ]);
    expect(payload).toMatchObject({
      name: 'Aysel',
      stars: 0,
      avatar: { hair: 'long' },
      position: null,
      schoolName: 'Pipiko məktəbi',
      quality: 'auto',
      unlockAll: false,
      music: true,
      className: '1A',
      reduceMotion: false,
    });
    const rooms = (payload.floors as { rooms: { id: string }[] }[])[0].rooms;
    expect(rooms.slice(0, 2)).toEqual([
      {
        id: 'sinif',
        title: '1A sinfi',
        emoji: '🏫',
        color: '#5C6BC0',
        home: true,
        lessons: [{ emoji: '🔔', title: 'Dərsə başla' }],
      },
      {
        id: 'yemekxana',
        title: 'Yeməkxana və bufet',
        emoji: '🍽️',
        color: '#FF8A65',
        canteen: true,
        lessons: [
          { emoji: '🍲', title: 'Nahar et' },
          { emoji: '🍵', title: 'Çay iç' },
          { emoji: '🍎', title: 'Alma ye' },
        ],
      },
    ]);
    // After the two rooms put in front, the rest of the first floor must be exactly the grade's
    // own rooms, with none lost, doubled or moved.
    expect(rooms.slice(2)).toEqual(floors()[0].toJson(1).rooms);
    expect((payload.rooms as unknown[]).length).toBe(subjects().length);
    expect((payload.day as { grade: number }).grade).toBe(1);
  });

  it('carries the stored position, the settings and the stars as they are now', async () => {
    await AppSettings.instance.update({ graphics: 'low', unlockFloors: true, music: false });
    // Set on the live profile before the page says "ready": the payload is built at that moment,
    // not when the profile was loaded.
    Profiles.instance.current!.position = { area: 'yard', x: 1 };
    await Progress.instance.addStar('riy_top');
    const { calls } = await open();
    expect(calls('enterSchool')[0]).toMatchObject({
      stars: 1,
      position: { area: 'yard', x: 1 },
      quality: 'low',
      unlockAll: true,
      music: false,
    });
  });

  it('sends "reduceMotion" and passes each change on with setMotion, also while covered', async () => {
    await AppSettings.instance.update({ reduceMotion: true });
    const { send, calls, names } = await open();
    expect(calls('enterSchool')[0]).toMatchObject({ reduceMotion: true });
    // Sending the payload also notes its value as the one last told, so no separate `setMotion`
    // follows.
    expect(calls('setMotion')).toEqual([]);
    // Another setting changes nothing here; the parent area (above the page) turns it off.
    await AppSettings.instance.update({ music: false });
    expect(calls('setMotion')).toEqual([]);
    // A lesson now covers the page. Unlike `pause(false)`, `setMotion` does not depend on the
    // school being the top route.
    await send({ type: 'lesson', room: 'riyaziyyat', index: 0 });
    await AppSettings.instance.update({ reduceMotion: false });
    await flush();
    expect(calls('setMotion')).toEqual([false]);
    await AppSettings.instance.update({ reduceMotion: true });
    // The repeated value equals the one last told, so it adds no call: two changes give [false,
    // true], not three entries.
    await AppSettings.instance.update({ reduceMotion: true });
    await flush();
    expect(calls('setMotion')).toEqual([false, true]);
    // A later enterSchool (after an avatar change) carries the setting as it is now.
    await send({ type: 'ready' });
    expect(calls('enterSchool').at(-1)).toMatchObject({ reduceMotion: true });
    // The second "ready" carried the value in its payload and again noted it as told, so the count
    // stays at two.
    expect(names().filter((n) => n === 'setMotion')).toHaveLength(2);
  });

  it('tells the page no setMotion before it is ready: the payload carries the setting', async () => {
    const { send, calls } = await open({ ready: false });
    await AppSettings.instance.update({ reduceMotion: true });
    await flush();
    // Until the first payload nothing has been noted as told, and the settings listener returns
    // early in that state.
    expect(calls('setMotion')).toEqual([]);
    await send({ type: 'ready' });
    expect(calls('enterSchool')[0]).toMatchObject({ reduceMotion: true });
  });

  it('tells the page every change of stars, also while a lesson covers it', async () => {
    const { send, calls } = await open();
    await send({ type: 'lesson', room: 'riyaziyyat', index: 0 });
    await Progress.instance.addStar('riy_top');
    await Progress.instance.addStar('riy_top');
    await flush();
    // Only the presence of 1 and the final 2 are fixed, so the store may notify more than once for
    // a star without failing this.
    expect(calls('setStars')).toContain(1);
    expect(calls('setStars').at(-1)).toBe(2);
  });
});

describe('messages that speak', () => {
  it.each([
    [{ type: 'greet' }, ['greet']],
    [{ type: 'score', sport: 'futbol' }, ['sp_goal']],
    [{ type: 'score', sport: 'basketbol' }, ['sp_basket']],
    [{ type: 'point' }, ['sp_point']],
    [{ type: 'floor' }, ['praise_0']],
    [{ type: 'eat' }, ['t_eat']],
    [{ type: 'home' }, ['h_home']],
    [{ type: 'npc', correct: false }, ['kid_wrong']],
    [{ type: 'npc', correct: 'true', boy: true }, ['kidb_wrong']],
    [{ type: 'say', ids: ['t_hello'], male: true }, ['t_hello_m']],
    [{ type: 'say', ids: ['t_hello'], male: false }, ['t_hello']],
    [{ type: 'say', ids: ['t_hello'], male: 'true' }, ['t_hello']],
    [{ type: 'say', ids: ['telefon', 'nope', 'alma_yavas', 7] }, ['telefon', 'alma_yavas']],
    [{ type: 'say', ids: ['num_7'], male: true }, ['num_7_m']],
  ])('%j says %j', async (message, ids) => {
    // The table above holds the edge cases of the fields. Flags count only as the JSON value true,
    // so `'true'` gives the wrong-answer line or the plain voice. With `male`, the id ending in
    // `_m` is used. Ids with no phrase are dropped while the rest keep their order; the number 7
    // becomes the text "7" and finds none.
    const speech = spyOnSpeech();
    const { send } = await open();
    await send(message);
    expect(speech.asked).toEqual([{ ids, force: false }]);
  });

  it('"say" is forced and answered with sayDone(sid) only after the speech, when it has a sid', async () => {
    const speech = spyOnSpeech();
    const { send, calls } = await open();
    await send({ type: 'say', ids: ['t_who'] });
    await send({ type: 'say', ids: ['t_good'], lesson: true });
    await send({ type: 'say', ids: ['t_end'], sid: 7 });
    // The first message has neither `sid` nor `lesson` and waits its turn; `lesson: true` alone
    // forces the second, and the `sid` alone forces the third.
    expect(speech.asked.map((a) => a.force)).toEqual([false, true, true]);
    expect(calls('sayDone')).toEqual([]);
    await speech.finishAll();
    // All three lines have ended, yet only the one that carried a `sid` is answered.
    expect(calls('sayDone')).toEqual([7]);
  });

  it('"mateAnswer" speaks the classmate forced, then sayDone; a text of the wrong kind says nothing', async () => {
    const speech = spyOnSpeech();
    const { send, calls } = await open();
    await send({ type: 'mateAnswer', text: 12, boy: true, sid: 'a' });
    await send({ type: 'mateAnswer', text: { x: 1 }, sid: 'b' });
    // The object text ends its message before any speech, so "b" gets no `sayDone` later either.
    // The number 12 is accepted and spoken as the text "12".
    expect(speech.asked).toHaveLength(1);
    expect(speech.asked[0].force).toBe(true);
    expect(speech.asked[0].ids).toEqual(mateSays('12', true).map((x) => x.id));
    await speech.finishAll();
    expect(calls('sayDone')).toEqual(['a']);
  });

  it('a correct "npc" answer and a right "classAnswer" each count a star first', async () => {
    const speech = spyOnSpeech();
    const { send } = await open();
    const [question] = npcQuestions(1);
    // Saying either recording of a classmate's question opens it; `audioB` is used here and
    // `audio` further down, so both are covered. The question opens before the speech is awaited,
    // which is why the answers below count although no line ever finishes.
    await send({ type: 'say', ids: [question.audioB] });
    await send({ type: 'npc', correct: true, boy: true });
    await send({ type: 'say', ids: ['t_you'], lesson: true, sid: 1 });
    await send({ type: 'classAnswer', correct: true });
    await send({ type: 'say', ids: ['t_you'], lesson: true, sid: 2 });
    // 1 is not the JSON value true: the turn is used up without a star, so `sinif_dersi` stays at
    // 1.
    await send({ type: 'classAnswer', correct: 1 });
    await send({ type: 'say', ids: [question.audio] });
    // The text 'true' is a wrong answer too, so `npc_sual` stays at 1 and the classmate says
    // `kid_wrong`.
    await send({ type: 'npc', correct: 'true' });
    expect(Progress.instance.gameCounts).toEqual({ npc_sual: 1, sinif_dersi: 1 });
    expect(speech.asked.map((a) => a.ids)).toEqual([
      [question.audioB],
      ['kidb_right'],
      ['t_you'],
      ['t_you'],
      [question.audio],
      ['kid_wrong'],
    ]);
  });
});

describe('stars only for questions that were asked', () => {
  const mate = () => npcQuestions(1)[2];
  // An "ask" whose `id` is the part that matters: the app remembers answered ids, so the same id
  // gives a turn once and a new id gives another.
  const askStar = (id: unknown) => ({ type: 'ask', ids: ['t_hello'], targets: ['alma'], id });

  it('counts no star for an answer when no question is open, but the classmate still answers', async () => {
    const speech = spyOnSpeech();
    const { send } = await open();
    await send({ type: 'npc', correct: true, boy: true });
    await send({ type: 'classAnswer', correct: true });
    // Lines that ask nothing open no question either.
    await send({ type: 'say', ids: ['t_hello', 'kid_right'], lesson: true, sid: 3 });
    // The teacher's turn line opens a turn only together with `lesson: true`, so here it is just
    // speech.
    await send({ type: 'say', ids: ['t_you'] });
    await send({ type: 'npc', correct: true });
    await send({ type: 'classAnswer', correct: true });
    expect(Progress.instance.gameCounts).toEqual({});
    expect(Progress.instance.stars).toBe(0);
    // Keeps the classmates' replies only. Both right answers are still praised, in the boy's and
    // then the other voice, though neither earned a star.
    expect(speech.asked.map((a) => a.ids).filter((ids) => ids[0]?.startsWith('kid'))).toEqual([
      ['kidb_right'],
      ['kid_right'],
    ]);
  });

  it.each([
    [
      'a classmate question answered right twice',
      [
        { type: 'say', ids: ['KID'] },
        { type: 'npc', correct: true },
        { type: 'npc', correct: true },
      ],
      { npc_sual: 1 },
    ],
    [
      'a classmate question answered wrong, then right, then right again',
      [
        { type: 'say', ids: ['KID'] },
        { type: 'npc', correct: false },
        { type: 'npc', correct: true },
        { type: 'npc', correct: true },
      ],
      { npc_sual: 1 },
    ],
    [
      'a classmate question asked again',
      [
        { type: 'say', ids: ['KID'] },
        { type: 'npc', correct: true },
        { type: 'say', ids: ['KID'] },
        { type: 'npc', correct: true },
      ],
      { npc_sual: 2 },
    ],
    [
      'an "ask" answered twice',
      [askStar(4), { type: 'classAnswer', correct: true }, { type: 'classAnswer', correct: true }],
      { sinif_dersi: 1 },
    ],
    [
      'the same "ask" sent again after its answer',
      [
        askStar(4),
        { type: 'classAnswer', correct: true },
        askStar(4),
        { type: 'classAnswer', correct: true },
      ],
      { sinif_dersi: 1 },
    ],
    [
      'a wrong answer, then a right one for the same turn',
      [askStar(4), { type: 'classAnswer', correct: false }, { type: 'classAnswer', correct: true }],
      {},
    ],
    [
      'two "ask"s, each answered',
      [
        askStar(4),
        { type: 'classAnswer', correct: true },
        askStar(5),
        { type: 'classAnswer', correct: true },
      ],
      { sinif_dersi: 2 },
    ],
    [
      'a turn given by the teacher, answered twice',
      [
        { type: 'say', ids: ['t_you'], lesson: true, sid: 9 },
        { type: 'classAnswer', correct: true },
        { type: 'classAnswer', correct: true },
      ],
      { sinif_dersi: 1 },
    ],
    [
      'a board turn answered as if a classmate had asked',
      [askStar(4), { type: 'npc', correct: true }, { type: 'classAnswer', correct: true }],
      { sinif_dersi: 1 },
    ],
  ])('%s', async (_, messages, counts) => {
    // The spied speech never finishes here, so an "ask" gives the turn but does not go on to
    // listen; the answers come only from the posted messages.
    spyOnSpeech();
    const { send } = await open();
    const audio = mate().audio;
    for (const m of messages as Record<string, unknown>[]) {
      // 'KID' in the table is a placeholder for the recording id of a real classmate question, put
      // in just before sending.
      const ids = Array.isArray(m.ids)
        ? (m.ids as unknown[]).map((id) => (id === 'KID' ? audio : id))
        : m.ids;
      await send({ ...m, ids });
    }
    // An exact comparison, so a star under the wrong key fails as well. The two kinds differ after
    // a mistake: a classmate's question stays open until it is answered right, while any
    // `classAnswer` ends the board turn, hence the empty counts for wrong then right.
    expect(Progress.instance.gameCounts).toEqual(counts);
  });
});

describe('opening lessons and rooms', () => {
  it.each([
    [2.9, 2],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [-0.5, 0],
  ])('"lesson" with index %j opens lesson %i', async (index, expected) => {
    const { send, nav, calls } = await open();
    await send({ type: 'lesson', room: 'riyaziyyat', index });
    // The index is cut toward zero, so 2.9 opens lesson 2 and -0.5 opens lesson 0; a missing or
    // null index means the first lesson.
    const lesson = findSubject('riyaziyyat')!.lessons(1)[expected].open();
    expect(shownLesson(nav)).toMatchObject({
      kind: lesson.kind,
      title: 'title' in lesson ? lesson.title : undefined,
    });
    // Only the pause has been sent, because the lesson is still open; the resume waits for its
    // route to close.
    expect(calls('pause')).toEqual([true]);
  });

  it.each([[-1], [findSubject('riyaziyyat')!.lessons(1).length], ['1'], [[1]]])(
    '"lesson" with index %j opens nothing',
    async (index) => {
      const { send, nav, calls } = await open();
      await send({ type: 'lesson', room: 'riyaziyyat', index, position: { x: 3 } });
      // Two routes are the first one and the school itself, so nothing was pushed. The refused
      // values are one below the range, one past its end, and two that are not numbers, which are
      // not converted.
      expect(nav.routes).toHaveLength(2);
      expect(calls('pause')).toEqual([]);
      // The position is stored before the room and index are looked at, so a refused lesson still
      // keeps it.
      expect(Profiles.instance.current?.position).toEqual({ x: 3 });
    },
  );

  // The class room and the canteen are rooms on the page's floor but not subjects, so looking them
  // up finds nothing. A null room is looked up as the text "null".
  it.each([['sinif'], ['yemekxana'], ['nowhere'], [null]])(
    '"lesson" and "room" naming %j open nothing',
    async (room) => {
      const { send, nav } = await open();
      await send({ type: 'lesson', room, index: 0 });
      await send({ type: 'room', room });
      expect(nav.routes).toHaveLength(2);
    },
  );

  it('"room" opens the subject screen for the student\'s grade, paused until it closes', async () => {
    const { send, nav, calls } = await open();
    await send({ type: 'room', room: 'cografiya', position: { x: 1 } });
    expect(nav.top.name).toBe('subject');
    const element = nav.top.build(nav.top.context) as ReactElement<{
      subject: { id: string };
      grade: number;
    }>;
    expect([element.props.subject.id, element.props.grade]).toEqual(['cografiya', 1]);
    expect(calls('pause')).toEqual([true]);
    // Closing the route settles the push, and only then is the page told to go on.
    nav.back();
    await flush();
    expect(calls('pause')).toEqual([true, false]);
  });

  it('"homework" opens the quiz of the day', async () => {
    const { send, nav } = await open();
    await send({ type: 'homework' });
    expect(nav.top.name).toBe('homework');
    expect(shownLesson(nav)).toMatchObject({
      kind: 'quiz',
      title: '📒 Ev tapşırığı',
      gameKey: 'ev_tapsirigi',
      count: 10,
      tileColor: '#FFF8E1',
    });
  });

  it.each([
    [
      { x: 1, area: 'yard' },
      { x: 1, area: 'yard' },
    ],
    [[1, 2], null],
    [5, null],
    ['here', null],
  ])('a position %j is stored as %j', async (position, stored) => {
    const { send } = await open();
    await send({ type: 'menu', position });
    await flush();
    expect(Profiles.instance.current?.position).toEqual(stored);
    // Loading again reads what was saved, so the second check proves the position was stored and
    // not just held in memory. Refused kinds leave the new student's null in place.
    await Profiles.instance.load();
    expect(Profiles.instance.profiles[0].position).toEqual(stored);
  });
});

describe('a position record too large to keep', () => {
  /** A position object whose JSON text is `length` characters long. */
  const sized = (length: number) => {
    // The length of the record with an empty `pad`, here 24. Each "x" adds one character with no
    // escaping, so a length of 4096 takes 4072 of them and hits the limit exactly.
    const base = JSON.stringify({ area: 'yard', pad: '' }).length;
    return { area: 'yard', pad: 'x'.repeat(length - base) };
  };

  // The limit is inclusive: 4096 characters are kept and 4097 are not.
  it.each([
    [MAX_POSITION_JSON, true],
    [MAX_POSITION_JSON + 1, false],
    [1_000_000, false],
  ])('a position of %i characters of JSON is kept: %s', async (length, kept) => {
    const { send } = await open();
    // A small position goes in first, so that a refusal shows as this one surviving rather than as
    // null.
    await send({ type: 'menu', position: { area: 'hall', x: 2 } });
    const position = sized(length);
    expect(JSON.stringify(position)).toHaveLength(length);
    // Room "x" names no subject, so the position is the only part of this message with an effect.
    await send({ type: 'room', room: 'x', position });
    await flush();
    const expected = kept ? position : { area: 'hall', x: 2 };
    expect(Profiles.instance.current?.position).toEqual(expected);
    await Profiles.instance.load();
    expect(Profiles.instance.profiles[0].position).toEqual(expected);
  });
});

describe('pausing', () => {
  it('holds pause(false) back while a lesson covers the page, though the app was hidden and shown', async () => {
    const { send, nav, calls } = await open();
    await send({ type: 'lesson', room: 'riyaziyyat', index: 0 });
    p.lifecycle.trigger('hidden');
    p.lifecycle.trigger('shown');
    await flush();
    // The first true comes from opening the lesson and the second from hiding the app. "shown"
    // sends nothing, as the school is not the top route.
    expect(calls('pause')).toEqual([true, true]);
    nav.back();
    await flush();
    expect(calls('pause')).toEqual([true, true, false]);
  });

  it('pauses when hidden, resumes when shown and checks for updates when resumed, on top', async () => {
    // `updateFlow` is module state that outlives a single test, so the time of its last check is
    // cleared before "resumed" is expected to start a request.
    updateFlow.lastCheck = undefined;
    const { calls } = await open();
    p.lifecycle.trigger('hidden');
    p.lifecycle.trigger('shown');
    p.lifecycle.trigger('resumed');
    await flush();
    expect(calls('pause')).toEqual([true, false]);
    expect(p.http.requests.length).toBeGreaterThan(0);
  });
});

describe('nights', () => {
  it('two "sleep"s move the day two days on, and a later enterSchool carries that day', async () => {
    // Only `Date` is faked; real timers keep running, so waiting code such as `flush` is not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 14, 10, 0)); // a Monday
    const speech = spyOnSpeech();
    const { send, calls, c } = await open();
    await send({ type: 'sleep' });
    await send({ type: 'sleep' });
    expect(speech.asked.map((a) => a.ids)).toEqual([['h_night'], ['h_night']]);
    const days = calls('setDay') as { weekday: string }[];
    // From Monday the first sleep gives Tuesday, entry 2 of the names, and the second Wednesday,
    // entry 3. Both calls are made although the good-night lines are still unfinished: the day
    // does not wait for them.
    expect(days.map((d) => d.weekday)).toEqual([weekdayNames[2], weekdayNames[3]]);
    c._enter();
    await flush();
    const later = calls('enterSchool').at(-1) as {
      day: { weekday: string; lessons: { id: string }[] };
    };
    expect(later.day.weekday).toBe(weekdayNames[3]);
    // 14 December plus two nights is the 16th, so the timetable must follow the moved date and not
    // just the weekday's name.
    expect(later.day.lessons.map((l) => l.id)).toEqual(
      schoolDay(1, new Date(2026, 11, 16)).lessons.map((l) => l.id),
    );
  });
});

describe('asking the child in class', () => {
  // Gives 100 letters of which the first `right` match a target of 100 "a"s, so the share of
  // matching letters can be set to the hundredth.
  const long = (right: number) => 'a'.repeat(right) + 'b'.repeat(100 - right);

  // The pass mark of 0.6 is inclusive. "kitxy" shares 3 of 5 letters with "kitab", which is 0.6
  // and passes; "kixyz" shares 2, which is 0.4 and fails. The long rows put 0.59 and 0.60 on
  // either side of the mark.
  it.each([
    ['kitab', 'kitxy', true],
    ['kitab', 'kixyz', false],
    ['a'.repeat(100), long(59), false],
    ['a'.repeat(100), long(60), true],
  ])('target %s heard as %s gives ok %s', async (target, heard, ok) => {
    const speech = spyOnSpeech();
    const { send, calls, names } = await open();
    await send({ type: 'ask', ids: ['telefon'], targets: [target], male: true, id: { q: 3 } });
    expect(speech.asked).toEqual([{ ids: ['telefon', 't_you_m'], force: true }]);
    // Listening begins only once the question and the turn line are over, so the recogniser's
    // result must not be emitted before this.
    await speech.finishAll();
    expect(calls('lessonListening')).toEqual([true]);
    p.recognizer.emit([heard, 'other'], true);
    await flush();
    await flush();
    // `heard` is the first alternative alone, and the `id` comes back with the same content even
    // when it is an object.
    expect(calls('lessonResult')).toEqual([{ ok, heard, available: true, id: { q: 3 } }]);
    expect(names().indexOf('lessonListening')).toBeLessThan(names().indexOf('lessonResult'));
  });

  it('with no recogniser answers "available" false without lessonListening', async () => {
    p.recognizer.available = false;
    const speech = spyOnSpeech();
    const { send, calls } = await open();
    // `ids` of the wrong kind ends the message: no speech and no result for id 1. The next message
    // leaves `ids` out, which counts as an empty list, so just the turn line is said.
    await send({ type: 'ask', ids: 'wrong kind', targets: ['x'], id: 1 });
    await send({ type: 'ask', targets: ['x'], id: 2 });
    expect(speech.asked.map((a) => a.ids)).toEqual([['t_you']]);
    await speech.finishAll();
    expect(calls('lessonListening')).toEqual([]);
    expect(calls('lessonResult')).toEqual([{ ok: false, heard: '', available: false, id: 2 }]);
  });

  it('says nothing more to a page whose school has closed meanwhile', async () => {
    const speech = spyOnSpeech();
    const { send, calls, close } = await open();
    await send({ type: 'ask', ids: [], targets: ['x'], id: 1 });
    // Closed while the question is still being spoken. The handler wakes up afterwards and has to
    // notice by itself that its screen has gone.
    close();
    await speech.finishAll();
    expect([calls('lessonListening'), calls('lessonResult')]).toEqual([[], []]);
  });
});

describe('closing the school', () => {
  it('releases the page and stops listening to the stores and the lifecycle', async () => {
    const { c, page, calls, close } = await open();
    close();
    // The controller was built by hand and not through a mounted component, so the test disposes
    // it itself.
    c.dispose();
    expect(page.disposed).toBe(true);
    // Each of these would reach the page as `setStars` or `pause(true)` if a subscription had been
    // left behind.
    await Progress.instance.addStar('riy_top');
    p.lifecycle.trigger('hidden');
    await flush();
    expect([calls('setStars'), calls('pause')]).toEqual([[], []]);
  });
});

/** A message of a known type with fields of random kinds, or any JSON value at all. */
const anyField = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('riyaziyyat', 'cografiya', 'sinif', 'futbol', 't_hello', 'nitq'),
  fc.double({ min: -3, max: 12, noNaN: true }),
  fc.array(fc.constantFrom('t_hello', 'num_3', 'telefon', 'x'), { maxLength: 3 }),
);
/**
 * The known message types plus names that must be ignored. `constructor`, `toString` and
 * `__proto__` exist on every plain object, so a lookup that did not check for own properties would
 * find them.
 */
const types = [
  'ready',
  'greet',
  'lesson',
  'room',
  'menu',
  'score',
  'point',
  'floor',
  'say',
  'mateAnswer',
  'ask',
  'classAnswer',
  'homework',
  'eat',
  'home',
  'sleep',
  'npc',
  'nope',
  '__proto__',
  'constructor',
  'toString',
];
/**
 * Has its own generator because fields filled at random would seldom name a real lesson. Rooms and
 * indexes also stray outside what exists, so both outcomes occur.
 */
const lessonMessage = fc.record({
  type: fc.constant('lesson'),
  room: fc.oneof(fc.constantFrom('riyaziyyat', 'azdili', 'futbol', 'sinif', 'x'), fc.jsonValue()),
  index: fc.oneof(
    fc.integer({ min: -2, max: 12 }),
    fc.double({ min: -2, max: 12 }),
    fc.jsonValue(),
  ),
});
/**
 * The weights add up to 7, so about four in seven messages have a listed type with random fields,
 * any of which may be absent.
 */
const message = fc.oneof(
  { weight: 1, arbitrary: lessonMessage },
  { weight: 1, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.string() },
  {
    weight: 4,
    arbitrary: fc.record(
      {
        type: fc.constantFrom(...types),
        room: anyField,
        index: anyField,
        position: anyField,
        ids: anyField,
        targets: anyField,
        male: anyField,
        sid: anyField,
        lesson: anyField,
        text: anyField,
        boy: anyField,
        correct: anyField,
        sport: anyField,
        id: anyField,
      },
      { requiredKeys: ['type'] },
    ),
  },
);

/** Whether a "lesson" message names a lesson that exists for grade 1. */
function opensLesson(m: unknown): boolean {
  if (typeof m !== 'object' || m === null || (m as { type?: unknown }).type !== 'lesson') {
    return false;
  }
  const { room, index } = m as { room?: unknown; index?: unknown };
  if (typeof room !== 'string') return false;
  // An unknown room gives an empty list, which no index can fit.
  const lessons = findSubject(room)?.lessons(1) ?? [];
  // Missing or null means the first lesson and numbers are cut toward zero, as in the controller;
  // other kinds become -1, which the range check turns down.
  const i =
    index === undefined || index === null ? 0 : typeof index === 'number' ? Math.trunc(index) : -1;
  return i >= 0 && i < lessons.length;
}

describe('whatever the page posts', () => {
  // 10,000 messages in all, in four runs of 2,500 so that each stays well inside its time.
  it.each([1, 2, 3, 4])(
    'run %i: 2,500 random messages throw nothing, open lessons only when well formed, keep profiles valid',
    async (run) => {
      // With no recogniser an "ask" is answered at once instead of staying open for a spoken reply
      // that no one emits.
      p.recognizer.available = false;
      const { page, nav } = await open();
      // The seed is fixed per run: a failure comes back with the same messages, and the four runs
      // draw different ones.
      const samples = fc.sample(message, { numRuns: 2_500, seed: 20261220 + run });
      let lessonsOpened = 0;
      let wellFormed = 0;
      for (const m of samples) {
        const before = nav.routes.length;
        expect(() => page.post(typeof m === 'string' ? m : JSON.stringify(m))).not.toThrow();
        await flush();
        await flush();
        // Other messages may open routes too, such as a subject or the homework; only names
        // starting with "lesson-" are counted.
        const pushed = nav.routes.slice(before).filter((r) => r.name.startsWith('lesson-'));
        const expected = opensLesson(m);
        if (expected) wellFormed++;
        lessonsOpened += pushed.length;
        if (!expected) expect(pushed, JSON.stringify(m)).toEqual([]);
        // Goes back to the school as the top route, so each message meets the same navigation
        // state and the pushes do not pile up.
        while (nav.routes.length > 2) nav.back();
        await flush();
      }
      // The check inside the loop catches a lesson opened without cause; this total catches a
      // well-formed message that opened none.
      expect(lessonsOpened).toBe(wellFormed);
      // Guards against a run that passes only because hardly any message was able to open a
      // lesson.
      expect(wellFormed).toBeGreaterThan(20);
      // What is stored reads back as the same students, each position an object or null.
      const stored = JSON.parse(p.preferences.getString('profiles') ?? '[]') as unknown[];
      await Profiles.instance.load();
      // Taken from the raw stored text before loading, so a student dropped while reading back
      // would show as a shorter list.
      expect(Profiles.instance.profiles).toHaveLength(stored.length);
      for (const s of Profiles.instance.profiles) {
        expect(s.name).toBe('Aysel');
        expect(
          s.position === null || (typeof s.position === 'object' && !Array.isArray(s.position)),
        ).toBe(true);
      }
    },
    20_000,
  );
});
