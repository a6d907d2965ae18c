// The class day as a script: the morning, the bell, each lesson of the day record with the teacher
// and the classmates, the breaks, lunch, the end of the day, home, homework, the evening and the
// night. It knows nothing of three.js or the page: the clock (`step`) and the app's answers
// (`sayDone`, `lessonResult`), the child's taps and where the child is drive it, and it hands out
// plain commands (post a message, show the board, who speaks …) for the page to carry out.

import type {
  AnswerResult,
  GameMessage,
  LessonQuestionRecord,
  SchoolDayRecord,
} from '../src/school/protocol';

export const DAY_START = 7 * 60 + 45;
export const EVENING = 19 * 60;
const NIGHT = 21 * 60;
const LAST_MINUTE = 23 * 60 + 30;

/** Real seconds a lesson's 45 minutes take on the clock (the lesson itself may end sooner). */
const LESSON_SECONDS = 200;
/** Real seconds of a short break, of lunch and of the morning before the first bell. */
const BREAK_SECONDS = 20;
const LUNCH_SECONDS = 60;
const BEFORE_RATE = 1;
/** Game minutes per second from the end of school to the evening, and after homework. */
const AFTERNOON_RATE = 5;
const EVENING_RATE = 10;
/** Board questions in one lesson; they alternate between the classmates and the child. */
const ROUNDS = 12;
/** Movement rounds of a PE lesson, and how long each lasts. */
const PE_ROUNDS = 5;
const PE_ROUND_SECONDS = 14;
/** Time-outs: a line, a classmate's answer, an "ask" and the child's tap. */
const lineTimeout = (ids: number) => 8 + 1.5 * ids;
const MATE_TIMEOUT = 8;
const askTimeout = (ids: number) => 20 + 2 * ids;
const TAP_TIMEOUT = 45;
/**
 * A question waits this long, at most, for the lines before it to have been said: a line that
 * outlived its own time-out (the app's speech was behind) is still heard to its end first.
 */
const QUIET_TIMEOUT = 30;
/** What the child is told while it is their turn to tap. */
export const TAP_CALL = '👆 Düzgün cavabı seç!';
/** The child in the room for this long starts a lesson whose bell has rung. */
const SETTLE_SECONDS = 1.5;
/** A lesson whose child does not come for this long is over without them. */
const MISS_SECONDS = 150;

export type DayPhase =
  | 'before'
  | 'bell'
  | 'lesson'
  | 'break'
  | 'lunch'
  | 'dayend'
  | 'home'
  | 'homework'
  | 'evening'
  | 'night'
  | 'morning';

/** Where the child is, as far as the day cares. */
export type DayPlace = 'class' | 'yard' | 'canteen' | 'home' | 'other';

/** The classmates the teacher calls, in the order of the figures at the class room's desks. */
export const classmates: readonly { key: string; boy: boolean }[] = [
  { key: 'aysel', boy: false },
  { key: 'murad', boy: true },
  { key: 'nermin', boy: false },
  { key: 'elvin', boy: true },
  { key: 'leman', boy: false },
  { key: 'tural', boy: true },
  { key: 'zehra', boy: false },
  { key: 'kamran', boy: true },
];

export interface BoardOption {
  text: string;
  /** "#rrggbb" or "". */
  color: string;
  /** What a classmate says who picks it: a swatch's colour name, a picture's word; else `text`. */
  says: string;
}

export interface BoardQuestion {
  emoji: string;
  prompt: string;
  text: string;
  audio: string[];
  targets: string[];
  answer: string;
  options: BoardOption[];
  correct: number;
}

export interface DayLesson {
  id: string;
  title: string;
  emoji: string;
  male: boolean;
  pe: boolean;
  /** Minutes after midnight. */
  start: number;
  end: number;
  questions: BoardQuestion[];
}

export interface Day {
  weekday: string;
  lunchAfter: number;
  lessons: DayLesson[];
  /** Tells two records of the same day apart from two different days. */
  key: string;
}

export type Speaker = { who: 'teacher' } | { who: 'mate'; mate: number } | { who: 'child' };

