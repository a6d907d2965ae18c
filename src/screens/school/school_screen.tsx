// The school: the 3D page full screen, and the app's side of the talk with it. It tells the page
// who the student is and what the school holds, keeps it told of stars, day, settings and pauses,
// and answers every message the page posts: it speaks the teacher's and classmates' lines, listens
// to the child's answer in class, counts stars and opens lessons and rooms above the page.

import type { PageBuilder, ScreenContext } from '../../app/navigator';
import { ScreenController, useController } from '../../app/controller';
import { GameBridge, GameView, type BridgeMessage } from '../../components/game_view';
import { autoUpdate } from '../../components/update_dialog';
import type { Phrase } from '../../data/phrases';
import { platform } from '../../platform/platform';
import { mateSays } from '../../school/answer_voice';
import { schoolDay } from '../../school/class_lesson';
import { tYou } from '../../school/class_phrases';
import { phraseById } from '../../school/clip_phrases';
import { npcQuestions } from '../../school/content';
import { courts, findSubject, subjects } from '../../school/lessons';
import { schoolFloors } from '../../school/school_floors';
import type {
  AnswerResult,
  Avatar,
  EnterPayload,
  FloorRecord,
  GameApi,
  GameFunction,
  GameMessageType,
  Position,
} from '../../school/protocol';
import { homeworkQuiz } from '../../school/quiz';
import { matchScore, SpeechCheck } from '../../services/listen';
import { PlayTime } from '../../services/play_time';
import { classLabel, Profiles, type JsonObject, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { QuizScreen } from '../minigames/quiz';
import { addStarOrTell } from '../store_notice';
import { lessonPage, prefetchLessonScreens } from './lesson_screen';
import { _menu, type SchoolHost } from './school_menu';
import { SubjectScreen } from './subject_screen';

const DAY_MS = 24 * 60 * 60 * 1000;
/** What the matcher must reach for a spoken answer in class to count. */
const ACCEPT = 0.6;
/** The longest position record kept, as JSON text: the page's own is a few dozen characters. */
export const MAX_POSITION_JSON = 4096;
/** The line with which the teacher gives the child the turn on the board. */
const YOUR_TURN = 't_you';

/** A flag of a message: true only when it is the JSON value true. */
const _flag = (v: unknown): boolean => v === true;

/** Whether a message carries a field (a JSON null counts as missing). */
const _has = (v: unknown): boolean => v !== undefined && v !== null;

/** A field turned into text; a missing one gives "null". */
function _text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return v === undefined || v === null ? 'null' : JSON.stringify(v);
}

/** A list field as texts: missing gives [], anything but a list gives undefined (the message ends). */
function _texts(v: unknown): string[] | undefined {
  if (!_has(v)) return [];
  return Array.isArray(v) ? v.map(_text) : undefined;
}

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The avatar as the page takes it: its text values. */
function _avatar(avatar: JsonObject): Avatar {
  const out: Avatar = {};
  for (const [k, v] of Object.entries(avatar)) if (typeof v === 'string') out[k] = v;
  return out;
}

type Handler = (m: BridgeMessage) => unknown;

/** The school screen's state and its answers to the page. */
export class SchoolScreenController extends ScreenController implements SchoolHost {
  /** The student in the school. */
  readonly _p: Profile;
  readonly _bridge: GameBridge;
  /** Simulated nights since the screen was opened. */
  _dayOffset = 0;
  private readonly releases: (() => void)[] = [];
  private listening = false;
  /** The "reduceMotion" the page was last told of (in the payload or by `setMotion`). */
  private motionSent: boolean | null = null;
  /**
   * Whether the child has the turn on the board: the app was asked to listen ("ask") or the
   * teacher gave the child the turn. One "classAnswer" ends the turn; only then does a star count.
   */
  private boardTurn = false;
  /** The "id"s of the "ask"s already answered by a "classAnswer": each gives one turn at most. */
  private readonly answeredAsks = new Set<string>();
  /** The last "ask" that gave the turn, until its answer comes. */
  private turnAsk: string | null = null;
  /** The phrase id of the classmate's question being asked, until the child answers it right. */
  private mateQuestion: string | null = null;
  /** The phrase ids of the classmates' questions of a grade. */
  private mateAudio?: { grade: number; ids: Set<string> };

