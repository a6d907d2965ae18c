import type { Platform } from '../platform';
import { LocalLocks } from '../local_locks';
import type {
  AppUpdates,
  BackStack,
  DeviceInfo,
  Exporter,
  ExportResult,
  Http,
  HttpResponse,
  InstallEvent,
  Installer,
  InstallListener,
  Lifecycle,
  LifecycleState,
  OfflineCopy,
  OfflineStatus,
  WebViewPage,
} from '../ports';
import { FakeFiles } from './files';
import { FakeImages } from './images';
import { FakePreferences } from './preferences';
import { FakeRecorder } from './recorder';
import { FakeAudioPlayer, FakeRecognizer, FakeTts } from './voice';

export {
  FakeAudioPlayer,
  FakeFiles,
  FakeImages,
  FakePreferences,
  FakeRecognizer,
  FakeRecorder,
  FakeTts,
};

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  /** How many times the app was started anew. */
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
  subscribe(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  trigger(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}

export class FakeBackStack implements BackStack {
  depth = 0;
  private readonly listeners = new Set<() => void>();
  setDepth(depth: number): void {
    this.depth = depth;
  }
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user presses back. */
  back(): void {
    if (this.depth > 0) this.depth--;
    this.listeners.forEach((l) => l());
  }
}

export class FakeHttp implements Http {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  handler: (url: string) => HttpResponse | Promise<HttpResponse> = () => ({
    status: 404,
    body: new Uint8Array(),
  });
  async get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    return this.handler(url);
  }
}

/** One request to the fake installer. */
export interface FakeInstall {
  url: string;
  fileName: string;
  /** The package's size as the release names it. */
  size: number | undefined;
  listener: InstallListener;
  cancelled: boolean;
}

/**
 * An installer whose events the test sends; `refuse` makes it decline to start. It takes any
 * address, so a test sees what the update flow itself lets through. Like the Android shell's
 * installer it opens the package itself, unless `browserDownload` is set.
 */
export class FakeInstaller implements Installer {
  readonly installs: FakeInstall[] = [];
  refuse = false;
  browserDownload = false;
  install(url: string, fileName: string, listener: InstallListener, size?: number): () => void {
    if (this.refuse) throw new Error('installer refused');
    const request: FakeInstall = { url, fileName, size, listener, cancelled: false };
    this.installs.push(request);
    return () => {
      request.cancelled = true;
    };
  }
  /** The latest request, unless it was cancelled. */
  private get current(): FakeInstall | undefined {
    const last = this.installs.at(-1);
    return last && !last.cancelled ? last : undefined;
  }
  /** The latest request reports `event`. */
  emit(event: InstallEvent): void {
    this.current?.listener.onEvent(event);
  }
  /** The latest request's stream fails. */
  fail(error: unknown = new Error('stream failed')): void {
    this.current?.listener.onError(error);
  }
}

/** A web page double: records what the app does with it; `post` speaks as the page. */
export class FakeWebViewPage implements WebViewPage {
  /** Every operation, in order ("attach", "loadAsset <key>", "onMessage", "background <colour>"…). */
  readonly log: string[] = [];
  /** The asset keys loaded, in order. */
  readonly loaded: string[] = [];
  /** Every call into the page's `window.game`, in order: the name and the arguments' JSON array. */
  readonly calls: { name: string; args: string }[] = [];
  backgroundColor: string | undefined;
  /** Where the page is shown; undefined while it is not. */
  parent: HTMLElement | undefined;
  disposed = false;
  /** When set, every call rejects with it. */
  callError: Error | undefined;
  private readonly listeners = new Set<(message: string) => void>();

  constructor(readonly channel: string) {}

