// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebView } from './webview';

/**
 * Each test adds the views it makes, because a view listens on the shared jsdom window from its
 * constructor on and lets go only in `dispose`.
 */
let views: IframeWebView[] = [];
beforeEach(() => {
  // `pageUrl` turns the key "assets/school/index.html" into the base plus "school/index.html",
  // which gets the page; "assets/missing.html" keeps its path and gets the 404. Each call builds a
  // new Response, since a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      Promise.resolve(
        url.endsWith('/school/index.html')
          ? new Response('<p>the school</p>', { status: 200 })
          : new Response('', { status: 404 }),
      ),
    ),
  );
});
afterEach(() => {
  // Disposing comes before the real timers return, so a call still waiting clears its timeout on
  // the same clock that set it.
  views.forEach((v) => v.dispose());
  views = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A web view shown in the document, with what it heard and what it posted to its page. */
function shown(options?: { timeoutMs?: number }) {
  const view = new IframeWebView('FlutterBridge', options);
  views.push(view);
  const heard: string[] = [];
  view.onMessage((m) => heard.push(m));
  const host = document.createElement('div');
  document.body.append(host);
  const detach = view.attach(host);
  // The frame has a window only while it is in the document, so this is read after `attach`. Tests
  // that detach the view need this saved reference, as `contentWindow` is null by then.
  const page = view.element.contentWindow!;
  // The spy records the calls and still passes them on; nothing in the frame answers, so each
  // reply has to come from `fromPage`.
  const toPage = vi.spyOn(page, 'postMessage');
  /** A message event at the app's window, as if posted by `source`. */
  const fromPage = (data: unknown, source: Window | null = view.element.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  /** The id of the n-th call posted to the page. */
  const idOf = (n: number) => (toPage.mock.calls[n][0] as { id: number }).id;
  return { view, heard, host, detach, page, toPage, fromPage, idOf };
}

describe('the sandboxed frame', () => {
  it('allows scripts only, and shows the fetched page through srcdoc', async () => {
    const view = new IframeWebView('FlutterBridge');
    views.push(view);
    // Loading works without `attach`: it only fetches the HTML and sets attributes on the element.
    await view.loadAsset('assets/school/index.html');
    expect(view.element.getAttribute('sandbox')).toBe('allow-scripts');
    expect(view.element.getAttribute('srcdoc')).toBe('<p>the school</p>');
    expect(view.element.dataset.asset).toBe('assets/school/index.html');
    expect(view.element.hasAttribute('src')).toBe(false);
  });

  it('rejects a page that cannot be fetched', async () => {
    const view = new IframeWebView('FlutterBridge');
    views.push(view);
    // A 404 does not make `fetch` itself reject; the error comes from the `response.ok` check in
    // `loadAsset`.
    await expect(view.loadAsset('assets/missing.html')).rejects.toThrow(/answered 404/);
  });

  it("opens the dev server's modules by address, keeping the app's origin", async () => {
    const view = new IframeWebView('FlutterBridge', { devModules: true });
    views.push(view);
    await view.loadAsset('assets/school/index.html');
    expect(view.element.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // The `src` property reads back as an absolute address, so only its path is compared.
    expect(new URL(view.element.src).pathname).toBe('/school/index.html');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('messages from the page', () => {
  it('takes the texts of its own frame on its channel', () => {
    const { heard, fromPage } = shown();
    fromPage({ channel: 'FlutterBridge', text: '{"type":"ready"}' });
    // An empty text is still delivered, because the view checks the type of `text` and not whether
    // it is truthy.
    fromPage({ channel: 'FlutterBridge', text: '' });
    expect(heard).toEqual(['{"type":"ready"}', '']);
  });

  it.each<[string, unknown, 'own' | 'app' | 'other' | 'none']>([
    ['another channel', { channel: 'Other', text: 'x' }, 'own'],
    ['no channel', { text: 'x' }, 'own'],
    ['a text that is not a text', { channel: 'FlutterBridge', text: { type: 'ready' } }, 'own'],
    ['a bare text', '{"type":"ready"}', 'own'],
    ['null', null, 'own'],
    ['the app itself', { channel: 'FlutterBridge', text: 'x' }, 'app'],
    ['another frame', { channel: 'FlutterBridge', text: 'x' }, 'other'],
    ['no window', { channel: 'FlutterBridge', text: 'x' }, 'none'],
  ])('ignores %s', (_name, data, from) => {
    const { heard, fromPage } = shown();
    const other = document.createElement('iframe');
    document.body.append(other);
    // For "own", undefined lets the default parameter of `fromPage` fill in the frame's window.
    // Null does not trigger that default, so "none" really sends an event without a source.
    const source = {
      own: undefined,
      app: window,
      other: other.contentWindow,
      none: null,
    }[from];
    fromPage(data, source);
    expect(heard).toEqual([]);
  });

  it('hears nothing once taken out or disposed', () => {
    const { view, heard, detach, fromPage, page } = shown();
    detach();
    // With the frame removed, the default source would be null, so the window it had before is
    // passed instead.
    fromPage({ channel: 'FlutterBridge', text: 'a' }, page);
    view.attach(document.body);
    view.dispose();
    fromPage({ channel: 'FlutterBridge', text: 'b' });
    expect(heard).toEqual([]);
  });
});

describe('calls into the page', () => {
  it('posts the call and resolves when the page answers it', async () => {
    const { view, toPage, fromPage, idOf } = shown();
    const done: string[] = [];
    const a = view.call('pause', '[true]').then(() => done.push('pause'));
    const b = view.call('setStars', '[5]').then(() => done.push('setStars'));
    expect(toPage.mock.calls.map(([m, target]): unknown[] => [m, target])).toEqual([
      [{ call: 'pause', args: '[true]', id: idOf(0) }, '*'],
      [{ call: 'setStars', args: '[5]', id: idOf(1) }, '*'],
    ]);
    // The replies come in reverse order to show that they are matched by id, not by the order of
    // posting.
    fromPage({ channel: 'FlutterBridge', reply: idOf(1) });
    fromPage({ channel: 'FlutterBridge', reply: idOf(0) });
    await Promise.all([a, b]);
    expect(done).toEqual(['setStars', 'pause']);
  });

  it("rejects with the page's error, its name and message", async () => {
    const { view, fromPage, idOf } = shown();
    const call = view.call('setStars', '[-1]');
    fromPage({
      channel: 'FlutterBridge',
      reply: idOf(0),
      error: { name: 'RangeError', message: 'no stars below zero' },
    });
    await expect(call).rejects.toMatchObject({
      name: 'RangeError',
      message: 'no stars below zero',
    });
  });

  it('takes no answer from another window or on another channel', async () => {
    // The fake clock must be in place before `call` sets its timeout.
    vi.useFakeTimers();
    const { view, fromPage, idOf } = shown({ timeoutMs: 1000 });
    const call = view.call('pause', '[true]');
    const settled = vi.fn();
    // Handling both outcomes also keeps the rejection from counting as unhandled when the timer
    // fires, before the last line awaits it.
    call.then(settled, settled);
    fromPage({ channel: 'FlutterBridge', reply: idOf(0) }, window);
    fromPage({ channel: 'Other', reply: idOf(0) });
    // The two wrong replies leave the call pending through 999 ms; one more reaches the limit of
    // 1000 and rejects it.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toThrow('the page did not answer the call pause');
  });

  it('rejects at once when the page is not shown, and its waiting calls when it goes', async () => {
    const view = new IframeWebView('FlutterBridge');
    views.push(view);
    // This view was never attached, so the call rejects before it gets an id or a timer.
    await expect(view.call('pause', '[true]')).rejects.toThrow('the page is not shown');
    const { view: other, detach } = shown();
    const waiting = other.call('pause', '[true]');
    detach();
    await expect(waiting).rejects.toThrow('the page is not shown');
    const later = shown();
    const again = later.view.call('pause', '[false]');
    later.view.dispose();
    await expect(again).rejects.toThrow('disposed');
    // After `dispose`, a new call gives the "not shown" reason; only calls already waiting at that
    // moment are told of the disposal.
    await expect(later.view.call('pause', '[false]')).rejects.toThrow('the page is not shown');
  });
});