  constructor(context: ScreenContext) {
    super(context);
    const p = Profiles.instance.current;
    if (!p) throw new Error('the school needs a student');
    this._p = p;
    this._bridge = new GameBridge((m) => this._onMessage(m));
    const progress = Progress.instance;
    this.releases.push(progress.subscribe(() => this._call('setStars', [progress.stars])));
    // "Hərəkəti azalt" reaches the page as soon as it changes, also while the parent area covers it.
    const settings = AppSettings.instance;
    this.releases.push(
      settings.subscribe(() => {
        if (this.motionSent === null || settings.reduceMotion === this.motionSent) return;
        this.motionSent = settings.reduceMotion;
        this._call('setMotion', [settings.reduceMotion]);
      }),
    );
    // The rest screen covers the school: the page stops (its clock, music and steps) until it goes.
    const playTime = PlayTime.instance;
    let resting = playTime.resting;
    this.releases.push(
      playTime.subscribe(() => {
        if (playTime.resting === resting) return;
        resting = playTime.resting;
        if (resting) this._call('pause', [true]);
        else if (this.shown && this.context.isTop) this._call('pause', [false]);
      }),
    );
    this.releases.push(
      platform().lifecycle.subscribe((state) => {
        if (state === 'hidden') this._call('pause', [true]);
        else if (state === 'shown' && this.shown && this.context.isTop)
          this._call('pause', [false]);
        else if (state === 'resumed' && this.shown && this.context.isTop) {
          void autoUpdate(this.context);
        }
      }),
    );
  }

  /** The lessons' code is loaded while the child walks, so that opening one does not wait for it. */
  override start(): void {
    prefetchLessonScreens();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.releases.forEach((release) => release());
    // The page goes with the screen: its frame, drawing context, sound and listeners.
    this._bridge.controller.dispose();
    if (this.listening) void SpeechCheck.instance.stop();
  }

  /** Now, moved on by the nights slept in this visit. */
  get _today(): Date {
    return new Date(Date.now() + this._dayOffset * DAY_MS);
  }

  /** Calls into the page, not waited for; a page that is gone is left alone. */
  _call<N extends GameFunction>(name: N, args: Parameters<GameApi[N]>): void {
    void this._await(name, args);
  }

  /** Calls into the page and waits for it to have run; never rejects. */
  private async _await<N extends GameFunction>(
    name: N,
    args: Parameters<GameApi[N]>,
  ): Promise<void> {
    try {
      await this._bridge.call(name, args);
    } catch {
      // The page is gone or failed the call: nothing more to tell it.
    }
  }

  /** The floors for the student's grade, the class room and the canteen first on the first floor. */
  _floorsJson(): FloorRecord[] {
    const { grade, section } = this._p;
    return schoolFloors(grade, classLabel(grade, section));
  }

  /** What `enterSchool` carries, in its order. */
  _payload(): EnterPayload {
    const p = this._p;
    const settings = AppSettings.instance;
    return {
      name: p.name,
      stars: Progress.instance.stars,
      avatar: _avatar(p.avatar),
      position: p.position ? (JSON.parse(JSON.stringify(p.position)) as Position) : null,
      schoolName: 'Pipiko məktəbi',
      quality: settings.graphics,
      rooms: subjects().map((s) => s.toRoom(p.grade)),
      floors: this._floorsJson(),
      day: schoolDay(p.grade, this._today),
      courts: courts().map((s) => s.toRoom(p.grade)),
      unlockAll: settings.unlockFloors,
      music: settings.music,
      npcQuestions: npcQuestions(p.grade),
      className: classLabel(p.grade, p.section),
      reduceMotion: settings.reduceMotion,
    };
  }

