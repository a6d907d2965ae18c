// Which platform the app runs on, decided once at start-up: the Android shell's native plugins
// inside Capacitor, the browser's APIs everywhere else. The native adapters are loaded only in
// the shell, so the browser's bundle does not carry the plugins.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './web';

export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createWebPlatform();
}
