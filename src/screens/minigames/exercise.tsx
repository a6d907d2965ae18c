// "Hərəkət edək": five of the ten physical exercises, one after another. "Başla!" says the
// instruction and counts the repetitions aloud; each finished exercise earns a star, and after the
// fifth the screen praises the child and closes itself.

import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Button, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { useElementSize } from '../../app/use_size';
import { praiseAndCelebrate, StarCounter } from '../../components/common';
import { phrase } from '../../data/phrases';
import { exercises, type Exercise } from '../../school/exercises';
import type { LessonScreen } from '../../school/lesson_kit';
import { numPhrase } from '../../school/numbers';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { addStarOrTell } from '../store_notice';
import { GamePrompt } from './game_prompt';
import { exercisePressPrompt } from '../../school/game_prompts';
import { exerciseLayout } from './exercise_layout';

const ACTIVITY = 'idman';
/** Exercises in one visit. */
export const EXERCISES_PER_VISIT = 5;
/** The pause after each spoken number, and with "reduceMotion". */
export const COUNT_PAUSE_MS = 600;
export const COUNT_PAUSE_REDUCED_MS = 900;
const COUNTER_COLOR = '#00897B';

const peStart = phrase('pe_start', 'Hazır ol! Başlayırıq!');
const peDone = phrase('pe_done', 'Əla! İdmançı kimisən!');

