// The xylophone in headless Chromium: time from opening the lesson link to the first frame with
// the bars ready for touches (4× CPU throttle, median of 5), and time from a pointer-down on a bar
// to its tone starting through Web Audio (50 taps, median and worst). Prints the figures;
// asserts nothing.

import { test, type Page } from '@playwright/test';

/**
 * The entries of downs and sourceStarts are paired by index: tap i is downs[i] and
 * sourceStarts[i], so both lists must grow by one entry per tap.
 */
type Win = Window & {
  pipikoTestHooks: unknown;
  barsReadyAt?: number;
  downs: number[];
  sourceStarts: number[];
  latency?: { base: number; output: number };
};

/**
 * An even count averages the two middle values: 50 taps give the mean of s[24] and s[25], 5 runs
 * give s[2]. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Hooks the page: lesson links on, the first frame with measured bars, pointer-downs, starts. */
async function instrument(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.pipikoTestHooks = { lessonLinks: true };
    w.downs = [];
    w.sourceStarts = [];
    const frame = () => {
      const bars = document.querySelectorAll('[data-bar]');
      // The bars can be in the document before they have a layout, so the last one must also have
      // a height. Until then the check repeats every frame.
      if (bars.length === 8 && bars[7].getBoundingClientRect().height > 0) {
        w.barsReadyAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Listening in the capture phase on window records the press before handlers on the bar itself
    // run. The event's timeStamp shares its time origin with performance.now(), so the two can be
    // subtracted.
    window.addEventListener('pointerdown', (e) => w.downs.push(e.timeStamp), true);
    const proto = AudioBufferSourceNode.prototype;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this`
    const { start } = proto;
    proto.start = function (this: AudioBufferSourceNode, ...args) {
      // Taken before the real start runs, so the figure is the moment of the call, not of audible
      // sound.
      w.sourceStarts.push(performance.now());
      const ctx = this.context as AudioContext;
      // Web Audio gives both latencies in seconds; a browser without outputLatency counts as 0.
      w.latency = { base: ctx.baseLatency * 1000, output: (ctx.outputLatency || 0) * 1000 };
      start.apply(this, args);
    };
  });
}

test('xylophone figures', async ({ browser }) => {
  const rows: string[] = [];

  const opens: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await instrument(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/#lesson/musiqi/2/0');
    await page.waitForFunction(() => (window as unknown as Win).barsReadyAt !== undefined, null, {
      timeout: 60_000,
    });
    // performance.now() counts from the start of the page's navigation, so this value is already
    // the opening time.
    opens.push(await page.evaluate(() => (window as unknown as Win).barsReadyAt!));
    await context.close();
  }
  rows.push(
    `lesson link to first frame with the bars (4× CPU throttle, 5 runs): median ${ms(median(opens))}, ` +
      `runs ${opens.map((x) => x.toFixed(0)).join(', ')} ms`,
  );

  for (const rate of [1, 4]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await instrument(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/#lesson/musiqi/2/0');
    // Hovering waits for the last bar to be visible and still, and presses nothing, so downs stays
    // empty before the first tap.
    await page.locator('[data-bar="7"]').hover();
    await page.waitForTimeout(500);
    const gaps: number[] = [];
    for (let tap = 0; tap < 50; tap++) {
      const box = (await page.locator(`[data-bar="${tap % 8}"]`).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
      await page.mouse.down();
      // Tap 0 waits for one start, tap 49 for fifty; reading index tap earlier could give
      // undefined.
      await page.waitForFunction(
        (n) => (window as unknown as Win).sourceStarts.length >= n,
        tap + 1,
      );
      await page.mouse.up();
      const [down, started] = await page.evaluate(
        (i) => [(window as unknown as Win).downs[i], (window as unknown as Win).sourceStarts[i]],
        tap,
      );
      gaps.push(started - down);
      await page.waitForTimeout(40);
    }
    // Holds the values of the last start only, and is printed beside the gaps, not added to them.
    const latency = await page.evaluate(() => (window as unknown as Win).latency!);
    rows.push(
      `pointer-down to tone start (${rate}× CPU, 50 taps): median ${ms(median(gaps))}, ` +
        `worst ${ms(Math.max(...gaps))}; the context adds ${ms(latency.base)} base + ` +
        `${ms(latency.output)} output latency`,
    );
    await context.close();
  }

  console.log('\n' + rows.join('\n'));
});
