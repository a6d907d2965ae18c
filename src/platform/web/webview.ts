// The web view of the browser: the app's own pages (the school game) in a sandboxed frame that
// talks to the app only through postMessage.

import type { WebViewPage } from '../ports';

/** The pages that the build makes from sources of their own, by asset key: they are not copied. */
const BUILT_PAGES: Readonly<Record<string, string>> = {
  'assets/school/index.html': 'school/index.html',
};

/** How long a call waits for the page to say it has run. */
export const CALL_TIMEOUT_MS = 15_000;

/** The address of the app's page with this asset key. */
export function pageUrl(key: string, base: string = import.meta.env.BASE_URL): string {
  return base + (BUILT_PAGES[key] ?? key.split('/').map(encodeURIComponent).join('/'));
}

export interface IframeWebViewOptions {
  /** How long a call waits for the page's answer before it rejects. */
  timeoutMs?: number;
  /**
   * The dev server's pages are modules loaded from it: they are opened by address, and the frame
   * keeps the app's origin, since a frame of an opaque origin may not load them. Never in a build.
   */
  devModules?: boolean;
}

interface _Pending {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** An error as the page described it: its name and message. */
function _pageError(described: unknown): Error {
  const { name, message } = (
    typeof described === 'object' && described !== null ? described : {}
  ) as {
    name?: unknown;
    message?: unknown;
  };
  const error = new Error(typeof message === 'string' ? message : 'the call failed in the page');
  if (typeof name === 'string' && name !== '') error.name = name;
  return error;
}

/**
 * A page of the app in a sandboxed `<iframe>` (scripts only: no access to the app's origin, its
 * storage or its window, no top navigation, popups or forms). The page's HTML is fetched by the app
 * (so the service worker serves it offline) and shown through `srcdoc`; the built page needs no
 * other file.
 *
 * The two talk only with `postMessage`. The page posts `{ channel, text }` for a message and
 * `{ channel, reply: id, error? }` when it has run the call `{ call, args, id }`. The host takes a
 * message only from the frame's current window and with this view's channel name; texts posted by
 * any other window (another page, the app itself, a frame inside the page) are never taken.
 */
export class IframeWebView implements WebViewPage {
  /** The frame, for the view that places it (through `attach`) and for tests. */
  readonly element: HTMLIFrameElement;
  private readonly listeners = new Set<(message: string) => void>();
  private readonly pending = new Map<number, _Pending>();
  private readonly timeoutMs: number;
  private readonly devModules: boolean;
  private nextId = 1;
  /** Counts the loads, so that only the latest one sets the page. */
  private loads = 0;
  private parent: HTMLElement | undefined;
  private disposed = false;

  constructor(
    private readonly channel: string,
    options: IframeWebViewOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
    this.devModules = options.devModules ?? false;
    const frame = document.createElement('iframe');
    frame.setAttribute(
      'sandbox',
      this.devModules ? 'allow-scripts allow-same-origin' : 'allow-scripts',
    );
    frame.style.display = 'block';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.border = '0';
    this.element = frame;
    window.addEventListener('message', this.onWindowMessage);
  }

  attach(parent: HTMLElement): () => void {
    if (this.disposed) return () => {};
    if (this.parent !== parent || !this.element.isConnected) {
      this.failPending('the page was started again');
      this.parent = parent;
      // Inserted anew, the frame starts its page anew.
      parent.appendChild(this.element);
    }
    return () => {
      if (this.parent !== parent) return;
      this.parent = undefined;
      this.element.remove();
      this.failPending('the page is not shown');
    };
  }

  async loadAsset(key: string): Promise<void> {
    if (this.disposed) throw new Error('the web view was disposed');
    const load = ++this.loads;
    const url = pageUrl(key);
    this.element.dataset.asset = key;
    if (this.devModules) {
      this.element.src = url;
      return;
    }
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the page ${key} answered ${response.status}`);
    const html = await response.text();
    if (this.disposed || load !== this.loads) return;
    this.element.srcdoc = html;
  }

  call(name: string, argsJson: string): Promise<void> {
    const w = this.element.contentWindow;
    if (this.disposed || !w || !this.element.isConnected) {
      return Promise.reject(new Error('the page is not shown'));
    }
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the page did not answer the call ${name}`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      // The frame's origin is opaque, so no narrower target can name it.
      w.postMessage({ call: name, args: argsJson, id }, '*');
    });
  }

  onMessage(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackgroundColor(color: string): void {
    this.element.style.backgroundColor = color;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.parent = undefined;
    window.removeEventListener('message', this.onWindowMessage);
    this.element.remove();
    this.failPending('the web view was disposed');
  }

  private failPending(reason: string): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      clearTimeout(p.timer);
      p.reject(new Error(reason));
    }
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (this.disposed || !this.element.isConnected) return;
    const current = this.element.contentWindow;
    if (current === null || event.source !== current) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const envelope = data as {
      channel?: unknown;
      text?: unknown;
      reply?: unknown;
      error?: unknown;
    };
    if (envelope.channel !== this.channel) return;
    if (typeof envelope.text === 'string') {
      const text = envelope.text;
      this.listeners.forEach((l) => l(text));
      return;
    }
    if (typeof envelope.reply !== 'number') return;
    const pending = this.pending.get(envelope.reply);
    if (!pending) return;
    this.pending.delete(envelope.reply);
    clearTimeout(pending.timer);
    if (envelope.error === undefined) pending.resolve();
    else pending.reject(_pageError(envelope.error));
  };
}
