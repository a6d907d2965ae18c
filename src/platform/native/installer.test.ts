import { describe, expect, it } from 'vitest';
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  DownloadFileOptions,
  DownloadFileResult,
  FileTransferPlugin,
  ProgressStatus,
} from '@capacitor/file-transfer';
import type {
  DeleteFileOptions,
  FilesystemPlugin,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
} from '@capacitor/filesystem';
import { flush } from '../../test_utils';
import type { InstallEvent } from '../ports';
import { NativeInstaller } from './installer';
import { PluginEvents } from './test_plugin_events';

/**
 * Replaces the installer's own limit of 256 MiB, so that small byte counts can cross it.
 */
const MAX = 1000;
const URL_ = 'https://github.com/pipiko/releases/download/v1.4.0/pipiko-universal.apk';

/** The app's cache as the file-transfer plugin fills it: a file grows while it downloads. */
class CacheStandIn implements Pick<
  FilesystemPlugin,
  'rmdir' | 'mkdir' | 'getUri' | 'deleteFile' | 'stat'
> {
  /**
   * Keyed by full URI. The download is given the URI itself, while deleteFile and stat get the
   * path relative to the cache and must add the same prefix to reach the same entry.
   */
  readonly sizes = new Map<string, number>();
  /**
   * Empties the whole map whatever directory is named, which is enough since the installer removes
   * old packages before it asks for the new download.
   */
  rmdir(_: RmdirOptions): Promise<void> {
    this.sizes.clear();
    return Promise.resolve();
  }
  mkdir(_: MkdirOptions): Promise<void> {
    return Promise.resolve();
  }
  getUri({ path }: GetUriOptions): Promise<GetUriResult> {
    return Promise.resolve({ uri: `file:///data/cache/${path}` });
  }
  deleteFile({ path }: DeleteFileOptions): Promise<void> {
    this.sizes.delete(`file:///data/cache/${path}`);
    return Promise.resolve();
  }
  /**
   * Rejects for a file without an entry; the installer counts that as size 0.
   */
  stat({ path }: StatOptions): Promise<StatResult> {
    const uri = `file:///data/cache/${path}`;
    const size = this.sizes.get(uri);
    if (size === undefined) return Promise.reject(new Error('does not exist'));
    return Promise.resolve({ name: path, type: 'file', size, mtime: 0, uri });
  }
}

/** @capacitor/file-transfer: the test sends the progress and ends the download. */
class TransferStandIn implements Pick<FileTransferPlugin, 'downloadFile' | 'addListener'> {
  readonly events = new PluginEvents();
  asked: DownloadFileOptions[] = [];
  private end?: { resolve: (r: DownloadFileResult) => void; reject: (e: unknown) => void };

  constructor(private readonly cache: CacheStandIn) {}

  /**
   * Enters the file at 0 bytes and leaves the promise open. Its two ends are stored before the
   * call returns, so finish() or fail() can settle it at a moment the test chooses.
   */
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.asked.push(options);
    this.cache.sizes.set(options.path, 0);
    return new Promise((resolve, reject) => (this.end = { resolve, reject }));
  }
  addListener(
    eventName: 'progress',
    listener: (p: ProgressStatus) => void,
  ): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  /**
   * The file grows before the event goes out, so the size on disk agrees with what the listener is
   * told. A contentLength of 0 stands for a server that names no length: lengthComputable is then
   * false and the installer reports no percentage.
   */
  async progress(bytes: number, contentLength: number): Promise<void> {
    const path = this.asked[0].path;
    this.cache.sizes.set(path, bytes);
    this.events.emit('progress', {
      type: 'download',
      url: URL_,
      bytes,
      contentLength,
      lengthComputable: contentLength > 0,
    });
    await flush();
  }
  async finish(): Promise<void> {
    this.end?.resolve({ path: this.asked[0].path });
    await flush();
  }
  async fail(error: unknown): Promise<void> {
    this.end?.reject(error);
    await flush();
  }
}

