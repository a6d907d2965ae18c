/*
 * Draws the entry page of the speech room: a bar with the star counter and the door to the parent
 * area, above a grid of large tiles. The grid is driven by one constant table whose entries hold
 * both the look of a tile and a builder for the screen behind it. A tap stops speech and then
 * pushes that builder on the navigator under the tile's route name. The word cards and the picture
 * game go through a category picker first, which is handed a module-level function that makes the
 * game for the chosen category.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import { IconButton, Tooltip } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { ScreenBar } from '../../app/app_bar';
import type { ScreenContext } from '../../app/navigator';
import { APP_BAR_INK } from '../../app/theme';
import { BigTile, StarCounter } from '../../components/common';
import { MIN_FOR_FIND } from '../../data/family';
import type { Category } from '../../data/words';
import { Speech } from '../../services/speech';
import { AacBoardScreen } from './aac_board';
import { CategoryPicker } from './category_picker';
import { ComprehensionScreen } from './comprehension';
import { homeColumns } from '../layout';
import { openParentArea } from '../parent/parent_door';
import { SoundImitationScreen } from './sound_imitation';
import { SoundPicker } from './sound_picker';
import { TileGrid } from './tile_grid';
import { WordCardsScreen } from './word_cards';

interface HomeTile {
  emoji: string;
  label: string;
  color: string;
  /**
   * Used twice: as the page name passed to push and as the tile's React key, so two entries must
   * not share one.
   */
  route: string;
  screen: (context: ScreenContext) => ReactNode;
}

// The pickers' screens, made once: a covered picker whose props are the same at every build of
// its page is not drawn again when the screen it opened comes in above it.
const _wordCardsFor = (c: Category, inner: ScreenContext) => (
  <WordCardsScreen context={inner} category={c} sayTitle />
);
/**
 * With sayTitle the controller says the category's title once, ahead of the first question. The
 * game calls pop on the inner context when its back button is pressed.
 */
const _comprehensionFor = (c: Category, inner: ScreenContext) => (
  <ComprehensionScreen context={inner} category={c} sayTitle />
);

const tiles: readonly HomeTile[] = [
  {
    emoji: '🃏',
    label: 'Söz kartları',
    color: '#FFE0B2',
    route: 'word-cards-picker',
    screen: (ctx) => (
      <CategoryPicker context={ctx} title="Söz kartları" screenFor={_wordCardsFor} minFamily={1} />
    ),
  },
  {
    emoji: '🐮',
    label: 'Kim necə deyir?',
    color: '#C8E6C9',
    route: 'sounds',
    screen: (ctx) => <SoundImitationScreen context={ctx} />,
  },
  {
    emoji: '🔍',
    label: 'Tap görüm!',
    color: '#BBDEFB',
    route: 'comprehension-picker',
    screen: (ctx) => (
      <CategoryPicker
        context={ctx}
        title="Tap görüm!"
        screenFor={_comprehensionFor}
        minFamily={MIN_FOR_FIND}
      />
    ),
  },
  {
    emoji: '🗣️',
    label: 'İstəyirəm',
    color: '#E1BEE7',
    route: 'aac',
    screen: (ctx) => <AacBoardScreen context={ctx} />,
  },
  {
    emoji: '🎯',
    label: 'Səslər',
    color: '#FFCCBC',
    route: 'sound-picker',
    screen: (ctx) => <SoundPicker context={ctx} />,
  },
];

/** Opens a screen above the home screen, silencing the app first. */
function open(context: ScreenContext, build: (ctx: ScreenContext) => ReactNode, name: string) {
  // Not awaited: the push follows within the same tap instead of waiting for the player to fall
  // silent.
  void Speech.instance.stop();
  return context.push(build, name);
}

/**
 * The speech room's home: the five games and the way to the parent area. Not drawn again while
 * covered when a page opens above it.
 */
export const HomeScreen = memo(function HomeScreen({
  context,
  onBack,
}: {
  /**
   * memo compares props by identity, so a caller that passes a new context object or a new onBack
   * closure at each render makes the whole grid draw again.
   */
  context: ScreenContext;
  onBack?: () => void;
}) {
  return (
    <>
      <ScreenBar
        title="🦜 Nitq otağı"
        onBack={onBack}
        actions={
          <>
            <StarCounter />
            <Tooltip title="Valideyn bölməsi">
              <IconButton
                aria-label="Valideyn bölməsi"
                onClick={() => void openParentArea(context)}
                sx={{ color: APP_BAR_INK, width: 48, height: 48 }}
              >
                <LockRounded sx={{ fontSize: 30 }} />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <TileGrid
        count={tiles.length}
        columnsFor={homeColumns}
        minEmoji={80}
        tile={(i, emojiSize) => {
          const t = tiles[i];
          return (
            <BigTile
              key={t.route}
              emoji={t.emoji}
              label={t.label}
              color={t.color}
              emojiSize={emojiSize}
              onTap={() => void open(context, t.screen, t.route)}
            />
          );
        }}
      />
    </>
  );
});
