import { memo, type ReactNode } from 'react';
import { ScreenBar } from '../../app/app_bar';
import type { ScreenContext } from '../../app/navigator';
import { cssColor } from '../../components/colors';
import { ColumnGrid, GRID_CONTAINER } from '../../components/column_grid';
import { BigTile, StarCounter } from '../../components/common';
import { categories, type Category } from '../../data/words';
import { containerColumns, HOME_BREAKPOINTS, homeColumns } from '../layout';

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
 * The seven categories as big tiles; the picked one opens `screenFor(category)`. Not drawn again
 * while covered by the screen it opened.
 */
export const CategoryPicker = memo(function CategoryPicker({
  context,
  title,
  screenFor,
}: {
  context: ScreenContext;
  title: string;
  screenFor: (category: Category, context: ScreenContext) => ReactNode;
}) {
  return (
    <>
      <ScreenBar title={title} onBack={() => context.pop()} actions={<StarCounter />} />
      <ColumnGrid
        columns={containerColumns(GRID_CONTAINER, homeColumns, HOME_BREAKPOINTS)}
        gap={16}
      >
        {categories.map((c) => (
          <div key={c.id} data-category={c.id} style={{ aspectRatio: '1 / 1' }}>
            <BigTile
              emoji={c.emoji}
              label={c.title}
              color={cssColor(c.color)}
              emojiSize={64}
              onTap={() => void pickCategory(context, c, screenFor)}
            />
          </div>
        ))}
      </ColumnGrid>
    </>
  );
});
