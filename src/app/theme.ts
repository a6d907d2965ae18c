import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

export const SEED_COLOR = '#26A69A';
export const PAGE_BACKGROUND = '#FFFDF7';
/** Titles and icons of the app bars. */
export const APP_BAR_INK = '#00695C';

const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);

/** The light Material colour scheme grown from the seed colour, as #RRGGBB texts. */
export const colors = {
  primary: hexFromArgb(scheme.primary),
  onPrimary: hexFromArgb(scheme.onPrimary),
  primaryContainer: hexFromArgb(scheme.primaryContainer),
  onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
  secondary: hexFromArgb(scheme.secondary),
  onSecondary: hexFromArgb(scheme.onSecondary),
  secondaryContainer: hexFromArgb(scheme.secondaryContainer),
  onSecondaryContainer: hexFromArgb(scheme.onSecondaryContainer),
  tertiary: hexFromArgb(scheme.tertiary),
  onTertiary: hexFromArgb(scheme.onTertiary),
  error: hexFromArgb(scheme.error),
  onError: hexFromArgb(scheme.onError),
  surface: hexFromArgb(scheme.surface),
  surfaceContainerLowest: hexFromArgb(scheme.surfaceContainerLowest),
  surfaceContainerLow: hexFromArgb(scheme.surfaceContainerLow),
  surfaceContainer: hexFromArgb(scheme.surfaceContainer),
  surfaceContainerHigh: hexFromArgb(scheme.surfaceContainerHigh),
  onSurface: hexFromArgb(scheme.onSurface),
  onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
  outline: hexFromArgb(scheme.outline),
  outlineVariant: hexFromArgb(scheme.outlineVariant),
} as const;

export const FONT_FAMILY = '"Noto Sans", "Noto Color Emoji", "Segoe UI Emoji", sans-serif';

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