export type DayCommand =
  | { kind: 'post'; message: GameMessage }
  | { kind: 'phase'; phase: DayPhase }
  | { kind: 'teacher'; male: boolean }
  /** Shows a question on the board, or clears it. */
  | { kind: 'board'; question: BoardQuestion | null }
  /** Marks an option of the board right or wrong. */
  | { kind: 'mark'; option: number; right: boolean }
  /** Whether the child may tap an option now. */
  | { kind: 'tapTurn'; on: boolean }
  | { kind: 'speaker'; speaker: Speaker | null; text?: string }
  | { kind: 'hands'; mates: number[] }
  /** A classmate goes to the board (or back to the seat with null). */
  | { kind: 'toBoard'; mate: number | null }
  | { kind: 'listening'; on: boolean }
  /** Where the class is: in the class room, doing PE in the yard, at lunch in the canteen. */
  | { kind: 'crowd'; place: 'class' | 'yard' | 'canteen' }
  /** A short text for the child, shown only. */
  | { kind: 'hint'; text: string }
  /** What the child is to do in their turn, shown while it lasts; null when it is over. */
  | { kind: 'turnHint'; text: string | null }
  /** Takes the child to a place (the class goes to the yard for PE). */
  | { kind: 'lead'; place: DayPlace }
  /** The child takes their place: at their desk, or in the line for PE. */
  | { kind: 'sit'; pe: boolean };

type Wait =
  | { kind: 'line'; sid: number; timeout: number }
  | { kind: 'ask'; id: number; timeout: number }
  | { kind: 'tap'; timeout: number }
  | { kind: 'time'; seconds: number }
  /** The clock reaches `at` (or the child starts the lesson early). */
  | { kind: 'clock'; at: number }
  /** The lesson starts: the child asks, or is in `place` for a moment. */
  | { kind: 'start'; place: DayPlace; timeout: number }
  | { kind: 'arrive'; place: DayPlace }
  | { kind: 'forever' };

type Outcome =
  | { kind: 'done' }
  | { kind: 'timeout' }
  | { kind: 'result'; result: AnswerResult }
  | { kind: 'tapped'; index: number };

type Script = Generator<Wait, void, Outcome>;

/** Thrown into the script when the child stays away from a lesson under way. */
class LessonMissed extends Error {}

// --- reading the day record

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

