import type {
  Assets,
  AudioPlayerFactory,
  BackStack,
  DeviceInfo,
  Files,
  Http,
  Lifecycle,
  Preferences,
  Recognizer,
  Recorder,
  Tts,
} from './ports';

/** Every outside service the app uses, as installed at start-up (or by a test). */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  files: Files;
  assets: Assets;
  createAudioPlayer: AudioPlayerFactory;
  tts: Tts;
  recognizer: Recognizer;
  recorder: Recorder;
  lifecycle: Lifecycle;
  deviceInfo: DeviceInfo;
  http: Http;
  backStack: BackStack;
}

let installed: Platform | undefined;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('installPlatform() has not been called');
  return installed;
}
