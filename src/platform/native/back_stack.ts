// Android's back button in the shell (@capacitor/app 'backButton'). While the app has screens
// above its first, each press goes back one of them; on the first screen the app goes to the
// background, as Android's own apps do since Android 12, keeping where the child was.
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { BackStack } from '../ports';

export class NativeBackStack implements BackStack {
  private depth = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly plugin: Pick<AppPlugin, 'addListener' | 'minimizeApp'> = App) {
    // With a listener of its own, Capacitor leaves the button to the app.
    void plugin.addListener('backButton', () => this.pressed()).catch(() => undefined);
  }

  private pressed(): void {
    if (this.depth > 0) {
      this.depth--;
      this.listeners.forEach((l) => l());
    } else {
      this.plugin.minimizeApp().catch(() => undefined);
    }
  }

  setDepth(depth: number): void {
    this.depth = Math.max(0, depth);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
