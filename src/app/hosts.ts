import type { ReactNode } from 'react';
import { Notifier } from '../services/notifier';

export type HostKind = 'dialog' | 'sheet' | 'overlay';

/** Renders the content of a dialog, sheet or overlay; `close` ends it with an optional result. */
export type HostRender<T> = (close: (result?: T) => void) => ReactNode;

export interface HostItem {
  readonly id: number;
  readonly kind: HostKind;
  /** Whether a tap outside or the back button may close it (with no result). */
  readonly dismissible: boolean;
  readonly render: HostRender<unknown>;
  readonly close: (result?: unknown) => void;
}

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly close: () => void;
}

/**
 * The shell's one host for dialogs, bottom sheets, overlays and snackbars. Each is opened by an
 * async call that resolves when it closes.
 */
export class Hosts extends Notifier {
  items: HostItem[] = [];
  snacks: Snack[] = [];
  private nextId = 1;

  open<T>(kind: HostKind, render: HostRender<T>, dismissible = true): Promise<T | undefined> {
    return new Promise((resolve) => {
      const item: HostItem = {
        id: this.nextId++,
        kind,
        dismissible,
        render: render as HostRender<unknown>,
        close: (result?: unknown) => {
          if (!this.items.includes(item)) return;
          this.items = this.items.filter((i) => i !== item);
          this.notify();
          resolve(result as T | undefined);
        },
      };
      this.items = [...this.items, item];
      this.notify();
    });
  }

  showDialog<T>(render: HostRender<T>, options: { dismissible?: boolean } = {}) {
    return this.open('dialog', render, options.dismissible ?? true);
  }

  showSheet<T>(render: HostRender<T>) {
    return this.open('sheet', render, true);
  }

  /** An overlay never takes touches or the back button; it closes itself after `durationMs`. */
  showOverlay(render: HostRender<void>, durationMs: number): Promise<void> {
    const shown = this.open('overlay', render, false);
    const item = this.items[this.items.length - 1];
    setTimeout(() => item.close(), durationMs);
    return shown.then(() => undefined);
  }

  /** Shows a short message at the bottom; resolves when it has gone. */
  showSnackbar(message: string, durationMs = 4000): Promise<void> {
    return new Promise((resolve) => {
      const snack: Snack = {
        id: this.nextId++,
        message,
        durationMs,
        close: () => {
          if (!this.snacks.includes(snack)) return;
          this.snacks = this.snacks.filter((s) => s !== snack);
          this.notify();
          resolve();
        },
      };
      this.snacks = [...this.snacks, snack];
      this.notify();
    });
  }

  /**
   * The back button while something covers the page: closes the topmost dialog or sheet when it
   * may be dismissed. Answers whether back was taken here (a modal dialog takes it and stays).
   */
  back(): boolean {
    const top = [...this.items].reverse().find((i) => i.kind !== 'overlay');
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }
}
