import type { ReactNode } from 'react';
import type { ScreenContext } from '../app/navigator';
import { useNotifier } from '../app/use_notifier';
import { Phrases, praiseWords } from '../data/phrases';
import { Progress } from '../services/progress';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';
import '../app/plain_button.css';
import './buttons.css';
import { pressRipple } from './press_ripple';

/** How long a celebration stays on screen. */
export const CELEBRATION_MS = 1300;

/**
 * A symbol at `size`, shrunk to fit the space it is given (80% of it) and never larger: the
 * element fills its flex parent's free space, less `margin`.
 */
export function FittedEmoji({
  emoji,
  size,
  margin = 0,
  hidden = true,
}: {
  emoji: string;
  size: number;
  margin?: number;
  /** Hidden from screen readers when a caption says the same. */
  hidden?: boolean;
}) {
  return (
    <span
      style={{
        flex: '1 1 0',
        minHeight: 0,
        minWidth: 0,
        alignSelf: 'stretch',
        margin,
        containerType: 'size',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        aria-hidden={hidden ? true : undefined}
        style={{ fontSize: `min(${size}px, 80cqh, 80cqw)`, lineHeight: 1.15, whiteSpace: 'nowrap' }}
      >
        {emoji}
      </span>
    </span>
  );
}

/**
 * A big picture tile: the symbol, shrunk to fit the space the captions leave (never larger than
 * `emojiSize`), the label and an optional subtitle. A plain button with static classes: a picker or
 * board of them is drawn with no style work, and a press mounts nothing (its touch ripple is a
 * style, `pressRipple`; the keyboard's focus shows a ring).
 */
export function BigTile({
  emoji,
  label,
  subtitle,
  color,
  onTap,
  emojiSize,
  picture,
}: {
  emoji: string;
  label: string;
  subtitle?: string;
  color: string;
  onTap?: () => void;
  emojiSize: number;
  /** Shown instead of the emoji (a family's photo). */
  picture?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="pipiko-button pipiko-press pipiko-ripple pipiko-tile"
      {...pressRipple}
      onClick={onTap}
      disabled={!onTap}
      aria-label={label !== '' ? label : undefined}
      style={{ backgroundColor: color }}
    >
      {picture ?? <FittedEmoji emoji={emoji} size={emojiSize} hidden={label !== ''} />}
      {label !== '' && (
        <span
          className="pipiko-text pipiko-tile-label"
          // A long word in a narrow tile gets smaller rather than cut off.
          style={{ fontSize: `min(22px, calc(100cqw / ${Math.max(1, label.length * 0.62)}))` }}
        >
          {label}
        </span>
      )}
      {subtitle !== undefined && (
        <span className="pipiko-text pipiko-tile-subtitle">{subtitle}</span>
      )}
    </button>
  );
}

/**
 * A round labelled action: a coloured circle with a white icon, the label under it. The circle
 * and its label are one button (named by the label), so a child may tap the word they read.
 */
export function RoundAction({
  icon,
  label,
  onTap,
  color,
}: {
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  color: string;
}) {
  return (
    <button
      type="button"
      className="pipiko-button pipiko-round"
      {...pressRipple}
      onClick={onTap}
      disabled={!onTap}
      aria-label={label}
    >
      <span
        className="pipiko-round-circle pipiko-ripple"
        data-ripple-centre
        style={{ backgroundColor: color }}
      >
        {icon}
      </span>
      <span className="pipiko-text pipiko-round-label" aria-hidden>
        {label}
      </span>
    </button>
  );
}

/**
 * An icon of one path on Material's 24 × 24 grid, as plain markup with a static class (the size of
 * the text around it, in its colour), for buttons drawn often.
 */
export function PathIcon({ d }: { d: string }) {
  return (
    <svg className="pipiko-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/** A small sign, shown where speech would have been heard, that the sound is switched off. */
export function MutedSign() {
  return (
    <span
      role="img"
      aria-label="Səs bağlıdır"
      title="Səs bağlıdır"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 10px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.85)',
        color: '#546E7A',
        fontSize: 16,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      <span aria-hidden>🔇</span>
      <span aria-hidden>Səs bağlıdır</span>
    </span>
  );
}

/** The current student's star total, for app bars. */
export function StarCounter() {
  const progress = Progress.instance;
  useNotifier(progress);
  return (
    <span
      role="status"
      aria-label={`Ulduzlar: ${progress.stars}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, margin: '0 16px' }}
    >
      <span style={{ fontSize: 26 }}>⭐</span>
      <span style={{ fontSize: 22, fontWeight: 800, color: '#00695C' }}>{progress.stars}</span>
    </span>
  );
}

function Celebration({ text, reduceMotion }: { text: string; reduceMotion: boolean }) {
  return (
    <div
      data-celebration={text}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <div
        style={{
          borderRadius: 40,
          background: 'rgba(255, 255, 255, 0.95)',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.12)',
          padding: 28,
          textAlign: 'center',
          animation: reduceMotion
            ? 'none'
            : 'pipiko-celebrate 450ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
        }}
      >
        <div style={{ fontSize: 110, lineHeight: 1.1 }}>⭐</div>
        <div style={{ fontSize: 34, fontWeight: 800, color: '#00897B' }}>{text}</div>
      </div>
    </div>
  );
}

/** Shows a star with `text` above the screen (which stays usable) for 1300 ms. */
export function celebrate(context: ScreenContext, text: string): Promise<void> {
  const reduceMotion = AppSettings.instance.reduceMotion;
  return context.showOverlay(
    () => <Celebration text={text} reduceMotion={reduceMotion} />,
    CELEBRATION_MS,
  );
}

/** Says a random praise word and celebrates with it. */
export function praiseAndCelebrate(context: ScreenContext): Promise<void> {
  const i = Math.floor(Math.random() * praiseWords.length);
  void Speech.instance.play(Phrases.praise(i));
  return celebrate(context, praiseWords[i]);
}
