// Adapters of the browser whose code is loaded after the first screen, since nothing on it needs
// them: the package installer (loaded at the first download), the service worker's updates and the
// offline copy (loaded, and the worker registered, once the device is idle) and the photos' code
// (at the first photo). Each stands in for the real one
// from the start, so the platform is complete when it is installed.
import { whenIdle } from '../idle';
import { httpsAddress } from '../https';
import type {
  AppUpdates,
  Images,
  InstallListener,
  Installer,
  OfflineCopy,
  OfflineStatus,
  PreparedImage,
} from '../ports';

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

/**
 * The family's photos, whose code (and worker) loads at the first photo made ready: only the
 * parent area makes them. Showing a stored photo needs none of it.
 */
export class DeferredImages implements Images {
  readonly picker = 'input' as const;
  private readonly real: () => Promise<Images>;

  constructor(load: () => Promise<Images>) {
    this.real = _once(load);
  }

  async prepare(file: Blob, maxSide: number): Promise<PreparedImage> {
    return (await this.real()).prepare(file, maxSide);
  }

  show(data: Blob): { url: string; release: () => void } {
    const url = URL.createObjectURL(data);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  pick(): Promise<Blob | undefined> {
    return Promise.reject(new Error('photos are picked through the file input here'));
  }
}

/**
 * The offline copy, loaded and filled once the first screen is drawn and the device is idle. Until
 * then nothing is being filled ('none'); listeners hear of the real copy's changes from then on.
 */
export class DeferredOfflineCopy implements OfflineCopy {
  private readonly listeners = new Set<() => void>();
  private real?: OfflineCopy;

  constructor(
    load: () => Promise<OfflineCopy & { fill(): Promise<void> }>,
    later: (task: () => void) => void,
  ) {
    later(() => {
      load()
        .then((copy) => {
          this.real = copy;
          copy.onChange(() => this.listeners.forEach((l) => l()));
          this.listeners.forEach((l) => l());
          return copy.fill();
        })
        .catch(() => undefined);
    });
  }

  status(): OfflineStatus {
    return this.real?.status() ?? { state: 'none', done: 0, total: 0 };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
