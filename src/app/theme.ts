// The app's colours, grown from the seed colour, and its font: plain constants, drawn by the first
// screen's static styles as well as by MUI's theme (mui_theme.tsx), which is loaded after it.

export const SEED_COLOR = '#26A69A';
export const PAGE_BACKGROUND = '#FFFDF7';
/** Titles and icons of the app bars. */
export const APP_BAR_INK = '#00695C';

/**
 * The light Material colour scheme grown from the seed colour (tonal spot, standard contrast), as
 * #RRGGBB texts. Computed ahead rather than at every start; theme.test.ts grows the scheme again
 * with the colour library and fails, naming the new values, when these differ.
 */
export const colors = {
  primary: '#006a62',
  onPrimary: '#ffffff',
  primaryContainer: '#9df2e6',
  onPrimaryContainer: '#005049',
  secondary: '#4a635f',
  onSecondary: '#ffffff',
  secondaryContainer: '#cce8e3',
  onSecondaryContainer: '#324b48',
  tertiary: '#46617a',
  onTertiary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  surface: '#f4fbf8',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#eff5f3',
  surfaceContainer: '#e9efed',
  surfaceContainerHigh: '#e3eae7',
  onSurface: '#161d1c',
  onSurfaceVariant: '#3f4947',
  outline: '#6f7977',
  outlineVariant: '#bec9c6',
} as const;

export const FONT_FAMILY = '"Noto Sans", "Noto Color Emoji", "Segoe UI Emoji", sans-serif';
