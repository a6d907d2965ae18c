import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HearingRounded from '@mui/icons-material/HearingRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import SlowMotionVideoRounded from '@mui/icons-material/SlowMotionVideoRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { ButtonBase, DialogContent, DialogTitle, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import { ScreenBar } from '../app/app_bar';
import { ScreenController, useController } from '../app/controller';
import type { ScreenContext } from '../app/navigator';
import { useNotifier } from '../app/use_notifier';
import { cssColor } from '../components/colors';
import {
  FittedEmoji,
  MutedSign,
  praiseAndCelebrate,
  RoundAction,
  StarCounter,
} from '../components/common';
import { Phrases } from '../data/phrases';
import type { Category, WordItem } from '../data/words';
import { matchScore, SpeechCheck } from '../services/listen';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';
import { lowWideQuery } from './layout';
import { addStarOrTell } from './store_notice';
import { EndActions } from '../components/end_actions';

/** How long the pager takes to move one card, and with "reduceMotion". */
const PAGE_MS = 350;
const PAGE_MS_REDUCED = 1;
/** The lowest match score that counts as the word said. */
const ACCEPT = 0.6;
const ACTIVITY = 'soz_kartlari';
/**
 * The cards either side of the current one that are drawn in full (a swipe moves one card). They
 * are out of sight, so they are drawn after the screen's first frame rather than in it.
 */
const DRAWN_AROUND = 1;

/**
 * What the speech check answered last, so that a visit's first frame already shows the listening
 * button the check will allow again, and is not drawn a second time for it.
 */
let _lastAvailable: boolean | undefined;

/** What the controller asks of the horizontal card pager shown by the view. */
export interface CardPager {
  /** Moves to `page` over `durationMs` with an ease-out curve. */
  animateTo(page: number, durationMs: number): void;
  /** Shows `page` at once. */
  jumpTo(page: number): void;
}

type FinishAnswer = 'again' | 'exit';

/** One visit of the word cards of a category. */
export class WordCardsController extends ScreenController {
  /** The card shown. */
  index = 0;
  /** The cards counted as said during this visit. */
  readonly said = new Set<number>();
  /** The recogniser is listening now. */
  listening = false;
  /** The best text heard last, shown to the child. */
  heard = '';
  /** Grows with every presentation; only the latest one goes on to listen. */
  presentations = 0;
  /** The speech check's answer: undefined until it is known. */
  available: boolean | undefined = _lastAvailable;

  private pager?: CardPager;
  /** A listening turn has been asked for and has not ended (guards against a double tap). */
  private listenBusy = false;
  /** A card is being celebrated as said; another "Dedi!" meanwhile is not counted again. */
  private saying = false;
  /** The final dialog is open. */
  private finishing = false;

  /**
   * @param options.sayTitle the first presentation begins with the category's title (the
   *   category was just picked), said to its end before the first word.
   */
  constructor(
    context: ScreenContext,
    readonly category: Category,
    private readonly options: { sayTitle?: boolean } = {},
  ) {
    super(context);
    void SpeechCheck.instance.init().then((available) => {
      _lastAvailable = available;
      if (available === this.available) return;
      this.available = available;
      if (this.shown) this.changed();
    });
  }

  get words(): readonly WordItem[] {
    return this.category.words;
  }

  get word(): WordItem {
    return this.words[this.index];
  }

  /** The text above the buttons. */
  get status(): string {
    // The card is being praised as said: what was heard is the success, not a miss.
    if (this.saying) return this.heard !== '' ? `🎉 "${this.heard}" — düz dedin!` : '🎉 Düz dedin!';
    if (this.listening) return '👂 Dinləyirəm... de görüm!';
    if (this.heard !== '') return `👂 "${this.heard}" — bir də de!`;
    return 'İndi sən de! 🗣️';
  }

  override start(): void {
    super.start();
    void this._present();
  }

  override dispose(): void {
    super.dispose();
    this.pager = undefined;
    void Speech.instance.stop();
    void SpeechCheck.instance.stop();
  }

  /** The view hands over its pager; the returned function takes it back. */
  attachPager(pager: CardPager): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = undefined;
    };
  }

  /** The pager has settled on `page` (after a swipe, or moved by `_go`): show and present it. */
  async _pageChanged(page: number): Promise<void> {
    if (!this.shown || page === this.index || page < 0 || page >= this.words.length) return;
    this.index = page;
    this.changed();
    await this._present();
  }

  /** Says the word and the invitation, then listens when this is still the latest presentation. */
  async _present(): Promise<void> {
    if (!this.shown) return;
    const presentation = ++this.presentations;
    if (this.heard !== '') {
      this.heard = '';
      this.changed();
    }
    const w = this.word;
    const title = this.options.sayTitle === true && presentation === 1;
    await Speech.instance.playAll([
      ...(title ? [Phrases.category(this.category)] : []),
      Phrases.word(w),
      Phrases.senDe,
    ]);
    if (!this.shown || presentation !== this.presentations) return;
    // With the sound off the card was never said: the child is not listened to for it.
    if (!AppSettings.instance.soundOn) return;
    if (!(await SpeechCheck.instance.init())) return;
    if (!this.shown || presentation !== this.presentations) return;
    await this._listen();
  }

  /** The syllables slowly, the word, then the invitation. */
  async _slow(): Promise<void> {
    const w = this.word;
    await Speech.instance.playAll([Phrases.slow(w), Phrases.word(w), Phrases.senDe]);
  }

  /** Listens for the child and judges what was heard against the card's word. */
  async _listen(): Promise<void> {
    if (this.listening || this.listenBusy || !this.shown) return;
    const i = this.index;
    const w = this.word;
    let heard: string[];
    this.listenBusy = true;
    try {
      heard = await this.hear();
    } finally {
      this.listenBusy = false;
    }
    // Closed meanwhile, or a swipe moved to another card: what was heard is not judged.
    if (!this.shown || this.index !== i) return;
    if (matchScore(heard, [w.word]) >= ACCEPT) {
      await this._said();
    } else if (heard.length > 0) {
      await Speech.instance.playAll([Phrases.slow(w), Phrases.senDe]);
    }
  }

  /** One listening turn: what was heard, best first, also shown to the child. */
  private async hear(): Promise<string[]> {
    if (!(await SpeechCheck.instance.init()) || !this.shown) return [];
    // The recogniser must not hear the app itself.
    await Speech.instance.stop();
    if (!this.shown) return [];
    this.listening = true;
    this.changed();
    const heard = await SpeechCheck.instance.listen();
    // A lasting failure (no network, the microphone gone) leaves the child with "Dedi!".
    this.available = _lastAvailable = await SpeechCheck.instance.init();
    if (!this.shown) return [];
    this.listening = false;
    this.heard = heard[0] ?? '';
    this.changed();
    return heard;
  }

  /** Counts the card as said (one star per card and visit), praises and moves on. */
  async _said(): Promise<void> {
    if (this.saying || !this.shown) return;
    this.saying = true;
    this.changed();
    try {
      const w = this.word;
      if (!this.said.has(this.index)) {
        const index = this.index;
        this.said.add(index);
        this.changed();
        if (!(await addStarOrTell(this.context, ACTIVITY, w.id))) {
          // Not stored: the card is not counted, and "Dedi!" may earn it again.
          this.said.delete(index);
          this.changed();
        }
      }
      if (!this.shown) return;
      await praiseAndCelebrate(this.context);
    } finally {
      this.saying = false;
      if (this.shown) this.changed();
    }
    if (this.shown) await this._go(1);
  }

  /** Moves `delta` cards; past the last card the visit ends with the final dialog. */
  async _go(delta: number): Promise<void> {
    if (!this.shown) return;
    const target = this.index + delta;
    if (target < 0) return;
    if (target >= this.words.length) {
      await this._finish();
      return;
    }
    this.pager?.animateTo(target, AppSettings.instance.reduceMotion ? PAGE_MS_REDUCED : PAGE_MS);
    await this._pageChanged(target);
  }

  /** The final dialog: the stars of this visit, then again from the first card or out. */
  async _finish(): Promise<void> {
    if (this.finishing || !this.shown) return;
    this.finishing = true;
    void Speech.instance.play(Phrases.finish);
    const count = this.said.size;
    const answer = await this.context.showDialog<FinishAnswer>(
      (close) => <FinishDialog count={count} close={close} />,
      { dismissible: false },
    );
    this.finishing = false;
    if (!this.shown) return;
    if (answer === 'again') {
      await this._restart();
    } else if (answer === 'exit') {
      this.context.pop();
    }
  }

  /** Back to the first card, which is presented; the cards said keep their stars. */
  private async _restart(): Promise<void> {
    this.pager?.jumpTo(0);
    this.index = 0;
    this.changed();
    await this._present();
  }
}

