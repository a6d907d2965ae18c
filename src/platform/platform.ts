import type {
  AppUpdates,
  Assets,
  AudioPlayerFactory,
  BackStack,
  DeviceInfo,
  Exporter,
  Files,
  Http,
  Images,
  Installer,
  Lifecycle,
  Locks,
  OfflineCopy,
  Preferences,
  Recognizer,
  Recorder,
  SoundStart,
  Tts,
  WebViewFactory,
} from './ports';

/** Every outside service the app uses, as installed at start-up (or by a test). */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  files: Files;
  /** Locks shared by the app's open tabs, for changes of stored data. */
  locks: Locks;
  assets: Assets;
  createAudioPlayer: AudioPlayerFactory;
  tts: Tts;
  recognizer: Recognizer;
  recorder: Recorder;
  lifecycle: Lifecycle;
  /** Whether sound may begin before the first touch. */
  soundStart: SoundStart;
  deviceInfo: DeviceInfo;
  http: Http;
  installer: Installer;
  backStack: BackStack;
  createWebView: WebViewFactory;
  /** The app's own new builds (the native shell's never come this way). */
  appUpdates: AppUpdates;
  /** Files the app hands to the user, and printing. */
  exporter: Exporter;
  /** The family's photos: made ready to keep, and shown. */
  images: Images;
  /** The clips kept for use without the network. */
  offline: OfflineCopy;
}

let installed: Platform | undefined;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('installPlatform() has not been called');
  return installed;
}
