// The memory game of the logic floor: pairs of picture cards dealt face down; the child turns two
// at a time, each card says its word, and every pair found stays open and earns a star.

import { Box, DialogContent, DialogTitle, Typography } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import { praiseAndCelebrate } from '../../components/common';
import { phrase, Phrases, type Phrase } from '../../data/phrases';
import type { WordItem } from '../../data/words';
import { allWords, arenaPhrases } from '../../school/arena_content';
import type { LessonScreen } from '../../school/lesson_kit';
import { Speech } from '../../services/speech';
import { addStarOrTell } from '../store_notice';
import { lessonDone } from '../../school/quiz';
import { GamePrompt } from './game_prompt';
import { EndActions } from '../../components/end_actions';

const ACTIVITY = 'yaddas';
const TITLE = '🧠 Yaddaş kartları';
const BACKGROUND = '#E1F5FE';
/** How long a wrong pair stays face up. */
const MISMATCH_MS = 1100;
/** Margin around the cards and space between them. */
const GAP = 12;

const FIND_SAME: Phrase =
  arenaPhrases().find((p) => p.id === 'sp_memory') ?? phrase('sp_memory', 'Eyni şəkilləri tap!');

type FinishAnswer = 'again' | 'exit';

/** A uniformly random integer from 0 to `n - 1`, safe against a source that returns 1. */
function randomIndex(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Fisher–Yates: every order equally likely. */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

export interface MemoryGrid {
  columns: number;
  rows: number;
  /** The side of every (square) card; 0 when there is no room. */
  side: number;
}

/**
 * The cards' grid in an area of `width` × `height`: 8, 6 or 4 columns when wide, 4, 3 or 2 when
 * tall (more than 12 cards, 9 to 12, up to 8), and the largest square side that fits.
 */
export function memoryGrid(width: number, height: number, count: number): MemoryGrid {
  const wide = width > height;
  const columns = count > 12 ? (wide ? 8 : 4) : count >= 9 ? (wide ? 6 : 3) : wide ? 4 : 2;
  const rows = Math.max(1, Math.ceil(count / columns));
  const side = Math.min((width - 2 * GAP) / columns - GAP, (height - 2 * GAP) / rows - GAP);
  return { columns, rows, side: Number.isFinite(side) ? Math.max(0, side) : 0 };
}

/** The pairs game: `pairs` words, each on two cards. */
export class MemoryController extends ScreenController {
  /** The cards in their places; each dealt word is on two of them. */
  _cards: WordItem[] = [];
  /** Cards turned face up. */
  open = new Set<number>();
  /** Cards of the pairs found. */
  matched = new Set<number>();
  /** The first card of the pair being turned. */
  first: number | undefined;
  /** A wrong pair is being shown; taps are ignored meanwhile. */
  busy = false;
  /** Pairs turned so far, right or wrong. */
  moves = 0;
  /** Grows with every deal, so the view lays out each deal afresh. */
  dealNumber = 0;
  readonly pairs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** "Eyni şəkilləri tap!" again after a long idle spell, while a card may be turned. */
  readonly prompt = new GamePrompt(
    () => this.shown && !this.busy && !this.done,
    () => void this.prompt.say([FIND_SAME]),
  );

  /** @param random makes each shuffle's random source; a test passes a seeded one. */
  constructor(
    context: ScreenContext,
    pairs: number,
    private readonly random: () => () => number = () => Math.random,
  ) {
    super(context);
    // At least one pair, and never more than the catalogue has words.
    this.pairs = Math.max(1, Math.min(Math.floor(pairs) || 1, allWords.length));
    this._deal();
  }

  override start(): void {
    super.start();
    if (!this.shown) return;
    void this.prompt.say([FIND_SAME]);
    this.prompt.start();
  }

  override dispose(): void {
    super.dispose();
    this.prompt.stop();
    clearTimeout(this.timer);
    void Speech.instance.stop();
  }

  /** A new game: a new choice of words, dealt twice in a new order, every card face down. */
  _deal(): void {
    const words = shuffle([...allWords], this.random()).slice(0, this.pairs);
    this._cards = shuffle([...words, ...words], this.random());
    this.open = new Set();
    this.matched = new Set();
    this.first = undefined;
    this.busy = false;
    this.moves = 0;
    this.dealNumber += 1;
    this.changed();
  }

  /** Whether every card has been matched. */
  get done(): boolean {
    return this._cards.length > 0 && this.matched.size === this._cards.length;
  }

  /** Turns card `i`; the second card of a pair counts a move and is matched or turned back. */
  async _tap(i: number): Promise<void> {
    if (!this.shown || this.busy) return;
    this.prompt.touch();
    if (!(i >= 0 && i < this._cards.length) || this.open.has(i) || this.matched.has(i)) return;
    this.open.add(i);
    this.changed();
    const word = this._cards[i];
    void Speech.instance.play(Phrases.word(word));
    const j = this.first;
    if (j === undefined) {
      this.first = i;
      this.changed();
      return;
    }
    this.moves += 1;
    this.first = undefined;
    if (this._cards[j].id === word.id) {
      this.matched.add(j);
      this.matched.add(i);
      this.changed();
      // A star that could not be stored is told about and does not stop the game.
      await addStarOrTell(this.context, ACTIVITY, word.id);
      if (!this.shown || !this.done) return;
      await praiseAndCelebrate(this.context);
      if (this.shown) await this._finish();
      return;
    }
    this.busy = true;
    this.changed();
    await this.wait(MISMATCH_MS);
    if (!this.shown) return;
    this.open.delete(j);
    this.open.delete(i);
    this.busy = false;
    this.changed();
  }

  /** The end dialog with the moves: "Yenə oyna" deals again, "Çıx" closes the game. */
  async _finish(): Promise<void> {
    void Speech.instance.play(lessonDone);
    const answer = await this.context.showDialog<FinishAnswer>(
      (close) => <FinishDialog moves={this.moves} close={close} />,
      { dismissible: false },
    );
    if (!this.shown) return;
    if (answer === 'again') this._deal();
    else this.context.pop();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(resolve, ms);
    });
  }
}