  _enter(): void {
    if (!this.shown) return;
    const payload = this._payload();
    this.motionSent = payload.reduceMotion;
    this._call('enterSchool', [payload]);
  }

  /** Pauses the page, opens `build` above it, and resumes the page once it has closed. */
  async _push(build: PageBuilder, name: string): Promise<unknown> {
    await this._await('pause', [true]);
    if (!this.shown) return undefined;
    const result = await this.context.push(build, name);
    await this._await('pause', [false]);
    return result;
  }

  /** Opens the school menu. */
  _menu(): Promise<void> {
    return _menu(this);
  }

  /** One message of the page; a message of no known type, or one that is not an object, is let be. */
  _onMessage(m: BridgeMessage): void {
    if (!this.shown) return;
    const type = m.type;
    if (typeof type !== 'string' || !Object.hasOwn(this.handlers, type)) return;
    try {
      const handled = this.handlers[type as GameMessageType](m);
      if (handled instanceof Promise) handled.catch(() => {});
    } catch {
      // A message the page got wrong changes nothing.
    }
  }

  /** The answer to each message type; a type without one does not compile. */
  private readonly handlers: { readonly [K in GameMessageType]: Handler } = {
    ready: () => this._enter(),
    greet: () => this._speak(['greet']),
    lesson: (m) => this._lesson(m),
    room: (m) => {
      this._storePosition(m.position);
      const subject = findSubject(_text(m.room));
      if (!subject) return;
      const grade = this._p.grade;
      void this._push(
        (ctx) => <SubjectScreen context={ctx} subject={subject} grade={grade} />,
        'subject',
      );
    },
    menu: (m) => {
      this._storePosition(m.position);
      return this._menu();
    },
    score: (m) => this._speak([m.sport === 'futbol' ? 'sp_goal' : 'sp_basket']),
    point: () => this._speak(['sp_point']),
    floor: () => this._speak(['praise_0']),
    say: (m) => this._say(m),
    mateAnswer: (m) => this._mateAnswer(m),
    ask: (m) => this._ask(m),
    classAnswer: async (m) => {
      // A star only for a turn the child was given, and one answer per turn.
      const turn = this.boardTurn;
      this.boardTurn = false;
      if (this.turnAsk !== null) this.answeredAsks.add(this.turnAsk);
      this.turnAsk = null;
      if (turn && _flag(m.correct)) await addStarOrTell(this.context, 'sinif_dersi');
    },
    homework: () => {
      const quiz = homeworkQuiz(this._p.grade, this._today);
      return this._push((ctx) => <QuizScreen context={ctx} lesson={quiz} />, 'homework');
    },
    eat: () => this._speak(['t_eat']),
    home: () => this._speak(['h_home']),
    sleep: async () => {
      this._speak(['h_night']);
      this._dayOffset += 1;
      await this._await('setDay', [schoolDay(this._p.grade, this._today)]);
    },
    npc: async (m) => {
      const boy = _flag(m.boy);
      if (_flag(m.correct)) {
        // A star only for a question a classmate asked, and once for it.
        const asked = this.mateQuestion !== null;
        this.mateQuestion = null;
        if (asked) await addStarOrTell(this.context, 'npc_sual');
        if (!this.shown) return;
        this._speak([boy ? 'kidb_right' : 'kid_right']);
      } else {
        this._speak([boy ? 'kidb_wrong' : 'kid_wrong']);
      }
    },
  };

  /**
   * Keeps the page's position of the child when it is an object of at most `MAX_POSITION_JSON`
   * characters of JSON; anything else is let be.
   */
  private _storePosition(position: unknown): void {
    if (!_isObject(position)) return;
    const text = JSON.stringify(position);
    if (text.length > MAX_POSITION_JSON) return;
    this._p.position = JSON.parse(text) as JsonObject;
    Profiles.instance.save().catch(() => {
      // The position is kept in memory; the next save stores it.
    });
  }

