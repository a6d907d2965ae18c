// Which platform the app runs on, decided once at start-up: the Android shell's native plugins
// inside Capacitor, the browser's APIs everywhere else. The native adapters (and Capacitor's own
// code) are loaded only in the shell, so the browser's bundle does not carry them.
import type { Platform } from './platform';
import { createWebPlatform } from './web';

interface _ShellWindow {
  Capacitor?: { isNativePlatform?: () => unknown };
}

/**
 * Whether the app runs inside the Android shell: its native bridge puts `Capacitor` on the
 * window, telling that it is native, before any script of the page runs.
 */
function _insideShell(): boolean {
  return (globalThis as _ShellWindow).Capacitor?.isNativePlatform?.() === true;
}

export async function createPlatform(): Promise<Platform> {
  if (_insideShell()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createWebPlatform();
}