/** A uniformly random integer from 0 to `n - 1`, safe against a source that returns 1. */
function randomIndex(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Counts the exercises of one visit aloud and rewards each one. */
export class ExerciseController extends ScreenController {
  /** The current exercise, 0 … 5 (5 once the last one is done). */
  index = 0;
  /** The last number said. */
  counted = 0;
  /** An exercise is being counted; "Başla!" is hidden meanwhile. */
  running = false;
  private list?: readonly Exercise[];
  private readonly random: () => number;
  /** The pause being waited for, so that closing ends it at once. */
  private pause?: { timer: ReturnType<typeof setTimeout>; done: () => void };
  /** The exercise and how to begin it, again after a long idle spell, while nothing is counted. */
  readonly prompt = new GamePrompt(
    () => this.shown && !this.running && this.index < EXERCISES_PER_VISIT,
    () => this._instruct(),
  );

  constructor(context: ScreenContext, random: () => number = Math.random) {
    super(context);
    this.random = random;
  }

  override dispose(): void {
    super.dispose();
    this.prompt.stop();
    if (this.pause) {
      clearTimeout(this.pause.timer);
      this.pause.done();
      this.pause = undefined;
    }
    void Speech.instance.stop();
  }

  override start(): void {
    super.start();
    this._instruct();
    this.prompt.start();
  }

  /** What to do: the exercise shown, and to press "Başla!" when ready. */
  _instruct(): void {
    if (!this.shown || this.index >= EXERCISES_PER_VISIT) return;
    void this.prompt.say([this.exercise.phrase, exercisePressPrompt]);
  }

  /** This visit's exercises: five different ones of the ten, drawn when first needed. */
  get _list(): readonly Exercise[] {
    if (!this.list) {
      const all = [...exercises];
      // Fisher–Yates: every order equally likely.
      for (let i = all.length - 1; i > 0; i--) {
        const j = randomIndex(this.random, i + 1);
        [all[i], all[j]] = [all[j], all[i]];
      }
      this.list = all.slice(0, EXERCISES_PER_VISIT);
    }
    return this.list;
  }

  /** The exercise shown: the current one, or the last once all are done. */
  get exercise(): Exercise {
    return this._list[Math.min(this.index, EXERCISES_PER_VISIT - 1)];
  }

  /** The app bar's title, as "Hərəkət edək  2/5". */
  get title(): string {
    return `Hərəkət edək  ${Math.min(this.index + 1, EXERCISES_PER_VISIT)}/${EXERCISES_PER_VISIT}`;
  }

  /** The counter: "3 / 10" while counting, else "10 dəfə". */
  get counterText(): string {
    const count = this.exercise.count;
    return this.running ? `${this.counted} / ${count}` : `${count} dəfə`;
  }

  /** Says the instruction, counts the current exercise aloud, then gives its star and praise. */
  async _start(): Promise<void> {
    if (this.running || !this.shown || this.index >= EXERCISES_PER_VISIT) return;
    this.prompt.touch();
    const e = this.exercise;
    this.running = true;
    this.counted = 0;
    this.changed();
    await Speech.instance.playAll([e.phrase, peStart]);
    for (let k = 1; k <= e.count; k++) {
      if (!this.shown) return;
      this.counted = k;
      this.changed();
      await Speech.instance.playAll([numPhrase(k)]);
      await this.wait(AppSettings.instance.reduceMotion ? COUNT_PAUSE_REDUCED_MS : COUNT_PAUSE_MS);
    }
    if (!this.shown) return;
    // A star that could not be stored does not stop the game.
    await addStarOrTell(this.context, ACTIVITY);
    if (!this.shown) return;
    await praiseAndCelebrate(this.context);
    if (!this.shown) return;
    this.running = false;
    this.index += 1;
    this.changed();
    if (this.index < EXERCISES_PER_VISIT) {
      // The next exercise, told as the first was.
      this._instruct();
      return;
    }
    await Speech.instance.play(peDone);
    if (this.shown) this.context.pop();
  }

  /** Waits `ms`, or less when the screen closes meanwhile. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.pause = undefined;
        resolve();
      };
      this.pause = { timer: setTimeout(done, ms), done };
    });
  }
}

const grow = keyframes({ from: { transform: 'scale(0.85)' }, to: { transform: 'scale(1)' } });

/** The exercise's emoji; it grows to its size again each time a number is said. */
function ExerciseEmoji({ c, size }: { c: ExerciseController; size: number }) {
  const settings = AppSettings.instance;
  useNotifier(settings);
  return (
    <Typography
      key={c.counted}
      aria-hidden
      data-testid="exercise-emoji"
      sx={{
        fontSize: size,
        lineHeight: 1.15,
        textAlign: 'center',
        animation: settings.reduceMotion || c.counted === 0 ? 'none' : `${grow} 300ms linear`,
      }}
    >
      {c.exercise.emoji}
    </Typography>
  );
}

/** The instruction, the counter and, while not counting, "Başla!". */
function ExerciseText({ c }: { c: ExerciseController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Typography
        component="h2"
        data-testid="instruction"
        sx={{ fontSize: 30, fontWeight: 800, textAlign: 'center', lineHeight: 1.2 }}
      >
        {c.exercise.text}
      </Typography>
      <Typography
        role="status"
        data-testid="counter"
        sx={{ mt: '16px', color: COUNTER_COLOR, fontSize: 56, fontWeight: 900, lineHeight: 1.2 }}
      >
        {c.counterText}
      </Typography>
      <div style={{ height: 24 }} />
      {!c.running && c.index < EXERCISES_PER_VISIT && (
        <Button
          variant="contained"
          onClick={() => void c._start()}
          startIcon={<PlayArrowRounded sx={{ fontSize: '40px !important' }} />}
          sx={{ height: 72, px: 4, borderRadius: 36, fontSize: 28, textTransform: 'none' }}
        >
          Başla!
        </Button>
      )}
    </div>
  );
}

/** The exercise lesson of the school's "Fiziki tərbiyə". */
export function ExerciseScreen({
  context,
}: {
  context: ScreenContext;
  lesson: Extract<LessonScreen, { kind: 'exercise' }>;
}) {
  const c = useController(() => new ExerciseController(context));
  const [ref, size] = useElementSize<HTMLDivElement>();
  const layout = size && exerciseLayout(size.width, size.height);
  return (
    <>
      <ScreenBar
        title={<span style={{ whiteSpace: 'pre' }}>{c.title}</span>}
        onBack={() => context.pop()}
        actions={<StarCounter />}
      />
      <div ref={ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {layout && (
          <div
            style={{
              minHeight: '100%',
              boxSizing: 'border-box',
              padding: 24,
              display: 'flex',
              flexDirection: layout.columns === 2 ? 'row' : 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: layout.columns === 2 ? 32 : 0,
            }}
          >
            <ExerciseEmoji c={c} size={layout.emojiSize} />
            <ExerciseText c={c} />
          </div>
        )}
      </div>
    </>
  );
}
