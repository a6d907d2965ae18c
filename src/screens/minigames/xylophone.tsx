// The xylophone: eight coloured bars that sound when touched, played freely or as a game of
// repeating short tunes that grow one note longer with every tune repeated right.

import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { IconButton, Tooltip, Typography } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import { praiseAndCelebrate, StarCounter } from '../../components/common';
import { phrase } from '../../data/phrases';
import type { AudioPlayer } from '../../platform/ports';
import { platform } from '../../platform/platform';
import type { LessonScreen } from '../../school/lesson_kit';
import { Speech } from '../../services/speech';
import { addStarOrTell } from '../store_notice';
import { _tone } from './tone';
import { GamePrompt } from './game_prompt';
import { xylophoneFreePrompt } from '../../school/game_prompts';
import { barsLayout, labelColor, MARGIN } from './xylophone_layout';

export const ACTIVITY = 'musiqi';
export const REPLAY_LABEL = 'Melodiyanı yenidən dinlə';
export const repeatPhrase = phrase('q_repeat', 'Qulaq as və təkrarla!');

export interface Bar {
  label: string;
  frequency: number;
  color: string;
}

/** Do to the high Do, left to right. */
export const bars: readonly Bar[] = [
  { label: 'Do', frequency: 523.25, color: '#EF5350' },
  { label: 'Re', frequency: 587.33, color: '#FF9800' },
  { label: 'Mi', frequency: 659.25, color: '#FFEB3B' },
  { label: 'Fa', frequency: 698.46, color: '#66BB6A' },
  { label: 'Sol', frequency: 783.99, color: '#26C6DA' },
  { label: 'Lya', frequency: 880.0, color: '#42A5F5' },
  { label: 'Si', frequency: 987.77, color: '#7E57C2' },
  { label: 'Do', frequency: 1046.5, color: '#EC407A' },
];

const PLAYERS = 4;
export const LIT_MS = 220;
export const SPEECH_PAUSE_MS = 300;
export const NOTE_MS = 650;
export const PRAISE_DELAY_MS = 400;
export const RETRY_MS = 500;

export class XylophoneController extends ScreenController {
  /** Used in turn, so that quick taps ring over each other. */
  readonly players: AudioPlayer[];
  /** The WAV data of each bar, made once per opening. */
  readonly tones: Uint8Array[];
  /** Counts plays; play number n uses player n mod 4. */
  nextPlayer = 0;
  /** The bar drawn pressed. */
  lit?: number;
  /** The tune to repeat. */
  tune: number[] = [];
  /** Index in `tune` of the next expected bar. */
  pos = 0;
  /** The tune is being played to the child; the bars ignore touches. */
  demoing = false;
  /** Notes of the next tune. */
  tuneLength = 2;
  /** A wrong bar was touched; the tune is played again shortly and touches meanwhile only sound. */
  private retrying = false;
  /** Counts demos, so that a demo started later ends an earlier one. */
  private demoRun = 0;
  /** The play that lit `lit`: only its own timer clears it. */
  private litBy = -1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * After a long idle spell: in the melody game the tune again (when the child is to repeat it),
   * in free play the invitation to play.
   */
  readonly prompt = new GamePrompt(
    () => this.shown && (this.melody ? this.canReplay : true),
    () => (this.melody ? void this._demo() : void this.prompt.say([xylophoneFreePrompt])),
  );

  constructor(
    context: ScreenContext,
    readonly melody: boolean,
    readonly limit: number,
    private readonly random: () => number = Math.random,
  ) {
    super(context);
    this.players = Array.from({ length: PLAYERS }, () =>
      platform().createAudioPlayer({ lowLatency: true }),
    );
    this.tones = bars.map((b) => _tone(b.frequency));
    // Decoded now, so that the first touch of each bar sounds at once.
    this.tones.forEach((data) => void this.players[0].prepare(this.source(data)));
  }

  private source(data: Uint8Array) {
    return { kind: 'bytes', data, mimeType: 'audio/wav' } as const;
  }

  override start(): void {
    super.start();
    if (this.melody) void this._newMelody();
    else void this.prompt.say([xylophoneFreePrompt]);
    this.prompt.start();
  }

