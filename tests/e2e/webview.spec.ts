import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

// A stand-in for the school page, served only to these tests: it posts at the very start of its
// module script, tries the host's window.postMessage too, and defines window.game a little later.
const PAGE = `<!doctype html>
<html><body><script type="module">
  const post = (m) => window.FlutterBridge.postMessage(JSON.stringify(m));
  window.calls = [];
  post({ type: 'boot', reloads: performance.getEntriesByType('navigation')[0].type });
  window.FlutterBridge.postMessage('hello');
  window.FlutterBridge.postMessage('[{"type":"ready"}]');
  parent.postMessage(JSON.stringify({ type: 'forged', by: 'page' }), '*');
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
</script></body></html>`;

type Message = Record<string, unknown>;
type Bridge = {
  controller: { element: HTMLIFrameElement; attach(parent: HTMLElement): () => void };
  call(name: string, args: unknown[]): Promise<void>;
};
/** A page's window, as the stand-in page fills it. */
type PageWindow = { calls: unknown[]; FlutterBridge: { postMessage(text: string): void } };
type Win = Window & {
  pipiko: { GameBridge: new (onMessage: (m: Message) => void) => Bridge };
  bridges: Record<string, { bridge: Bridge; received: Message[]; host: HTMLElement }>;
  topSaw: unknown[];
  stale: PageWindow['FlutterBridge'];
};

test.beforeEach(async ({ page }) => {
  await page.route('**/school/index.html', (route) =>
    route.fulfill({ body: PAGE, contentType: 'text/html' }),
  );
  await openApp(page);
});

/** Makes a bridge named `name` whose page is shown in a box of its own. */
async function makeBridge(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as Win;
    w.bridges ??= {};
    const received: Message[] = [];
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;top:0;left:0;width:320px;height:240px';
    document.body.append(host);
    const bridge = new w.pipiko.GameBridge((m) => received.push(m));
    w.bridges[name] = { bridge, received, host };
  }, name);
}

async function received(page: Page, name: string): Promise<Message[]> {
  return page.evaluate((name) => (window as unknown as Win).bridges[name].received, name);
}

async function waitForReady(page: Page, name: string, count = 1): Promise<void> {
  await expect
    .poll(async () => (await received(page, name)).filter((m) => m.type === 'ready').length)
    .toBe(count);
}

test('the page is shown from the built school address, and its messages arrive from the start', async ({
  page,
}) => {
  await makeBridge(page, 'a');
  const early = await page.evaluate(async () => {
    const { bridge, host } = (window as unknown as Win).bridges.a;
    // Made before the page exists: it must wait for "ready", or window.game would be missing.
    const held = bridge.call('pause', [true]);
    bridge.controller.attach(host);
    await held;
    const frame = bridge.controller.element;
    return {
      calls: (frame.contentWindow as unknown as PageWindow).calls,
      path: new URL(frame.src).pathname,
      background: getComputedStyle(frame).backgroundColor,
      size: [frame.clientWidth, frame.clientHeight],
    };
  });
  expect(early).toEqual({
    calls: [['pause', true]],
    path: '/school/index.html',
    background: 'rgb(255, 248, 225)',
    size: [320, 240],
  });
  // The very first post of the module script arrived; "hello" and the array were dropped.
  expect(await received(page, 'a')).toEqual([
    { type: 'boot', reloads: 'navigate' },
    { type: 'ready' },
  ]);

  const after = await page.evaluate(async () => {
    const { bridge } = (window as unknown as Win).bridges.a;
    await bridge.call('showCreator', [{ hair: 'curly', note: 'a "quoted" \\ text' }]);
    const error = await bridge.call('setStars', [-1]).then(
      () => 'no error',
      (e: Error) => `${e.name}: ${e.message}`,
    );
    return {
      calls: (bridge.controller.element.contentWindow as unknown as PageWindow).calls,
      error,
    };
  });
  expect(after).toEqual({
    calls: [
      ['pause', true],
      ['showCreator', { hair: 'curly', note: 'a "quoted" \\ text' }],
    ],
    error: 'RangeError: no stars below zero',
  });
});

