import { ButtonBase, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../app/navigator';
import { useNotifier } from '../app/use_notifier';
import { Phrases, praiseWords } from '../data/phrases';
import { Progress } from '../services/progress';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';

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
 * `emojiSize`), the label and an optional subtitle.
 */
export function BigTile({
  emoji,
  label,
  subtitle,
  color,
  onTap,
  emojiSize,
}: {
  emoji: string;
  label: string;
  subtitle?: string;
  color: string;
  onTap?: () => void;
  emojiSize: number;
}) {
  return (
    <_TileButton
      onClick={onTap}
      disabled={!onTap}
      aria-label={label !== '' ? label : undefined}
      focusRipple
      style={{ backgroundColor: color }}
    >
      <FittedEmoji emoji={emoji} size={emojiSize} hidden={label !== ''} />
      {label !== '' && (
        <_TileLabel
          component="span"
          // A long word in a narrow tile gets smaller rather than cut off.
          style={{ fontSize: `min(22px, calc(100cqw / ${Math.max(1, label.length * 0.62)}))` }}
        >
          {label}
        </_TileLabel>
      )}
      {subtitle !== undefined && <_TileSubtitle component="span">{subtitle}</_TileSubtitle>}
    </_TileButton>
  );
}

// The looks of the tiles and round actions are fixed, so their styles are made once here rather
// than worked out again at every render of every tile of a board.
const _TileButton = styled(ButtonBase)({
  width: '100%',
  height: '100%',
  borderRadius: '28px',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  padding: '12px',
  '&.Mui-disabled': { pointerEvents: 'none' },
  // The label shrinks by its width, as the symbol does.
  containerType: 'inline-size',
});

const _TileLabel = styled(Typography)({
  marginTop: '8px',
  fontWeight: 700,
  color: '#37474F',
  textAlign: 'center',
  lineHeight: 1.2,
}) as typeof Typography;

const _TileSubtitle = styled(Typography)({
  fontSize: 14,
  color: '#607D8B',
  textAlign: 'center',
  lineHeight: 1.2,
}) as typeof Typography;

const _RoundButton = styled(ButtonBase)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  borderRadius: '16px',
  '& .round-action-circle svg': { fontSize: 40 },
  '&.Mui-focusVisible .round-action-circle': { outline: '3px solid #00897B' },
  '&:active .round-action-circle': { filter: 'brightness(0.88)' },
});

const _RoundLabel = styled(Typography)({
  marginTop: '6px',
  fontSize: 16,
  fontWeight: 600,
}) as typeof Typography;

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
    <_RoundButton onClick={onTap} disabled={!onTap} aria-label={label} disableRipple>
      <span
        className="round-action-circle"
        style={{
          display: 'flex',
          borderRadius: '50%',
          backgroundColor: color,
          color: '#FFFFFF',
          padding: 20,
          outlineOffset: 2,
        }}
      >
        {icon}
      </span>
      <_RoundLabel component="span" aria-hidden>
        {label}
      </_RoundLabel>
    </_RoundButton>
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