class OpenerStandIn implements FileOpenerPlugin {
  opened: FileOpenerOptions[] = [];
  /**
   * Read when open() is called, so a test may set it any time before the download finishes.
   */
  failure?: { code: string };
  open(options: FileOpenerOptions): Promise<void> {
    this.opened.push(options);
    return this.failure
      ? Promise.reject(Object.assign(new Error('failed'), this.failure))
      : Promise.resolve();
  }
}

function setUp() {
  const filesystem = new CacheStandIn();
  const transfer = new TransferStandIn(filesystem);
  const opener = new OpenerStandIn();
  const installer = new NativeInstaller({ transfer, opener, filesystem, maxBytes: MAX });
  const events: InstallEvent[] = [];
  const errors: unknown[] = [];
  const start = async (size?: number) => {
    const cancel = installer.install(
      URL_,
      'pipiko-1.4.0.apk',
      { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) },
      size,
    );
    // The installer clears and makes its directory and asks for the URI before it downloads, all
    // asynchronously. Without this wait the transfer would have no request yet and progress()
    // would fail on asked[0].
    await flush();
    return cancel;
  };
  const apk = 'file:///data/cache/updates/pipiko-1.4.0.apk';
  return { filesystem, transfer, opener, installer, events, errors, start, apk };
}

/**
 * Joins status and value into one string. The value '0' is a non-empty string and so still
 * appears, as in "downloading 0".
 */
const statuses = (events: InstallEvent[]) =>
  events.map((e) => (e.value ? `${e.status} ${e.value}` : e.status));

