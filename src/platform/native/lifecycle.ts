// The app's lifecycle in the Android shell: the activity's pause and resume (@capacitor/app), as
// the browser twin reports a page hidden, then shown and resumed on return.
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, LifecycleState } from '../ports';

/** Removes a plugin listener whenever its handle arrives. */
export function removeWhenReady(handle: Promise<PluginListenerHandle>): void {
  handle.then((h) => h.remove()).catch(() => undefined);
}

export class NativeLifecycle implements Lifecycle {
  constructor(private readonly plugin: Pick<AppPlugin, 'addListener'> = App) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const handles = [
      this.plugin.addListener('pause', () => listener('hidden')),
      this.plugin.addListener('resume', () => {
        listener('shown');
        listener('resumed');
      }),
    ];
    return () => handles.forEach(removeWhenReady);
  }

  /** The shell's WebView loads the app's page again. */
  reload(): void {
    location.reload();
  }
}
