import { Typography } from '@mui/material';
import { memo } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { ScreenController, useController } from '../../app/controller';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { useElementSize } from '../../app/use_size';
import { cssColor } from '../../components/colors';
import { BigTile, MutedSign } from '../../components/common';
import { pressRipple } from '../../components/press_ripple';
import { aacItems, type AacItem } from '../../data/aac';
import { Phrases } from '../../data/phrases';
import { FamilyWords } from '../../services/family_words';
import { AppSettings } from '../../services/settings';
import { FamilyPhoto, usePhotoUrl } from './family_photo';
import { FAMILY_PLACEHOLDER } from '../../data/family';
import { Speech } from '../../services/speech';
import './aac_board.css';
import { aacColumns } from '../layout';

const EMPTY_BAR = '#F5F5F5';
const OUTER_MARGIN = 16;
const GAP = 12;
/** The tiles are square unless flattening them (down to this height) lets the board fit. */
const MIN_TILE_HEIGHT = 100;

/** "İstəyirəm": pictures that say whole sentences for the child. */
export class AacBoardController extends ScreenController {
  /** The item last tapped, shown in the sentence bar; none at the start. */
  selected: AacItem | undefined;

  override dispose(): void {
    super.dispose();
    void Speech.instance.stop();
  }

  /** Shows the item's sentence and says it, cutting off the one being said. */
  _tap(item: AacItem): void {
    if (!this.shown) return;
    this.selected = item;
    this.changed();
    void Speech.instance.play(Phrases.aac(item));
  }
}

/** A family tile's photo, small, in the sentence bar. */
function SentencePhoto({ path }: { path: string }) {
  const url = usePhotoUrl(path);
  return url ? (
    <img src={url} alt="" style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 12 }} />
  ) : (
    FAMILY_PLACEHOLDER
  );
}

/** The sentence bar: the chosen sentence large, tappable to say it again. */
function SentenceBar({ c }: { c: AacBoardController }) {
  const item = c.selected;
  const settings = AppSettings.instance;
  useNotifier(settings);
  const content = (
    <>
      <span aria-hidden style={{ fontSize: 52, lineHeight: 1.15, flexShrink: 0 }}>
        {item?.photo !== undefined ? <SentencePhoto path={item.photo} /> : item ? item.emoji : '👆'}
      </span>
      <Typography
        component="span"
        data-testid="sentence"
        sx={{
          fontSize: 26,
          fontWeight: 700,
          lineHeight: 1.2,
          minWidth: 0,
          textAlign: 'start',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item ? item.sentence : 'Şəklə toxun'}
      </Typography>
      {item && !settings.soundOn && (
        <span style={{ marginLeft: 'auto', flexShrink: 0 }}>
          <MutedSign />
        </span>
      )}
    </>
  );
  return (
    <div
      data-testid="sentence-bar"
      style={{
        height: 96,
        margin: '12px 16px 4px',
        flexShrink: 0,
        borderRadius: 24,
        overflow: 'hidden',
        backgroundColor: item ? cssColor(item.color) : EMPTY_BAR,
        transition: 'background-color 200ms',
      }}
    >
      {item ? (
        <button
          type="button"
          className="pipiko-button pipiko-press pipiko-ripple aac-sentence"
          {...pressRipple}
          onClick={() => c._tap(item)}
        >
          {content}
        </button>
      ) : (
        <div className="aac-sentence">{content}</div>
      )}
    </div>
  );
}

/**
 * The board's tiles in an area of `width` × `height`. A tap changes only the sentence bar: the
 * tiles are not drawn again for it.
 */
const BoardGrid = memo(function BoardGrid({
  c,
  width,
  height,
}: {
  c: AacBoardController;
  width: number;
  height: number;
}) {
  const family = FamilyWords.instance;
  useNotifier(family);
  const items = [...aacItems, ...family.boardItems];
  const columns = aacColumns(width);
  const rows = Math.ceil(items.length / columns);
  const tileWidth = (width - 2 * OUTER_MARGIN - GAP * (columns - 1)) / columns;
  const fitHeight = (height - 2 * OUTER_MARGIN - GAP * (rows - 1)) / rows;
  // Square tiles, flattened when that lets the whole board fit; a small phone scrolls instead.
  const tileHeight = Math.max(0, Math.min(tileWidth, Math.max(fitHeight, MIN_TILE_HEIGHT)));
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${tileHeight}px`,
        gap: GAP,
        padding: OUTER_MARGIN,
      }}
    >
      {items.map((item) => (
        <div key={item.id} data-aac={item.id}>
          <BigTile
            emoji={item.emoji}
            label={item.label}
            color={cssColor(item.color)}
            emojiSize={48}
            picture={
              item.photo !== undefined ? <FamilyPhoto path={item.photo} size={48} /> : undefined
            }
            onTap={() => c._tap(item)}
          />
        </div>
      ))}
    </div>
  );
});

/** The communication board; not drawn again while covered by a page above it. */
export const AacBoardScreen = memo(function AacBoardScreen({
  context,
}: {
  context: ScreenContext;
}) {
  const c = useController(() => new AacBoardController(context));
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <>
      <ScreenBar title="İstəyirəm" onBack={() => context.pop()} />
      <SentenceBar c={c} />
      <div ref={ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {size && <BoardGrid c={c} width={size.width} height={size.height} />}
      </div>
    </>
  );
});
