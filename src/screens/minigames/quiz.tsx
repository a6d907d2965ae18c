// The quiz: a fixed number of multiple-choice questions from a generator, each spoken, answered by
// tapping a tile; a right answer at the first try earns a star; a summary offers another run. Also
// the school's homework quiz.

import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import { cssColor } from '../../components/colors';
import { praiseAndCelebrate, StarCounter } from '../../components/common';
import { pressRipple } from '../../components/press_ripple';
import { Phrases } from '../../data/phrases';
import type { QuizOption, QuizQuestion } from '../../school/lesson_kit';
import { homeworkQuiz, lessonDone, type QuizDescription } from '../../school/quiz';
import { Speech } from '../../services/speech';
import { addStarOrTell } from '../store_notice';
import { QUIZ_GAP, quizGrid, quizTile, visualFontSize } from './quiz_grid';
import { GamePrompt } from './game_prompt';
import { quizPickPrompt } from '../../school/game_prompts';
import { EndActions } from '../../components/end_actions';
import './quiz.css';

const REPEAT_LABEL = 'Sualı təkrarla';
const INK = '#37474F';

type SummaryAnswer = 'again' | 'exit';

export class QuizController extends ScreenController {
  /** 0-based number of the question on screen. */
  index = 0;
  /** Questions of this run answered right at the first try. */
  stars = 0;
  /** The question on screen. */
  _q: QuizQuestion;
  /** Options picked wrongly for the current question. */
  tried = new Set<number>();
  /** From a right pick until the next question is shown (and while the summary is open). */
  locked = false;
  /** Grows with every question shown, a restart included: the grid is made afresh for each. */
  shownCount = 0;
  /** The question again after a long idle spell, while an answer is awaited. */
  readonly prompt = new GamePrompt(
    () => this.shown && !this.locked,
    () => this._instruct(),
  );

  constructor(
    context: ScreenContext,
    readonly quiz: QuizDescription,
  ) {
    super(context);
    this._q = quiz.make(0);
  }

  /** The number of the question in the app bar; the last one's while the summary is up. */
  get counter(): string {
    return `${Math.min(this.index + 1, this.quiz.count)}/${this.quiz.count}`;
  }

  override start(): void {
    super.start();
    this._instruct();
    this.prompt.start();
  }

  override dispose(): void {
    super.dispose();
    this.prompt.stop();
    void Speech.instance.stop();
  }

  /** Speaks the current question (nothing when it has no words). */
  _ask(): void {
    if (!this.shown || this._q.speak.length === 0) return;
    void this.prompt.say(this._q.speak);
  }

  /** What to do now: the question's words, or, for a question without words, to find the answer. */
  _instruct(): void {
    if (!this.shown) return;
    void this.prompt.say(this._q.speak.length > 0 ? this._q.speak : [quizPickPrompt]);
  }

  /** A tap on option `i`. */
  async _pick(i: number): Promise<void> {
    if (this.locked || !this.shown) return;
    this.prompt.touch();
    const q = this._q;
    if (i === q.correct) {
      // Nothing on screen shows the lock: the celebration that follows is the answer.
      this.locked = true;
      if (this.tried.size === 0) {
        this.stars += 1;
        // A star that could not be stored is told once; the game goes on.
        await addStarOrTell(this.context, this.quiz.gameKey);
        if (!this.shown) return;
      }
      await praiseAndCelebrate(this.context);
      if (!this.shown) return;
      this.index += 1;
      if (this.index < this.quiz.count) {
        this._show(this.quiz.make(this.index));
        this._ask();
      } else {
        await this._finish();
      }
      return;
    }
    this.tried.add(i);
    this.changed();
    const option = q.options[i] as QuizOption | undefined;
    await this.prompt.say([...(option?.phrase ? [option.phrase] : []), Phrases.yeneBax]);
  }

  /** Puts `q` on screen with no option tried and taps open again. */
  private _show(q: QuizQuestion): void {
    this._q = q;
    this.tried = new Set();
    this.locked = false;
    this.shownCount += 1;
    this.changed();
  }

  /** The end of a run: the summary, then another run or the way out. */
  async _finish(): Promise<void> {
    void Speech.instance.play(lessonDone);
    const stars = this.stars;
    const answer = await this.context.showDialog<SummaryAnswer>(
      (close) => <Summary stars={stars} close={close} />,
      { dismissible: false },
    );
    if (!this.shown) return;
    if (answer === 'again') {
      this.index = 0;
      this.stars = 0;
      this._show(this.quiz.make(0));
      this._ask();
    } else {
      // "Çıx", or the back button over the summary: the run is over either way.
      this.context.pop();
    }
  }
}

function Summary({ stars, close }: { stars: number; close: (a?: SummaryAnswer) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontSize: 30, textAlign: 'center', fontWeight: 800 }}>
        🎉 Dərs bitdi!
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 22, textAlign: 'center' }}>
          {`${stars} ulduz qazandın! ⭐`}
        </Typography>
      </DialogContent>
      <EndActions again="Yenidən" close={close} />
    </>
  );
}

