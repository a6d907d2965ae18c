/*
 * Drives a `GameBridge` against a fake web view page. Each test posts text as the page would and
 * looks at two things: the calls that reached the page, and the messages that reached the bridge's
 * owner. The page's first "ready" is the turning point, because calls made before it are held and
 * calls made after it go straight through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakeWebViewPage } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { flush } from '../test_utils';
import { GameBridge, type BridgeMessage } from './game_view';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

/** A bridge on a fresh fake page, with the messages it passed on. */
function open(onMessage?: (m: BridgeMessage, bridge: GameBridge) => void) {
  const received: BridgeMessage[] = [];
  // The callback refers to `bridge` while it is still being assigned. That works because it runs
  // when a message is posted, which the tests do after `open` has returned.
  const bridge: GameBridge = new GameBridge((m) => {
    received.push(m);
    onMessage?.(m, bridge);
  });
  // The bridge's constructor has just made its page, so the newest web view is the one that
  // belongs to it.
  const page = p.webViews.at(-1) as FakeWebViewPage;
  return { bridge, page, received };
}

describe('GameBridge', () => {
  it('makes one page on the channel, cream, listening before it loads the school page', () => {
    const { page } = open();
    expect(p.webViews).toHaveLength(1);
    expect(page.channel).toBe('FlutterBridge');
    // The listener has to be in place before loading starts, or an early "ready" could be lost and
    // every held call would wait for good.
    expect(page.log).toEqual([
      'background #FFF8E1',
      'onMessage',
      'loadAsset assets/school/index.html',
    ]);
  });

  it('holds calls until "ready", then runs them in order, before the answer to "ready"', async () => {
    // This owner makes a call from inside its "ready" handler. The bridge completes its `ready`
    // promise before it calls the owner, so the held calls are already queued and `setMusic` lands
    // behind them.
    const { bridge, page, received } = open((m, b) => {
      if (m.type === 'ready') void b.call('setMusic', [false]);
    });
    const done: string[] = [];
    const pause = bridge.call('pause', [true]).then(() => done.push('pause'));
    const stars = bridge.call('setStars', [5]).then(() => done.push('stars'));
    await flush();
    expect([page.calls, done, bridge.isReady]).toEqual([[], [], false]);

    page.post('{"type":"ready"}');
    await Promise.all([pause, stars]);
    // `setMusic` was started without being awaited, so it needs this extra turn to reach the page.
    await flush();
    expect(page.calls).toEqual([
      { name: 'pause', args: '[true]' },
      { name: 'setStars', args: '[5]' },
      { name: 'setMusic', args: '[false]' },
    ]);
    expect([done, received, bridge.isReady]).toEqual([
      ['pause', 'stars'],
      [{ type: 'ready' }],
      true,
    ]);
    await bridge.call('setQuality', ['low']);
    expect(page.calls.at(-1)).toEqual({ name: 'setQuality', args: '["low"]' });
  });

  // Plain `JSON.stringify` would drop the key `heard` and give no text at all for a lone
  // undefined. The bridge's replacer turns both into null, so the number and position of arguments
  // hold.
  it.each<[string, unknown, { name: string; args: string }]>([
    [
      'a text, quoted and escaped',
      'Ali "Qaya"\n\\ ə',
      { name: 'sayDone', args: '["Ali \\"Qaya\\"\\n\\\\ ə"]' },
    ],
    ['a number', 12.5, { name: 'sayDone', args: '[12.5]' }],
    ['a missing value', undefined, { name: 'sayDone', args: '[null]' }],
    ['null', null, { name: 'sayDone', args: '[null]' }],
    [
      'a map, missing values in it as null',
      { id: 'q1', ok: true, heard: undefined, n: [1, undefined] },
      { name: 'sayDone', args: '[{"id":"q1","ok":true,"heard":null,"n":[1,null]}]' },
    ],
  ])('writes %s as JSON', async (_name, arg, sent) => {
    const { bridge, page } = open();
    page.post('{"type":"ready"}');
    await bridge.call('sayDone', [arg]);
    expect(page.calls).toEqual([sent]);
  });

  it('sends what a waiting call was given, even if it changes before "ready"', async () => {
    const { bridge, page } = open();
    const avatar = { hair: 'long' };
    const call = bridge.call('updateAvatar', [avatar]);
    // The arguments became text when `call` was made, before it began to wait, so this change
    // comes too late to be sent.
    avatar.hair = 'curly';
    page.post('{"type":"ready"}');
    await call;
    expect(page.calls).toEqual([{ name: 'updateAvatar', args: '[{"hair":"long"}]' }]);
  });

  it("passes the page's error to the caller unchanged", async () => {
    const { bridge, page } = open();
    page.post('{"type":"ready"}');
    const error = new TypeError('window.game.setDay is not a function');
    page.callError = error;
    // `toBe` compares identity: the caller gets the very same error object, not a wrapped one.
    await expect(bridge.call('setStars', [1])).rejects.toBe(error);
  });

  it('a second "ready" reaches the owner but runs nothing again', async () => {
    const { bridge, page, received } = open();
    const held = bridge.call('pause', [false]);
    page.post('{"type":"ready"}');
    await held;
    // The extra `again` field tells the two messages apart in `received`. The call list must still
    // hold one `pause`.
    page.post('{"type":"ready","again":1}');
    await flush();
    expect(page.calls).toEqual([{ name: 'pause', args: '[false]' }]);
    expect(received).toEqual([{ type: 'ready' }, { type: 'ready', again: 1 }]);
  });

  it('passes every object on as a copy, known type or not', () => {
    const { page, received } = open();
    page.post('{"type":"lesson","room":"riyaziyyat","index":2,"position":{"x":1}}');
    page.post('{"type":"dance"}');
    // An object without a `type` is passed on too; the bridge leaves judging it to the owner.
    page.post('{"room":"x"}');
    expect(received).toEqual([
      { type: 'lesson', room: 'riyaziyyat', index: 2, position: { x: 1 } },
      { type: 'dance' },
      { room: 'x' },
    ]);
  });

  // Text that does not parse, and JSON that is not a plain object, is dropped before the "ready"
  // check. The array holds a proper "ready" object to show that the bridge does not look inside.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[{"type":"ready"}]'],
    ['a JSON text', '"ready"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('drops %s, which makes nothing ready either', async (_name, text) => {
    const { bridge, page, received } = open();
    const held = bridge.call('pause', [true]);
    page.post(text);
    await flush();
    expect([received, page.calls, bridge.isReady]).toEqual([[], [], false]);
    // A dropped message must not spoil the bridge: a proper "ready" afterwards still releases the
    // held call.
    page.post('{"type":"ready"}');
    await held;
    expect(page.calls).toEqual([{ name: 'pause', args: '[true]' }]);
  });
});
