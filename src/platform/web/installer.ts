import type { InstallEvent, Installer, InstallListener } from '../ports';

/** The media type under which Android's installer opens a package. */
const APK_TYPE = 'application/vnd.android.package-archive';

/** How long a download may go without a single byte before it counts as failed. */
const STALL_MS = 30_000;

/** What the installer needs from the browser; tests put their own in. */
export interface InstallerDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Hands a downloaded file to the browser's downloads under `fileName`. */
  save: (file: Blob, fileName: string) => void;
  /** Lets the browser download `url` itself. */
  open: (url: string, fileName: string) => void;
  stallMs: number;
}

function clickLink(href: string, fileName: string, newTab: boolean): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  if (newTab) a.target = '_blank';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

const browserDeps: InstallerDeps = {
  fetch: (url, init) => fetch(url, init),
  save: (file, fileName) => {
    const href = URL.createObjectURL(file);
    clickLink(href, fileName, false);
    // The browser has taken its own reference once the download started.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
  // Another site ignores the file name; its own answer names the file.
  open: (url, fileName) => clickLink(url, fileName, true),
  stallMs: STALL_MS,
};

class Stalled extends Error {}

/**
 * Downloads a package with progress and hands it to the browser as a download: on an Android
 * phone the system's installer opens a downloaded package. When the page may not read the file
 * (another site that does not allow it), the browser is left to download the address itself.
 */
export class WebInstaller implements Installer {
  private running = false;
  private readonly deps: InstallerDeps;

  constructor(deps: Partial<InstallerDeps> = {}) {
    this.deps = { ...browserDeps, ...deps };
  }

  install(url: string, fileName: string, listener: InstallListener): () => void {
    const address = new URL(url);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new Error(`not a download address: ${url}`);
    }
    const controller = new AbortController();
    const emit = (event: InstallEvent) => {
      if (!controller.signal.aborted) listener.onEvent(event);
    };
    if (this.running) {
      void Promise.resolve().then(() => emit({ status: 'alreadyRunning' }));
    } else {
      this.running = true;
      this.run(address.href, fileName, controller.signal, emit)
        .catch((e: unknown) => {
          if (!controller.signal.aborted) listener.onError(e);
        })
        .finally(() => {
          this.running = false;
        });
    }
    return () => controller.abort();
  }

  private async run(
    url: string,
    fileName: string,
    cancelled: AbortSignal,
    emit: (event: InstallEvent) => void,
  ): Promise<void> {
    await Promise.resolve();
    const download = this.watch(cancelled);
    try {
      let response: Response;
      try {
        response = await this.deps.fetch(url, { signal: download.signal });
      } catch {
        if (cancelled.aborted) return;
        if (!download.stalled() && (await this.reachable(url, cancelled))) {
          if (cancelled.aborted) return;
          this.deps.open(url, fileName);
          emit({ status: 'installing', inBrowser: true });
        } else {
          emit({ status: 'downloadError', value: 'internet bağlantısını yoxlayın' });
        }
        return;
      }
      if (!response.ok || !response.body) {
        emit({ status: 'downloadError', value: `server cavab vermədi (${response.status})` });
        return;
      }
      const total = Number(response.headers.get('Content-Length') ?? NaN);
      const known = Number.isFinite(total) && total > 0;
      emit({ status: 'downloading', value: known ? '0' : undefined });
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      let shown = 0;
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          download.alive();
          chunks.push(value);
          received += value.byteLength;
          if (known) {
            const percent = Math.min(100, (received * 100) / total);
            if (Math.floor(percent) > shown || percent === 100) {
              shown = Math.floor(percent);
              emit({ status: 'downloading', value: String(Math.round(percent * 10) / 10) });
            }
          }
        }
      } catch {
        if (!cancelled.aborted) {
          emit({ status: 'downloadError', value: 'internet bağlantısını yoxlayın' });
        }
        return;
      }
      if (cancelled.aborted) return;
      emit({ status: 'installing' });
      try {
        this.deps.save(new Blob(chunks, { type: APK_TYPE }), fileName);
      } catch {
        emit({ status: 'installationError', value: 'fayl saxlanmadı' });
        return;
      }
      emit({ status: 'installationDone' });
    } finally {
      download.end();
    }
  }

  /** Whether the server answers at all, though the page may not read its answer. */
  private async reachable(url: string, cancelled: AbortSignal): Promise<boolean> {
    const probe = this.watch(cancelled);
    try {
      // Resolves as soon as the answer starts; the body is not waited for.
      await this.deps.fetch(url, { mode: 'no-cors', signal: probe.signal });
      return true;
    } catch {
      return false;
    } finally {
      probe.end();
    }
  }

  /** A signal that aborts on cancellation or when nothing arrives for `stallMs`. */
  private watch(cancelled: AbortSignal) {
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = () => controller.abort();
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort(new Stalled('no data'));
      }, this.deps.stallMs);
    };
    cancelled.addEventListener('abort', abort);
    alive();
    return {
      signal: controller.signal,
      alive,
      stalled: () => stalled,
      end: () => {
        clearTimeout(timer);
        cancelled.removeEventListener('abort', abort);
        controller.abort();
      },
    };
  }
}