  attach(parent: HTMLElement): () => void {
    this.log.push('attach');
    this.parent = parent;
    return () => {
      if (this.parent !== parent) return;
      this.log.push('detach');
      this.parent = undefined;
    };
  }
  loadAsset(key: string): Promise<void> {
    this.log.push(`loadAsset ${key}`);
    this.loaded.push(key);
    return Promise.resolve();
  }
  /** Records the call at once, as a page runs it at once. */
  call(name: string, args: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the page was disposed'));
    this.calls.push({ name, args });
    return this.callError ? Promise.reject(this.callError) : Promise.resolve();
  }
  onMessage(listener: (message: string) => void): () => void {
    this.log.push('onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setBackgroundColor(color: string): void {
    this.log.push(`background ${color}`);
    this.backgroundColor = color;
  }
  dispose(): void {
    this.log.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
  /** The page posts `text` on its channel. */
  post(text: string): void {
    this.listeners.forEach((l) => l(text));
  }
}

/** App updates that the test makes ready; counts the updates applied. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }
  applyUpdate(): void {
    this.applied++;
  }
  /** A new build is now waiting. */
  makeReady(): void {
    this.waiting = true;
    this.listeners.forEach((l) => l());
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The offline copy as the test sets it. */
export class FakeOfflineCopy implements OfflineCopy {
  private current: OfflineStatus = { state: 'none', done: 0, total: 0 };
  private readonly listeners = new Set<() => void>();
  status(): OfflineStatus {
    return { ...this.current };
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The copy is now as `status` says. */
  set(status: OfflineStatus): void {
    this.current = { ...status };
    this.listeners.forEach((l) => l());
  }
}

/** An exporter that keeps every file handed to it; `result` is what the user is taken to do. */
export class FakeExporter implements Exporter {
  readonly files: { name: string; data: Blob; mimeType: string }[] = [];
  result: ExportResult = 'downloaded';
  printable = true;
  printed = 0;
  exportFile(name: string, data: Blob, mimeType: string): Promise<ExportResult> {
    this.files.push({ name, data, mimeType });
    return Promise.resolve(this.result);
  }
  canPrint(): boolean {
    return this.printable;
  }
  print(): Promise<void> {
    this.printed++;
    return Promise.resolve();
  }
}

export interface FakePlatform extends Platform {
  /** Every logged call of the preferences and files, in order. */
  log: string[];
  preferences: FakePreferences;
  files: FakeFiles;
  recorder: FakeRecorder;
  tts: FakeTts;
  recognizer: FakeRecognizer;
  /** Every audio player made, in order. */
  players: FakeAudioPlayer[];
  lifecycle: FakeLifecycle;
  /** Whether sound may begin before the first touch (as `soundStart` answers); true unless set. */
  soundAllowed: boolean;
  http: FakeHttp;
  installer: FakeInstaller;
  backStack: FakeBackStack;
  /** Every web page made, in order. */
  webViews: FakeWebViewPage[];
  appUpdates: FakeAppUpdates;
  exporter: FakeExporter;
  images: FakeImages;
  offline: FakeOfflineCopy;
  assetKeys: string[];
  deviceInfo: DeviceInfo & { version: string; abis: string[] };
  failOpenPreferences: boolean;
}

export function createFakePlatform(): FakePlatform {
  const log: string[] = [];
  const preferences = new FakePreferences(log);
  const files = new FakeFiles(log);
  const p: FakePlatform = {
    log,
    preferences,
    failOpenPreferences: false,
    openPreferences: async () => {
      log.push('openPreferences');
      await Promise.resolve();
      if (p.failOpenPreferences) throw new Error('preferences unavailable');
      return preferences;
    },
    files,
    locks: new LocalLocks(),
    assetKeys: [],
    assets: {
      keys: async () => {
        log.push('assets.keys');
        await Promise.resolve();
        return p.assetKeys;
      },
      url: (key) => `asset:${key}`,
    },
    recorder: new FakeRecorder(files),
    tts: new FakeTts(),
    recognizer: new FakeRecognizer(),
    players: [],
    createAudioPlayer: (options) => {
      const player = new FakeAudioPlayer();
      player.lowLatency = options?.lowLatency === true;
      p.players.push(player);
      return player;
    },
    lifecycle: new FakeLifecycle(),
    soundAllowed: true,
    soundStart: { allowed: () => Promise.resolve(p.soundAllowed) },
    deviceInfo: {
      version: '1.0.0',
      abis: [],
      versionName: () => Promise.resolve(p.deviceInfo.version),
      architectures: () => Promise.resolve([...p.deviceInfo.abis]),
    },
    http: new FakeHttp(),
    installer: new FakeInstaller(),
    backStack: new FakeBackStack(),
    webViews: [],
    createWebView: (channel) => {
      const page = new FakeWebViewPage(channel);
      p.webViews.push(page);
      return page;
    },
    appUpdates: new FakeAppUpdates(),
    exporter: new FakeExporter(),
    images: new FakeImages(),
    offline: new FakeOfflineCopy(),
  };
  return p;
}
