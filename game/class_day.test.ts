// The class day with a fake app side: it answers the lines (at once, inside the post, which is the
// hardest order for the day), the "ask"s with a result it is given, and a fake child who goes where
// the day leads and taps the right option when it is their turn.

import { describe, expect, it } from 'vitest';
import { schoolDay } from '../src/school/class_lesson';
import type {
  AnswerResult,
  ClassLessonRecord,
  GameMessage,
  LessonQuestionRecord,
  SchoolDayRecord,
} from '../src/school/protocol';
import {
  ClassDay,
  DAY_START,
  EVENING,
  TAP_CALL,
  type DayCommand,
  type DayPhase,
} from './class_day';

/**
 * The message a "post" command carries. Its `type` is what narrows it, so `sid`, `ids` or `text`
 * can be read only after a check of that field.
 */
type Posted = Extract<DayCommand, { kind: 'post' }>['message'];

/**
 * With neither option set, lines are answered but an "ask" is not: it runs into its time-out and
 * the child's turn becomes a tap.
 */
interface AppOptions {
  /** Answer every sid with `sayDone` (default true). */
  speaks?: boolean;
  /** The result of an "ask", or null for none. */
  hears?: (ask: Extract<GameMessage, { type: 'ask' }>) => Omit<AnswerResult, 'id'> | null;
}

/**
 * The callback uses `day` before the assignment has finished. That works because the ClassDay
 * constructor sends no command; the first one comes from `enter` or a later call. The arrays are
 * shared with the test and keep filling as the day runs, so a test reads them at the moment it
 * cares about.
 */
function setUp(app: AppOptions = {}) {
  const commands: DayCommand[] = [];
  const posts: Posted[] = [];
  const phases: DayPhase[] = [];
  const day: ClassDay = new ClassDay((c) => {
    // Recorded before any reply is given, so what the reply causes comes after its cause in
    // `commands`.
    commands.push(c);
    if (c.kind === 'phase') phases.push(c.phase);
    if (c.kind !== 'post') return;
    const m = c.message;
    posts.push(m);
    // During this callback the script is usually still running, so `sayDone` just stores the sid
    // and its pump returns early. The script then yields its "line" wait, finds the sid already
    // there and goes on without any time passing. A "say" without a sid, such as "h_morning", is
    // waited for by nobody and gets no reply.
    if (
      (m.type === 'say' || m.type === 'mateAnswer') &&
      m.sid !== undefined &&
      app.speaks !== false
    )
      day.sayDone(m.sid);
    // The day sets the id it awaits before it posts the "ask", so a result given right here is
    // accepted. It must carry the same id, since `lessonResult` ignores others. Listening is
    // reported first and only when speech is available, as a result that says otherwise means
    // nobody listened.
    if (m.type === 'ask') {
      const r = app.hears?.(m);
      if (r) {
        if (r.available) day.lessonListening(true);
        day.lessonResult({ ...r, id: m.id });
      }
    }
  });
  // Flattens the posts into the line ids in speaking order. A classmate's answer has free text
  // instead of ids and shows up as "mate", so its place among the teacher's lines can be checked.
  const said = () =>
    posts.flatMap((m) => (m.type === 'say' ? m.ids : m.type === 'mateAnswer' ? ['mate'] : []));
  return { day, commands, posts, phases, said };
}

/** The child: to class (or the yard for PE) at the bell, to lunch, home, and taps rightly. */
function child(day: ClassDay): void {
  const s = day.state();
  // Undefined once the lessons are over, because `index` then equals their count; hence the
  // optional access on the next line.
  const lesson = day.day.lessons[day.index];
  // Called on every step, which is harmless: `arrive` returns at once when the place is unchanged,
  // so the 1.5 s of settling that starts a lesson is not reset.
  if (s.phase === 'bell' || s.phase === 'lesson') day.arrive(lesson?.pe ? 'yard' : 'class');
  if (s.phase === 'lunch') day.arrive('canteen');
  if (s.phase === 'dayend') day.arrive('home');
  if (s.waiting === 'tap' && s.question) day.answer(s.question.correct);
}

