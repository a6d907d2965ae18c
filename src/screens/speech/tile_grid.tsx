// A grid of big tiles that fills the screen below its app bar: columns by the width, rows sharing
// the height (`fillTiles`), pictures growing with the tiles. Used by the speech room's home and the
// category picker, whose few tiles would otherwise leave most of a tablet empty.
import type { ReactNode } from 'react';
import { useElementSize } from '../../app/use_size';
import { fillTiles } from '../layout';

/**
 * Measures the space it fills, then lays out `count` tiles in `columnsFor(width)` columns; `tile`
 * draws the i-th with the picture size the layout gives. Nothing is drawn before the space is
 * measured (before the first paint), so a tile never appears at a made-up size.
 */
export function TileGrid({
  count,
  columnsFor,
  minEmoji,
  tile,
}: {
  count: number;
  columnsFor: (width: number) => number;
  minEmoji: number;
  tile: (index: number, emojiSize: number) => ReactNode;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const fill = size && fillTiles(size.width, size.height, count, columnsFor(size.width), minEmoji);
  return (
    <div ref={ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {fill && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${fill.columns}, minmax(0, 1fr))`,
            gridAutoRows: `${fill.tileHeight}px`,
            gap: 16,
            padding: 16,
            boxSizing: 'border-box',
            minHeight: '100%',
            // Tiles that have reached their tallest stand in the middle of the free height.
            alignContent: 'center',
          }}
        >
          {Array.from({ length: count }, (_, i) => tile(i, fill.emojiSize))}
        </div>
      )}
    </div>
  );
}
