// The "new version" offer of the Android shell: the app comes with its package and updates as a
// new package, so no new build ever waits in the WebView and nothing is ever offered here.
import type { AppUpdates } from '../ports';

export class NativeAppUpdates implements AppUpdates {
  onUpdateReady(_listener: () => void): () => void {
    return () => undefined;
  }

  applyUpdate(): void {
    // Nothing waits to be applied.
  }
}
