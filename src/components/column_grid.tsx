// A scrolling grid whose column count follows the width of the space it fills, by container
// queries: the grid is laid out once, at its real width, with no measuring render first.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The container every column grid's queries name: one name, so that two screens with the same rule
 * share one generated style rule rather than adding a new one to the page when the second opens.
 */
export const GRID_CONTAINER = 'column-grid';

/**
 * Fills the rest of its column; `columns` holds the grid's `gridTemplateColumns` and its
 * `@container column-grid …` rules, which see the full width of this area (scroll bar included).
 */
export function ColumnGrid({
  columns,
  gap,
  children,
}: {
  columns: Record<string, string | { gridTemplateColumns: string }>;
  gap: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        containerType: 'inline-size',
        containerName: GRID_CONTAINER,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'grid', ...columns, gap: `${gap}px`, p: '16px' }}>{children}</Box>
      </div>
    </div>
  );
}
