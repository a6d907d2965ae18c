import type { WebViewPage } from '../ports';

/** The pages that the build makes from sources of their own, by asset key: they are not copied. */
const BUILT_PAGES: Readonly<Record<string, string>> = {
  'assets/school/index.html': 'school/index.html',
};

/** The address of the app's page with this asset key. */
export function pageUrl(key: string, base: string = import.meta.env.BASE_URL): string {
  return base + (BUILT_PAGES[key] ?? key.split('/').map(encodeURIComponent).join('/'));
}

/** What the page sees as `window.<channel>`. */
interface Channel {
  postMessage(text: unknown): void;
}

type FrameWindow = Window & { eval(script: string): unknown };

/**
 * A page of the app in a same-origin `<iframe>`.
 *
 * The channel object is put on the frame's window by the host, and it must be there before the
 * page's first script runs. A browser keeps the window of a frame's first, empty document for the
 * same-origin page that replaces it; so every start of the page goes through `start()`: set the
 * address, insert the frame (which makes that empty document) and put the channel on its window at
 * once. When the page is found at its load without the channel (it reloaded itself, or the frame was
 * moved by someone else), it is started again that way, so no early message is lost.
 *
 * Only the channel object given to the frame's current window is listened to; the host does not
 * listen to `postMessage` events at all, so texts posted from any other window are never taken.
 */
export class IframeWebView implements WebViewPage {
  /** The frame, for the view that places it (through `attach`) and for tests. */
  readonly element: HTMLIFrameElement;
  private readonly listeners = new Set<(message: string) => void>();
  private url: string | undefined;
  private parent: HTMLElement | undefined;
  /** The channel object of the frame's current window. */
  private current: Channel | undefined;
  /** Set by a restart made because the channel was missing; cleared once a load has it. */
  private restarted = false;
  private disposed = false;

  constructor(private readonly channel: string) {
    const frame = document.createElement('iframe');
    frame.style.display = 'block';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.border = '0';
    frame.addEventListener('load', this.onLoad);
    this.element = frame;
  }

  attach(parent: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.parent = parent;
    this.start();
    return () => {
      if (this.parent !== parent) return;
      this.parent = undefined;
      this.current = undefined;
      this.element.remove();
    };
  }

  loadAsset(key: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the web view was disposed'));
    this.url = pageUrl(key);
    if (this.parent) this.start();
    else this.element.src = this.url;
    return Promise.resolve();
  }

  runScript(script: string): Promise<void> {
    const w = this.element.contentWindow as FrameWindow | null;
    if (this.disposed || !w || !this.element.isConnected) {
      return Promise.reject(new Error('the page is not shown'));
    }
    // An indirect eval: the script runs in the page's global scope.
    w.eval(script);
    return Promise.resolve();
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
    this.current = undefined;
    this.parent = undefined;
    this.element.removeEventListener('load', this.onLoad);
    this.element.remove();
  }

  /** (Re)starts the page in its parent with the channel in place before any of its scripts. */
  private start(): void {
    const parent = this.parent;
    if (!parent) return;
    // Only a fresh frame keeps its first window for the page, so the frame is inserted anew.
    const next = this.element.parentNode === parent ? this.element.nextSibling : null;
    this.element.remove();
    if (this.url !== undefined) this.element.src = this.url;
    parent.insertBefore(this.element, next);
    this.install();
  }

  private install(): void {
    const w = this.element.contentWindow;
    if (!w) return;
    const channel: Channel = Object.freeze({
      postMessage: (text: unknown) => this.deliver(channel, text),
    });
    this.current = channel;
    Object.defineProperty(w, this.channel, { value: channel, configurable: true });
  }

  private deliver(from: Channel, text: unknown): void {
    if (typeof text !== 'string') return;
    // As a real web view does, the host hears the text after the page's call has returned.
    queueMicrotask(() => {
      if (this.disposed || from !== this.current) return;
      this.listeners.forEach((l) => l(text));
    });
  }

  private readonly onLoad = (): void => {
    const w = this.element.contentWindow;
    if (this.disposed || !w || this.url === undefined) return;
    let href: string;
    try {
      href = w.location.href;
    } catch {
      return; // not a page of the app's own origin: nothing to talk to
    }
    if (href === 'about:blank') return;
    const own = Object.getOwnPropertyDescriptor(w, this.channel)?.value as unknown;
    if (own !== undefined && own === this.current) {
      this.restarted = false;
      return;
    }
    if (this.restarted) {
      // The browser did not keep the window: the page can still post from now on.
      this.install();
      return;
    }
    this.restarted = true;
    this.start();
  };
}
