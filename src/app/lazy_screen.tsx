// Screens whose code is loaded when they are first opened (or ahead, when the device is idle), so
// that the first screen carries only what it draws. A screen whose code cannot be loaded (offline
// after a new build removed the old files) shows a short message and a way back, never a blank page.
import { Component, memo, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../platform/idle';
import { FilledButton } from './filled_button';
import type { ScreenContext } from './navigator';

export const LOAD_FAILED = 'Bu bölmə açılmadı. İnternetə qoşulub tətbiqi yenidən açın.';
export const BACK = 'Geri';

export interface LazyScreen<P> {
  /** Renders the screen once its code is there; the page stays empty while it loads. */
  readonly Screen: ComponentType<P>;
  /** Starts loading the code; a failed load is tried again at the next call. */
  load(): Promise<ComponentType<P>>;
}

/** A screen loaded by `load` (a dynamic import) when first drawn. */
export function lazyScreen<P extends { context: ScreenContext }>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  // Once loaded, the screen is drawn at once, without a frame of waiting.
  let loaded: ComponentType<P> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  function Loading(props: P & { loading: Promise<ComponentType<P>> }): ReactNode {
    const { loading: pending, ...rest } = props;
    const Loaded = loaded ?? use(pending);
    return <Loaded {...(rest as unknown as P)} />;
  }
  function Screen(props: P): ReactNode {
    const pending = start();
    // The boundary shows a failure; it is not reported as unhandled as well.
    pending.catch(() => undefined);
    return (
      <_LoadBoundary onBack={() => props.context.pop()}>
        <Suspense fallback={null}>
          <Loading {...props} loading={pending} />
        </Suspense>
      </_LoadBoundary>
    );
  }
  // A covered page is built again whenever another one opens above it; with the same props it is
  // not drawn again.
  return { Screen: memo(Screen), load: start };
}

/**
 * Loads the screens' code when the device is idle, so that opening one does not wait for it: one
 * screen per idle moment, so that running a loaded file never lands on a tap as one long task.
 */
export function prefetchWhenIdle(screens: readonly { load(): Promise<unknown> }[]): void {
  const [first, ...rest] = screens;
  if (!first) return;
  whenIdle(() => {
    void first
      .load()
      .catch(() => undefined)
      .then(() => prefetchWhenIdle(rest));
  });
}

interface BoundaryProps {
  onBack: () => void;
  children: ReactNode;
}

class _LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Plain markup: MUI's own code may be what could not be loaded.
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 24,
          padding: 32,
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0, fontSize: 20 }}>{LOAD_FAILED}</p>
        <FilledButton onClick={this.props.onBack}>{BACK}</FilledButton>
      </div>
    );
  }
}
