import type { Platform } from '../platform';
import { ManifestAssets } from './assets';
import { HistoryBackStack } from './back_stack';
import { BrowserDeviceInfo } from './device_info';
import { OpfsFiles } from './files';
import { FetchHttp } from './http';
import { DocumentLifecycle } from './lifecycle';
import { LocalStoragePreferences } from './preferences';
import { MediaRecorderRecorder } from './recorder';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  const files = new OpfsFiles();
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
    assets: new ManifestAssets(),
    recorder: new MediaRecorderRecorder(files),
    lifecycle: new DocumentLifecycle(),
    deviceInfo: new BrowserDeviceInfo(),
    http: new FetchHttp(),
    backStack: new HistoryBackStack(),
  };
}