function FinishDialog({ count, close }: { count: number; close: (answer?: FinishAnswer) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontSize: 32, textAlign: 'center', fontWeight: 800 }}>
        🎉 Afərin!
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 22, textAlign: 'center' }}>
          {`${count} ulduz qazandın!`}
        </Typography>
      </DialogContent>
      <EndActions again="Yenidən" close={close} />
    </>
  );
}

const SNAP = 'x mandatory';

/**
 * Connects a horizontal scroll-snap container to the controller: a swipe that settles on a page
 * tells the controller, and the controller's moves scroll the container (an ease-out tween).
 */
function useCardPager(c: WordCardsController) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    let animating = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const stopTween = () => {
      cancelAnimationFrame(frame);
      if (animating) {
        animating = false;
        el.style.scrollSnapType = SNAP;
      }
    };
    const pageLeft = (page: number) => page * el.clientWidth;
    const pager: CardPager = {
      jumpTo(page) {
        stopTween();
        el.scrollLeft = pageLeft(page);
      },
      animateTo(page, durationMs) {
        stopTween();
        const from = el.scrollLeft;
        const to = pageLeft(page);
        if (durationMs <= PAGE_MS_REDUCED || from === to) {
          el.scrollLeft = to;
          return;
        }
        // Snapping would pull every step of the tween back to a page.
        animating = true;
        el.style.scrollSnapType = 'none';
        const t0 = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - t0) / durationMs);
          el.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
          if (t < 1) frame = requestAnimationFrame(step);
          else stopTween();
        };
        frame = requestAnimationFrame(step);
      },
    };
    const settle = () => {
      clearTimeout(settleTimer);
      if (animating || el.clientWidth === 0) return;
      void c._pageChanged(Math.round(el.scrollLeft / el.clientWidth));
    };
    const hasScrollEnd = 'onscrollend' in el;
    const onScroll = () => {
      if (hasScrollEnd) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, 150);
    };
    // A turned or resized window keeps the current card in view.
    const keepPage = () => {
      if (!animating) el.scrollLeft = pageLeft(c.index);
    };
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(keepPage);
    observer?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    const detach = c.attachPager(pager);
    return () => {
      detach();
      stopTween();
      clearTimeout(settleTimer);
      observer?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [c]);
  return ref;
}

