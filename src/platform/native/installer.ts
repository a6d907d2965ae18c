// Installing a new version in the Android shell: @capacitor/file-transfer downloads the package
// into the app's cache with progress events, then @capacitor-community/file-opener hands it to
// Android's package installer. Only https addresses are used, and a download larger than any
// package of the app could be is refused.
//
// The download cannot be aborted once started: a cancelled or oversized one is left to finish
// and its file deleted then. The opener cannot tell whether the app may install packages (the
// system's installer asks for that permission itself), so no "permission not granted" is ever
// reported from here.
import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { PluginListenerHandle } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { InstallEvent, Installer, InstallListener } from '../ports';
import { removeWhenReady } from './lifecycle';

/** The media type under which Android's installer opens a package. */
const APK_TYPE = 'application/vnd.android.package-archive';

/** Where downloaded packages are kept, in the app's cache. */
const UPDATES_DIR = 'updates';

/** How long the connection, and then each wait for more data, may take. */
const TIMEOUT_MS = 30_000;

export interface NativeInstallerDeps {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  opener: FileOpenerPlugin;
  filesystem: Pick<FilesystemPlugin, 'rmdir' | 'mkdir' | 'getUri' | 'deleteFile' | 'stat'>;
  /** The largest package accepted, in bytes. */
  maxBytes: number;
}

const pluginDeps: NativeInstallerDeps = {
  transfer: FileTransfer,
  opener: FileOpener,
  filesystem: Filesystem,
  maxBytes: 256 * 1024 * 1024,
};

/** A package name the app may write: no directories, no hidden or odd names. */
function checkFileName(fileName: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(fileName) || fileName.includes('..')) {
    throw new Error(`not a package file name: ${fileName}`);
  }
}

/** The percentage done as the update dialog reads it: one decimal ("45.6"). */
function percentText(bytes: number, total: number): string {
  return String(Math.round(Math.min(100, (bytes * 100) / total) * 10) / 10);
}

/** The HTTP status a failed download reports, if any. */
function httpStatus(e: unknown): number | undefined {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? data.httpStatus : undefined;
}

/** The opener's failure as a short Azerbaijani reason. */
function openerFailure(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === '9') return 'fayl tapılmadı';
  if (code === '8') return 'quraşdırıcı açılmadı';
  return 'fayl açılmadı';
}

export class NativeInstaller implements Installer {
  /** Another helper's capability flag: this installer downloads inside the app. */
  readonly browserDownload = false;
  private running = false;
  private readonly deps: NativeInstallerDeps;

  constructor(deps: Partial<NativeInstallerDeps> = {}) {
    this.deps = { ...pluginDeps, ...deps };
  }

  install(url: string, fileName: string, listener: InstallListener, size?: number): () => void {
    // The size the release names, when it names a sane one, is the most that is accepted.
    const named = size !== undefined && Number.isSafeInteger(size) && size > 0 ? size : Infinity;
    const limit = Math.min(named, this.deps.maxBytes);
    const address = new URL(url);
    if (address.protocol !== 'https:') throw new Error(`not an https address: ${url}`);
    checkFileName(fileName);
    let cancelled = false;
    const emit = (event: InstallEvent) => {
      if (!cancelled) listener.onEvent(event);
    };
    if (this.running) {
      void Promise.resolve().then(() => emit({ status: 'alreadyRunning' }));
    } else {
      this.running = true;
      this.run(address.href, fileName, limit, () => cancelled, emit)
        .catch((e: unknown) => {
          if (!cancelled) listener.onError(e);
        })
        .finally(() => {
          this.running = false;
        });
    }
    return () => {
      cancelled = true;
    };
  }

  private async run(
    url: string,
    fileName: string,
    maxBytes: number,
    isCancelled: () => boolean,
    emit: (event: InstallEvent) => void,
  ): Promise<void> {
    const { transfer, opener, filesystem } = this.deps;
    await Promise.resolve();
    // Packages of earlier updates are no longer needed.
    await filesystem
      .rmdir({ path: UPDATES_DIR, directory: Directory.Cache, recursive: true })
      .catch(() => undefined);
    await filesystem
      .mkdir({ path: UPDATES_DIR, directory: Directory.Cache, recursive: true })
      .catch(() => undefined);
    const relative = `${UPDATES_DIR}/${fileName}`;
    const { uri } = await filesystem.getUri({ path: relative, directory: Directory.Cache });
    const removeFile = () =>
      filesystem.deleteFile({ path: relative, directory: Directory.Cache }).catch(() => undefined);

    let failed = false;
    const fail = (value: string) => {
      if (failed) return;
      failed = true;
      emit({ status: 'downloadError', value });
    };
    let shown = -1;
    const onProgress = (p: ProgressStatus) => {
      if (p.type !== 'download' || failed) return;
      const total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : undefined;
      if (p.bytes > maxBytes || (total !== undefined && total > maxBytes)) {
        fail('fayl çox böyükdür');
        return;
      }
      if (total === undefined) return;
      const percent = percentText(p.bytes, total);
      if (Math.floor(Number(percent)) > shown || percent === '100') {
        shown = Math.floor(Number(percent));
        emit({ status: 'downloading', value: percent });
      }
    };
    let progress: Promise<PluginListenerHandle> | undefined;
    try {
      progress = transfer.addListener('progress', onProgress);
      emit({ status: 'downloading', value: '0' });
      try {
        await transfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
      } catch (e) {
        await removeFile();
        const status = httpStatus(e);
        fail(
          status !== undefined
            ? `server cavab vermədi (${status})`
            : 'internet bağlantısını yoxlayın',
        );
        return;
      }
      // Progress events may have been too few to tell: the file itself tells.
      const size = await filesystem
        .stat({ path: relative, directory: Directory.Cache })
        .then((s) => s.size)
        .catch(() => 0);
      if (size > maxBytes) fail('fayl çox böyükdür');
      if (failed || isCancelled()) {
        await removeFile();
        return;
      }
      emit({ status: 'installing' });
      try {
        await opener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true });
      } catch (e) {
        emit({ status: 'installationError', value: openerFailure(e) });
      }
    } finally {
      if (progress) removeWhenReady(progress);
    }
  }
}