function FinishDialog({ moves, close }: { moves: number; close: (answer?: FinishAnswer) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontSize: 30, textAlign: 'center', fontWeight: 800 }}>
        🎉 Hamısını tapdın!
      </DialogTitle>
      <DialogContent>
        <Typography data-testid="moves" sx={{ fontSize: 28, fontWeight: 800, textAlign: 'center' }}>
          {`🧠 ${moves} gediş`}
        </Typography>
      </DialogContent>
      <EndActions again="Yenə oyna" close={close} />
    </>
  );
}

type CardState = 'down' | 'open' | 'matched';

const CARD_LOOK: Record<CardState, { background: string }> = {
  matched: { background: '#C8E6C9' },
  open: { background: '#FFFFFF' },
  down: { background: '#29B6F6' },
};

function Card({ c, i, side }: { c: MemoryController; i: number; side: number }) {
  const word = c._cards[i];
  const state: CardState = c.matched.has(i) ? 'matched' : c.open.has(i) ? 'open' : 'down';
  return (
    <button
      type="button"
      data-card={i}
      data-word={word.id}
      data-state={state}
      aria-label={state === 'down' ? `Kart ${i + 1}` : word.word}
      onClick={() => void c._tap(i)}
      style={{
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        borderRadius: 20,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.26)',
        background: CARD_LOOK[state].background,
        transition: 'background-color 250ms linear',
        fontSize: side * 0.5,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <span aria-hidden>{state === 'down' ? '❓' : word.emoji}</span>
    </button>
  );
}

function Cards({ c, width, height }: { c: MemoryController; width: number; height: number }) {
  const { columns, side } = memoryGrid(width, height, c._cards.length);
  const rows: number[][] = [];
  for (let i = 0; i < c._cards.length; i += columns) {
    rows.push(c._cards.slice(i, i + columns).map((_, k) => i + k));
  }
  return (
    <div
      data-testid="memory-cards"
      data-busy={c.busy}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: GAP,
        padding: GAP,
        boxSizing: 'border-box',
      }}
    >
      {side > 0 &&
        rows.map((row) => (
          <div key={row[0]} style={{ display: 'flex', gap: GAP, justifyContent: 'center' }}>
            {row.map((i) => (
              <Card key={i} c={c} i={i} side={side} />
            ))}
          </div>
        ))}
    </div>
  );
}

/** "🧠 Yaddaş kartları" with `lesson.pairs` pairs. */
export function MemoryScreen({
  context,
  lesson,
}: {
  context: ScreenContext;
  lesson: Extract<LessonScreen, { kind: 'memory' }>;
}) {
  const c = useController(() => new MemoryController(context, lesson.pairs));
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <>
      <Box sx={{ display: 'contents', '& .MuiAppBar-root': { backgroundColor: BACKGROUND } }}>
        <ScreenBar title={TITLE} onBack={() => context.pop()} />
      </Box>
      <div ref={ref} style={{ flex: 1, minHeight: 0, overflow: 'hidden', background: BACKGROUND }}>
        {size && <Cards key={c.dealNumber} c={c} width={size.width} height={size.height} />}
      </div>
    </>
  );
}