describe('NativeInstaller', () => {
  it('downloads with progress into the cache and opens the package in the system installer', async () => {
    const { transfer, opener, events, start, apk } = setUp();
    await start();
    // 450 of 980 is 45.92 %, shown as 45.9, and 456 is 46.53 %, shown as 46.5. Both are reported
    // because the whole percent goes from 45 to 46; a second value within 45 would be left out.
    await transfer.progress(450, 980);
    await transfer.progress(456, 980);
    await transfer.progress(980, 980);
    await transfer.finish();
    expect(statuses(events)).toEqual([
      'downloading 0',
      'downloading 45.9',
      'downloading 46.5',
      'downloading 100',
      'installing',
    ]);
    expect(transfer.asked[0]).toMatchObject({ url: URL_, path: apk, progress: true });
    expect(opener.opened).toEqual([
      {
        filePath: apk,
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      },
    ]);
  });

  it.each([
    [
      'a lost connection',
      new Error('connection reset'),
      'downloadError internet bağlantısını yoxlayın',
    ],
    [
      'a server error',
      Object.assign(new Error('failed'), { data: { httpStatus: 404 } }),
      'downloadError server cavab vermədi (404)',
    ],
  ])(
    'reports a download failing half-way through %s and deletes the part',
    async (_, error, status) => {
      const { filesystem, transfer, opener, events, start, apk } = setUp();
      await start();
      await transfer.progress(300, 980);
      await transfer.fail(error);
      // The part is deleted before the error is emitted, and the opener is never reached. An
      // httpStatus in the error's data selects the message with the number; without one the
      // connection is blamed.
      expect(statuses(events).slice(-1)).toEqual([status]);
      expect([filesystem.sizes.has(apk), opener.opened]).toEqual([false, []]);
    },
  );

  it.each([
    [
      'as it grows past the limit',
      [
        [600, 0],
        [1200, 0],
        [1800, 0],
      ],
    ],
    ['by its announced length', [[10, 5000]]],
  ])(
    'refuses a package too large %s, once, and deletes it when the download ends',
    async (_, steps) => {
      const { filesystem, transfer, opener, events, start, apk } = setUp();
      await start();
      // With a limit of 1000, 600 bytes pass, 1200 are refused and 1800 change nothing more. In
      // the other case 10 bytes are enough, because the announced 5000 is already over the limit.
      for (const [bytes, total] of steps) await transfer.progress(bytes, total);
      expect(statuses(events).slice(-1)).toEqual(['downloadError fayl çox böyükdür']);
      // A refusal does not stop the download, so the file goes only once the transfer ends. The
      // size check made then may find the file too large again, yet must not report a second
      // error.
      await transfer.finish();
      expect(statuses(events).filter((s) => s.startsWith('downloadError'))).toHaveLength(1);
      expect([filesystem.sizes.has(apk), opener.opened]).toEqual([false, []]);
    },
  );

  it.each([
    ['the size the release names', 100, 101, true],
    ['exactly that size', 100, 100, false],
    ['no sane named size (the maximum holds)', -1, 1000, false],
  ])('limits a download to %s', async (_, named, bytes, refused) => {
    const { transfer, events, start } = setUp();
    await start(named);
    // The lower of the named size and the maximum holds, and reaching it exactly is allowed: 101
    // is over 100, 100 is not. A named size of -1 is ignored, which leaves 1000 as the limit.
    await transfer.progress(bytes, 0);
    expect(statuses(events).includes('downloadError fayl çox böyükdür')).toBe(refused);
  });

  it('refuses a package found too large only at the end (no progress told)', async () => {
    const { filesystem, transfer, events, start, apk } = setUp();
    await start();
    // Sets the size behind the installer's back, with no progress event, so only the stat after
    // the download can notice the 1001 bytes.
    filesystem.sizes.set(apk, MAX + 1);
    await transfer.finish();
    expect(statuses(events)).toEqual(['downloading 0', 'downloadError fayl çox böyükdür']);
    expect(filesystem.sizes.has(apk)).toBe(false);
  });

  it.each([
    ['9', 'installationError fayl tapılmadı'],
    ['8', 'installationError quraşdırıcı açılmadı'],
    ['1', 'installationError fayl açılmadı'],
  ])('reports the opener failing with code %s', async (code, status) => {
    const { transfer, opener, events, start } = setUp();
    opener.failure = { code };
    await start();
    await transfer.finish();
    // "installing" is emitted before the opener is called, so it precedes the error even when
    // nothing opens. Codes other than '9' and '8' share the general message.
    expect(statuses(events).slice(-2)).toEqual(['installing', status]);
  });

  it('after cancel reports nothing more, and deletes what was downloaded', async () => {
    const { filesystem, transfer, opener, events, start, apk } = setUp();
    const cancel = await start();
    await transfer.progress(300, 980);
    // Cancelling only sets a flag: the transfer runs on, its later events are dropped, and the
    // file is deleted when it ends. The last value seen is 300 of 980, or 30.6 %.
    cancel();
    await transfer.progress(600, 980);
    await transfer.finish();
    expect(statuses(events)).toEqual(['downloading 0', 'downloading 30.6']);
    expect([filesystem.sizes.has(apk), opener.opened]).toEqual([false, []]);
  });

  it('answers a second install while one runs with alreadyRunning', async () => {
    const { installer, start } = setUp();
    await start();
    const second: InstallEvent[] = [];
    installer.install(URL_, 'pipiko-1.4.0.apk', {
      onEvent: (e) => second.push(e),
      onError: () => undefined,
    });
    // The answer is put off to a microtask, so the caller has its cancel function before any event
    // arrives. The first download is never ended here, which keeps the installer busy.
    expect(second).toEqual([]);
    await flush();
    expect(second).toEqual([{ status: 'alreadyRunning' }]);
  });

  it.each([
    ['plain http', 'http://example.org/pipiko.apk', 'pipiko.apk'],
    ['a file address', 'file:///sdcard/pipiko.apk', 'pipiko.apk'],
    ['not an address', 'pipiko.apk', 'pipiko.apk'],
    ['a file name with a directory', URL_, '../pipiko.apk'],
    ['a hidden file name', URL_, '.pipiko.apk'],
  ])('refuses to start with %s', (_, url, fileName) => {
    const { installer } = setUp();
    // The address and the name are checked before anything asynchronous begins, so install()
    // itself throws and onError is not used. The bare name fails because it cannot be parsed as a
    // URL without a base.
    expect(() =>
      installer.install(url, fileName, { onEvent: () => undefined, onError: () => undefined }),
    ).toThrow();
  });
});
