// The road into the school at 1280 × 800: from "Məktəbə get!" to the page's "ready" and to its
// first drawn frame, without and with a 4× slower CPU; then the JS heap and the live WebGL and
// audio contexts after entering and leaving the school 10 times. Prints the figures; asserts nothing.

import { expect, test, type CDPSession, type Frame, type Page } from '@playwright/test';
import { openWelcome, WELCOME } from '../../tests/e2e/helpers';
import { logIn, register, schoolFrame } from '../../tests/e2e/school_helpers';

type Clock = { __goAt?: number; __readyAt?: number };
// Weak references, so that counting them does not keep a closed page alive.
type Counted = { __gl: WeakRef<WebGLRenderingContext>[]; __audio: WeakRef<AudioContext>[] };

/**
 * In every frame: the contexts it makes (counted in that frame: the school page's sandboxed frame
 * cannot reach the app's window); in the app's window: when "Məktəbə get!" is tapped and when a
 * page's "ready" arrives.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Window & Clock & Counted;
    const now = () => performance.timeOrigin + performance.now();
    w.__gl = [];
    w.__audio = [];
    if (window === window.top) {
      document.addEventListener(
        'click',
        (e) => {
          const button = (e.target as Element | null)?.closest('button');
          if (button?.textContent?.includes('Məktəbə get!')) {
            w.__goAt = now();
            w.__readyAt = undefined;
          }
        },
        true,
      );
      window.addEventListener('message', (e) => {
        const data = e.data as { channel?: unknown; text?: unknown } | null;
        const ready =
          data?.channel === 'FlutterBridge' &&
          typeof data.text === 'string' &&
          data.text.includes('"ready"');
        if (ready && w.__readyAt === undefined) w.__readyAt = now();
      });
    }
    // eslint-disable-next-line @typescript-eslint/unbound-method -- always called with .apply(canvas, …)
    const getContext = HTMLCanvasElement.prototype.getContext as (
      this: HTMLCanvasElement,
      ...args: unknown[]
    ) => RenderingContext | null;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      ...args: unknown[]
    ) {
      const ctx = getContext.apply(this, args);
      if (ctx && /webgl/.test(String(args[0])) && !w.__gl.some((r) => r.deref() === ctx))
        w.__gl.push(new WeakRef(ctx as WebGLRenderingContext));
      return ctx;
    } as typeof HTMLCanvasElement.prototype.getContext;
    const Audio = window.AudioContext;
    if (Audio) {
      window.AudioContext = class extends Audio {
        constructor(options?: AudioContextOptions) {
          super(options);
          w.__audio.push(new WeakRef(this));
        }
      };
    }
  });
}

/** Milliseconds from "Məktəbə get!" to "ready" and to the first drawn frame of the school. */
async function enterTimes(page: Page): Promise<{ ready: number; frame: number }> {
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();
  const frame = await schoolFrame(page);
  const drawn = await frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { gameTest: { state(): { frames: number } } };
        const check = () =>
          w.gameTest.state().frames > 0
            ? resolve(performance.timeOrigin + performance.now())
            : requestAnimationFrame(check);
        check();
      }),
  );
  const { goAt, readyAt } = await page.evaluate(() => {
    const w = window as unknown as Clock;
    return { goAt: w.__goAt ?? NaN, readyAt: w.__readyAt ?? NaN };
  });
  return { ready: readyAt - goAt, frame: drawn - goAt };
}

/** The JS heap after full collections (the app's, and each frame's of its own process), and the contexts and frames still alive. */
async function live(page: Page, cdp: CDPSession) {
  let heap = 0;
  const sessions: CDPSession[] = [cdp];
  for (const frame of page.frames().slice(1)) {
    // A frame of another origin runs in a process of its own; one of the app's does not.
    const session = await page
      .context()
      .newCDPSession(frame)
      .catch(() => undefined);
    if (session) sessions.push(session);
  }
  for (const session of sessions) {
    try {
      // A closed page's window goes in more than one collection.
      for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
      heap += (await session.send('Runtime.getHeapUsage')).usedSize;
    } catch (e) {
      // A frame that went away meanwhile has no heap left to count.
      if (session === cdp) throw e;
    }
    if (session !== cdp) await session.detach().catch(() => {});
  }
  let gl = 0;
  let audio = 0;
  for (const frame of page.frames()) {
    const c = await frame
      .evaluate(() => {
        const w = window as unknown as Partial<Counted>;
        return {
          gl: (w.__gl ?? []).filter((r) => r.deref()?.isContextLost() === false).length,
          audio: (w.__audio ?? []).filter((r) => (r.deref()?.state ?? 'closed') !== 'closed')
            .length,
        };
      })
      .catch(() => ({ gl: 0, audio: 0 }));
    gl += c.gl;
    audio += c.audio;
  }
  const frames = await page.evaluate(() => document.querySelectorAll('iframe').length);
  return { heapMb: heap / 2 ** 20, gl, audio, frames };
}

test('the road into the school', async ({ page }) => {
  await instrument(page);
  const cdp = await page.context().newCDPSession(page);
  const rows: string[] = [];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto('about:blank');
    await page.evaluate(() => localStorage.clear()).catch(() => {});
    await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
    await register(page, { name: 'Aysel', grade: 'I sinif', section: '1A', code: '1234' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The school page's sandboxed frame may run in a process of its own: slowed down as well,
    // from the moment it has its document.
    let slowed = 0;
    const slowFrame = (frame: Frame) => {
      if (frame === page.mainFrame()) return;
      void page
        .context()
        .newCDPSession(frame)
        .then((s) => s.send('Emulation.setCPUThrottlingRate', { rate }))
        .then(() => (slowed += 1))
        .catch(() => {});
    };
    page.on('framenavigated', slowFrame);
    const t = await enterTimes(page);
    page.off('framenavigated', slowFrame);
    rows.push(
      `CPU ${rate}×: "Məktəbə get!" → "ready" ${t.ready.toFixed(0)} ms, → first frame ${t.frame.toFixed(0)} ms` +
        (rate > 1 && slowed > 0 ? ' (the page in its own process, slowed too)' : ''),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await page.goBack();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  const before = await live(page, cdp);
  const counts: number[] = [];
  const inside: number[] = [];
  for (let i = 0; i < 10; i++) {
    await logIn(page, 'Aysel', '1234');
    // The frame is found anew on each try: a page started again has a new window.
    await expect
      .poll(async () =>
        (await schoolFrame(page))
          .evaluate(
            () =>
              (window as unknown as { gameTest: { state(): { frames: number } } }).gameTest.state()
                .frames,
          )
          .catch(() => 0),
      )
      .toBeGreaterThan(0);
    inside.push((await live(page, cdp)).gl);
    await page.goBack();
    await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
    counts.push((await live(page, cdp)).gl);
  }
  await page.waitForTimeout(500);
  const after = await live(page, cdp);
  rows.push(
    `after the first visit: JS heap ${before.heapMb.toFixed(1)} MB, ${before.gl} live WebGL, ` +
      `${before.audio} audio contexts, ${before.frames} frames`,
    `after 10 more visits: JS heap ${after.heapMb.toFixed(1)} MB, ${after.gl} live WebGL, ` +
      `${after.audio} audio contexts, ${after.frames} frames`,
    `live WebGL contexts in the school: ${inside.join(' ')}; after leaving it: ${counts.join(' ')}`,
  );
  console.log(
    '\nThe road into the school at 1280 × 800 (headless Chromium):\n  ' + rows.join('\n  '),
  );
});