/** Steps half-seconds until `until` holds; returns the seconds it took. */
function run(day: ClassDay, until: () => boolean, limit = 3 * 3600, play = true): number {
  let t = 0;
  // The condition is tested before the first step, so one that already holds costs 0 s and leaves
  // the day untouched.
  while (!until() && t < limit) {
    // With `play` false nobody moves or taps. Tests use that to stop inside a tap turn or to let a
    // time-out pass, which `child` would prevent by answering.
    if (play) child(day);
    day.step(0.5);
    t += 0.5;
  }
  // A day that got stuck fails here with the name of its phase, rather than in a later expectation
  // that would not show where it stopped.
  if (!until()) throw new Error(`still ${day.state().phase} after ${limit} s`);
  return t;
}

/**
 * Option 1, "Alma", is the right one and option 0, "Armud", the first wrong one. Keep `correct`,
 * `answer` and `targets` in step when overriding one of them.
 */
function question(over: Partial<LessonQuestionRecord> = {}): LessonQuestionRecord {
  return {
    emoji: '🍎',
    prompt: 'Bu nədir?',
    text: '',
    audio: ['q_alma'],
    targets: ['Alma'],
    answer: 'Alma',
    options: ['Armud', 'Alma', 'Gilas'],
    colors: [],
    correct: 1,
    ...over,
  };
}

function lesson(
  id: string,
  start: string,
  over: Partial<ClassLessonRecord> = {},
): ClassLessonRecord {
  const [h, m] = start.split(':').map(Number);
  // In minutes after midnight: "08:30" gives 510 + 45 = 555, which is formatted back to "09:15".
  const end = h * 60 + m + 45;
  return {
    id,
    title: id,
    emoji: '📘',
    male: false,
    start,
    end: `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`,
    pe: false,
    questions: Array.from({ length: 6 }, () => question()),
    ...over,
  };
}

/**
 * With a single lesson `lunchAfter` has no effect, since the day ends right after its last lesson
 * without a break or lunch.
 */
function dayOf(lessons: ClassLessonRecord[], lunchAfter = 1): SchoolDayRecord {
  return { grade: 2, weekday: 'Bazar ertəsi', weekend: false, lunchAfter, lessons };
}

/**
 * Fixed days keep the weekday, and with it the timetable, independent of when the tests run. The
 * month argument counts from 0.
 */
const monday = schoolDay(2, new Date(2025, 0, 6));
const tuesday = schoolDay(2, new Date(2025, 0, 7));

describe('a whole day in fast-forward', () => {
  it('goes through the phases in order, the clock at each lesson start, and is short to play', () => {
    const { day, phases, posts, said } = setUp({
      hears: () => ({ ok: true, heard: 'x', available: true }),
    });
    day.enter(monday);
    const starts: number[] = [];
    let seconds = 0;
    // Polling by step works here because a lesson with questions stops at a timed wait inside the
    // step that starts it. One without questions would begin and end within a single step and
    // never be seen in the phase "lesson".
    for (let i = 0; i < monday.lessons.length; i++) {
      seconds += run(day, () => day.phase === 'lesson' && day.index === i);
      starts.push(Math.round(day.clock));
    }
    seconds += run(day, () => day.phase === 'evening');
    expect(day.sleep()).toBe(true);
    day.setDay(tuesday);

    // Drops a phase that merely repeats the one before it, so the list holds the changes.
    const once = phases.filter((p, i) => p !== phases[i - 1]);
    expect(once).toEqual([
      'before',
      ...['bell', 'lesson', 'break', 'bell', 'lesson', 'lunch'],
      ...['bell', 'lesson', 'break', 'bell', 'lesson'],
      ...['dayend', 'home', 'homework', 'evening', 'night', 'morning', 'before'],
    ]);
    // Minutes after midnight: 510 is 08:30, 565 is 09:25, 630 is 10:30 and 685 is 11:25. The clock
    // stands still during the bell, so each lesson starts exactly on its time.
    expect(starts).toEqual([510, 565, 630, 685]);
    // Every lesson's lines, in the order of the day.
    const order = ['t_bell', 't_hello', 't_end', 't_break', 't_lunch', 't_dayend', 't_homework'];
    expect(said().filter((id) => order.includes(id))).toEqual([
      ...['t_bell', 't_hello', 't_end', 't_break'],
      ...['t_bell', 't_hello', 't_end', 't_lunch'],
      ...['t_bell', 't_hello', 't_end', 't_break'],
      ...['t_bell', 't_hello', 't_end', 't_dayend', 't_homework'],
    ]);
    const types = posts.map((m) => m.type);
    expect(types.indexOf('homework')).toBeGreaterThan(said().indexOf('t_homework'));
    // The last post is the morning greeting. The new day then waits for its clock and sends
    // nothing more by itself.
    expect(types.slice(-1)).toEqual(['say']);
    expect(posts.filter((m) => m.type === 'sleep')).toHaveLength(1);
    // With the app answering at once this is the day without speech: well under 25 minutes.
    expect(seconds).toBeLessThan(12 * 60);
    expect(day.state()).toMatchObject({ phase: 'before', clock: DAY_START, lesson: 0 });
  });

  it('a weekend day plays the lessons it is sent', () => {
    const saturday = schoolDay(2, new Date(2025, 0, 11));
    expect(saturday.weekend).toBe(true);
    const { day, phases } = setUp({ hears: () => ({ ok: true, heard: '', available: true }) });
    day.enter(saturday);
    run(day, () => day.phase === 'dayend');
    // The phase is sent once for each lesson that starts, so a missed lesson would make the count
    // too small.
    expect(phases.filter((p) => p === 'lesson')).toHaveLength(saturday.lessons.length);
  });

  it.each([0, 1, 2])('lunch comes after the lesson with index lunchAfter %i', (lunchAfter) => {
    const { day, phases } = setUp();
    // Four lessons leave three gaps to check. Without questions each of them is over in the step
    // it starts, so the test reads the recorded phases and does not poll for them.
    const lessons = ['a', 'b', 'c', 'd'].map((id, i) =>
      lesson(id, ['08:30', '09:25', '10:30', '11:25'][i], { questions: [] }),
    );
    day.enter(dayOf(lessons, lunchAfter));
    run(day, () => day.phase === 'dayend');
    const after = phases.filter((p) => p === 'break' || p === 'lunch');
    // For `lunchAfter` 0 this is lunch, break, break. The fourth lesson adds no entry because the
    // end of the day follows it.
    expect(after).toEqual([0, 1, 2].map((i) => (i === lunchAfter ? 'lunch' : 'break')));
  });
});

