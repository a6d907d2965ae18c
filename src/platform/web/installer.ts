// The browser's package installer: downloads a new version's Android package to a file in the
// private file system, with progress and a size cap, and hands that file to the browser's
// downloads, from where Android's installer opens it.
import { httpsAddress } from '../https';
import type { InstallEvent, Installer, InstallListener } from '../ports';

/** The media type under which Android's installer opens a package. */
const APK_TYPE = 'application/vnd.android.package-archive';

/** How long a download may go without a single byte before it counts as failed. */
const STALL_MS = 30_000;

/** The largest package accepted when the release names no size. */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

/** Where the download is written: one folder of the private file system, one file in it. */
const DOWNLOADS_DIR = 'downloads';
const PACKAGE_FILE = 'package.apk';

// What the dialog shows after "Yeniləmə alınmadı: ".
const NO_INTERNET = 'internet bağlantısını yoxlayın';
const TOO_BIG = 'fayl gözləniləndən böyükdür';
const NO_STORAGE = 'bu brauzer faylı saxlaya bilmir';
const STORAGE_FULL = 'cihazda yer çatmır';
const NOT_SAVED = 'fayl saxlanmadı';

/** The file a download is written to, chunk by chunk. */
export interface DownloadFile {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Finishes the file and gives it, read from the disk (not held in memory). */
  close(): Promise<Blob>;
  /** Stops writing and deletes what was written. Never rejects. */
  discard(): Promise<void>;
}

/** What the installer needs from the browser; tests put their own in. */
export interface InstallerDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Hands a downloaded file to the browser's downloads under `fileName`. */
  save: (file: Blob, fileName: string) => void;
  /** Lets the browser download `url` itself. */
  open: (url: string, fileName: string) => void;
  /** Starts the file of a new download, removing the previous download's. */
  createFile: () => Promise<DownloadFile>;
  stallMs: number;
  /** The largest download accepted when the release names no smaller size. */
  maxBytes: number;
}

/** The browser cannot keep a file for the page (no private file system, or not writable). */
class NoStorage extends Error {}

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

async function createOpfsFile(): Promise<DownloadFile> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    // No private file system at all, or none in this window (some private windows).
    throw new NoStorage();
  }
  await root.removeEntry(DOWNLOADS_DIR, { recursive: true }).catch(() => undefined);
  const dir = await root.getDirectoryHandle(DOWNLOADS_DIR, { create: true });
  const handle = await dir.getFileHandle(PACKAGE_FILE, { create: true });
  if (typeof handle.createWritable !== 'function') throw new NoStorage();
  const writable = await handle.createWritable();
  return {
    write: (chunk) => writable.write(chunk),
    close: async () => {
      await writable.close();
      return handle.getFile();
    },
    discard: async () => {
      await writable.abort().catch(() => undefined);
      await dir.removeEntry(PACKAGE_FILE).catch(() => undefined);
    },
  };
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
  createFile: createOpfsFile,
  stallMs: STALL_MS,
  maxBytes: MAX_PACKAGE_BYTES,
};

/** The failure event for a file that could not be kept. */
function storageFailure(e: unknown): InstallEvent {
  if (e instanceof NoStorage) return { status: 'installationError', value: NO_STORAGE };
  if (e instanceof DOMException && e.name === 'QuotaExceededError') {
    return { status: 'installationError', value: STORAGE_FULL };
  }
  return { status: 'installationError', value: NOT_SAVED };
}

class Stalled extends Error {}

/** The file of one download, deleted at the end unless it was handed to the browser. */
interface Written {
  file?: DownloadFile;
  kept: boolean;
}

/**
 * Downloads a package with progress and hands it to the browser as a download: on an Android
 * phone the system's installer opens a downloaded package. The bytes go straight to a file, never
 * all into memory, and a download larger than the release's size (or `maxBytes`) is stopped. When
 * the page may not read the file (another site that does not allow it), the browser is left to
 * download the address itself.
 */
export class WebInstaller implements Installer {
  readonly browserDownload = true;
  private running = false;
  private readonly deps: InstallerDeps;

  constructor(deps: Partial<InstallerDeps> = {}) {
    this.deps = { ...browserDeps, ...deps };
  }

