// The parts of MUI that the first screen does not draw: the app's theme (mui_theme.tsx), the dialog, the bottom sheet's drawer and the snackbar, with the modal,
// focus trap and transitions under them. They are loaded when the device is idle
// (`loadDeferredParts`) or by the first one shown. Where their code cannot be loaded (offline after
// a new build removed the old files), plain stand-ins show the same content, so that no question or
// message is lost.
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { colors } from './theme';

/** Whether a part is loaded, on its way, or cannot be had now (its stand-in is drawn then). */
type _LoadState = 'ready' | 'loading' | 'plain';

/**
 * The state of code loaded after the first screen, for the component that draws it: 'ready' at
 * once when `loaded`, else 'loading' until `load` settles.
 */
function useLoadState(loaded: boolean, load: () => Promise<unknown>): _LoadState {
  const [state, setState] = useState<_LoadState>(() => (loaded ? 'ready' : 'loading'));
  useEffect(() => {
    if (state !== 'loading') return;
    let open = true;
    load().then(
      () => open && setState('ready'),
      () => open && setState('plain'),
    );
    return () => {
      open = false;
    };
  }, [state, load]);
  return state;
}

interface _Part<P> {
  /** Draws the part once loaded, at once when it already is. */
  readonly Part: ComponentType<P>;
  /** Loads its code; a failed load is tried again at the next call. */
  load(): Promise<unknown>;
}

/**
 * A part whose code is loaded later: drawn at once when loaded, nothing while it loads, `standIn`
 * where it cannot be loaded.
 */
export function deferredPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  standIn: ComponentType<P>,
): _Part<P> {
  let loading: Promise<unknown> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  function Loaded(props: P) {
    const Shown = loaded as ComponentType<P>;
    return <Shown {...props} />;
  }
  const StandIn = standIn;
  function Part(props: P) {
    const state = useLoadState(loaded !== undefined, start);
    if (state === 'loading') return null;
    return state === 'ready' ? <Loaded {...props} /> : <StandIn {...props} />;
  }
  return { Part, load: start };
}

/** A dialog in a plain frame: a tap beside it or Escape closes it, as MUI's does. */
function PlainDialog({ open, onClose, children }: DialogProps) {
  if (!open) return null;
  return (
    <div
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose?.(e, 'backdropClick');
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose?.(e, 'escapeKeyDown');
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        ref={(panel) => panel?.focus()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxWidth: 'calc(100% - 64px)',
          maxHeight: 'calc(100% - 64px)',
          overflowY: 'auto',
          borderRadius: 28,
          backgroundColor: colors.surfaceContainerLowest,
          outline: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A short message at the bottom that goes after its time, as MUI's does. */
function PlainSnackbar({ open, message, action, autoHideDuration, onClose }: SnackbarProps) {
  // The latest handler, so that the message's time does not start again whenever the shell is
  // drawn again.
  const closing = useRef(onClose);
  useEffect(() => {
    closing.current = onClose;
  });
  useEffect(() => {
    if (!open || typeof autoHideDuration !== 'number') return;
    const timer = setTimeout(
      () => closing.current?.(new Event('timeout'), 'timeout'),
      autoHideDuration,
    );
    return () => clearTimeout(timer);
  }, [open, autoHideDuration]);
  if (!open) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: '6px 16px',
        borderRadius: 4,
        color: '#fff',
        backgroundColor: 'rgb(50, 50, 50)',
      }}
    >
      <span>{message}</span>
      {action}
    </div>
  );
}

const _theme = deferredPart<{ children?: ReactNode }>(
  () => import('./mui_theme').then((m) => ({ default: m.Themed })),
  // Without the theme, MUI's parts draw in its default looks; nothing is lost.
  ({ children }) => children,
);
const _dialog = deferredPart<DialogProps>(() => import('@mui/material/Dialog'), PlainDialog);
const _snackbar = deferredPart<SnackbarProps>(
  () => import('@mui/material/Snackbar'),
  PlainSnackbar,
);
const _drawer = deferredPart<DrawerProps>(
  () => import('@mui/material/Drawer'),
  // Where the drawer cannot be loaded, the sheet opens as a dialog.
  ({ open, onClose, children }) => (
    <_dialog.Part open={open ?? false} onClose={onClose}>
      {children}
    </_dialog.Part>
  ),
);

/** Its children under the app's MUI theme, once loaded: nothing is drawn until then. */
export const ThemeRoot = _theme.Part;
/** MUI's dialog, once loaded. */
export const DeferredDialog = _dialog.Part;
/** MUI's drawer, once loaded. */
export const DeferredDrawer = _drawer.Part;
/** MUI's snackbar, once loaded. */
export const DeferredSnackbar = _snackbar.Part;

/** Loads every deferred part; settles once each is in or has failed (never rejects). */
export async function loadDeferredParts(): Promise<void> {
  await Promise.allSettled([_theme.load(), _dialog.load(), _drawer.load(), _snackbar.load()]);
}