function Card({
  word,
  color,
  said,
  showText,
  current,
  drawn,
  onTap,
}: {
  word: WordItem;
  color: string;
  said: boolean;
  showText: boolean;
  current: boolean;
  /** Near the current card: drawn in full; a card further away keeps only its place. */
  drawn: boolean;
  onTap: () => void;
}) {
  const hasText = showText || said;
  return (
    <div
      data-card={word.id}
      aria-hidden={current ? undefined : true}
      style={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        padding: 20,
        boxSizing: 'border-box',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      {drawn && (
        <_CardButton
          onClick={onTap}
          tabIndex={current ? 0 : -1}
          aria-label={word.word}
          focusRipple
          data-text={hasText ? true : undefined}
          style={{ backgroundColor: color }}
        >
          <FittedEmoji size={200} margin={24} emoji={word.emoji} />
          {hasText && (
            <span
              data-texts
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                minWidth: 0,
              }}
            >
              {showText && <_CardWord component="span">{word.word}</_CardWord>}
              {showText && word.syllables.includes('-') && (
                <_CardSyllables component="span">{word.syllables}</_CardSyllables>
              )}
              {said && (
                <span data-said style={{ fontSize: 36, lineHeight: 1.2, marginTop: 8 }}>
                  ⭐
                </span>
              )}
            </span>
          )}
        </_CardButton>
      )}
    </div>
  );
}

/** How many cards either side of the current one are drawn: none until the first frame is up. */
function useDrawnAround(): number {
  const [around, setAround] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAround(DRAWN_AROUND), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return around;
}