function minutes(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(v.trim()) : null;
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** A board question, or null when it cannot be shown and checked. */
function readQuestion(v: unknown): BoardQuestion | null {
  if (!v || typeof v !== 'object') return null;
  const q = v as Partial<Record<keyof LessonQuestionRecord, unknown>>;
  if (!Array.isArray(q.options) || q.options.length === 0 || q.options.length > 8) return null;
  const colors = Array.isArray(q.colors) ? q.colors : [];
  const says = Array.isArray(q.says) ? q.says : [];
  const options = q.options.map((o, i) => {
    const face = typeof o === 'string' || typeof o === 'number' ? String(o) : '';
    return {
      text: face,
      color: /^#[0-9a-fA-F]{6}$/.test(text(colors[i])) ? text(colors[i]) : '',
      says: text(says[i]) || face,
    };
  });
  const correct = q.correct;
  if (typeof correct !== 'number' || !Number.isInteger(correct)) return null;
  if (correct < 0 || correct >= options.length) return null;
  const question = {
    emoji: text(q.emoji),
    prompt: text(q.prompt),
    text: text(q.text),
    audio: texts(q.audio),
    targets: texts(q.targets).filter((t) => t.trim() !== ''),
    answer: text(q.answer) || options[correct].text,
    options,
    correct,
  };
  return question.prompt || question.emoji || question.audio.length ? question : null;
}

/** The day as the class day plays it: lessons of a wrong shape are left out, times filled in. */
function readDay(v: unknown): Day {
  const d =
    v && typeof v === 'object' ? (v as Partial<Record<keyof SchoolDayRecord, unknown>>) : {};
  const lessons: DayLesson[] = [];
  let t = 8 * 60 + 30;
  for (const raw of Array.isArray(d.lessons) ? d.lessons : []) {
    if (!raw || typeof raw !== 'object') continue;
    const l = raw as Record<string, unknown>;
    const id = text(l.id);
    if (!id) continue;
    const start = Math.max(minutes(l.start) ?? t, lessons.at(-1)?.end ?? 0);
    const end = Math.max(start + 5, minutes(l.end) ?? start + 45);
    const pe = l.pe === true;
    const questions = pe || !Array.isArray(l.questions) ? [] : l.questions.map(readQuestion);
    lessons.push({
      id,
      title: text(l.title, id),
      emoji: text(l.emoji, '📘'),
      male: l.male === true,
      pe,
      start,
      end,
      questions: questions.filter((q): q is BoardQuestion => q !== null),
    });
    t = end + 10;
  }
  const lunch = typeof d.lunchAfter === 'number' ? Math.trunc(d.lunchAfter) : 1;
  const weekday = text(d.weekday);
  const key = JSON.stringify([
    d.grade,
    weekday,
    d.weekend === true,
    lessons.map((l) => [l.id, l.start, l.end]),
  ]);
  return { weekday, lunchAfter: Number.isFinite(lunch) ? lunch : 1, lessons, key };
}

export interface ClassDayState {
  phase: DayPhase;
  clock: number;
  /** Index of the lesson now (or next) in the day; equal to the count once all are over. */
  lesson: number;
  /** Its subject id. */
  lessonId: string | null;
  /** The board question and whose turn it is. */
  question: { round: number; prompt: string; correct: number; turn: 'mate' | 'child' } | null;
  speaker: Speaker | null;
  /** What the day waits for now. */
  waiting: Wait['kind'] | null;
  bedReady: boolean;
}

export class ClassDay {
  day: Day = readDay(null);
  clock = DAY_START;
  phase: DayPhase = 'before';
  /** The lesson now or next. */
  index = 0;
  homeworkDone = false;
  place: DayPlace = 'other';
  private script: Script | null = null;
  private wait: Wait | null = null;
  private waited = 0;
  private present = 0;
  /** Seconds the child has been away from the lesson under way. */
  private away = 0;
  private running = false;
  private nextDay: { day: Day; morning: boolean } | null = null;
  private pace = { rate: 0, until: 0 };
  private sid = 0;
  private askId = 0;
  /** The id of the "ask" whose result is awaited, 0 when none. */
  private asking = 0;
  private readonly said = new Set<number>();
  private result: AnswerResult | null = null;
  private tapped: number | null = null;
  private startAsked = false;
  private lesson: DayLesson | null = null;
  private question: ClassDayState['question'] = null;
  private speaker: Speaker | null = null;
  private board: BoardQuestion | null = null;

  constructor(private readonly out: (c: DayCommand) => void) {}

  // --- from the page and the app

  /**
   * A day record from `enterSchool`: the same day as now goes on where it is (returns false);
   * another day starts at the beginning.
   */
  enter(record: unknown): boolean {
    const day = readDay(record);
    if (this.script && day.key === this.day.key) {
      this.refresh(day);
      return false;
    }
    this.begin(day, false);
    return true;
  }

  /** The next day, after the night (or a new record at any time). */
  setDay(record: unknown): void {
    const day = readDay(record);
    if (this.phase !== 'night' && this.script && day.key === this.day.key) {
      this.refresh(day);
      return;
    }
    this.begin(day, true);
  }

  /** The morning comes without a new record: the same timetable again. */
  wake(): void {
    if (this.phase === 'night') this.begin(this.day, true);
  }

  sayDone(sid: unknown): void {
    if (typeof sid !== 'number' || !Number.isInteger(sid) || sid <= 0 || sid > this.sid) return;
    this.said.add(sid);
    // Only sids still to come matter; the set stays small.
    for (const s of this.said) if (s < this.sid - 8) this.said.delete(s);
    this.pump();
  }

  lessonListening(on: unknown): void {
    if (on === true && this.asking) {
      this.out({ kind: 'listening', on: true });
      this.speak({ who: 'child' });
    }
  }

  lessonResult(result: unknown): void {
    if (!result || typeof result !== 'object' || !this.asking) return;
    const r = result as Partial<Record<keyof AnswerResult, unknown>>;
    if (r.id !== this.asking) return;
    this.result = {
      ok: r.ok === true,
      heard: text(r.heard),
      available: r.available === true,
      id: r.id,
    };
    this.pump();
  }

  /** The child taps option `index` of the board; false when it is not their turn. */
  answer(index: unknown): boolean {
    if (this.wait?.kind !== 'tap' || typeof index !== 'number' || !Number.isInteger(index))
      return false;
    const n = this.board?.options.length ?? 0;
    if (index < 0 || index >= n) return false;
    this.tapped = index;
    this.pump();
    return true;
  }

  /** The child walked into a place. */
  arrive(place: DayPlace): void {
    if (place === this.place) return;
    this.place = place;
    this.present = 0;
    if (this.phase === 'lesson' && this.lesson && place === this.lessonPlace())
      this.out({ kind: 'sit', pe: this.lesson.pe });
    if (this.phase === 'lunch' && place === 'canteen')
      this.out({ kind: 'hint', text: '🍽️ Nuş olsun!' });
    this.pump();
  }

  /** The class room's stand: the next lesson now. Returns false when the day has none left. */
  startLesson(): boolean {
    if (this.phase === 'lesson') return true;
    if (
      this.index >= this.day.lessons.length ||
      !['before', 'bell', 'break', 'lunch'].includes(this.phase)
    ) {
      this.out({
        kind: 'hint',
        text: this.day.lessons.length ? '📚 Bu günün dərsləri bitdi.' : '🎉 Bu gün dərs yoxdur.',
      });
      return false;
    }
    this.startAsked = true;
    const next = this.day.lessons[this.index];
    if (next.pe && this.place !== 'yard') this.out({ kind: 'lead', place: 'yard' });
    this.pump();
    return true;
  }

  /** Whether the bed may be used: the day's lessons and homework are over, or it is evening. */
  get bedReady(): boolean {
    return this.phase !== 'night' && (this.homeworkDone || this.clock >= EVENING);
  }

  /** The bed: posts "sleep" and waits for the next day. */
  sleep(): boolean {
    if (!this.bedReady || this.running) return false;
    this.stopScript();
    this.setPhase('night');
    this.post({ type: 'sleep' });
    return true;
  }

  /** Moves the day on by `dt` real seconds. */
  step(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0 || this.phase === 'night') return;
    const { rate, until } = this.pace;
    if (rate > 0 && this.clock < until) this.clock = Math.min(until, this.clock + rate * dt);
    if (this.holds()) {
      this.away += dt;
      // A lesson the child walked out of for good is over without them.
      if (this.away >= MISS_SECONDS) this.resume(new LessonMissed());
      return;
    }
    this.away = 0;
    this.waited += dt;
    this.present += dt;
    this.pump();
  }

  /** Seconds until what the day waits for happens by itself (Infinity: only the child can). */
  untilNext(): number {
    const w = this.wait;
    if (!w || this.phase === 'night') return Infinity;
    switch (w.kind) {
      case 'line':
      case 'ask':
      case 'tap':
        return Math.max(0, w.timeout - this.waited);
      case 'time':
        return Math.max(0, w.seconds - this.waited);
      case 'clock': {
        const { rate } = this.pace;
        return rate > 0 ? Math.max(0, (w.at - this.clock) / rate) : Infinity;
      }
      case 'start':
        // Missing a lesson is not an event to skip to.
        return this.place === w.place ? Math.max(0, SETTLE_SECONDS - this.present) : Infinity;
      default:
        return Infinity;
    }
  }

  /** Jumps to the next thing that happens by itself; false when the day waits for the child. */
  skip(): boolean {
    const t = this.untilNext();
    if (!Number.isFinite(t) || this.holds()) return false;
    this.step(t + 1e-6);
    return true;
  }

  state(): ClassDayState {
    return {
      phase: this.phase,
      clock: this.clock,
      lesson: this.index,
      lessonId: this.day.lessons[this.index]?.id ?? null,
      question: this.question,
      speaker: this.speaker,
      waiting: this.wait?.kind ?? null,
      bedReady: this.bedReady,
    };
  }

  // --- running the script

  private begin(day: Day, morning: boolean): void {
    // A new day asked for while the script runs (from inside one of its commands) starts once
    // the script has stopped at its next wait.
    if (this.running) {
      this.nextDay = { day, morning };
      return;
    }
    this.stopScript();
    this.day = day;
    this.index = 0;
    this.homeworkDone = false;
    this.clock = DAY_START;
    this.pace = { rate: 0, until: 0 };
    this.script = this.dayScript(morning);
    this.wait = null;
    this.resume({ kind: 'done' });
  }

  /** The same day again (the questions are new each time the app builds it). */
  private refresh(day: Day): void {
    const current = this.day.lessons[this.index];
    this.day = day;
    // The lesson under way keeps the questions it started with.
    if (current && this.phase === 'lesson') day.lessons[this.index] = current;
  }

  private stopScript(): void {
    this.script?.return();
    this.script = null;
    this.wait = null;
    this.asking = 0;
    this.lesson = null;
    this.question = null;
    this.board = null;
    this.clearRoom();
  }

  /** A lesson is held while the child is out of its room (the lines already said still end). */
  private holds(): boolean {
    return this.phase === 'lesson' && !!this.lesson && this.place !== this.lessonPlace();
  }

  private lessonPlace(): DayPlace {
    return this.lesson?.pe ? 'yard' : 'class';
  }

  private check(): Outcome | null {
    const w = this.wait;
    if (!w) return null;
    switch (w.kind) {
      case 'line':
        if (this.said.has(w.sid)) return { kind: 'done' };
        return this.waited >= w.timeout ? { kind: 'timeout' } : null;
      case 'ask':
        if (this.result) return { kind: 'result', result: this.result };
        return this.waited >= w.timeout ? { kind: 'timeout' } : null;
      case 'tap':
        if (this.tapped !== null) return { kind: 'tapped', index: this.tapped };
        return this.waited >= w.timeout ? { kind: 'timeout' } : null;
      case 'time':
        return this.waited >= w.seconds ? { kind: 'done' } : null;
      case 'clock':
        return this.clock >= w.at || this.startAsked ? { kind: 'done' } : null;
      case 'start':
        if (this.startAsked || (this.place === w.place && this.present >= SETTLE_SECONDS))
          return { kind: 'done' };
        return this.waited >= w.timeout ? { kind: 'timeout' } : null;
      case 'arrive':
        return this.place === w.place ? { kind: 'done' } : null;
      case 'forever':
        return null;
    }
  }

  private pump(): void {
    if (this.running || this.holds()) return;
    const o = this.check();
    if (o) this.resume(o);
  }

  private resume(first: Outcome | LessonMissed): void {
    if (!this.script || this.running) return;
    this.running = true;
    try {
      let o: Outcome | LessonMissed | null = first;
      while (o && this.script && !this.nextDay) {
        const next: IteratorResult<Wait, void> =
          o instanceof LessonMissed ? this.script.throw(o) : this.script.next(o);
        if (next.done) {
          this.script = null;
          this.wait = null;
          break;
        }
        this.wait = next.value;
        this.waited = 0;
        if (next.value.kind !== 'ask') this.result = null;
        this.tapped = null;
        o = this.holds() ? null : this.check();
      }
    } finally {
      this.running = false;
    }
    const next = this.nextDay;
    this.nextDay = null;
    if (next) this.begin(next.day, next.morning);
  }

  private post(message: GameMessage): void {
    this.out({ kind: 'post', message });
  }

  private setPhase(phase: DayPhase): void {
    this.phase = phase;
    this.out({ kind: 'phase', phase });
  }

  private speak(speaker: Speaker | null, text?: string): void {
    this.speaker = speaker;
    this.out(
      text === undefined ? { kind: 'speaker', speaker } : { kind: 'speaker', speaker, text },
    );
  }

  private runClock(rate: number, until: number): void {
    this.pace = { rate, until: Math.min(LAST_MINUTE, until) };
  }

  /** A line the page waits for: the app says it and answers `sayDone`, or it times out. */
  private *line(
    ids: string[],
    speaker: Speaker = { who: 'teacher' },
    male = this.lesson?.male === true,
  ): Script {
    const sid = ++this.sid;
    this.speak(speaker);
    this.post({ type: 'say', ids, male: male && speaker.who === 'teacher', sid, lesson: true });
    yield { kind: 'line', sid, timeout: lineTimeout(ids.length) };
    this.speak(null);
  }

  private *mateSays(mate: number, text: string): Script {
    const sid = ++this.sid;
    this.speak({ who: 'mate', mate }, text);
    this.post({ type: 'mateAnswer', text, boy: classmates[mate].boy, sid });
    yield { kind: 'line', sid, timeout: MATE_TIMEOUT };
    this.speak(null);
  }

  private *dayScript(morning: boolean): Script {
    if (morning) {
      this.setPhase('morning');
      this.post({ type: 'say', ids: ['h_morning'] });
      this.out({ kind: 'hint', text: '☀️ Sabahın xeyir! Məktəbə gedək.' });
    }
    this.setPhase('before');
    if (this.day.lessons.length === 0) this.out({ kind: 'hint', text: '🎉 Bu gün dərs yoxdur.' });
    // The record may be replaced by the same day's (see `refresh`): read it afresh each time.
    for (; this.index < this.day.lessons.length; this.index++) {
      const l = this.day.lessons[this.index];
      if (this.clock < l.start) {
        this.runClock(this.index === 0 ? BEFORE_RATE : this.pace.rate, l.start);
        yield { kind: 'clock', at: l.start };
      }
      this.clock = Math.max(this.clock, l.start);
      this.runClock(0, this.clock);
      this.setPhase('bell');
      this.out({ kind: 'crowd', place: 'class' });
      this.lesson = null;
      yield* this.line(['t_bell'], { who: 'teacher' });
      const place: DayPlace = l.pe ? 'yard' : 'class';
      const title = `${l.emoji} ${l.title}`.trim();
      this.out({
        kind: 'hint',
        text:
          this.place === place
            ? `🔔 ${title} dərsi başlayır!`
            : l.pe
              ? '🔔 İdman dərsi! Həyətə çıx.'
              : `🔔 ${title}. Sinfə gəl!`,
      });
      const started = yield { kind: 'start', place, timeout: MISS_SECONDS };
      this.startAsked = false;
      if (started.kind === 'timeout') {
        // The class did not wait any longer: the day goes on without this lesson.
        this.out({ kind: 'hint', text: `⏰ ${title} dərsi bitdi.` });
        this.clock = Math.max(this.clock, l.end);
      } else {
        this.setPhase('lesson');
        try {
          yield* this.lessonScript(l);
        } catch (e) {
          if (!(e instanceof LessonMissed)) throw e;
          this.endLesson(l);
          this.out({ kind: 'hint', text: `⏰ ${title} dərsi bitdi.` });
        }
      }
      const last = this.index === this.day.lessons.length - 1;
      if (last) break;
      const next = this.day.lessons[this.index + 1];
      const gap = Math.max(1, next.start - this.clock);
      if (this.index === this.day.lunchAfter) {
        this.setPhase('lunch');
        this.out({ kind: 'crowd', place: 'canteen' });
        yield* this.line(['t_lunch'], { who: 'teacher' }, l.male);
        this.out({ kind: 'hint', text: '🍽️ Böyük tənəffüs! Yeməkxanaya get.' });
        this.runClock(gap / LUNCH_SECONDS, next.start);
      } else {
        this.setPhase('break');
        yield* this.line(['t_break'], { who: 'teacher' }, l.male);
        this.out({ kind: 'hint', text: '🤸 Tənəffüs!' });
        this.runClock(gap / BREAK_SECONDS, next.start);
      }
      this.lesson = null;
    }
    const lessons = this.day.lessons;
    this.index = lessons.length;
    this.setPhase('dayend');
    if (lessons.length)
      yield* this.line(['t_dayend'], { who: 'teacher' }, lessons[lessons.length - 1].male);
    this.out({ kind: 'crowd', place: 'class' });
    this.out({ kind: 'hint', text: '🏠 Dərslər bitdi. Evə get!' });
    this.runClock(AFTERNOON_RATE, EVENING);
    yield { kind: 'arrive', place: 'home' };
    this.setPhase('home');
    yield { kind: 'time', seconds: 2 };
    yield* this.line(['t_homework']);
    this.post({ type: 'homework' });
    this.setPhase('homework');
    // The app covers the page with the homework while it lasts: this time runs after it.
    yield { kind: 'time', seconds: 2 };
    this.homeworkDone = true;
    // The evening is the evening on the clock too, however early the homework was done.
    this.clock = Math.max(this.clock, EVENING);
    this.setPhase('evening');
    this.out({ kind: 'hint', text: '🌙 Axşam oldu. Yatmaq vaxtıdır!' });
    this.runClock(EVENING_RATE, Math.max(NIGHT, this.clock));
    yield { kind: 'clock', at: Math.max(NIGHT, this.clock) };
    this.runClock(1, LAST_MINUTE);
    yield { kind: 'forever' };
  }

  private *lessonScript(l: DayLesson): Script {
    this.lesson = l;
    this.clock = Math.max(this.clock, l.start);
    this.runClock(45 / LESSON_SECONDS, l.end - 1);
    this.out({ kind: 'teacher', male: l.male });
    if (l.pe) this.out({ kind: 'crowd', place: 'yard' });
    this.out({ kind: 'sit', pe: l.pe });
    yield* this.line(['t_hello']);
    if (l.pe) {
      yield* this.line(['t_pe']);
      for (let r = 0; r < PE_ROUNDS; r++) {
        yield { kind: 'time', seconds: PE_ROUND_SECONDS };
        if (r < PE_ROUNDS - 1) yield* this.line(['t_good']);
      }
      yield* this.line(['t_good']);
    } else {
      yield* this.line(['t_book']);
      const qs = l.questions.slice(0, ROUNDS);
      for (let r = 0; r < qs.length; r++) {
        if (r % 2 === 0) yield* this.mateRound(qs[r], r);
        else yield* this.childRound(qs[r], r);
        this.question = null;
        yield { kind: 'time', seconds: 2 };
      }
      this.out({ kind: 'board', question: null });
    }
    yield* this.line(['t_end']);
    this.endLesson(l);
  }

  /** Takes the board, the turn, the hands, the child at the board, listening and speech away. */
  private clearRoom(): void {
    this.out({ kind: 'board', question: null });
    this.out({ kind: 'tapTurn', on: false });
    this.out({ kind: 'hands', mates: [] });
    this.out({ kind: 'toBoard', mate: null });
    this.out({ kind: 'listening', on: false });
    this.out({ kind: 'turnHint', text: null });
    this.speak(null);
  }

  /** Clears the room after a lesson (also one cut short). */
  private endLesson(l: DayLesson): void {
    this.clearRoom();
    this.out({ kind: 'crowd', place: 'class' });
    this.question = null;
    this.board = null;
    this.asking = 0;
    this.clock = Math.max(this.clock, l.end);
    this.lesson = null;
  }

  /** Waits until the last line posted has been said (or for its own, longer, time-out). */
  private *quiet(): Script {
    const sid = this.sid;
    if (sid > 0 && !this.said.has(sid)) yield { kind: 'line', sid, timeout: QUIET_TIMEOUT };
  }

  private *show(q: BoardQuestion, round: number, turn: 'mate' | 'child'): Script {
    // The teacher's lines end before the question comes (the app says them in order, so the
    // last one said means all of them are).
    yield* this.quiet();
    this.question = { round, prompt: q.prompt, correct: q.correct, turn };
    this.board = q;
    this.out({ kind: 'board', question: q });
    yield { kind: 'time', seconds: 2 };
  }

  /** A classmate answers: rightly, or wrongly first and then another one rightly. */
  private *mateRound(q: BoardQuestion, round: number): Script {
    yield* this.show(q, round, 'mate');
    if (q.audio.length) yield* this.line(q.audio);
    yield* this.line(['t_who']);
    // Three hands go up, a different three each time.
    const hands = [0, 3, 5].map((k) => (k + round * 3) % classmates.length);
    this.out({ kind: 'hands', mates: hands });
    yield* this.line([classmates[hands[0]].boy ? 'kidb_me' : 'kid_me'], {
      who: 'mate',
      mate: hands[0],
    });
    const wrong = q.options.findIndex((_, i) => i !== q.correct);
    // Every other classmate's round has a wrong answer first, so the child hears both.
    const wrongFirst = round % 4 === 2 && wrong >= 0;
    const toBoard = round % 4 === 0;
    const first = hands[1];
    this.out({ kind: 'hands', mates: hands.filter((h) => h !== first) });
    const key = classmates[first].key;
    yield* this.line([toBoard ? `t_bcall_${key}` : `t_call_${key}`]);
    if (toBoard) this.out({ kind: 'toBoard', mate: first });
    if (wrongFirst) {
      yield* this.mateSays(first, q.options[wrong].says);
      this.out({ kind: 'mark', option: wrong, right: false });
      yield* this.line(['t_try']);
      const second = hands[2];
      this.out({ kind: 'hands', mates: [] });
      yield* this.line([`t_call_${classmates[second].key}`]);
      yield* this.mateSays(second, q.options[q.correct].says || q.answer);
    } else {
      this.out({ kind: 'hands', mates: [] });
      yield* this.mateSays(first, q.options[q.correct].says || q.answer);
    }
    this.out({ kind: 'mark', option: q.correct, right: true });
    yield* this.line(['t_good']);
    if (toBoard) this.out({ kind: 'toBoard', mate: null });
  }

  /** The child's turn: aloud when the question has answers to say, else by tapping. */
  private *childRound(q: BoardQuestion, round: number): Script {
    yield* this.show(q, round, 'child');
    if (q.targets.length) {
      const id = ++this.askId;
      this.asking = id;
      this.result = null;
      this.speak({ who: 'teacher' });
      this.post({
        type: 'ask',
        ids: q.audio,
        targets: q.targets,
        male: this.lesson?.male === true,
        id,
      });
      const o = yield { kind: 'ask', id, timeout: askTimeout(q.audio.length) };
      this.asking = 0;
      this.out({ kind: 'listening', on: false });
      this.speak(null);
      if (o.kind === 'result' && o.result.available) {
        this.post({ type: 'classAnswer', correct: o.result.ok });
        if (o.result.ok) {
          this.out({ kind: 'mark', option: q.correct, right: true });
          yield* this.line(['t_good']);
        } else {
          yield* this.line(['t_wrong']);
          this.out({ kind: 'mark', option: q.correct, right: true });
        }
        return;
      }
      // No microphone, or no answer: the child taps instead.
    } else {
      if (q.audio.length) yield* this.line(q.audio);
      yield* this.line(['t_you']);
    }
    this.out({ kind: 'turnHint', text: TAP_CALL });
    this.out({ kind: 'tapTurn', on: true });
    const o = yield { kind: 'tap', timeout: TAP_TIMEOUT };
    this.out({ kind: 'tapTurn', on: false });
    this.out({ kind: 'turnHint', text: null });
    if (o.kind !== 'tapped') {
      this.out({ kind: 'mark', option: q.correct, right: true });
      return;
    }
    const right = o.index === q.correct;
    this.post({ type: 'classAnswer', correct: right });
    if (right) {
      this.out({ kind: 'mark', option: q.correct, right: true });
      yield* this.line(['t_good']);
    } else {
      this.out({ kind: 'mark', option: o.index, right: false });
      yield* this.line(['t_wrong']);
      this.out({ kind: 'mark', option: q.correct, right: true });
    }
  }
}
