import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { IconButton, Tooltip, Typography } from '@mui/material';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useElementSize } from '../../app/use_size';
import { cssColor } from '../../components/colors';
import { BigTile, praiseAndCelebrate, StarCounter } from '../../components/common';
import { Phrases } from '../../data/phrases';
import { wherePhrases } from '../../data/family';
import type { Category, WordItem } from '../../data/words';
import { FamilyPhoto } from './family_photo';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { pictureGrid } from '../layout';
import { addStarOrTell } from '../store_notice';

const ACTIVITY = 'anlama';
const REPEAT_LABEL = 'Sualı təkrarla';
/** Margin around the pictures and space between them. */
const GAP = 12;

/** A uniformly random integer from 0 to `n - 1`, safe against a source that returns 1. */
function randomIndex(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** "Tap görüm!": the child taps the picture of the word asked for. */
export class ComprehensionController extends ScreenController {
  /** The pictures of the current question. */
  options: WordItem[] = [];
  /** The word asked for; one of the options. */
  target!: WordItem;
  /** A right answer is being rewarded; taps are ignored meanwhile. */
  busy = false;
  /** Grows with every question; the pictures are laid out afresh for each. */
  questionNumber = 0;
  /** Ids of the options tapped wrongly in this question. */
  missed = new Set<string>();
  /** No wrong tap yet in this question. */
  firstTry = true;
  private readonly random: () => number;

  /** The category's title is still to be said before the first question. */
  private titleDue: boolean;

  /** @param options.sayTitle the first question is preceded by the category's title. */
  constructor(
    context: ScreenContext,
    readonly category: Category,
    random: () => number = Math.random,
    options: { sayTitle?: boolean } = {},
  ) {
    super(context);
    this.random = random;
    this.titleDue = options.sayTitle === true;
    this._newRound({ speak: false });
  }

  override start(): void {
    super.start();
    this._askQuestion();
  }

  override dispose(): void {
    super.dispose();
    void Speech.instance.stop();
  }

  /** Picks the pictures and the target of a new question, and asks it unless `speak` is false. */
  _newRound({ speak }: { speak: boolean } = { speak: true }): void {
    const words = [...this.category.words];
    // Fisher–Yates: every order equally likely.
    for (let i = words.length - 1; i > 0; i--) {
      const j = randomIndex(this.random, i + 1);
      [words[i], words[j]] = [words[j], words[i]];
    }
    const n = Math.max(1, Math.min(Math.max(AppSettings.instance.choiceCount, 2), 4, words.length));
    this.options = words.slice(0, n);
    this.target = this.options[randomIndex(this.random, n)];
    this.missed = new Set();
    this.firstTry = true;
    this.questionNumber += 1;
    this.changed();
    if (speak) this._askQuestion();
  }

  /** Says where-is for the target, without waiting. */
  _askQuestion(): void {
    if (!this.shown) return;
    const title = this.titleDue ? [Phrases.category(this.category)] : [];
    this.titleDue = false;
    void Speech.instance.playAll([...title, ...wherePhrases(this.target)]);
  }

  /**
   * The right picture earns a star at the first try, then praise and the next question; a wrong
   * one is named, faded, and the question is asked again.
   */
  async _pick(word: WordItem): Promise<void> {
    if (this.busy || !this.shown) return;
    if (word.id === this.target.id) {
      this.busy = true;
      this.changed();
      if (this.firstTry) {
        // A star that could not be stored does not stop the game.
        await addStarOrTell(this.context, ACTIVITY, word.id + '_anlama');
      }
      if (!this.shown) return;
      await praiseAndCelebrate(this.context);
      if (!this.shown) return;
      this._newRound();
      this.busy = false;
      this.changed();
      return;
    }
    this.firstTry = false;
    this.missed.add(word.id);
    this.changed();
    await Speech.instance.playAll([
      Phrases.word(word),
      Phrases.yeneBax,
      ...wherePhrases(this.target),
    ]);
  }
}

/** The pictures of one question, as large as the area allows without scrolling. */
function PictureGrid({
  c,
  width,
  height,
}: {
  c: ComprehensionController;
  width: number;
  height: number;
}) {
  const { columns, rows, aspectRatio } = pictureGrid(width, height, c.options.length);
  // The tiles keep the ratio and are sized so that all of them fit inside the margins.
  const fitWidth = Math.max(0, (width - GAP * (columns + 1)) / columns);
  const fitHeight = Math.max(0, (height - GAP * (rows + 1)) / rows);
  const tileWidth = Math.min(fitWidth, fitHeight * aspectRatio);
  const tileHeight = tileWidth / aspectRatio;
  const color = cssColor(c.category.color);
  return (
    <div
      style={{
        height: '100%',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`,
        gridAutoRows: `${tileHeight}px`,
        gap: GAP,
        padding: GAP,
        boxSizing: 'border-box',
        justifyContent: 'center',
        alignContent: 'center',
      }}
    >
      {c.options.map((w) => (
        <div
          key={w.id}
          data-word={w.id}
          style={{
            opacity: c.missed.has(w.id) ? 0.35 : 1,
            transition: 'opacity 250ms linear',
          }}
        >
          <BigTile
            emoji={w.emoji}
            label=""
            color={color}
            emojiSize={120}
            picture={w.photo !== undefined ? <FamilyPhoto path={w.photo} size={120} /> : undefined}
            onTap={() => void c._pick(w)}
          />
        </div>
      ))}
    </div>
  );
}

/** "Tap görüm!" with the words of `category`. */
export function ComprehensionScreen({
  context,
  category,
  sayTitle = false,
}: {
  context: ScreenContext;
  category: Category;
  /** The category was just picked: its title is said before the first question. */
  sayTitle?: boolean;
}) {
  const c = useController(
    () => new ComprehensionController(context, category, Math.random, { sayTitle }),
  );
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <>
      <ScreenBar
        title={'Tap görüm! · ' + category.title}
        onBack={() => context.pop()}
        actions={<StarCounter />}
      />
      <div
        style={{
          margin: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          flexShrink: 0,
        }}
      >
        <Typography
          component="h2"
          data-testid="question"
          sx={{ fontSize: 34, fontWeight: 800, textAlign: 'center', lineHeight: 1.2, minWidth: 0 }}
        >
          {c.target.word + ' hardadır?'}
        </Typography>
        <Tooltip title={REPEAT_LABEL}>
          <IconButton aria-label={REPEAT_LABEL} onClick={() => c._askQuestion()}>
            <VolumeUpRounded sx={{ fontSize: 40, color: '#00897B' }} />
          </IconButton>
        </Tooltip>
      </div>
      <div ref={ref} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {size && (
          <PictureGrid key={c.questionNumber} c={c} width={size.width} height={size.height} />
        )}
      </div>
    </>
  );
}