  /** The phrases of fixed ids, in order; with `male` the male teacher's where there is one. */
  private _resolve(ids: readonly string[], male = false): Phrase[] {
    const index = phraseById();
    const out: Phrase[] = [];
    for (const id of ids) {
      const found = (male ? index.get(id + '_m') : undefined) ?? index.get(id);
      if (found) out.push(found);
    }
    return out;
  }

  /** Says fixed lines in their turn, not forced. */
  private _speak(ids: readonly string[]): void {
    void Speech.instance.enqueue(this._resolve(ids));
  }

  private async _lesson(m: BridgeMessage): Promise<void> {
    this._storePosition(m.position);
    const subject = findSubject(_text(m.room));
    if (!subject) return;
    const lessons = subject.lessons(this._p.grade);
    let index: number;
    if (!_has(m.index)) index = 0;
    else if (typeof m.index === 'number') index = Math.trunc(m.index);
    else return;
    if (index < 0 || index >= lessons.length) return;
    const lesson = lessons[index].open();
    await this._push(lessonPage(lesson), `lesson-${lesson.kind}`);
  }

  /** Whether `ids` hold the question of a classmate of the student's grade. */
  private _mateQuestionIn(ids: readonly string[]): string | undefined {
    const grade = this._p.grade;
    if (this.mateAudio?.grade !== grade) {
      const ids = new Set(npcQuestions(grade).flatMap((q) => [q.audio, q.audioB]));
      this.mateAudio = { grade, ids };
    }
    const known = this.mateAudio.ids;
    return ids.find((id) => known.has(id));
  }

  private async _say(m: BridgeMessage): Promise<void> {
    const ids = _texts(m.ids);
    if (!ids) return;
    const question = this._mateQuestionIn(ids);
    if (question !== undefined) this.mateQuestion = question;
    if (_flag(m.lesson) && ids.includes(YOUR_TURN)) {
      this.boardTurn = true;
      this.turnAsk = null;
    }
    const phrases = this._resolve(ids, _flag(m.male));
    const sid = _has(m.sid);
    await Speech.instance.enqueue(phrases, { force: sid || _flag(m.lesson) });
    if (sid && this.shown) await this._await('sayDone', [m.sid]);
  }

  private async _mateAnswer(m: BridgeMessage): Promise<void> {
    if (typeof m.text !== 'string' && typeof m.text !== 'number') return;
    await Speech.instance.enqueue(mateSays(String(m.text), _flag(m.boy)), { force: true });
    if (_has(m.sid) && this.shown) await this._await('sayDone', [m.sid]);
  }

  private async _ask(m: BridgeMessage): Promise<void> {
    const targets = _texts(m.targets);
    const ids = _texts(m.ids);
    if (!targets || !ids) return;
    const male = _flag(m.male);
    const id: unknown = m.id;
    const askKey = _has(id) ? JSON.stringify(id) : null;
    if (askKey === null || !this.answeredAsks.has(askKey)) {
      this.boardTurn = true;
      this.turnAsk = askKey;
    }
    await Speech.instance.enqueue([...this._resolve(ids, male), tYou(male)], { force: true });
    if (!this.shown) return;
    const check = SpeechCheck.instance;
    let result: AnswerResult;
    if (await check.init()) {
      if (!this.shown) return;
      await this._await('lessonListening', [true]);
      this.listening = true;
      let heard: string[];
      try {
        heard = await check.listen();
      } finally {
        this.listening = false;
      }
      if (!this.shown) return;
      result = {
        ok: matchScore(heard, targets) >= ACCEPT,
        heard: heard[0] ?? '',
        available: true,
        id,
      };
    } else {
      if (!this.shown) return;
      result = { ok: false, heard: '', available: false, id };
    }
    await this._await('lessonResult', [result]);
  }
}

/** The school game of the current student: the page full screen, no app bar. */
export function SchoolScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new SchoolScreenController(context));
  return (
    <div data-testid="school-page" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <GameView bridge={c._bridge} />
    </div>
  );
}