describe('a class lesson', () => {
  it('has the teacher greet, classmates answer (right and wrong), the child answer, and end', () => {
    const { day, commands, posts, said } = setUp({
      hears: () => ({ ok: true, heard: 'Alma', available: true }),
    });
    day.enter(dayOf([lesson('azdili', '08:30', { male: true })]));
    // The child is in the room before the lesson is asked for; otherwise the lesson would be held
    // as soon as it began.
    day.arrive('class');
    // One call goes a long way here: the request ends the wait for the clock, which jumps to
    // 08:30, and still counts after the bell, so the lesson starts without the settling time. It
    // returns with the first question on the board.
    expect(day.startLesson()).toBe(true);
    run(day, () => day.phase === 'dayend');
    const lines = said();
    expect(lines.slice(0, 3)).toEqual(['t_bell', 't_hello', 't_book']);
    // The names follow from the hands (0, 3, 5) + 3 × round, modulo 8. Round 0 raises 0, 3 and 5:
    // aysel says "kid_me" and elvin is called to the board. Round 2 raises 6, 1 and 3: murad is
    // called from his seat, answers wrongly and gets "t_try", then elvin answers rightly.
    expect(lines).toEqual(
      expect.arrayContaining([
        't_who',
        'kid_me',
        't_call_murad',
        't_bcall_elvin',
        't_try',
        'mate',
        't_good',
      ]),
    );
    expect(lines.indexOf('t_end')).toBeGreaterThan(lines.lastIndexOf('t_good'));
    // The male teacher's lines, the classmates' in their own voice.
    const says = posts.filter((m) => m.type === 'say');
    // `male` on a line is the teacher's voice. It is set from the lesson only when the teacher
    // speaks, so the classmate's line below has false even in this lesson.
    expect(says.find((m) => m.ids[0] === 't_hello')).toMatchObject({ male: true, lesson: true });
    expect(says.find((m) => m.ids[0] === 'kidb_me' || m.ids[0] === 'kid_me')).toMatchObject({
      male: false,
    });
    // Six questions alternate from a classmate's round: 0, 2 and 4 are theirs, and 1, 3 and 5 are
    // the child's, which makes three asks.
    expect(posts.filter((m) => m.type === 'ask')).toHaveLength(3);
    expect(posts.filter((m) => m.type === 'classAnswer')).toEqual(
      Array(3).fill({ type: 'classAnswer', correct: true }),
    );
    const mates = posts.filter((m) => m.type === 'mateAnswer');
    // "Armud" comes from round 2 alone, the one round of the six in which a wrong answer is given
    // first.
    expect(mates.map((m) => m.text)).toContain('Armud');
    expect(mates.map((m) => m.text)).toContain('Alma');
    expect(commands).toContainEqual({ kind: 'teacher', male: true });
    // Clearing the board sends the same command with a null question, so those are filtered out
    // before counting.
    expect(commands.filter((c) => c.kind === 'board' && c.question)).toHaveLength(6);
  });

  it.each([
    // Swatches are said by their colour names, right and wrong; an answer without words to
    // say falls back to the option's text.
    [
      'swatches',
      { options: ['', '', ''], colors: ['#e53935', '#1e88e5', '#43a047'] },
      ['Qırmızı', 'Göy', 'Yaşıl'],
      ['Qırmızı', 'Göy'],
    ],
    ['no words sent', {}, undefined, ['Armud', 'Alma']],
    ['an empty word', {}, ['', '', ''], ['Armud', 'Alma']],
  ])('a classmate answering %s says what the app gave each option', (_, over, says, heard) => {
    // The result given here is never used: the questions below have no targets, so the child's
    // rounds go by tap and post no "ask".
    const { day, posts } = setUp({ hears: () => ({ ok: true, heard: 'x', available: true }) });
    // With `answer` empty too, nothing but `says` and the option's own text can supply the words.
    // An option takes its `says` entry when that is a non-empty string, else its text; the
    // swatches have no text and depend on `says`.
    const q = question({ ...over, targets: [], answer: '', correct: 1, says });
    day.enter(dayOf([lesson('resm', '08:30', { questions: Array.from({ length: 6 }, () => q) })]));
    day.arrive('class');
    day.startLesson();
    run(day, () => day.phase === 'dayend');
    const mates = posts.filter((m) => m.type === 'mateAnswer').map((m) => m.text);
    // The wrong answer is the first option that is not the right one, the right one the second.
    expect(new Set(mates)).toEqual(new Set(heard));
  });

  it('waits for sayDone of a line, and goes on after the time-out when none comes', () => {
    const { day, posts } = setUp({ speaks: false });
    day.enter(dayOf([lesson('azdili', '08:30')]));
    day.arrive('class');
    day.startLesson();
    const last = () => posts[posts.length - 1] as Extract<GameMessage, { type: 'say' }>;
    expect(last()).toMatchObject({ ids: ['t_bell'], lesson: true });
    // A line with one id times out after 8 + 1.5 × 1 = 9.5 s, so 5 s is too early to move on.
    day.step(5);
    expect(last().ids).toEqual(['t_bell']);
    // Anything but a whole number from 1 to the last sid given out is ignored.
    day.sayDone('not the sid');
    // The next line is posted inside this call. `startLesson` left its request standing, so
    // nothing else is waited for between the bell and the greeting.
    day.sayDone(last().sid);
    expect(last().ids).toEqual(['t_hello']);
    // A second sayDone for the bell changes nothing.
    day.sayDone(posts[0].type === 'say' ? posts[0].sid : null);
    // The wait is for the greeting's own sid, so a repeated older one does not end it.
    expect(last().ids).toEqual(['t_hello']);
    // The time waited starts at 0 with each new wait: 9 s is short of 9.5, and the 0.6 s that
    // follow make 9.6 and end the line.
    day.step(9);
    expect(last().ids).toEqual(['t_hello']);
    day.step(0.6);
    expect(last().ids).toEqual(['t_book']);
    // skip() moves to the next time-out at once: the line's own, then the longer one the first
    // question waits for that line, and only then the question.
    expect(day.skip()).toBe(true);
    // The last line has timed out but was never reported as said, so the day waits for the same
    // sid again, now for up to 30 s, and keeps the question back.
    expect(day.state()).toMatchObject({ waiting: 'line', question: null });
    expect(day.skip()).toBe(true);
    expect(day.state().waiting).toBe('time');
    expect(day.state().question).not.toBeNull();
  });

  it('the lines before the first question end before it comes, though the app is slow to say them', () => {
    // The app says each line in 12 s (longer than a line's own time-out), one after another.
    const commands: DayCommand[] = [];
    // The sids not yet spoken, oldest first. `setUp` is not used here because it answers inside
    // the post, and then no line could ever be late.
    const queue: number[] = [];
    // Seconds spent so far on the line at the head of the queue; back to 0 when the next one
    // begins.
    let speaking = 0;
    const day = new ClassDay((c) => {
      commands.push(c);
      if (c.kind === 'post' && c.message.type === 'say' && typeof c.message.sid === 'number')
        queue.push(c.message.sid);
    });
    const doneAt = new Map<number, number>();
    const boardAt: number[] = [];
    const postedAt = new Map<number, number>();
    day.enter(dayOf([lesson('azdili', '08:30')]));
    day.arrive('class');
    day.startLesson();
    // Traced: the bell, the greeting and "t_book" time out at t = 9, 18.5 and 28, but are spoken
    // until 11.5, 23.5 and 35.5. The question appears at 35.5, well inside the 30 s of extra
    // waiting that began at 28.
    for (let t = 0; t < 120 && boardAt.length === 0; t += 0.5) {
      // Marks where this tick's commands begin. It is taken before `sayDone`, since that call can
      // itself bring up the question.
      const before = commands.length;
      if (queue.length) {
        speaking += 0.5;
        if (speaking >= 12) {
          speaking = 0;
          const sid = queue.shift() as number;
          doneAt.set(sid, t);
          day.sayDone(sid);
        }
      }
      day.step(0.5);
      for (const c of commands.slice(before)) {
        if (c.kind === 'board' && c.question) boardAt.push(t);
        if (c.kind === 'post' && c.message.type === 'say' && typeof c.message.sid === 'number')
          postedAt.set(c.message.sid, t);
      }
    }
    const lines = commands.flatMap((c) =>
      c.kind === 'post' && c.message.type === 'say' ? [c.message.ids[0]] : [],
    );
    // The lines ran into their time-outs, and the question still waited for them to be said.
    expect(lines.slice(0, 3)).toEqual(['t_bell', 't_hello', 't_book']);
    expect(boardAt).toHaveLength(1);
    const sids = [...postedAt.keys()];
    // Keeps the loop below from passing on an empty list. The bell is not among these sids, as it
    // was posted by `startLesson` before the loop began.
    expect(sids.length).toBeGreaterThanOrEqual(2);
    // Every line posted before the question had been said when it came.
    for (const sid of sids) expect(doneAt.get(sid)).toBeLessThanOrEqual(boardAt[0]);
  });

  it('a question waits for a line that is never said only so long', () => {
    // No line is ever answered, so the whole wait is 3 × 9.5 + 30 = 58.5 s, just inside the 60 s
    // limit given to `run`.
    const { day, commands } = setUp({ speaks: false });
    day.enter(dayOf([lesson('azdili', '08:30')]));
    day.arrive('class');
    day.startLesson();
    // Three lines of at most 9.5 s each, then at most 30 s more for the last of them.
    run(day, () => commands.some((c) => c.kind === 'board' && c.question !== null), 60, false);
  });

  const tapTurn = (cs: DayCommand[]) => cs.some((c) => c.kind === 'tapTurn' && c.on);
  // The columns are the name, the result of the "ask", what follows and the `correct` value
  // posted. "tap" is a marker and not a line id: it stands for the turn passing to a tap, and then
  // no answer has been posted yet, hence null.
  it.each<[string, Omit<AnswerResult, 'id'> | null, string, boolean | null]>([
    ['ok', { ok: true, heard: 'Alma', available: true }, 't_good', true],
    ['not ok', { ok: false, heard: 'Armud', available: true }, 't_wrong', false],
    ['unavailable', { ok: false, heard: '', available: false }, 'tap', null],
    ['never answered', null, 'tap', null],
  ])('"ask" answered %s', (_, result, next, correct) => {
    // A null result leaves the "ask" open until it times out, 20 + 2 × 1 = 22 s for its one audio
    // id.
    const { day, commands, posts, said } = setUp({ hears: () => result });
    day.enter(dayOf([lesson('azdili', '08:30')]));
    day.arrive('class');
    day.startLesson();
    // `play` is off from here on, because `child` would tap the right option and end the turn this
    // test wants to inspect.
    run(day, () => day.state().question?.turn === 'child', 3600, false);
    run(day, () => posts.some((m) => m.type === 'ask'), 3600, false);
    const from = commands.length;
    run(day, () => tapTurn(commands.slice(from)) || said().includes(next), 3600, false);
    const ask = posts.find((m) => m.type === 'ask');
    expect(ask).toMatchObject({ ids: ['q_alma'], targets: ['Alma'], male: false });
    if (next === 'tap') {
      expect(tapTurn(commands.slice(from))).toBe(true);
      expect(posts.filter((m) => m.type === 'classAnswer')).toEqual([]);
      // A late result changes nothing; the child's wrong tap is corrected.
      day.lessonResult({
        ok: true,
        heard: '',
        available: true,
        id: ask?.type === 'ask' ? ask.id : 0,
      });
      // The question has three options, so index 9 is refused and the turn stays open for the next
      // tap.
      expect(day.answer(9)).toBe(false);
      // A valid tap returns true even when it is wrong; the return value tells whether the tap
      // counted, not whether it was right.
      expect(day.answer(0)).toBe(true);
      expect(posts.filter((m) => m.type === 'classAnswer')).toEqual([
        { type: 'classAnswer', correct: false },
      ]);
      expect(said().slice(-1)).toEqual(['t_wrong']);
      expect(commands).toContainEqual({ kind: 'mark', option: 1, right: true });
    } else {
      expect(posts.filter((m) => m.type === 'classAnswer')).toEqual([
        { type: 'classAnswer', correct },
      ]);
      expect(said().slice(-1)).toEqual([next]);
      // Looks at all commands from the start of the day: a spoken answer, right or wrong, must
      // never open a tap turn.
      expect(tapTurn(commands)).toBe(false);
    }
    if (result?.available) expect(commands).toContainEqual({ kind: 'listening', on: true });
  });

  it('a question without targets is answered by a tap, which posts "classAnswer"', () => {
    const { day, posts, said } = setUp();
    // Two questions are the least that reach the child, since the first round belongs to a
    // classmate.
    day.enter(
      dayOf([lesson('resm', '08:30', { questions: [question(), question({ targets: [] })] })]),
    );
    day.arrive('class');
    day.startLesson();
    run(day, () => day.state().waiting === 'tap', 3600, false);
    // Without an "ask" to carry it, the question's audio is said as a line of its own, then the
    // child is called on.
    expect(said().slice(-2)).toEqual(['q_alma', 't_you']);
    expect(day.answer(1)).toBe(true);
    expect(posts.filter((m) => m.type === 'ask')).toEqual([]);
    expect(posts.filter((m) => m.type === 'classAnswer')).toEqual([
      { type: 'classAnswer', correct: true },
    ]);
  });

  /** The turn's call shown after the commands so far: its text, or null. */
  const callShown = (cs: DayCommand[]) =>
    cs.reduce<string | null>((t, c) => (c.kind === 'turnHint' ? c.text : t), null);
  // Three ways out of a tap turn: an answer; 46 s against the time-out of 45; and 151 s outside
  // the room against the 150 after which the lesson is given up. The last one leaves by an
  // exception thrown into the script, so the lines after the tap do not run and clearing the room
  // must take the call away.
  it.each<[string, (day: ClassDay) => void]>([
    ['the child taps', (day) => day.answer(day.state().question?.correct ?? 0)],
    ['the tap never comes', (day) => day.step(46)],
    ['the child walks out for good', (day) => (day.arrive('other'), day.step(151))],
  ])('the call for the tap goes when the turn ends: %s', (_, end) => {
    const { day, commands } = setUp({ hears: () => null });
    // The second lesson gives the day a pause after the first, so the check at the end has one to
    // look at.
    day.enter(dayOf([lesson('azdili', '08:30'), lesson('riyaziyyat', '09:25')]));
    day.arrive('class');
    day.startLesson();
    run(day, () => day.state().waiting === 'tap', 3600, false);
    expect(callShown(commands)).toBe(TAP_CALL);
    // It stays for the whole turn, however long the child thinks.
    day.step(30);
    // 30 s is below the 45 s of the tap's time-out, so the turn must still be open.
    expect(day.state().waiting).toBe('tap');
    expect(callShown(commands)).toBe(TAP_CALL);
    const from = commands.length;
    end(day);
    const after = commands.slice(from);
    const gone = after.findIndex((c) => c.kind === 'turnHint' && c.text === null);
    expect(gone).toBeGreaterThanOrEqual(0);
    // At once: before the teacher's next line or the end of the lesson.
    const next = after.findIndex((c) => c.kind === 'post' || c.kind === 'phase');
    // When the tap times out nothing is posted and no phase changes within that step, so `next` is
    // -1 and there is no order to compare.
    if (next >= 0) expect(gone).toBeLessThan(next);
    // Never shown again outside a turn: not at the break, at lunch or at the day's end.
    run(day, () => day.phase === 'dayend');
    // Replays the commands up to each of these phases, so a call that was shown again and removed
    // later would still be caught.
    commands.forEach((c, i) => {
      if (c.kind === 'phase' && ['break', 'lunch', 'dayend'].includes(c.phase))
        expect(callShown(commands.slice(0, i))).toBeNull();
    });
  });

  it('PE is in the yard, with "t_pe" and no board questions', () => {
    const { day, commands, said } = setUp();
    // The question is given on purpose: the day drops the questions of a PE lesson when it reads
    // the record.
    day.enter(dayOf([lesson('idman', '08:30', { pe: true, male: true, questions: [question()] })]));
    run(day, () => day.phase === 'bell');
    // The wrong place does not count as coming: 5 s here is far more than the 1.5 s that would
    // start a lesson held in the class room.
    day.arrive('class');
    day.step(5);
    expect(day.phase).toBe('bell');
    day.arrive('yard');
    run(day, () => day.phase === 'dayend');
    expect(said()).toContain('t_pe');
    expect(commands.filter((c) => c.kind === 'board' && c.question)).toEqual([]);
    expect(commands).toContainEqual({ kind: 'crowd', place: 'yard' });
  });

  it('is held while the child is out of the class room', () => {
    const { day, posts } = setUp();
    day.enter(dayOf([lesson('azdili', '08:30')]));
    day.arrive('class');
    day.startLesson();
    run(day, () => day.state().waiting === 'time', 3600, false);
    // From here `step` counts only the time away. The 2 s wait under way stands still, so even 30
    // s bring no new line, and the lesson is not yet given up at 150 s.
    day.arrive('other');
    const n = posts.length;
    day.step(30);
    expect(posts).toHaveLength(n);
    expect(day.skip()).toBe(false);
    day.arrive('class');
    // The wait goes on from where it stopped, and 3 s are enough to finish its 2 s and reach the
    // next line.
    day.step(3);
    expect(posts.length).toBeGreaterThan(n);
  });
});

