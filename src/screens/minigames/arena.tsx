// The arena: the sports-court game. Each turn the child says a word (heard by the speech check, or
// confirmed by a parent where nothing can listen) or taps an answer tile; a hit shoots the court's
// ball into the goal with a cheer and praise. A turn won at the first try, or confirmed by the
// parent, earns a star.

import type { Outcome } from '../../services/tries';
import { recordTryOrTell, TryTurn } from '../speech/try_turn';
import { Button, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { useElementSize } from '../../app/use_size';
import { cssColor } from '../../components/colors';
import { celebrate } from '../../components/common';
import { Phrases, praiseWords, type Phrase } from '../../data/phrases';
import { arenaPhrases } from '../../school/arena_content';
import type { ArenaRound, LessonScreen } from '../../school/lesson_kit';
import { matchScore, SpeechCheck } from '../../services/listen';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { addStarOrTell } from '../store_notice';
import { arenaSplit, arenaTitleFont, pictureSize, shotFrame } from './arena_scene';
import { lessonDone } from '../../school/quiz';
import { EndActions } from '../../components/end_actions';
import { arenaMicPrompt, quizPickPrompt } from '../../school/game_prompts';
import { GamePrompt } from './game_prompt';

type ArenaLesson = Extract<LessonScreen, { kind: 'arena' }>;

/** How long one shot flies. */
export const SHOT_MS = 1100;
/** The pause between the shot and the cheer. */
export const CHEER_PAUSE_MS = 250;
/** The lowest match score that counts as the word said. */
const ACCEPT = 0.6;
/** Failed attempts after which a turn can no longer earn a point. */
const LOCKING_MISSES = 3;

const again: Phrase = arenaPhrases().find((p) => p.id === 'sp_again')!;

export type _Mode = 'ready' | 'listening' | 'retry' | 'judge' | 'done';
type EndAnswer = 'again' | 'exit';

/** One visit of an arena lesson. */
export class ArenaController extends ScreenController {
  /** 0-based number of the current turn. */
  turn = 0;
  /** Points of this game. */
  score = 0;
  /** Stars stored in this game (a point won at the first try). */
  stars = 0;
  /** Failed attempts in the current turn; from 3 on the turn earns no point. */
  misses = 0;
  /** Failed spoken attempts since the turn began or the parent asked for another try. */
  attempts = 0;
  /** Whether the shot shown is a hit. */
  hit = true;
  /** A hit is under way: further taps do nothing until the next turn. */
  locked = false;
  mode: _Mode = 'ready';
  /** What the recogniser heard at the last attempt (its best alternative). */
  lastHeard = '';
  /** The last sound level reported while listening. */
  level = 0;
  /** Options picked wrongly in the current choice turn. */
  tried = new Set<number>();
  /** The speech check's answer; false until it is known. */
  available = false;
  /** The shot: `shots` grows with every shot started; `shotAt` is where the ball rests between. */
  shots = 0;
  shotRunning = false;
  shotAt: 0 | 1 = 0;
  /** The current turn. */
  _r: ArenaRound;
  /** The try of the speaking turn, kept in the record of tries when it ends. */
  private readonly tryTurn = new TryTurn();

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listenBusy = false;
  /** The turn's task again after a long idle spell, while the child is to answer (not the parent). */
  readonly prompt = new GamePrompt(
    () => this.shown && !this.locked && (this.mode === 'ready' || this.mode === 'retry'),
    () => this._remind(),
  );

  constructor(
    context: ScreenContext,
    readonly lesson: ArenaLesson,
    private readonly random: () => number = Math.random,
  ) {
    super(context);
    this._r = lesson.make(0);
    void SpeechCheck.instance.init().then((available) => {
      this.available = available;
      if (this.shown) this.changed();
    });
  }

  /** The turn counter of the app bar, never past the number of turns. */
  get counter(): string {
    return `${Math.min(this.turn + 1, this.lesson.rounds)}/${this.lesson.rounds}`;
  }

  override start(): void {
    super.start();
    this._ask();
    this.prompt.start();
  }

  override dispose(): void {
    super.dispose();
    this.prompt.stop();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.shotRunning = false;
    void Speech.instance.stop();
    void SpeechCheck.instance.stop();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Asks the current turn aloud, without waiting. */
  _ask(): void {
    if (!this.shown) return;
    const r = this._r;
    void this.prompt.say(r.item ? r.item.ask : r.question.speak);
  }

  /** An idle child: the task again; for a spoken answer, how to give it. */
  _remind(): void {
    if (!this.shown) return;
    const r = this._r;
    const words = r.item ? [...r.item.ask, arenaMicPrompt] : r.question.speak;
    void this.prompt.say(words.length > 0 ? words : [quizPickPrompt]);
  }

  /** The model answer, as a hint. */
  _hint(): void {
    if (this.shown && this._r.item) void this.prompt.say(this._r.item.model);
  }

  /** Shows one shot; with "reduceMotion" the ball stays at rest and this returns at once. */
  async _animate(hit: boolean): Promise<void> {
    this.hit = hit;
    if (AppSettings.instance.reduceMotion) {
      this.shotAt = 0;
      this.changed();
      return;
    }
    this.shots += 1;
    this.shotRunning = true;
    this.changed();
    const shot = this.shots;
    await this.wait(SHOT_MS);
    if (!this.shown || shot !== this.shots) return;
    this.shotRunning = false;
    this.shotAt = 1;
    this.changed();
  }

  /** Ends the speaking turn's try with `outcome` and keeps it, once per turn; does not wait. */
  private endTry(outcome: Outcome): void {
    const item = this._r.item;
    if (!item || this.tryTurn.endedFor(this.turn)) return;
    this.tryTurn.open(this.turn);
    const word = { id: item.wordId ?? item.answer, word: item.answer, emoji: '', syllables: '' };
    const t = this.tryTurn.close(this.turn, word, outcome);
    if (t) void recordTryOrTell(this.context, t);
  }

  /** Listens for the child's answer to a speaking turn and judges it. */
  async _listen(): Promise<void> {
    const item = this._r.item;
    if (this.locked || this.listenBusy || !this.shown || !item) return;
    this.prompt.touch();
    if (!this.available) {
      this.mode = 'judge';
      this.changed();
      return;
    }
    this.listenBusy = true;
    let heard: string[];
    try {
      await Speech.instance.stop();
      if (!this.shown) return;
      this.mode = 'listening';
      this.lastHeard = '';
      this.level = 0;
      this.changed();
      heard = await SpeechCheck.instance.listen({
        onLevel: (level) => {
          this.level = level;
          if (this.shown) this.changed();
        },
      });
      // A lasting failure (no network, the microphone gone) leaves the turn to the parent.
      this.available = await SpeechCheck.instance.init();
    } finally {
      this.listenBusy = false;
    }
    if (!this.shown || this._r.item !== item) return;
    this.level = 0;
    this.lastHeard = heard[0] ?? '';
    const score = matchScore(heard, item.accept);
    this.tryTurn.open(this.turn);
    this.tryTurn.heardNow(this.lastHeard, score, this.available);
    if (score >= ACCEPT) {
      this.endTry('self');
      await this._success();
      return;
    }
    if (!this.available && heard.length === 0) {
      // Nothing could listen: not the child's miss.
      this.mode = 'judge';
      this.changed();
      return;
    }
    this.misses += 1;
    this.attempts += 1;
    this.mode = this.attempts < 2 ? 'retry' : 'judge';
    this.changed();
    await this._animate(false);
    if (!this.shown || this._r.item !== item) return;
    void this.prompt.say([again, ...item.model]);
  }

  /**
   * The parent's "Yenə": the turn's count starts again (two more attempts, and a hit or the
   * parent's "Düz dedi" after them still counts), or the model answer where nothing can listen.
   */
  async _again(): Promise<void> {
    const item = this._r.item;
    if (this.locked || !this.shown || !item) return;
    this.prompt.touch();
    this.misses = 0;
    this.attempts = 0;
    if (this.available) {
      await this._listen();
    } else {
      void this.prompt.say(item.model);
    }
  }

  /** A tap on option `i` of a choice turn. */
  async _pick(i: number): Promise<void> {
    const q = this._r.question;
    if (this.locked || !this.shown || !q) return;
    this.prompt.touch();
    if (i === q.correct) {
      // Right after a wrong tile: the turn goes on, but without a point.
      if (this.tried.size > 0) this.misses = LOCKING_MISSES;
      await this._success();
      return;
    }
    // A tile tapped again misses again, with its words, but is one miss of the turn.
    if (!this.tried.has(i)) {
      this.tried.add(i);
      this.misses += 1;
    }
    this.changed();
    await this._animate(false);
    if (!this.shown || this._r.question !== q) return;
    const named = q.options[i]?.phrase;
    void this.prompt.say([...(named ? [named] : []), Phrases.yeneBax]);
  }

  /**
   * A hit: the point and, at the first try or on the parent's word (`confirmed`, "Düz dedi"), the
   * star; the shot, cheer and praise; the next turn.
   */
  async _success(confirmed = false): Promise<void> {
    if (this.locked || !this.shown) return;
    this.locked = true;
    // Not accepted by the recogniser just now: the parent's "Düz dedi".
    this.endTry('helped');
    if (this.misses < LOCKING_MISSES) {
      this.score += 1;
      if (this.misses === 0 || confirmed) {
        const stored = await addStarOrTell(this.context, this.lesson.gameKey, this._r.item?.wordId);
        if (stored) this.stars += 1;
      }
    }
    if (!this.shown) return;
    this.mode = 'ready';
    this.changed();
    await Speech.instance.stop();
    if (!this.shown) return;
    await this._animate(true);
    if (!this.shown) return;
    await this.wait(CHEER_PAUSE_MS);
    if (!this.shown) return;
    await Speech.instance.playAll([this.lesson.theme.cheer]);
    if (!this.shown) return;
    const a = Math.min(praiseWords.length - 1, Math.floor(this.random() * praiseWords.length));
    await Promise.all([
      Speech.instance.playAll([Phrases.praise(a)]),
      celebrate(this.context, praiseWords[a]),
    ]);
    if (!this.shown) return;
    this.turn += 1;
    if (this.turn < this.lesson.rounds) {
      this.nextTurn();
      this.locked = false;
      this._ask();
    } else {
      await this._finish();
    }
  }

  /** "Keç ➡️": the next turn, without a point. */
  async _skip(): Promise<void> {
    if (this.locked || !this.shown) return;
    this.prompt.touch();
    this.endTry('notYet');
    this.turn += 1;
    if (this.turn < this.lesson.rounds) {
      this.nextTurn();
      this._ask();
    } else {
      await this._finish();
    }
  }

  private nextTurn(): void {
    this._r = this.lesson.make(this.turn);
    this.misses = 0;
    this.attempts = 0;
    this.tried = new Set();
    this.lastHeard = '';
    this.level = 0;
    this.mode = 'ready';
    this.shots += 1;
    this.shotRunning = false;
    this.shotAt = 0;
    this.changed();
  }

  /** The end dialog: the points, then another game or out. */
  async _finish(): Promise<void> {
    if (!this.shown) return;
    this.mode = 'done';
    this.locked = true;
    this.changed();
    void Speech.instance.play(lessonDone);
    const { ball, unit } = this.lesson.theme;
    const answer = await this.context.showDialog<EndAnswer>(
      (close) => (
        <EndDialog points={`${ball} ${this.score} ${unit}`} stars={this.stars} close={close} />
      ),
      { dismissible: false },
    );
    if (!this.shown) return;
    if (answer === 'again') {
      this.turn = 0;
      this.score = 0;
      this.stars = 0;
      this.locked = false;
      this.nextTurn();
      this._ask();
    } else {
      this.context.pop();
    }
  }
}

function EndDialog({
  points,
  stars,
  close,
}: {
  points: string;
  stars: number;
  close: (answer?: EndAnswer) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontSize: 28, fontWeight: 800 }}>
        🎉 Oyun bitdi!
      </DialogTitle>
      <DialogContent>
        <Typography
          data-testid="arena-result"
          sx={{ fontSize: 30, fontWeight: 800, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {`${points}\n⭐ +${stars}`}
        </Typography>
      </DialogContent>
      <EndActions again="Yenə oyna" close={close} />
    </>
  );
}

/** The shot's animation value (0 to 1), stepped each frame while the controller's shot flies. */
function useShotValue(c: ArenaController): number {
  const [flight, setFlight] = useState({ shot: 0, v: 0 });
  const { shots, shotRunning, shotAt } = c;
  useEffect(() => {
    if (!shotRunning) return;
    let frame = 0;
    const t0 = performance.now();
    const step = (now: number) => {
      const value = Math.min(1, (now - t0) / SHOT_MS);
      setFlight({ shot: shots, v: value });
      if (value < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [shots, shotRunning]);
  // Between shots the ball rests at the start or where the last shot ended.
  return shotRunning ? (flight.shot === shots ? flight.v : 0) : shotAt;
}

/** The court: the goal, the miss sign and the ball, moved by the controller's shots. */
function _Scene({
  c,
  v,
  width,
  height,
}: {
  c: ArenaController;
  v: number;
  width: number;
  height: number;
}) {
  const theme = c.lesson.theme;
  const f = shotFrame(v, c.hit, width, height);
  const glyph = { position: 'absolute', lineHeight: 1, whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-testid="arena-scene"
      data-shot={v.toFixed(2)}
      data-hit={String(c.hit)}
      style={{
        position: 'absolute',
        inset: 12,
        background: cssColor(theme.pitch),
        border: '4px solid #FFFFFF',
        borderRadius: 28,
        overflow: 'hidden',
      }}
    >
      <span aria-hidden style={{ ...glyph, fontSize: f.d, top: f.goalTop, right: f.goalRight }}>
        {theme.goal}
      </span>
      {f.miss && (
        <span
          data-testid="arena-miss"
          aria-hidden
          style={{ ...glyph, fontSize: f.s, top: f.miss.top, right: f.miss.right }}
        >
          {theme.miss}
        </span>
      )}
      <span
        data-testid="arena-ball"
        aria-hidden
        style={{
          ...glyph,
          fontSize: f.s,
          left: f.ballX,
          top: f.ballY,
          transform: `translate(-50%, -50%) rotate(${f.rotation}rad)`,
        }}
      >
        {theme.ball}
      </span>
      {f.party && (
        <span
          aria-hidden
          style={{
            ...glyph,
            fontSize: 1.4 * f.s,
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        >
          🎉
        </span>
      )}
    </div>
  );
}

/** The picture, the hint, the answer after a miss and what was heard; scaled down to fit. */
function _Content({ c, showText }: { c: ArenaController; showText: boolean }) {
  const { item, question } = c._r;
  const picture = item ? item.emoji : question.visual;
  const size = item ? pictureSize(item.emoji) : question.visualSize;
  const showAnswer = item !== undefined && (c.mode === 'retry' || c.mode === 'judge');
  return (
    <div
      style={{
        flex: '1 1 0',
        minHeight: 0,
        containerType: 'size',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {picture !== undefined && picture !== '' && (
        <button
          type="button"
          aria-label="Tapşırığı təkrarla"
          data-testid="arena-picture"
          onClick={() => c._ask()}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            fontSize: `min(${size}px, 50cqh, ${size > 60 ? 60 : 14}cqw)`,
            lineHeight: 1.15,
            whiteSpace: 'pre',
            fontFamily: 'inherit',
          }}
        >
          {picture}
        </button>
      )}
      {item?.hint !== undefined && showText && (
        <Typography sx={{ fontSize: 'min(34px, 12cqh)', fontWeight: 800, letterSpacing: '2px' }}>
          {item.hint}
        </Typography>
      )}
      {showAnswer && (
        <Typography
          data-testid="arena-answer"
          sx={{ fontSize: 'min(32px, 12cqh)', fontWeight: 800, color: '#00695C' }}
        >
          {item.answer}
        </Typography>
      )}
      {c.lastHeard !== '' && (
        <Typography
          data-testid="arena-heard"
          sx={{ fontSize: 'min(20px, 9cqh)', color: 'rgba(0, 0, 0, 0.54)' }}
        >
          {`👂 "${c.lastHeard}"`}
        </Typography>
      )}
    </div>
  );
}

function _Options({ c }: { c: ArenaController }) {
  const q = c._r.question;
  if (!q) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 14,
        flexShrink: 0,
      }}
    >
      {q.options.map((o, i) => (
        <Button
          key={i}
          data-option={i}
          aria-label={o.label ?? o.emoji ?? `Rəng ${i + 1}`}
          onClick={() => void c._pick(i)}
          sx={{
            width: 120,
            height: 110,
            borderRadius: '24px',
            boxShadow: 3,
            p: '10px',
            minWidth: 0,
            backgroundColor: o.color !== undefined ? cssColor(o.color) : '#FFFFFF',
            color: '#212121',
            opacity: c.tried.has(i) ? 0.35 : 1,
            transition: 'opacity 200ms linear',
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': {
              backgroundColor: o.color !== undefined ? cssColor(o.color) : '#FFFFFF',
            },
          }}
        >
          <span
            style={{
              fontSize: o.emoji !== undefined ? 54 : 40,
              lineHeight: 1.1,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maxWidth: '100%',
            }}
          >
            {o.emoji ?? o.label ?? ''}
          </span>
        </Button>
      ))}
    </div>
  );
}

const roundButton = {
  width: 72,
  height: 72,
  minWidth: 0,
  borderRadius: '50%',
  fontSize: 36,
  backgroundColor: 'rgba(0, 105, 92, 0.12)',
  '&:hover': { backgroundColor: 'rgba(0, 105, 92, 0.2)' },
} as const;

function _SpeakControls({ c }: { c: ArenaController }) {
  if (c.mode === 'judge') {
    return (
      <div style={{ flexShrink: 0, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 18, color: 'rgba(0, 0, 0, 0.54)' }}>
          {c.available
            ? 'Valideyn: uşaq düz dedisə təsdiqləyin'
            : 'Uşaq sözü desin, siz təsdiqləyin'}
        </Typography>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 12,
            marginTop: 8,
          }}
        >
          <Button
            variant="contained"
            startIcon={<span style={{ fontSize: 28 }}>👍</span>}
            sx={{ fontSize: 22, minHeight: 56, textTransform: 'none', borderRadius: '28px' }}
            onClick={() => void c._success(true)}
          >
            Düz dedi
          </Button>
          <Button
            startIcon={<span style={{ fontSize: 28 }}>🔁</span>}
            sx={{
              fontSize: 22,
              minHeight: 56,
              textTransform: 'none',
              borderRadius: '28px',
              backgroundColor: 'rgba(0, 105, 92, 0.12)',
            }}
            onClick={() => void c._again()}
          >
            Yenə
          </Button>
          <Button
            sx={{ fontSize: 20, minHeight: 56, textTransform: 'none' }}
            onClick={() => void c._skip()}
          >
            Keç ➡️
          </Button>
        </div>
      </div>
    );
  }
  const listening = c.mode === 'listening';
  const diameter = listening ? 120 + 3 * Math.min(10, Math.max(0, c.level)) : 120;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        flexShrink: 0,
        minHeight: 150,
      }}
    >
      <Button aria-label="Dinlə" sx={roundButton} onClick={() => c._ask()}>
        🔊
      </Button>
      <button
        type="button"
        aria-label={listening ? 'Dinləyirəm' : 'Mikrofon'}
        data-testid="arena-mic"
        disabled={listening}
        onClick={() => void c._listen()}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          border: 'none',
          background: listening ? '#E53935' : '#26A69A',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.26)',
          fontSize: 56,
          lineHeight: 1,
          cursor: listening ? 'default' : 'pointer',
          transition: 'width 120ms, height 120ms, background-color 120ms',
          fontFamily: 'inherit',
        }}
      >
        {listening ? '👂' : '🎤'}
      </button>
      <Button aria-label="İpucu" sx={roundButton} onClick={() => c._hint()}>
        💡
      </Button>
    </div>
  );
}

