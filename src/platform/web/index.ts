import type { Platform } from '../platform';
import { WebLocks } from './locks';
import { BrowserExporter } from './exporter';
import { ManifestAssets } from './assets';
import { ElementAudioPlayer } from './audio_player';
import { HistoryBackStack } from './back_stack';
import { whenIdleAfterFirstScreen } from '../idle';
import {
  DeferredAppUpdates,
  DeferredImages,
  DeferredInstaller,
  DeferredOfflineCopy,
} from './deferred';
import { BrowserDeviceInfo } from './device_info';
import { OpfsFiles } from './files';
import { hasWebAudio, WebAudioPlayer } from './web_audio_player';
import { FetchHttp } from './http';
import { DocumentLifecycle } from './lifecycle';
import { LocalStoragePreferences } from './preferences';
import { WebSpeechRecognizer } from './recognizer';
import { MediaRecorderRecorder } from './recorder';
import { RecordingTts, ScriptedRecognizer, testHooks } from './test_hooks';
import { BrowserSoundStart } from './sound_start';
import { WebSpeechTts } from './tts';
import { IframeWebView } from './webview';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  // Shared on purpose: an `OpfsFiles` keeps its root handle and takes the one the page opened
  // early off the global, so a second instance would have to open the root again.
  const files = new OpfsFiles();
  const assets = new ManifestAssets();
  const hooks = testHooks();
  // The clips for offline use come once the first screen is drawn, in a production build (the
  // one with a service worker).
  const offline = new DeferredOfflineCopy(
    () => import('./offline_copy').then((m) => new m.CacheOfflineCopy()),
    import.meta.env.PROD ? whenIdleAfterFirstScreen : () => undefined,
  );
  // Filled by the first successful `openPreferences`, so later calls get the same object; if the
  // constructor throws, it stays undefined and the next call tries again.
  let preferences: LocalStoragePreferences | undefined;
  return {
    openPreferences: () => {
      // The constructor runs synchronously, so its throw is turned into a rejected promise, and
      // callers handle failure in one place.
      try {
        preferences ??= new LocalStoragePreferences();
        return Promise.resolve(preferences);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    files,
    locks: new WebLocks(),
    assets,
    // Each call gives a new player; asking for low latency without Web Audio still gives a working
    // element player.
    createAudioPlayer: (options) =>
      options?.lowLatency && hasWebAudio()
        ? new WebAudioPlayer(assets, files)
        : new ElementAudioPlayer(assets, files),
    tts: hooks?.tts ? new RecordingTts(hooks.tts) : new WebSpeechTts(),
    recognizer: hooks?.recognizer
      ? new ScriptedRecognizer(hooks.recognizer)
      : new WebSpeechRecognizer(),
    recorder: new MediaRecorderRecorder(files),
    lifecycle: new DocumentLifecycle(),
    soundStart: new BrowserSoundStart(),
    deviceInfo: new BrowserDeviceInfo(),
    http: new FetchHttp(true),
    // The installer and the service worker's code come after the first screen.
    installer: new DeferredInstaller(() =>
      import('./installer').then(
        (m) =>
          new m.WebInstaller(
            hooks?.installer?.maxBytes !== undefined ? { maxBytes: hooks.installer.maxBytes } : {},
          ),
      ),
    ),
    backStack: new HistoryBackStack(),
    createWebView: (channel) => new IframeWebView(channel, { devModules: import.meta.env.DEV }),
    // The service worker is registered once the first screen is drawn, not while start-up waits.
    appUpdates: new DeferredAppUpdates(
      () => import('./app_updates').then((m) => new m.ServiceWorkerUpdates()),
      whenIdleAfterFirstScreen,
    ),
    exporter: new BrowserExporter(),
    images: new DeferredImages(() => import('./images').then((m) => new m.WorkerImages())),
    offline,
  };
}
