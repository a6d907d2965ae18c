import { useLayoutEffect, useRef } from 'react';
import { platform } from '../platform/platform';
import type { WebViewPage } from '../platform/ports';
import { CHANNEL, SCHOOL_PAGE, type GameApi, type GameFunction } from '../school/protocol';

/** A message of the page: the decoded JSON object, by its text keys. */
export type BridgeMessage = Record<string, unknown>;

/** The web view's colour before the page draws: opaque cream. */
const BACKGROUND = '#FFF8E1';

/** JSON text of one argument; a missing value, also inside lists and maps, is null. */
function _encode(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === undefined ? null : v)) ?? 'null';
}

/**
 * One school game page and the talk with it: calls on its `window.game` and the messages it posts.
 * Calls made before the page's first "ready" wait for it and then run in the order they were made.
 */
export class GameBridge {
  /** The page, made once and never replaced. */
  readonly controller: WebViewPage;
  readonly onMessage: (message: BridgeMessage) => void;
  /** Completed by the page's first "ready"; never reset. */
  readonly ready: Promise<void>;
  private _completeReady!: () => void;
  private _isReady = false;

  constructor(onMessage: (message: BridgeMessage) => void) {
    this.onMessage = onMessage;
    this.ready = new Promise((resolve) => (this._completeReady = resolve));
    // Scripts are always on in the platform's web view.
    this.controller = platform().createWebView(CHANNEL);
    this.controller.setBackgroundColor(BACKGROUND);
    this.controller.onMessage((text) => this._handle(text));
    // A page that does not load never posts "ready": its calls simply keep waiting.
    this.controller.loadAsset(SCHOOL_PAGE).catch(() => {});
  }

  /** Whether the page has posted "ready". */
  get isReady(): boolean {
    return this._isReady;
  }

  /**
   * Calls `window.game.<name>(<args>)` in the page once it is ready, each argument sent as JSON,
   * and resolves when it has run. Rejects with the page's error. The arguments are written down
   * when the call is made, so a value changed afterwards does not change what a waiting call sends.
   */
  async call<N extends GameFunction>(name: N, args: Parameters<GameApi[N]>): Promise<void> {
    const argsJson = `[${args.map(_encode).join(',')}]`;
    await this.ready;
    await this.controller.call(name, argsJson);
  }

  private _handle(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const message: BridgeMessage = { ...(decoded as BridgeMessage) };
    if (message.type === 'ready' && !this._isReady) {
      this._isReady = true;
      this._completeReady();
    }
    this.onMessage(message);
  }
}

/** Shows a bridge's page, filling the space it is given. */
export function GameView({ bridge }: { bridge: GameBridge }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => bridge.controller.attach(ref.current!), [bridge]);
  return <div ref={ref} style={{ width: '100%', height: '100%', overflow: 'hidden' }} />;
}
