import { memo, type ReactNode } from 'react';
import { ScreenBar } from '../../app/app_bar';
import type { ScreenContext } from '../../app/navigator';
import { cssColor } from '../../components/colors';
import { BigTile, StarCounter } from '../../components/common';
import { useNotifier } from '../../app/use_notifier';
import { categories, type Category } from '../../data/words';
import { FamilyWords } from '../../services/family_words';
import { homeColumns } from '../layout';
import { TileGrid } from './tile_grid';

/**
 * Opens the screen for a picked category. The screen says the category's title itself, as the
 * start of what it says first, so that its first word does not cut the title off.
 */
export function pickCategory(
  context: ScreenContext,
  category: Category,
  screenFor: (category: Category, context: ScreenContext) => ReactNode,
): Promise<unknown> {
  return context.push((ctx) => screenFor(category, ctx), 'category-' + category.id);
}

/**
 * The seven categories as big tiles, then the family's words once they have `minFamily` words;
 * the picked one opens `screenFor(category)`. Not drawn again while covered by the screen it
 * opened.
 */
export const CategoryPicker = memo(function CategoryPicker({
  context,
  title,
  screenFor,
  minFamily,
}: {
  context: ScreenContext;
  title: string;
  screenFor: (category: Category, context: ScreenContext) => ReactNode;
  /** The family's words show as a category from this many words on. */
  minFamily: number;
}) {
  const family = FamilyWords.instance;
  useNotifier(family);
  const shown = family.words.length >= minFamily ? [...categories, family.category] : categories;
  return (
    <>
      <ScreenBar title={title} onBack={() => context.pop()} actions={<StarCounter />} />
      <TileGrid
        count={shown.length}
        columnsFor={homeColumns}
        minEmoji={64}
        tile={(i, emojiSize) => {
          const c = shown[i];
          return (
            <div key={c.id} data-category={c.id} style={{ display: 'flex' }}>
              <BigTile
                emoji={c.emoji}
                label={c.title}
                color={cssColor(c.color)}
                emojiSize={emojiSize}
                onTap={() => void pickCategory(context, c, screenFor)}
              />
            </div>
          );
        }}
      />
    </>
  );
});
