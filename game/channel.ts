// The page's side of the wire to the app, which shows it in a sandboxed frame: the page reaches the
// app only with `postMessage` to its parent window, and the app reaches the page only the same way.
//
// Page to app: `window.FlutterBridge.postMessage(text)` posts `{ channel: "FlutterBridge", text }`.
// App to page: `{ call: name, args: "[…]" (the arguments as a JSON array text), id }` runs
// `window.game[name](...args)` and answers `{ channel, reply: id }`, or `{ channel, reply: id,
// error: { name, message } }` when the call failed or there was no such function. Only messages
// from the parent window are taken; anything else is dropped without an answer.

import { CHANNEL } from '../src/school/protocol';

/** What the page needs of its window (a test passes a stand-in). */
export interface PageWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface _Channel {
  postMessage(text: string): void;
}

function _errorOf(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

/** The function `name` of `window.game`: only an own property that is a function. */
function _gameFunction(game: unknown, name: string): ((...args: unknown[]) => unknown) | undefined {
  if (typeof game !== 'object' || game === null) return undefined;
  if (!Object.prototype.hasOwnProperty.call(game, name)) return undefined;
  const fn = (game as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined;
}

/**
 * Connects the page to the app that shows it: defines `window.FlutterBridge` unless it is there
 * already (a test harness may bring its own) and runs the app's calls. A page opened on its own
 * (no parent window) is left as it is: nothing is sent.
 */
export function connectToApp(win: PageWindow = window): void {
  const parent = win.parent;
  if (parent === null || (parent as unknown) === win) return;
  const slots = win as unknown as Record<string, unknown>;
  if (slots[CHANNEL] === undefined) {
    const channel: _Channel = Object.freeze({
      postMessage(text: string) {
        if (typeof text === 'string') parent.postMessage({ channel: CHANNEL, text }, '*');
      },
    });
    Object.defineProperty(win, CHANNEL, { value: channel, configurable: true });
  }
  win.addEventListener('message', (event) => {
    if (event.source !== parent) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { call: name, args, id } = data as Record<string, unknown>;
    if (typeof name !== 'string' || typeof args !== 'string') return;
    const reply = (error?: unknown) => {
      if (typeof id !== 'number') return;
      parent.postMessage(
        error === undefined
          ? { channel: CHANNEL, reply: id }
          : { channel: CHANNEL, reply: id, error: _errorOf(error) },
        '*',
      );
    };
    let list: unknown;
    try {
      list = JSON.parse(args);
    } catch (e) {
      reply(e);
      return;
    }
    const game = (win as unknown as { game?: unknown }).game;
    const fn = _gameFunction(game, name);
    if (!Array.isArray(list)) {
      reply(new TypeError('the arguments are not a list'));
    } else if (!fn) {
      reply(new TypeError(`window.game.${name} is not a function`));
    } else {
      try {
        fn.apply(game, list);
      } catch (e) {
        reply(e);
        return;
      }
      reply();
    }
  });
}
