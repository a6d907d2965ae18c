import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { APP_BAR_INK } from './theme';

/** The app bar of every screen: a centred title, an optional back arrow and actions at the end. */
export function ScreenBar({
  title,
  onBack,
  actions,
  color,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  /** A fill of the screen's own instead of the theme's. */
  color?: string;
}) {
  return (
    <AppBar sx={color === undefined ? undefined : { backgroundColor: color }}>
      <Toolbar sx={{ minHeight: 64, gap: 1 }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
          {onBack && (
            <IconButton aria-label="Geri" onClick={onBack} sx={{ color: APP_BAR_INK }}>
              <ArrowBackRounded sx={{ fontSize: 32 }} />
            </IconButton>
          )}
        </div>
        <Typography
          component="h1"
          sx={{ fontSize: 26, fontWeight: 800, color: APP_BAR_INK, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {actions}
        </div>
      </Toolbar>
    </AppBar>
  );
}
