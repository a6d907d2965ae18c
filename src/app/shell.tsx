import { lazy, memo, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { loadFonts } from '../platform/fonts';
import {
  afterFirstContentfulPaint,
  afterNextPaint,
  firstScreenDrawn,
  whenIdleAfterFirstScreen,
} from '../platform/idle';
import type { BackStack } from '../platform/ports';
import { AppSettings } from '../services/settings';
import {
  DeferredDialog,
  DeferredDrawer,
  DeferredSnackbar,
  loadDeferredParts,
  ThemeRoot,
} from './deferred_parts';
import { Hosts } from './hosts';
import { Navigator, type PageBuilder, type Route } from './navigator';
import { PAGE_BACKGROUND } from './theme';
import { OfflineBadge } from './offline_status';
import { loadUpdateOffer, UpdateOfferHost } from './update_offer';
import { useNotifier } from './use_notifier';
import './base.css';

export const APP_TITLE = 'Pipiko';
/** How long a page takes to come in. */
export const PAGE_TRANSITION_MS = 300;

/** The shell's navigator and hosts, made once per run of the app. */
export function createShell(first: PageBuilder, backStack?: BackStack): Navigator {
  const settings = AppSettings.instance;
  return new Navigator(
    new Hosts(),
    first,
    () => (settings.reduceMotion ? 'fade' : 'slide'),
    backStack,
  );
}

/**
 * One page of the stack. Drawn again only when it comes to the top or leaves it, or when the
 * settings change (`settingsVersion`): a covered page is not built again whenever another page
 * opens or closes above it, whatever its screen. The first page, the welcome screen, draws with
 * static styles alone; every other page under MUI's theme, which is loaded by then (or it waits
 * for it).
 */
const RouteView = memo(function RouteView({
  route,
  top,
  themed,
}: {
  route: Route;
  top: boolean;
  themed: boolean;
  settingsVersion: number;
}) {
  const animation =
    route.transition === 'slide'
      ? `pipiko-slide-in ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1)`
      : route.transition === 'fade'
        ? `pipiko-fade-in ${PAGE_TRANSITION_MS}ms ease-out`
        : 'none';
  return (
    <div
      data-route={route.name}
      data-transition={route.transition}
      aria-hidden={top ? undefined : true}
      inert={!top}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: PAGE_BACKGROUND,
        animation,
        // A covered page stays under the new one while it slides in, then is hidden.
        visibility: top ? 'visible' : 'hidden',
        transition: top ? 'visibility 0s' : `visibility 0s ${PAGE_TRANSITION_MS}ms`,
      }}
    >
      {themed ? <ThemeRoot>{route.build(route.context)}</ThemeRoot> : route.build(route.context)}
    </div>
  );
});

/** The dialogs, sheets, overlays and the short message, under MUI's theme once there is one. */
function HostsView({ hosts }: { hosts: Hosts }) {
  useNotifier(hosts);
  const snack = hosts.snacks[0];
  // Nothing to show: the theme's code is not asked for.
  if (hosts.items.length === 0 && !snack) return null;
  return (
    <ThemeRoot>
      {hosts.items.map((item) => {
        const dismiss = item.dismissible ? () => item.close(undefined) : undefined;
        switch (item.kind) {
          case 'dialog':
            return (
              <DeferredDialog key={item.id} open onClose={dismiss}>
                {item.render(item.close)}
              </DeferredDialog>
            );
          case 'sheet':
            return (
              <DeferredDrawer
                key={item.id}
                anchor="bottom"
                open
                onClose={dismiss}
                slotProps={{
                  paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } },
                }}
              >
                {item.render(item.close)}
              </DeferredDrawer>
            );
          case 'overlay':
            return (
              <div
                key={item.id}
                style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2000 }}
              >
                {item.render(item.close)}
              </div>
            );
        }
      })}
      {snack && (
        <DeferredSnackbar
          key={snack.id}
          open
          message={snack.message}
          autoHideDuration={snack.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') snack.close();
          }}
        />
      )}
    </ThemeRoot>
  );
}

