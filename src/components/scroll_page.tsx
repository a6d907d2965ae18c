// A page that scrolls when its content does not fit, and otherwise centres it (or, with `top`,
// keeps it at the top, centred across).

import type { ReactNode } from 'react';

export function ScrollPage({
  children,
  padding = 16,
  top = false,
}: {
  children: ReactNode;
  padding?: number;
  top?: boolean;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      <div
        style={{
          margin: top ? '0 auto auto' : 'auto',
          padding,
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