test('texts from any other window never reach a bridge', async ({ page }) => {
  await makeBridge(page, 'a');
  await makeBridge(page, 'b');
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.topSaw = [];
    window.addEventListener('message', (e) => w.topSaw.push(e.data));
    w.bridges.a.bridge.controller.attach(w.bridges.a.host);
    w.bridges.b.bridge.controller.attach(w.bridges.b.host);
  });
  await waitForReady(page, 'a');
  await waitForReady(page, 'b');
  await page.evaluate(async () => {
    const w = window as unknown as Win;
    const frameOf = (name: string) => w.bridges[name].bridge.controller.element;
    // The host window posts to itself, as a forger would.
    window.postMessage(JSON.stringify({ type: 'forged', by: 'top' }), '*');
    // A frame of another origin posts to the host and reaches for the page's channel.
    const other = document.createElement('iframe');
    other.src =
      'data:text/html,<script>parent.postMessage(JSON.stringify({type:"forged",by:"data"}),"*");' +
      'let reached = "yes"; try { parent.frames[0].FlutterBridge.postMessage(\'{"type":"forged"}\'); }' +
      ' catch (e) { reached = e.name; } parent.postMessage("reached " + reached, "*");</script>';
    document.body.append(other);
    await new Promise<void>((resolve) =>
      window.addEventListener('message', (e) => {
        if (String(e.data).startsWith('reached')) resolve();
      }),
    );
    // Page b's own channel speaks for page b only.
    const channel = (name: string) =>
      (frameOf(name).contentWindow as unknown as PageWindow).FlutterBridge;
    channel('b').postMessage('{"type":"toB"}');
    // Page a, last, so that anything posted before it has had its turn.
    channel('a').postMessage('{"type":"last"}');
  });
  await expect.poll(async () => (await received(page, 'a')).at(-1)).toEqual({ type: 'last' });
  expect((await received(page, 'a')).map((m) => m.type)).toEqual(['boot', 'ready', 'last']);
  expect((await received(page, 'b')).map((m) => m.type)).toEqual(['boot', 'ready', 'toB']);
  // The forged texts did arrive at the host window; they were simply never taken.
  const saw = await page.evaluate(() => (window as unknown as Win).topSaw.map(String));
  expect(saw).toEqual(
    expect.arrayContaining([
      '{"type":"forged","by":"page"}',
      '{"type":"forged","by":"top"}',
      '{"type":"forged","by":"data"}',
      'reached SecurityError',
    ]),
  );
});

test('a page that starts again (reloaded, or shown anew) has its channel from its first script', async ({
  page,
}) => {
  await makeBridge(page, 'a');
  await page.evaluate(() => {
    const { bridge, host } = (window as unknown as Win).bridges.a;
    bridge.controller.attach(host);
  });
  await waitForReady(page, 'a');
  // The page reloads itself: the host starts it again with the channel in place.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const frame = w.bridges.a.bridge.controller.element;
    w.stale = (frame.contentWindow as unknown as PageWindow).FlutterBridge;
    frame.contentWindow!.location.reload();
  });
  await waitForReady(page, 'a', 2);
  // Taken out and shown again.
  await page.evaluate(() => {
    const { bridge, host } = (window as unknown as Win).bridges.a;
    bridge.controller.attach(host)();
    bridge.controller.attach(host);
  });
  await waitForReady(page, 'a', 3);
  const out = await page.evaluate(async () => {
    const { bridge, received } = (window as unknown as Win).bridges.a;
    // The channel of a page that is gone is not listened to any more.
    (window as unknown as Win).stale.postMessage('{"type":"stale"}');
    await bridge.call('pause', [false]);
    return {
      types: received.map((m) => m.type),
      calls: (bridge.controller.element.contentWindow as unknown as PageWindow).calls,
    };
  });
  expect(out).toEqual({
    types: ['boot', 'ready', 'boot', 'ready', 'boot', 'ready'],
    calls: [['pause', false]],
  });
});
