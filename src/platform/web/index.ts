import type { Platform } from '../platform';
import { ServiceWorkerUpdates } from './app_updates';
import { BrowserExporter } from './exporter';
import { ManifestAssets } from './assets';
import { ElementAudioPlayer } from './audio_player';
import { HistoryBackStack } from './back_stack';
import { BrowserDeviceInfo } from './device_info';
import { OpfsFiles } from './files';
import { hasWebAudio, WebAudioPlayer } from './web_audio_player';
import { FetchHttp } from './http';
import { WebInstaller } from './installer';
import { DocumentLifecycle } from './lifecycle';
import { LocalStoragePreferences } from './preferences';
import { WebSpeechRecognizer } from './recognizer';
import { MediaRecorderRecorder } from './recorder';
import { RecordingTts, ScriptedRecognizer, testHooks } from './test_hooks';
import { WebSpeechTts } from './tts';
import { IframeWebView } from './webview';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  const files = new OpfsFiles();
  const assets = new ManifestAssets();
  const hooks = testHooks();
  let preferences: LocalStoragePreferences | undefined;
  return {
    openPreferences: () => {
      try {
        preferences ??= new LocalStoragePreferences();
        return Promise.resolve(preferences);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    files,
    assets,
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
    deviceInfo: new BrowserDeviceInfo(),
    http: new FetchHttp(true),
    installer: new WebInstaller(
      hooks?.installer?.maxBytes !== undefined ? { maxBytes: hooks.installer.maxBytes } : {},
    ),
    backStack: new HistoryBackStack(),
    createWebView: (channel) => new IframeWebView(channel, { devModules: import.meta.env.DEV }),
    appUpdates: new ServiceWorkerUpdates(),
    exporter: new BrowserExporter(),
  };
}