describe('a child who does not come', () => {
  it.each([
    ['never comes to the lesson', false],
    ['walks out of the lesson for good', true],
  ])('%s: the day goes on without it after a while', (_, comes) => {
    const { day, posts, said } = setUp();
    day.enter(dayOf([lesson('azdili', '08:30'), lesson('riyaziyyat', '09:25')]));
    run(day, () => day.phase === 'bell', 3600, false);
    if (comes) {
      day.arrive('class');
      run(day, () => day.state().question !== null, 3600, false);
      day.arrive('other');
    }
    // Waiting for the child is not an event to skip to.
    expect(day.skip()).toBe(false);
    const n = posts.length;
    // Below the 150 s allowed in both cases, whether the class waits at the bell or the lesson is
    // held, so the day stays silent.
    day.step(60);
    expect(posts).toHaveLength(n);
    run(day, () => day.phase === 'break', 200, false);
    // The missed lesson still uses up its time: the clock is moved to its end, 09:15 or 555,
    // before the break begins.
    expect(day.clock).toBeGreaterThanOrEqual(555);
    expect(said().filter((id) => id === 't_end')).toEqual([]);
    // The index moves on after the break's line has been said. The app answers at once, so that
    // happens in the step in which the break starts.
    expect(day.state()).toMatchObject({ question: null, speaker: null, lesson: 1 });
  });
});

