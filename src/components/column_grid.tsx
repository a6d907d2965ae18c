// A scrolling grid whose column count follows the width of the space it fills, by container
// queries: the grid is laid out once, at its real width, with no measuring render first.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Fills the rest of its column; `columns` holds the grid's `gridTemplateColumns` and its
 * `@container <name> …` rules, which see the full width of this area (scroll bar included).
 */
export function ColumnGrid({
  name,
  columns,
  gap,
  children,
}: {
  name: string;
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
        containerName: name,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'grid', ...columns, gap: `${gap}px`, p: '16px' }}>{children}</Box>
      </div>
    </div>
  );
}