/** An arena lesson: the court and the turns, played until the end dialog. */
export function ArenaGame({ context, lesson }: { context: ScreenContext; lesson: ArenaLesson }) {
  const c = useController(() => new ArenaController(context, lesson));
  useNotifier(AppSettings.instance);
  const shot = useShotValue(c);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [screenRef, screen] = useElementSize<HTMLDivElement>();
  const split = size && arenaSplit(size.width, size.height);
  const background = cssColor(lesson.theme.background);
  const { item, question } = c._r;
  return (
    <div
      ref={screenRef}
      data-testid="arena"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background }}
    >
      <ScreenBar
        title={
          screen && (
            <span
              data-testid="arena-title"
              style={{ display: 'block', ...arenaTitleFont(screen.width) }}
            >
              {lesson.title}
            </span>
          )
        }
        color={background}
        onBack={() => context.pop()}
        actions={
          <span
            data-testid="arena-counter"
            style={{ margin: '0 16px', fontSize: 22, fontWeight: 800, whiteSpace: 'pre' }}
          >
            {`${lesson.theme.ball} ${c.score}   ${c.counter}`}
          </span>
        }
      />
      <div
        ref={ref}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: split?.row ? 'row' : 'column',
        }}
      >
        {split && (
          <>
            <div
              style={{
                position: 'relative',
                flex: split.row ? '4 1 0' : `0 0 ${split.sceneHeight}px`,
                minWidth: 0,
              }}
            >
              <_Scene c={c} v={shot} width={split.sceneWidth} height={split.sceneHeight} />
            </div>
            <div
              style={{
                flex: split.row ? '6 1 0' : '1 1 0',
                minHeight: 0,
                minWidth: 0,
                margin: 16,
                display: 'flex',
                flexDirection: 'column',
                gap: 8,
              }}
            >
              <Typography
                component="h2"
                data-testid="arena-task"
                sx={{ fontSize: 26, fontWeight: 800, textAlign: 'center', lineHeight: 1.2 }}
              >
                {item ? item.caption : question.prompt}
              </Typography>
              <_Content c={c} showText={AppSettings.instance.showText} />
              {item ? <_SpeakControls c={c} /> : <_Options c={c} />}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