// The weights the screens write in, with the Azerbaijani letters: loaded when the device is idle,
// so that the first screen to draw a weight (MUI's buttons and the round actions' labels are 600)
// does not load it inside the tap that opened it.
const _FONTS = [400, 500, 600, 700, 800].map((w) => `${w} 16px "Noto Sans"`);
const _FONT_TEXT = 'Aa Əə İı Şş';

/** The press ripple's warm-up (MUI's ripple), loaded and played once the device is idle. */
const _RippleWarmup = lazy((): Promise<{ default: ComponentType }> =>
  import('./ripple_warmup')
    .then((m) => ({ default: m.RippleWarmup }))
    .catch(() => ({ default: () => null })),
);

/** What the shell draws once the device is first idle. */
function WhenIdle() {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let open = true;
    whenIdleAfterFirstScreen(() => open && setIdle(true));
    return () => {
      open = false;
    };
  }, []);
  if (!idle) return null;
  return (
    <Suspense fallback={null}>
      <ThemeRoot>
        <_RippleWarmup />
      </ThemeRoot>
    </Suspense>
  );
}

/**
 * Over every page while the next one is being drawn (the pages themselves are inert then): a second
 * tap has nothing to land on. Above anything a page raises, below the dialogs, sheets and snackbars
 * (1300 and up).
 */
const _OPENING = { position: 'fixed', inset: 0, zIndex: 1000 } as const;

/**
 * The navigator's routes as the pages draw them. A page that opens or closes is drawn in a task of
 * its own after the next frame: the tap that opened it is answered at once (its ripple is drawn)
 * and the new page follows. Until it is in, `opening` is true and the old pages take no touches.
 */
function useRoutes(navigator: Navigator): { routes: readonly Route[]; opening: boolean } {
  const [routes, setRoutes] = useState(() => navigator.routes);
  const [opening, setOpening] = useState(false);
  const firstVersion = useRef(navigator.version);
  useEffect(() => {
    let waiting = false;
    let live = true;
    const draw = () => {
      waiting = false;
      if (!live) return;
      setRoutes(navigator.routes);
      setOpening(false);
    };
    const changed = () => {
      if (waiting) return;
      waiting = true;
      setOpening(true);
      afterNextPaint(draw);
    };
    const unsubscribe = navigator.subscribe(changed);
    // A change between the first render and this subscription.
    if (navigator.version !== firstVersion.current) changed();
    return () => {
      live = false;
      unsubscribe();
    };
  }, [navigator]);
  return { routes, opening };
}

/** The root of the user interface: theme, the route stack and the hosts above it. */
export function PipikoApp({ navigator }: { navigator: Navigator }) {
  // Rebuilt on every settings change (the next page's transition follows "reduceMotion"), every
  // page with it.
  const settingsVersion = useNotifier(AppSettings.instance);
  const { routes, opening } = useRoutes(navigator);
  // The page the app started with draws without MUI's theme.
  const [firstRoute] = useState(() => navigator.routes[0]?.id);
  useEffect(() => {
    document.title = APP_TITLE;
    // Once the first screen is on the screen, not while it is being drawn: what waits for it takes
    // neither the main thread nor the network before its first paint.
    afterFirstContentfulPaint(firstScreenDrawn);
    whenIdleAfterFirstScreen(() => {
      void loadDeferredParts();
      void loadUpdateOffer();
      void loadFonts(_FONTS, _FONT_TEXT);
    });
  }, []);
  return (
    <>
      {/* While the next page is drawn, the pages below take neither touches nor keys. */}
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }} inert={opening}>
        {routes.map((route, i) => (
          <RouteView
            key={route.id}
            route={route}
            top={i === routes.length - 1}
            themed={route.id !== firstRoute}
            settingsVersion={settingsVersion}
          />
        ))}
      </div>
      {opening && <div data-testid="route-opening" style={_OPENING} />}
      <HostsView hosts={navigator.hosts} />
      <UpdateOfferHost hosts={navigator.hosts} />
      <WhenIdle />
      <OfflineBadge />
    </>
  );
}
