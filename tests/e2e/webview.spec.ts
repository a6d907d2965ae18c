import { createHash } from 'node:crypto';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp } from './helpers';

// The app's web view with a stand-in for the school page, served only to these tests: the page
// speaks the frame's postMessage envelopes itself, posts at the very start of its script (also a
// few texts that must be dropped), and defines window.game a little later. The app's CSP allows
// the inline script of the school page alone (a srcdoc frame is bound by it), so these tests serve
// the app with the stand-in's hash in its place.
const SCRIPT = `
  const CHANNEL = 'FlutterBridge';
  const post = (m) => parent.postMessage({ channel: CHANNEL, text: JSON.stringify(m) }, '*');
  window.calls = [];
  post({ type: 'boot', reloads: performance.getEntriesByType('navigation')[0]?.type ?? 'navigate' });
  parent.postMessage({ channel: CHANNEL, text: { type: 'notText' } }, '*');
  parent.postMessage({ channel: 'Other', text: '{"type":"otherChannel"}' }, '*');
  parent.postMessage('{"type":"bare"}', '*');
  parent.postMessage({ channel: CHANNEL, text: 'hello' }, '*');
  window.addEventListener('message', (e) => {
    if (e.source !== parent || typeof e.data?.call !== 'string') return;
    const { call, args, id } = e.data;
    try {
      window.game[call](...JSON.parse(args));
      parent.postMessage({ channel: CHANNEL, reply: id }, '*');
    } catch (err) {
      parent.postMessage({ channel: CHANNEL, reply: id, error: { name: err.name, message: err.message } }, '*');
    }
  });
  setTimeout(() => {
    window.game = {
      pause(flag) { window.calls.push(['pause', flag]); },
      showCreator(avatar) { window.calls.push(['showCreator', avatar]); },
      setStars(n) {
        if (n < 0) throw new RangeError('no stars below zero');
        window.calls.push(['setStars', n]);
      },
    };
    post({ type: 'ready' });
  }, 150);
`;

type Message = Record<string, unknown>;
type Bridge = {
  controller: {
    element: HTMLIFrameElement;
    attach(parent: HTMLElement): () => void;
    call(name: string, argsJson: string): Promise<void>;
  };
  call(name: string, args: unknown[]): Promise<void>;
};
type Win = Window & {
  pipiko: { GameBridge: new (onMessage: (m: Message) => void) => Bridge };
  bridges: Record<string, { bridge: Bridge; received: Message[]; host: HTMLElement }>;
};

const PAGE = `<!doctype html><html><body><script>${SCRIPT}</script></body></html>`;
const HASH = `'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`;

test.beforeEach(async ({ page }) => {
  await page.route('**/school/index.html', (route) =>
    route.fulfill({ body: PAGE, contentType: 'text/html' }),
  );
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const allowStandIn = (text: string) => text.replace(/'sha256-[^']+'/, HASH);
      const headers = response.headers();
      headers['content-security-policy'] = allowStandIn(headers['content-security-policy']);
      await route.fulfill({ response, headers, body: allowStandIn(await response.text()) });
    },
  );
  await openApp(page);
  // The bridge's code comes after the first screen.
  await page.waitForFunction(() => window.pipiko?.GameBridge !== undefined);
});

/** Makes a bridge named `name` whose page is shown in a box of its own, `#host-<name>`. */
async function makeBridge(page: Page, name: string, attach = true): Promise<void> {
  await page.evaluate(
    ({ name, attach }) => {
      const w = window as unknown as Win;
      w.bridges ??= {};
      const received: Message[] = [];
      const host = document.createElement('div');
      host.id = `host-${name}`;
      host.style.cssText = 'position:fixed;top:0;left:0;width:320px;height:240px';
      document.body.append(host);
      const bridge = new w.pipiko.GameBridge((m) => received.push(m));
      w.bridges[name] = { bridge, received, host };
      if (attach) bridge.controller.attach(host);
    },
    { name, attach },
  );
}

async function received(page: Page, name: string): Promise<Message[]> {
  return page.evaluate((name) => (window as unknown as Win).bridges[name].received, name);
}

async function waitForReady(page: Page, name: string, count = 1): Promise<void> {
  await expect
    .poll(async () => (await received(page, name)).filter((m) => m.type === 'ready').length)
    .toBe(count);
}

/** The page of bridge `name`, as the test tool sees it. */
async function pageFrame(page: Page, name: string): Promise<Frame> {
  const handle = await page.locator(`#host-${name} iframe`).elementHandle();
  return (await handle.contentFrame())!;
}

const pageCalls = async (page: Page, name: string) =>
  (await pageFrame(page, name)).evaluate(() => (window as unknown as { calls: unknown[] }).calls);