describe('the day record and the night', () => {
  it('"sleep" then setDay starts the next morning; the bed waits for homework or evening', () => {
    const { day, posts, said } = setUp();
    day.enter(dayOf([lesson('a', '08:30', { questions: [] })]));
    expect(day.bedReady).toBe(false);
    expect(day.sleep()).toBe(false);
    run(day, () => day.phase === 'homework');
    // The homework phase lasts 2 s more after its message is posted, and the bed is not ready
    // until they have passed.
    expect(day.bedReady).toBe(false);
    run(day, () => day.phase === 'evening');
    expect(day.bedReady).toBe(true);
    // However early the homework was done, the evening shows on the clock.
    expect(day.clock).toBeGreaterThanOrEqual(19 * 60);
    expect(day.sleep()).toBe(true);
    // The bed is never ready at night, so a second call is refused and posts no second "sleep".
    expect(day.sleep()).toBe(false);
    const clock = day.clock;
    // Time does not move at night; only a new record or `wake` ends it.
    day.step(60);
    expect(day.clock).toBe(clock);
    day.setDay(tuesday);
    expect(day.state()).toMatchObject({
      phase: 'before',
      clock: DAY_START,
      lesson: 0,
      bedReady: false,
    });
    expect(day.day.lessons.map((l) => l.id)).toEqual(tuesday.lessons.map((l) => l.id));
    expect(said().slice(-1)).toEqual(['h_morning']);
    expect(posts.filter((m) => m.type === 'sleep')).toHaveLength(1);
  });

  it('at evening time the bed works without homework', () => {
    const { day } = setUp();
    day.enter(dayOf([lesson('a', '08:30', { questions: [] })]));
    run(day, () => day.phase === 'dayend');
    // The child stays away from home. At 5 game minutes a second the clock needs (1140 - 555) / 5
    // = 117 s from the lesson's end to the evening.
    run(day, () => day.clock >= EVENING, 3600, false);
    // The script still waits for the child to come home, so here the clock alone makes the bed
    // ready.
    expect(day.phase).toBe('dayend');
    expect(day.sleep()).toBe(true);
  });

  it('the same day again goes on where it was; another day starts at the morning', () => {
    const { day } = setUp();
    expect(day.enter(monday)).toBe(true);
    run(day, () => day.phase === 'break');
    const { clock, index } = day;
    // The app builds the record anew (with new questions) after an avatar change.
    expect(day.enter(schoolDay(2, new Date(2025, 0, 6)))).toBe(false);
    // Days are compared by grade, weekday, weekend flag and the lessons' ids and times. Questions
    // are not part of that, so new ones do not restart the day.
    expect(day.state()).toMatchObject({ phase: 'break', clock, lesson: index });
    expect(day.enter(tuesday)).toBe(true);
    expect(day.state()).toMatchObject({ phase: 'before', clock: DAY_START, lesson: 0 });
  });

  it('a new day asked for from inside a command starts once the script has stopped', () => {
    // Declared apart from its assignment because the callback refers to it; the optional calls
    // satisfy its null type.
    let day: ClassDay | null = null;
    let swapped = false;
    day = new ClassDay((c) => {
      if (c.kind === 'post' && c.message.type === 'say' && c.message.sid !== undefined) {
        day?.sayDone(c.message.sid);
        if (c.message.ids[0] === 't_hello' && !swapped) {
          swapped = true;
          // Returns true although the new day is only stored at this point. The running script
          // goes on to its next wait, and only then is it stopped and replaced.
          expect(day?.enter(tuesday)).toBe(true);
        }
      }
    });
    day.enter(dayOf([lesson('azdili', '08:30')]));
    day.arrive('class');
    // The day is swapped within this very call, and the result still tells that the request for
    // the lesson was accepted.
    expect(day.startLesson()).toBe(true);
    expect(swapped).toBe(true);
    expect(day.state()).toMatchObject({ phase: 'before', lessonId: tuesday.lessons[0].id });
  });

  it('skips entries of the wrong shape and fills in what is missing', () => {
    const { day } = setUp();
    const good = lesson('azdili', '08:30');
    day.enter({
      grade: 2,
      lunchAfter: 'x',
      lessons: [
        null,
        {
          ...good,
          title: 7,
          start: 'later',
          end: null,
          questions: [null, { options: 'x' }, question({ correct: 5 }), question()],
        },
        { id: 3 },
        'riyaziyyat',
      ],
    });
    // The title falls back to the id and the times to 08:30 plus 45 minutes. Of the four questions
    // one survives: the others are null, have no list of options, or name option 5 of three. The
    // entries without a string id are left out.
    expect(day.day.lessons).toEqual([
      expect.objectContaining({
        id: 'azdili',
        title: 'azdili',
        start: 510,
        end: 555,
        questions: [expect.objectContaining({ correct: 1 })],
      }),
    ]);
    expect(day.day.lunchAfter).toBe(1);
    // Each of these reads as a day without lessons, which reaches its end at once. They also
    // compare as the same day, so after the first one the day simply goes on.
    for (const bad of [null, 5, 'day', [], { lessons: {} }]) {
      day.enter(bad);
      run(day, () => day.phase === 'dayend', 600);
    }
  });
});