/** Tile `i`: a swatch, or its emoji or label as large as the tile allows. */
function OptionTile({ c, i, tileColor }: { c: QuizController; i: number; tileColor: string }) {
  const option = c._q.options[i];
  const swatch = option.color !== undefined;
  const text = swatch ? '' : (option.emoji ?? option.label ?? '');
  const size = option.emoji !== undefined ? 90 : 56;
  // The text shrinks to the tile less its margin.
  const units = widthUnits(text);
  return (
    <button
      type="button"
      className="pipiko-button pipiko-press pipiko-ripple quiz-option"
      {...pressRipple}
      onClick={() => void c._pick(i)}
      aria-label={swatch ? `Rəng ${i + 1}` : text}
      data-option={i}
      data-tried={c.tried.has(i) ? 'true' : undefined}
      style={{
        backgroundColor: swatch ? 'transparent' : tileColor,
        opacity: c.tried.has(i) ? 0.3 : 1,
      }}
    >
      {swatch ? (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 24,
            border: '2px solid #B0BEC5',
            backgroundColor: cssColor(option.color),
          }}
        />
      ) : (
        <span
          style={{
            fontSize: `min(${size}px, calc((100cqw - 20px) / ${units}), calc((100cqh - 20px) / 1.2))`,
            lineHeight: 1.2,
            fontWeight: 800,
            color: INK,
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      )}
    </button>
  );
}

/** How many font sizes wide `text` is, roughly: symbols are wider than letters and spaces. */
function widthUnits(text: string): number {
  let units = 0;
  for (const ch of text) units += ch === ' ' ? 0.3 : ch.codePointAt(0)! > 0x2000 ? 1.3 : 0.62;
  return Math.max(1, units);
}

/** The question's picture or sum, at its size or smaller so that it fits the width. */
function Visual({ text, size }: { text: string; size: number }) {
  return (
    <div
      style={{
        flexShrink: 0,
        containerType: 'inline-size',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        data-testid="visual"
        style={{
          fontSize: `min(${size}px, calc((100cqw - 32px) / ${widthUnits(text)}))`,
          lineHeight: 1.2,
          whiteSpace: 'pre',
        }}
      >
        {text}
      </span>
    </div>
  );
}

function OptionGrid({ c, width, height }: { c: QuizController; width: number; height: number }) {
  const n = c._q.options.length;
  const { columns } = quizGrid(width, height, n);
  const { width: tileWidth, height: tileHeight } = quizTile(width, height, n);
  return (
    <div
      data-testid="options"
      style={{
        height: '100%',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`,
        gridAutoRows: `${tileHeight}px`,
        gap: QUIZ_GAP,
        padding: QUIZ_GAP,
        boxSizing: 'border-box',
        justifyContent: 'center',
        alignContent: 'center',
      }}
    >
      {c._q.options.map((_, i) => (
        <OptionTile key={i} c={c} i={i} tileColor={c.quiz.tileColor} />
      ))}
    </div>
  );
}

export function QuizScreen({
  context,
  lesson,
}: {
  context: ScreenContext;
  lesson: QuizDescription;
}) {
  const c = useController(() => new QuizController(context, lesson));
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [bodyRef, body] = useElementSize<HTMLDivElement>();
  const q = c._q;
  return (
    <>
      <ScreenBar
        title={<span style={{ whiteSpace: 'pre-wrap' }}>{`${lesson.title}  ${c.counter}`}</span>}
        onBack={() => context.pop()}
        actions={<StarCounter />}
      />
      <div
        ref={bodyRef}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            margin: '12px 16px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            flexShrink: 0,
          }}
        >
          <Typography
            component="h2"
            data-testid="prompt"
            sx={{
              fontSize: 30,
              fontWeight: 800,
              textAlign: 'center',
              lineHeight: 1.2,
              minWidth: 0,
            }}
          >
            {q.prompt}
          </Typography>
          {q.speak.length > 0 && (
            <IconButton aria-label={REPEAT_LABEL} onClick={() => c._ask()}>
              <VolumeUpRounded sx={{ fontSize: 40, color: '#00897B' }} />
            </IconButton>
          )}
        </div>
        {q.visual !== undefined && (
          <Visual
            text={q.visual}
            size={visualFontSize(q.visualSize, body?.width ?? 0, body?.height ?? 0)}
          />
        )}
        <div ref={ref} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {size && <OptionGrid key={c.shownCount} c={c} width={size.width} height={size.height} />}
        </div>
      </div>
    </>
  );
}

/** Opens the homework quiz of `grade` on `date` above `context`; resolves when it closes. */
export function openHomework(context: ScreenContext, grade: number, date: Date): Promise<unknown> {
  const quiz = homeworkQuiz(grade, date);
  return context.push((ctx) => <QuizScreen context={ctx} lesson={quiz} />, 'homework');
}