test('the page is shown sandboxed from the built page, and calls and messages go both ways', async ({
  page,
}) => {
  await makeBridge(page, 'a', false);
  const early = await page.evaluate(async () => {
    const { bridge, host } = (window as unknown as Win).bridges.a;
    // Made before the page exists: it must wait for "ready", or window.game would be missing.
    const held = bridge.call('pause', [true]);
    bridge.controller.attach(host);
    await held;
    const frame = bridge.controller.element;
    let reached = 'yes';
    try {
      void frame.contentWindow!.document;
    } catch (e) {
      reached = (e as Error).name;
    }
    return {
      sandbox: frame.getAttribute('sandbox'),
      src: frame.getAttribute('src'),
      srcdoc: frame.srcdoc.includes("post({ type: 'ready' })"),
      reached,
      background: getComputedStyle(frame).backgroundColor,
      size: [frame.clientWidth, frame.clientHeight],
    };
  });
  expect(early).toEqual({
    sandbox: 'allow-scripts',
    src: null,
    srcdoc: true,
    reached: 'SecurityError',
    background: 'rgb(255, 248, 225)',
    size: [320, 240],
  });
  expect(await pageCalls(page, 'a')).toEqual([['pause', true]]);
  // The very first post arrived; "hello" and the array were dropped by the bridge, the envelopes
  // that carry no text or another channel by the web view.
  expect(await received(page, 'a')).toEqual([
    { type: 'boot', reloads: 'navigate' },
    { type: 'ready' },
  ]);

  const error = await page.evaluate(async () => {
    const { bridge } = (window as unknown as Win).bridges.a;
    await bridge.call('showCreator', [{ hair: 'curly', note: 'a "quoted" \\ text' }]);
    return bridge.call('setStars', [-1]).then(
      () => 'no error',
      (e: Error) => `${e.name}: ${e.message}`,
    );
  });
  expect(error).toBe('RangeError: no stars below zero');
  expect(await pageCalls(page, 'a')).toEqual([
    ['pause', true],
    ['showCreator', { hair: 'curly', note: 'a "quoted" \\ text' }],
  ]);
});

test('posts from any window but the current page are ignored', async ({ page }) => {
  await makeBridge(page, 'a');
  await makeBridge(page, 'b');
  await waitForReady(page, 'a');
  await waitForReady(page, 'b');
  const forged = (by: string) => ({
    channel: 'FlutterBridge',
    text: `{"type":"forged","by":"${by}"}`,
  });
  // The app's window posts to itself, as a forger would.
  await page.evaluate((m) => window.postMessage(m, '*'), forged('app'));
  // Another sandboxed frame of the app posts to it, and cannot reach into a page either.
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.id = 'other';
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc = '<p>another page</p>';
    document.body.append(other);
  });
  const other = (await (await page.locator('#other').elementHandle()).contentFrame())!;
  await expect.poll(() => other.evaluate(() => document.readyState)).toBe('complete');
  const reached = await other.evaluate((m) => {
    parent.postMessage(m, '*');
    try {
      return parent.frames[0].document.title;
    } catch (e) {
      return (e as Error).name;
    }
  }, forged('other'));
  expect(reached).toBe('SecurityError');
  // A frame inside page a posts to the app's window, which is not its parent.
  await (
    await pageFrame(page, 'a')
  ).evaluate(() => {
    const inner = document.createElement('iframe');
    inner.id = 'inner';
    document.body.append(inner);
  });
  const inner = (await pageFrame(page, 'a')).childFrames()[0];
  await inner.evaluate((m) => parent.parent.postMessage(m, '*'), forged('inner'));
  // Page b's post is for bridge b only; then page a posts last, after all of the above.
  await (await pageFrame(page, 'b')).evaluate((m) => parent.postMessage(m, '*'), forged('b'));
  await (
    await pageFrame(page, 'a')
  ).evaluate(() => parent.postMessage({ channel: 'FlutterBridge', text: '{"type":"last"}' }, '*'));
  await expect.poll(async () => (await received(page, 'a')).at(-1)).toEqual({ type: 'last' });
  expect((await received(page, 'a')).map((m) => m.type)).toEqual(['boot', 'ready', 'last']);
  expect(await received(page, 'b')).toEqual([
    { type: 'boot', reloads: 'navigate' },
    { type: 'ready' },
    { type: 'forged', by: 'b' },
  ]);
});

test('a page that starts again (reloaded, or shown anew) is heard from its first post', async ({
  page,
}) => {
  await makeBridge(page, 'a');
  await waitForReady(page, 'a');
  // The page reloads itself.
  await (await pageFrame(page, 'a')).evaluate(() => location.reload());
  await waitForReady(page, 'a', 2);
  // Taken out and shown again: a call waiting on the page that went is refused.
  const refused = await page.evaluate(async () => {
    const { bridge, host } = (window as unknown as Win).bridges.a;
    const detach = bridge.controller.attach(host);
    // Posted to the page now (the bridge itself would post a moment later).
    const waiting = bridge.controller.call('pause', '[true]').then(
      () => 'ran',
      (e: Error) => e.message,
    );
    detach();
    bridge.controller.attach(host);
    return waiting;
  });
  expect(refused).toBe('the page is not shown');
  await waitForReady(page, 'a', 3);
  await page.evaluate(() => (window as unknown as Win).bridges.a.bridge.call('pause', [false]));
  expect((await received(page, 'a')).map((m) => m.type)).toEqual([
    'boot',
    'ready',
    'boot',
    'ready',
    'boot',
    'ready',
  ]);
  expect(await pageCalls(page, 'a')).toEqual([['pause', false]]);
});
