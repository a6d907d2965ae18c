// MUI's theme for the screens after the first: the app's colours, font and shared component styles
// (theme.ts), provided to the pages that open above the welcome screen, to the dialogs, sheets and
// short messages, and to the shell's parts that come after the first screen (shell_extras.tsx).
// The welcome screen draws without it, so neither it nor MUI's style engine is part of the first
// bundle; the shell loads this when the device is idle or when a page needs it.
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { APP_BAR_INK, colors, FONT_FAMILY, PAGE_BACKGROUND } from './theme';

/** The app's one theme: light, from the seed colour, whatever the system's mode. */
export function createPipikoTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: colors.secondary, contrastText: colors.onSecondary },
      error: { main: colors.error, contrastText: colors.onError },
      background: { default: PAGE_BACKGROUND, paper: colors.surfaceContainerLowest },
      text: { primary: colors.onSurface, secondary: colors.onSurfaceVariant },
      divider: colors.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
        styleOverrides: { root: { backgroundColor: PAGE_BACKGROUND, color: APP_BAR_INK } },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
    },
    transitions: { duration: { standard: 200 } },
  });
}

/** Made once, when this module is first loaded. */
const _theme = createPipikoTheme();

/** Its children under the app's theme. */
export function Themed({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={_theme}>{children}</ThemeProvider>;
}
