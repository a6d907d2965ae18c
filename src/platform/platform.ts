import type {
  Assets,
  BackStack,
  DeviceInfo,
  Files,
  Http,
  Lifecycle,
  Preferences,
  Recorder,
} from './ports';

/** Every outside service the app uses, as installed at start-up (or by a test). */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  files: Files;
  assets: Assets;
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