/** The cards are so low and wide that their texts go beside the picture. */
const _ROW = lowWideQuery('cards');

// The cards' looks are fixed (their colour comes with the category), so their styles are made
// once here rather than worked out again for every card at every render.
const _CardButton = styled(ButtonBase)({
  width: '100%',
  height: '100%',
  borderRadius: '40px',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  '&[data-text]': { paddingBottom: '20px' },
  [_ROW]: {
    flexDirection: 'row',
    '&[data-text]': { paddingBottom: 0 },
    '& > [data-texts]': { flex: '1 1 0', paddingRight: '24px' },
  },
});

const _CardWord = styled(Typography)(({ theme }) => ({
  fontSize: 48,
  fontWeight: 800,
  lineHeight: 1.2,
  textAlign: 'center',
  padding: theme.spacing(0, 2),
})) as typeof Typography;

const _CardSyllables = styled(Typography)({
  fontSize: 24,
  color: '#607D8B',
  lineHeight: 1.25,
  textAlign: 'center',
}) as typeof Typography;

/**
 * The word cards of one category: say, listen, and count what the child said. Not drawn again
 * while covered by a page above it.
 */
export const WordCardsScreen = memo(function WordCardsScreen({
  context,
  category,
  sayTitle = false,
}: {
  context: ScreenContext;
  category: Category;
  /** The category was just picked: its title is said before the first word. */
  sayTitle?: boolean;
}) {
  const c = useController(() => new WordCardsController(context, category, { sayTitle }));
  const settings = AppSettings.instance;
  useNotifier(settings);
  const pagerRef = useCardPager(c);
  const around = useDrawnAround();
  const words = category.words;
  const color = cssColor(category.color);
  const title = `${category.title}  ${c.index + 1}/${words.length}`;
  return (
    <>
      <ScreenBar
        title={<span style={{ whiteSpace: 'pre' }}>{title}</span>}
        onBack={() => context.pop()}
        actions={<StarCounter />}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            position: 'relative',
            containerType: 'size',
            containerName: 'cards',
          }}
        >
          {!settings.soundOn && (
            <div style={{ position: 'absolute', top: 28, right: 32, zIndex: 1 }}>
              <MutedSign />
            </div>
          )}
          <div
            ref={pagerRef}
            data-testid="card-pager"
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: SNAP,
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
            }}
          >
            {words.map((w, i) => (
              <Card
                key={w.id}
                word={w}
                color={color}
                said={c.said.has(i)}
                showText={settings.showText}
                current={i === c.index}
                drawn={Math.abs(i - c.index) <= around}
                onTap={() => void c._present()}
              />
            ))}
          </div>
        </div>
        <Typography
          role="status"
          sx={{
            fontSize: 24,
            fontWeight: 700,
            color: '#00897B',
            textAlign: 'center',
            lineHeight: 1.25,
            px: '12px',
            mb: '8px',
          }}
        >
          {c.status}
        </Typography>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-evenly',
            gap: 12,
            padding: '0 12px 16px',
          }}
        >
          <RoundAction
            icon={<ArrowBackRounded />}
            label="Geri"
            color="#B0BEC5"
            onTap={() => void c._go(-1)}
          />
          <RoundAction
            icon={<VolumeUpRounded />}
            label="Dinlə"
            color="#80CBC4"
            onTap={() => void c._present()}
          />
          <RoundAction
            icon={<SlowMotionVideoRounded />}
            label="Yavaş"
            color="#9FA8DA"
            onTap={() => void c._slow()}
          />
          {c.available === true && (
            <RoundAction
              icon={c.listening ? <HearingRounded /> : <MicRounded />}
              label="De"
              color={c.listening ? '#E57373' : '#4DB6AC'}
              onTap={() => void c._listen()}
            />
          )}
          <RoundAction
            icon={<CheckRounded />}
            label="Dedi!"
            color="#81C784"
            onTap={() => void c._said()}
          />
          <RoundAction
            icon={<ArrowForwardRounded />}
            label="İrəli"
            color="#B0BEC5"
            onTap={() => void c._go(1)}
          />
        </div>
      </div>
    </>
  );
});
