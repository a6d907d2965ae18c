// The platform of the app inside the Android shell (Capacitor): native plugins where Android
// offers the service, and the browser's own adapters for what the shell's WebView does itself
// (the shipped assets, audio playback, the school page's frame).
import type { Platform } from '../platform';
import { LocalLocks } from '../local_locks';
import { ManifestAssets } from '../web/assets';
import { ElementAudioPlayer } from '../web/audio_player';
import { BrowserSoundStart } from '../web/sound_start';
import { hasWebAudio, WebAudioPlayer } from '../web/web_audio_player';
import { IframeWebView } from '../web/webview';
import { NativeAppUpdates } from './app_updates';
import { NativeBackStack } from './back_stack';
import { NativeDeviceInfo } from './device_info';
import { NativeExporter } from './exporter';
import { NativeFiles } from './files';
import { NativeHttp } from './http';
import { NativeImages } from './images';
import { NativeInstaller } from './installer';
import { NativeLifecycle } from './lifecycle';
import { NativePreferences } from './preferences';
import { NativeRecognizer } from './recognizer';
import { NativeRecorder } from './recorder';
import { NativeTts } from './tts';

export function createNativePlatform(): Platform {
  // The WebView serves the app from https://localhost: its assets and frames work as in a browser.
  // Nothing else of the browser's platform is made here: its service worker, above all, would keep
  // serving an old bundle after the package is updated.
  const files = new NativeFiles();
  const assets = new ManifestAssets();
  let preferences: Promise<NativePreferences> | undefined;
  return {
    openPreferences: () => {
      preferences ??= NativePreferences.open();
      // A failed opening is tried again at the next call.
      preferences.catch(() => (preferences = undefined));
      return preferences;
    },
    files,
    // One WebView: the page's own locks are the app's.
    locks: new LocalLocks(),
    assets,
    createAudioPlayer: (options) =>
      options?.lowLatency && hasWebAudio()
        ? new WebAudioPlayer(assets, files)
        : new ElementAudioPlayer(assets, files),
    tts: new NativeTts(),
    recognizer: new NativeRecognizer(),
    recorder: new NativeRecorder(files),
    lifecycle: new NativeLifecycle(),
    // The shell's web view keeps the browser's rule for its audio elements.
    soundStart: new BrowserSoundStart(),
    deviceInfo: new NativeDeviceInfo(),
    http: new NativeHttp(),
    installer: new NativeInstaller(),
    backStack: new NativeBackStack(),
    createWebView: (channel) => new IframeWebView(channel),
    appUpdates: new NativeAppUpdates(),
    exporter: new NativeExporter(),
    images: new NativeImages(),
    // Every clip is inside the app already: nothing to fill, nothing to show.
    offline: {
      status: () => ({ state: 'none', done: 0, total: 0 }),
      onChange: () => () => undefined,
    },
  };
}
