// For the native adapters' tests: the listener side of a Capacitor plugin (addListener with a
// handle that removes it), so that a stand-in plugin can send its events.
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (data: never) => void;

export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Registers as a plugin's addListener does. */
  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  /** Sends an event to every listener of its name. */
  emit(eventName: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      (listener as (data: unknown) => void)(data);
    }
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
