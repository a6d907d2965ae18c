/*
 * Checks the page's side of the app channel against a fake window and a fake parent, with no
 * browser frame involved. Each test builds a fresh page with `pageWindow`, which connects it, then
 * hands messages straight to the recorded listeners through `send`. What the page ran is read from
 * `calls`, and what it posted back is read from `replies()`. Delivery is synchronous, so the
 * results can be checked right after sending.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectToApp, type PageWindow } from './channel';

type Listener = (event: MessageEvent) => void;

/** A page's window inside the app's frame (or alone), with the app's window as its parent. */
function pageWindow({ alone = false, channel }: { alone?: boolean; channel?: unknown } = {}) {
  const parent = { postMessage: vi.fn<(message: unknown, target: string) => void>() };
  const listeners: Listener[] = [];
  const win = {
    parent: parent,
    addEventListener: (_type: 'message', l: Listener) => listeners.push(l),
  } as PageWindow & Record<string, unknown>;
  // A top-level window is its own parent, and `connectToApp` compares the two by identity, so the
  // very same object has to go in here.
  if (alone) (win as { parent: unknown }).parent = win;
  if (channel !== undefined) win.FlutterBridge = channel;
  const calls: unknown[][] = [];
  const pause = vi.fn((flag: unknown) => calls.push(['pause', flag]));
  // The functions record their calls in one shared list, so order across functions shows too.
  // `notAFunction` is an own property, so it gets past the ownership check and is refused only for
  // its type.
  win.game = {
    pause,
    setStars(n: number) {
      // Throws before recording, so a failed call leaves `calls` empty.
      if (n < 0) throw new RangeError('no stars below zero');
      calls.push(['setStars', n]);
    },
    notAFunction: 5,
  };
  // Connecting comes after the window is filled in, since an existing channel is looked for only
  // once, at this moment.
  connectToApp(win);
  /** The app (or someone else, `source`) sends `data` to the page. */
  const send = (data: unknown, source: unknown = parent) =>
    listeners.forEach((l) => l({ data, source } as MessageEvent));
  const replies = () => parent.postMessage.mock.calls.map(([m, target]) => ({ m, target }));
  return { win, parent, listeners, calls, send, replies };
}

describe('the channel to the app', () => {
  it('posts each text to the parent window in an envelope, only texts', () => {
    const { win, replies } = pageWindow();
    const bridge = win.FlutterBridge as { postMessage(text: unknown): void };
    bridge.postMessage('{"type":"ready"}');
    // This object is not a string, so it is dropped and only the first text shows up in the
    // replies.
    bridge.postMessage({ type: 'ready' });
    expect(replies()).toEqual([
      { m: { channel: 'FlutterBridge', text: '{"type":"ready"}' }, target: '*' },
    ]);
  });

  it('keeps a channel that is already there, as a test harness brings its own', () => {
    const own = { postMessage: vi.fn() };
    const { win } = pageWindow({ channel: own });
    expect(win.FlutterBridge).toBe(own);
  });

  it('does nothing in a page opened on its own: no channel, no listening', () => {
    const { win, listeners } = pageWindow({ alone: true });
    expect([win.FlutterBridge, listeners]).toEqual([undefined, []]);
  });
});

describe("the app's calls", () => {
  it('runs a call with its arguments and answers it', () => {
    const { send, calls, replies } = pageWindow();
    // `args` is itself JSON text, parsed by the page and spread over the parameters. `setStars`
    // takes one, so "extra" goes unused.
    send({ call: 'pause', args: '[true]', id: 7 });
    send({ call: 'setStars', args: '[3,"extra"]', id: 8 });
    expect(calls).toEqual([
      ['pause', true],
      ['setStars', 3],
    ]);
    expect(replies()).toEqual([
      { m: { channel: 'FlutterBridge', reply: 7 }, target: '*' },
      { m: { channel: 'FlutterBridge', reply: 8 }, target: '*' },
    ]);
  });

  it('a call without an id runs, unanswered', () => {
    const { send, calls, replies } = pageWindow();
    send({ call: 'pause', args: '[false]' });
    expect([calls, replies()]).toEqual([[['pause', false]], []]);
  });

  // The last column is the source: `undefined` means the parent, so those rows fail on their data
  // alone, while the first two carry a valid call from the wrong sender.
  it.each<[string, unknown, unknown]>([
    ['from another window', { call: 'pause', args: '[true]', id: 1 }, {}],
    ['from no window', { call: 'pause', args: '[true]', id: 1 }, null],
    ['a text', 'window.game.pause(true)', undefined],
    ['null', null, undefined],
    ['without a name', { args: '[true]', id: 1 }, undefined],
    ['a name that is not a text', { call: ['pause'], args: '[true]', id: 1 }, undefined],
    ['arguments that are not a text', { call: 'pause', args: [true], id: 1 }, undefined],
  ])('drops a message %s, unanswered', (_name, data, source) => {
    const { send, calls, replies } = pageWindow();
    send(data, source);
    expect([calls, replies()]).toEqual([[], []]);
  });

  it('drops a call the page posts to itself', () => {
    const { win, send, calls, replies } = pageWindow();
    send({ call: 'pause', args: '[true]', id: 1 }, win);
    expect([calls, replies()]).toEqual([[], []]);
  });

  it.each([
    ['__proto__', 'TypeError'],
    ['constructor', 'TypeError'],
    ['toString', 'TypeError'],
    ['hasOwnProperty', 'TypeError'],
    ['notAFunction', 'TypeError'],
    ['enterSchool', 'TypeError'],
  ])('runs nothing for "%s", which is no function of window.game, and says so', (name, error) => {
    const { send, calls, replies } = pageWindow();
    // The arguments are a valid list, so only the name lookup can fail. Names such as `toString`
    // are inherited functions, which a type check alone would let through.
    send({ call: name, args: '[{}]', id: 4 });
    expect(calls).toEqual([]);
    expect(replies()).toEqual([
      {
        m: {
          channel: 'FlutterBridge',
          reply: 4,
          error: { name: error, message: `window.game.${name} is not a function` },
        },
        target: '*',
      },
    ]);
  });

  // One row for each stage at which a call can fail: parsing the text, checking that it is a list
  // (an object with key "0" is not), and running the function.
  it.each([
    ['arguments that are not JSON', 'pause', '[tru', 'SyntaxError'],
    ['arguments that are not a list', 'pause', '{"0":true}', 'TypeError'],
    ['an error thrown by the function', 'setStars', '[-1]', 'RangeError'],
  ])('answers %s with the error', (_name, call, args, error) => {
    const { send, calls, replies } = pageWindow();
    send({ call, args, id: 9 });
    expect(calls).toEqual([]);
    const [{ m }] = replies();
    expect(m).toMatchObject({ channel: 'FlutterBridge', reply: 9, error: { name: error } });
  });

  it('answers with an error while there is no window.game yet', () => {
    const { win, send, replies } = pageWindow();
    // `window.game` is looked up for each message, not when connecting, so removing it now takes
    // effect.
    delete win.game;
    send({ call: 'pause', args: '[true]', id: 2 });
    expect(replies()[0].m).toMatchObject({ reply: 2, error: { name: 'TypeError' } });
  });
});
