import { DialogContent, DialogTitle, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { cssColor } from '../../components/colors';
import {
  FittedEmoji,
  MutedSign,
  PathIcon,
  praiseAndCelebrate,
  RoundAction,
  StarCounter,
} from '../../components/common';
import { Phrases } from '../../data/phrases';
import { isFamilyId } from '../../data/family';
import type { Category, WordItem } from '../../data/words';
import { FamilyPhoto } from './family_photo';
import { matchScore, SpeechCheck } from '../../services/listen';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import type { Outcome } from '../../services/tries';
import { addStarOrTell } from '../store_notice';
import { recordTryOrTell, TryTurn, type SoundTarget } from './try_turn';
import { EndActions } from '../../components/end_actions';
import { pressRipple } from '../../components/press_ripple';
import './word_cards.css';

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
  /** The try of the card shown, kept in the record of tries when it ends. */
  private readonly turn = new TryTurn();

  /**
   * @param options.sayTitle the first presentation begins with the category's title (the
   *   category was just picked), said to its end before the first word.
   */
  constructor(
    context: ScreenContext,
    readonly category: Category,
    private readonly options: { sayTitle?: boolean; target?: SoundTarget } = {},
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
    // Leaving after the child was listened to: the card was not said.
    if (this.turn.listened) this.endTurn('notYet');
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
    // Swiped on without saying the card (or back after trying it): "hələ yox".
    if (this.skipping(page > this.index)) this.endTurn('notYet');
    this.index = page;
    this.changed();
    await this._present();
  }

  /** Says the word and the invitation, then listens when this is still the latest presentation. */
  async _present(): Promise<void> {
    if (!this.shown) return;
    const presentation = ++this.presentations;
    this.turn.open(this.index);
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
    const score = matchScore(heard, [w.word]);
    this.turn.heardNow(heard[0] ?? '', score, this.available === true);
    if (score >= ACCEPT) {
      await this._said(true);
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

  /**
   * Counts the card as said (one star per card and visit), praises and moves on: `byRecogniser`
   * when the recogniser accepted it, else a parent's "Dedi!".
   */
  async _said(byRecogniser = false): Promise<void> {
    if (this.saying || !this.shown) return;
    this.saying = true;
    const outcome = byRecogniser ? 'self' : 'helped';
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
      // After the star: on a full device the star's message is the one shown.
      this.endTurn(outcome);
      if (!this.shown) return;
      await praiseAndCelebrate(this.context);
    } finally {
      this.saying = false;
      if (this.shown) this.changed();
    }
    if (this.shown) await this._go(1);
  }

  /**
   * Whether leaving the card shown (`forward` or back) ends its try as "hələ yox": the child was
   * heard and missed, or the card is skipped on; a card said earlier in the visit is not skipped.
   */
  private skipping(forward: boolean): boolean {
    return this.turn.listened || (forward && !this.said.has(this.index));
  }

  /** Ends the open try of the card shown with `outcome` and keeps it; does not wait. */
  private endTurn(outcome: Outcome): void {
    const t = this.turn.close(this.index, this.word, outcome, this.options.target);
    if (t) void recordTryOrTell(this.context, t);
  }

  /** Moves `delta` cards; past the last card the visit ends with the final dialog. */
  async _go(delta: number): Promise<void> {
    if (!this.shown) return;
    const target = this.index + delta;
    if (target < 0) return;
    // On without saying the card: "hələ yox".
    if (this.skipping(delta > 0)) this.endTurn('notYet');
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
        <button
          type="button"
          className="pipiko-button pipiko-press pipiko-ripple pipiko-card"
          {...pressRipple}
          onClick={onTap}
          tabIndex={current ? 0 : -1}
          aria-label={word.word}
          data-text={hasText ? true : undefined}
          style={{ backgroundColor: color }}
        >
          {word.photo !== undefined ? (
            <FamilyPhoto path={word.photo} size={200} margin={24} />
          ) : (
            <FittedEmoji size={200} margin={24} emoji={word.emoji} />
          )}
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
              {showText && <span className="pipiko-card-word">{word.word}</span>}
              {showText && word.syllables.includes('-') && (
                <span className="pipiko-card-syllables">{word.syllables}</span>
              )}
              {said && (
                <span data-said style={{ fontSize: 36, lineHeight: 1.2, marginTop: 8 }}>
                  ⭐
                </span>
              )}
            </span>
          )}
        </button>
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

// The round actions' icons (Material's rounded symbols), drawn as plain markup.
const _ICONS = {
  back: 'M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42a.996.996 0 0 0-1.41 0l-6.59 6.59c-.39.39-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1',
  forward:
    'M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42s1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41l-6.58-6.6a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1',
  check:
    'M9 16.17 5.53 12.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0z',
  hearing:
    'M17 20c-.29 0-.56-.06-.76-.15-.71-.37-1.21-.88-1.71-2.38-.51-1.56-1.47-2.29-2.39-3-.79-.61-1.61-1.24-2.32-2.53C9.29 10.98 9 9.93 9 9c0-2.8 2.2-5 5-5 2.56 0 4.63 1.85 4.95 4.31.06.4.41.69.82.69h.34c.5 0 .89-.44.83-.94C20.49 4.59 17.61 2 14 2c-3.93 0-7 3.07-7 7 0 1.26.38 2.65 1.07 3.9.91 1.65 1.98 2.48 2.85 3.15.81.62 1.39 1.07 1.71 2.05.6 1.82 1.37 2.84 2.73 3.55.51.23 1.07.35 1.64.35 1.84 0 3.39-1.24 3.86-2.93.14-.54-.25-1.07-.81-1.07h-.35c-.38 0-.68.27-.81.63-.26.79-1.01 1.37-1.89 1.37M6.97 1.97c-.43-.43-1.12-.39-1.5.07C3.93 3.94 3 6.36 3 9s.93 5.06 2.47 6.95c.38.46 1.07.5 1.49.08.36-.36.39-.93.07-1.32C5.77 13.16 5 11.17 5 9s.77-4.16 2.04-5.7c.33-.4.29-.97-.07-1.33M11.5 9c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5-1.12-2.5-2.5-2.5-2.5 1.12-2.5 2.5',
  mic: 'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3m5.91-3c-.49 0-.9.36-.98.85C16.52 14.2 14.47 16 12 16s-4.52-1.8-4.93-4.15c-.08-.49-.49-.85-.98-.85-.61 0-1.09.54-1 1.14.49 3 2.89 5.35 5.91 5.78V20c0 .55.45 1 1 1s1-.45 1-1v-2.08c3.02-.43 5.42-2.78 5.91-5.78.1-.6-.39-1.14-1-1.14',
  slow: 'M10 8.5v7c0 .41.47.65.8.4l4.67-3.5c.27-.2.27-.6 0-.8L10.8 8.1c-.33-.25-.8-.01-.8.4m1-5.27c0-.64-.59-1.13-1.21-.99-1.12.26-2.18.7-3.12 1.3-.53.34-.61 1.1-.16 1.55.32.32.83.4 1.21.16.77-.49 1.62-.85 2.54-1.05.44-.1.74-.51.74-.97M5.1 6.51c-.46-.45-1.21-.38-1.55.16-.6.94-1.04 2-1.3 3.12-.14.62.34 1.21.98 1.21.45 0 .87-.3.96-.74.2-.91.57-1.77 1.05-2.53.26-.39.18-.9-.14-1.22M3.23 13c-.64 0-1.13.59-.99 1.21.26 1.12.7 2.17 1.3 3.12.34.54 1.1.61 1.55.16.32-.32.4-.83.15-1.21-.49-.76-.85-1.61-1.05-2.53-.09-.45-.5-.75-.96-.75m3.44 7.45c.95.6 2 1.04 3.12 1.3.62.14 1.21-.35 1.21-.98 0-.45-.3-.87-.74-.96-.91-.2-1.77-.57-2.53-1.05-.39-.24-.89-.17-1.21.16-.46.44-.39 1.19.15 1.53M22 12c0 4.73-3.3 8.71-7.73 9.74-.62.15-1.22-.34-1.22-.98 0-.46.31-.86.75-.97 3.55-.82 6.2-4 6.2-7.79s-2.65-6.97-6.2-7.79c-.44-.1-.75-.51-.75-.97 0-.64.6-1.13 1.22-.98C18.7 3.29 22 7.27 22 12',
  listen:
    'M3 10v4c0 .55.45 1 1 1h3l3.29 3.29c.63.63 1.71.18 1.71-.71V6.41c0-.89-1.08-1.34-1.71-.71L7 9H4c-.55 0-1 .45-1 1m13.5 2c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 4.45v.2c0 .38.25.71.6.85C17.18 6.53 19 9.06 19 12s-1.82 5.47-4.4 6.5c-.36.14-.6.47-.6.85v.2c0 .63.63 1.07 1.21.85C18.6 19.11 21 15.84 21 12s-2.4-7.11-5.79-8.4c-.58-.23-1.21.22-1.21.85',
} as const;

/**
 * The word cards of one category: say, listen, and count what the child said. Not drawn again
 * while covered by a page above it.
 */
export const WordCardsScreen = memo(function WordCardsScreen({
  context,
  category,
  sayTitle = false,
  target,
}: {
  context: ScreenContext;
  category: Category;
  /** Practised by sound: the sound and position the cards were picked for. */
  target?: SoundTarget;
  /** The category was just picked: its title is said before the first word. */
  sayTitle?: boolean;
}) {
  const c = useController(() => new WordCardsController(context, category, { sayTitle, target }));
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
                showText={settings.showText || isFamilyId(w.id)}
                current={i === c.index}
                drawn={Math.abs(i - c.index) <= around}
                onTap={() => void c._present()}
              />
            ))}
          </div>
        </div>
        <p role="status" className="pipiko-cards-status">
          {c.status}
        </p>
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
            icon={<PathIcon d={_ICONS.back} />}
            label="Geri"
            color="#B0BEC5"
            onTap={() => void c._go(-1)}
          />
          <RoundAction
            icon={<PathIcon d={_ICONS.listen} />}
            label="Dinlə"
            color="#80CBC4"
            onTap={() => void c._present()}
          />
          <RoundAction
            icon={<PathIcon d={_ICONS.slow} />}
            label="Yavaş"
            color="#9FA8DA"
            onTap={() => void c._slow()}
          />
          {c.available === true && (
            <RoundAction
              icon={c.listening ? <PathIcon d={_ICONS.hearing} /> : <PathIcon d={_ICONS.mic} />}
              label="De"
              color={c.listening ? '#E57373' : '#4DB6AC'}
              onTap={() => void c._listen()}
            />
          )}
          <RoundAction
            icon={<PathIcon d={_ICONS.check} />}
            label="Dedi!"
            color="#81C784"
            onTap={() => void c._said()}
          />
          <RoundAction
            icon={<PathIcon d={_ICONS.forward} />}
            label="İrəli"
            color="#B0BEC5"
            onTap={() => void c._go(1)}
          />
        </div>
      </div>
    </>
  );
});