  override dispose(): void {
    super.dispose();
    this.prompt.stop();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.players.forEach((p) => void p.release().catch(() => undefined));
    void Speech.instance.stop();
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

  /** The melody game is between tunes or replaying one: the replay button is of no use. */
  get canReplay(): boolean {
    return this.melody && !this.demoing && this.pos < this.tune.length && !this.retrying;
  }

  /**
   * Sounds bar `i` on the next of the four players (its play stops what that player still rings)
   * and shows the bar pressed for a moment. The sound is started first, so that drawing the
   * pressed bar never delays it.
   */
  async _play(i: number): Promise<void> {
    const play = this.nextPlayer++;
    const playing = this.players[play % PLAYERS].play(this.source(this.tones[i]));
    this.lit = i;
    this.litBy = play;
    this.changed();
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown && this.litBy === play) {
        this.lit = undefined;
        this.changed();
      }
    }, LIT_MS);
    this.timers.add(t);
    try {
      await playing;
    } catch {
      // A bar that cannot sound still counts as touched.
    }
  }

  /** A bar touched (on touch-down). */
  async _tap(i: number): Promise<void> {
    if (!this.shown) return;
    this.prompt.touch();
    if (this.melody && this.demoing) return;
    await this._play(i);
    if (!this.melody || !this.shown) return;
    // Between tunes, or waiting for a replay after a wrong bar: the bars only sound.
    if (this.pos >= this.tune.length || this.retrying) return;
    if (i === this.tune[this.pos]) {
      this.pos++;
      this.changed();
      if (this.pos < this.tune.length) return;
      await addStarOrTell(this.context, ACTIVITY);
      if (!this.shown) return;
      await this.wait(PRAISE_DELAY_MS);
      if (!this.shown) return;
      await praiseAndCelebrate(this.context);
      if (!this.shown) return;
      this.tuneLength = Math.min(this.tuneLength + 1, this.limit + 2);
      await this._newMelody();
      return;
    }
    this.pos = 0;
    this.retrying = true;
    this.changed();
    await this.wait(RETRY_MS);
    if (this.shown) await this._demo();
  }

  /** Draws a new tune of `tuneLength` notes and plays it. */
  async _newMelody(): Promise<void> {
    this.tune = Array.from({ length: this.tuneLength }, () =>
      Math.min(bars.length - 1, Math.floor(this.random() * bars.length)),
    );
    this.pos = 0;
    await this._demo();
  }

  /** Plays the tune to the child from its start; the child then repeats it from its first note. */
  async _demo(): Promise<void> {
    if (!this.shown) return;
    const run = ++this.demoRun;
    this.demoing = true;
    this.retrying = false;
    this.pos = 0;
    this.changed();
    await this.prompt.say([repeatPhrase]);
    if (!this.shown || run !== this.demoRun) return;
    await this.wait(SPEECH_PAUSE_MS);
    for (const note of this.tune) {
      if (!this.shown || run !== this.demoRun) return;
      await this._play(note);
      await this.wait(NOTE_MS);
    }
    if (!this.shown || run !== this.demoRun) return;
    this.demoing = false;
    this.changed();
    // The child's turn: the idle wait counts from the tune's end.
    this.prompt.touch();
  }

  /** The status line of the melody game. */
  get status(): string {
    if (this.demoing) return '👂 Qulaq as...';
    const n = this.tune.length;
    return `🎹 İndi sən çal! (${Math.min(this.pos + 1, n)}/${n})`;
  }
}

function BarView({
  c,
  index,
  width,
  height,
  across,
}: {
  c: XylophoneController;
  index: number;
  width: number;
  height: number;
  across: boolean;
}) {
  const bar = bars[index];
  const lit = c.lit === index;
  return (
    <button
      type="button"
      aria-label={bar.label}
      data-bar={index}
      data-lit={lit ? 'true' : undefined}
      onPointerDown={(e) => {
        e.preventDefault();
        void c._tap(index);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void c._tap(index);
        }
      }}
      style={{
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: lit ? '#FFFFFF' : bar.color,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.26)',
        transform: lit ? 'translateY(6px)' : 'none',
        transition: 'background-color 120ms, transform 120ms',
        display: 'flex',
        // The label sits at the bar's foot: its bottom, or its left end when the bars lie across.
        alignItems: across ? 'center' : 'flex-end',
        justifyContent: across ? 'flex-start' : 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          margin: across ? '0 0 0 16px' : '0 0 12px',
          color: labelColor(lit ? '#FFFFFF' : bar.color),
          fontWeight: 800,
          fontSize: across ? 22 : Math.min(22, Math.max(10, width / 2.4)),
          whiteSpace: 'nowrap',
        }}
      >
        {bar.label}
      </span>
    </button>
  );
}

/** The xylophone of the music room: free play, or repeating tunes in melody mode. */
export function XylophoneScreen({
  context,
  lesson,
}: {
  context: ScreenContext;
  lesson: Extract<LessonScreen, { kind: 'xylophone' }>;
}) {
  const c = useController(() => new XylophoneController(context, lesson.melody, lesson.limit));
  const [ref, size] = useElementSize<HTMLDivElement>();
  const layout = size && barsLayout(size.width, size.height, bars.length);
  return (
    <>
      <ScreenBar
        title={c.melody ? 'Melodiyanı təkrarla' : 'Ksilofon'}
        onBack={() => context.pop()}
        actions={
          <>
            {c.melody && (
              <Tooltip title={REPLAY_LABEL}>
                <span>
                  <IconButton
                    aria-label={REPLAY_LABEL}
                    disabled={!c.canReplay}
                    onClick={() => void c._demo()}
                  >
                    <ReplayRounded sx={{ fontSize: 34 }} />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            <StarCounter />
          </>
        }
      />
      {c.melody && (
        <Typography
          component="h2"
          data-testid="status"
          aria-live="polite"
          sx={{ fontSize: 28, fontWeight: 800, textAlign: 'center', m: '8px', flexShrink: 0 }}
        >
          {c.status}
        </Typography>
      )}
      <div
        ref={ref}
        style={{
          flex: 1,
          minHeight: 0,
          margin: MARGIN,
          display: 'flex',
          flexDirection: layout?.across ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {layout &&
          bars.map((_, i) => (
            <div
              key={i}
              style={{ margin: layout.across ? `${layout.gap / 2}px 0` : `0 ${layout.gap / 2}px` }}
            >
              <BarView
                c={c}
                index={i}
                width={layout.sizes[i].width}
                height={layout.sizes[i].height}
                across={layout.across}
              />
            </div>
          ))}
      </div>
    </>
  );
}
