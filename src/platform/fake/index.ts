import type { Platform } from '../platform';
import type {
  BackStack,
  DeviceInfo,
  Http,
  HttpResponse,
  Lifecycle,
  LifecycleState,
} from '../ports';
import { FakeFiles } from './files';
import { FakePreferences } from './preferences';
import { FakeRecorder } from './recorder';
import { FakeAudioPlayer, FakeRecognizer, FakeTts } from './voice';

export { FakeAudioPlayer, FakeFiles, FakePreferences, FakeRecognizer, FakeRecorder, FakeTts };

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(s: LifecycleState) => void>();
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
  http: FakeHttp;
  backStack: FakeBackStack;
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
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      p.players.push(player);
      return player;
    },
    lifecycle: new FakeLifecycle(),
    deviceInfo: {
      version: '1.0.0',
      abis: [],
      versionName: () => Promise.resolve(p.deviceInfo.version),
      architectures: () => Promise.resolve([...p.deviceInfo.abis]),
    },
    http: new FakeHttp(),
    backStack: new FakeBackStack(),
  };
  return p;
}