  install(url: string, fileName: string, listener: InstallListener, size?: number): () => void {
    const address = httpsAddress(url);
    if (address === undefined) throw new Error(`not an https address: ${url}`);
    const named = size !== undefined && Number.isSafeInteger(size) && size > 0 ? size : Infinity;
    const limit = Math.min(named, this.deps.maxBytes);
    const controller = new AbortController();
    const emit = (event: InstallEvent) => {
      if (!controller.signal.aborted) listener.onEvent(event);
    };
    if (this.running) {
      void Promise.resolve().then(() => emit({ status: 'alreadyRunning' }));
    } else {
      this.running = true;
      this.run(address, fileName, limit, controller.signal, emit)
        .catch((e: unknown) => {
          if (!controller.signal.aborted) listener.onError(e);
        })
        .finally(() => {
          this.running = false;
        });
    }
    return () => controller.abort();
  }

  /** Runs one download; its last event is sent once a partial file has been deleted. */
  private async run(
    url: string,
    fileName: string,
    limit: number,
    cancelled: AbortSignal,
    emit: (event: InstallEvent) => void,
  ): Promise<void> {
    await Promise.resolve();
    const download = this.watch(cancelled);
    const written: Written = { kept: false };
    let last: InstallEvent | undefined;
    try {
      last = await this.download(url, fileName, limit, download, written, emit);
    } finally {
      // Aborts the request too, so a download over its limit stops at once.
      download.end();
      if (written.file && !written.kept) await written.file.discard();
    }
    if (last && !cancelled.aborted) emit(last);
  }

  /** The download itself: gives its closing event, or undefined when there is none to send. */
  private async download(
    url: string,
    fileName: string,
    limit: number,
    download: ReturnType<WebInstaller['watch']>,
    written: Written,
    emit: (event: InstallEvent) => void,
  ): Promise<InstallEvent | undefined> {
    const cancelled = download.cancelled;
    let response: Response;
    try {
      response = await this.deps.fetch(url, { signal: download.signal });
    } catch {
      if (cancelled.aborted) return undefined;
      if (!download.stalled() && (await this.reachable(url, cancelled))) {
        if (cancelled.aborted) return undefined;
        this.deps.open(url, fileName);
        return { status: 'installing', inBrowser: true };
      }
      return { status: 'downloadError', value: NO_INTERNET };
    }
    if (!response.ok || !response.body) {
      return { status: 'downloadError', value: `server cavab vermədi (${response.status})` };
    }
    const total = Number(response.headers.get('Content-Length') ?? NaN);
    const known = Number.isFinite(total) && total > 0;
    if (known && total > limit) return { status: 'downloadError', value: TOO_BIG };
    try {
      written.file = await this.deps.createFile();
    } catch (e) {
      return cancelled.aborted ? undefined : storageFailure(e);
    }
    const file = written.file;
    if (cancelled.aborted) return undefined;
    emit({ status: 'downloading', value: known ? '0' : undefined });
    let received = 0;
    let shown = 0;
    const reader = response.body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
      try {
        chunk = await reader.read();
      } catch {
        return cancelled.aborted ? undefined : { status: 'downloadError', value: NO_INTERNET };
      }
      if (chunk.done) break;
      const { value } = chunk;
      download.alive();
      received += value.byteLength;
      // Not a byte more than the limit reaches the disk: the answer may be endless.
      if (received > limit) return { status: 'downloadError', value: TOO_BIG };
      try {
        await file.write(value);
      } catch (e) {
        return cancelled.aborted ? undefined : storageFailure(e);
      }
      if (cancelled.aborted) return undefined;
      if (known) {
        const percent = Math.min(100, (received * 100) / total);
        if (Math.floor(percent) > shown || percent === 100) {
          shown = Math.floor(percent);
          emit({ status: 'downloading', value: String(Math.round(percent * 10) / 10) });
        }
      }
    }
    if (cancelled.aborted) return undefined;
    emit({ status: 'installing' });
    let saved: Blob;
    try {
      saved = await file.close();
    } catch (e) {
      return cancelled.aborted ? undefined : storageFailure(e);
    }
    if (cancelled.aborted) return undefined;
    try {
      // A slice of the file on disk, typed so that Android's installer opens it.
      this.deps.save(saved.slice(0, saved.size, APK_TYPE), fileName);
    } catch {
      return { status: 'installationError', value: NOT_SAVED };
    }
    // The browser reads the file after this: it stays until the next download starts.
    written.kept = true;
    return { status: 'installationDone' };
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
      cancelled,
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
