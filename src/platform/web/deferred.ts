// Adapters of the browser whose code is loaded after the first screen, since nothing on it needs
// them: the package installer (loaded at the first download) and the service worker's updates
// (loaded, and the worker registered, once the device is idle). Each stands in for the real one
// from the start, so the platform is complete when it is installed.
import { whenIdle } from '../idle';
import { httpsAddress } from '../https';
import type { AppUpdates, InstallListener, Installer } from '../ports';

/** Loads once; a failed load is tried again at the next call. */
function _once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

/**
 * The browser's installer (its downloads go to the browser, `browserDownload`), loaded at its
 * first `install`. An address that is not "https:" is refused at once, as the installer does; a
 * failure to load it ends that download through `onError`.
 */
export class DeferredInstaller implements Installer {
  readonly browserDownload = true;
  private readonly real: () => Promise<Installer>;

  constructor(load: () => Promise<Installer>) {
    this.real = _once(load);
  }

  install(url: string, fileName: string, listener: InstallListener, size?: number): () => void {
    if (httpsAddress(url) === undefined) throw new Error(`not an https address: ${url}`);
    let cancelled = false;
    let cancel: (() => void) | undefined;
    this.real()
      .then((installer) => {
        if (!cancelled) cancel = installer.install(url, fileName, listener, size);
      })
      .catch((e: unknown) => {
        if (!cancelled) listener.onError(e);
      });
    return () => {
      cancelled = true;
      cancel?.();
    };
  }
}

/**
 * The app's own updates, loaded once the device is idle after start-up. Until then no build is
 * known to wait; where the code cannot be loaded, the app runs on without updates (and without a
 * service worker), as where the browser has none.
 */
export class DeferredAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private waiting = false;
  private real?: AppUpdates;

  constructor(load: () => Promise<AppUpdates>, later: (task: () => void) => void = whenIdle) {
    later(() => {
      load().then(
        (real) => {
          this.real = real;
          real.onUpdateReady(() => {
            this.waiting = true;
            this.listeners.forEach((l) => l());
          });
        },
        () => undefined,
      );
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    this.real?.applyUpdate();
  }
}
