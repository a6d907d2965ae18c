// The drawing game at 1280 × 800 under a 4× slower CPU: the time from opening the lesson link to
// the first frame in which the canvas takes strokes (median of 5), and the frame times while one
// 2,000-point stroke is drawn. Prints the figures; asserts nothing.

import { test, type Browser, type Page } from '@playwright/test';

const LINK = '/#lesson/resm/3/1';
const THROTTLE = 4;
const RUNS = 5;
/**
 * Can be set through DRAW_POINTS. The path below puts 200 points in a row, so 2000 points fill
 * rows 0 to 9.
 */
const POINTS = Number(process.env.DRAW_POINTS ?? 2000);

type Win = Window & {
  pipikoTestHooks: unknown;
  __canvasAt?: number;
  __settledAt?: number;
  __frames?: number[];
  __moves?: number;
  __handling?: number[];
  __longFrames?: { duration: number; blocking: number; scripts: string[] }[];
};

/** A page with the slower CPU that, on every frame, notes when the canvas is there and in place. */
async function throttledPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const cdp = await page.context().newCDPSession(page);
  // Set before any navigation, so loading the app is slowed as well as drawing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.pipikoTestHooks = { lessonLinks: true, tts: { spoken: [], durationMs: 10 } };
    // Runs once a frame and keeps two moments: the first frame where the canvas has a width, and
    // the first where its left edge is also under 20 px. After the second it stops asking for
    // frames, so it adds no work to the stroke.
    const check = () => {
      const canvas = document.querySelector('[data-testid="drawing-canvas"]');
      const r = canvas?.getBoundingClientRect();
      // The guard keeps the first sighting; later frames would otherwise overwrite it.
      if (r && r.width > 0 && w.__canvasAt === undefined) w.__canvasAt = performance.now();
      if (r && r.width > 0 && r.x < 20) {
        w.__settledAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return page;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest value without interpolation: for 200 frames and 0.95 it takes index 190. The cap on the
 * index keeps a share of 1 inside the list.
 */
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

test('drawing game figures', async ({ browser }) => {
  const first: number[] = [];
  const settled: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A page made directly from the browser has its own context, so every run loads the app
    // without the previous run's cache.
    const page = await throttledPage(browser);
    await page.goto(LINK);
    await page.waitForFunction(() => (window as unknown as Win).__settledAt !== undefined, null, {
      timeout: 60_000,
    });
    // Both times come from the page's performance.now(), which counts from the start of its
    // navigation, so they need no start time subtracted.
    const t = await page.evaluate(() => {
      const w = window as unknown as Win;
      return [w.__canvasAt!, w.__settledAt!];
    });
    first.push(t[0]);
    settled.push(t[1]);
    await page.close();
  }

  // One long stroke: a zigzag over the canvas, one mouse move per point.
  const page = await throttledPage(browser);
  await page.goto(LINK);
  await page.waitForFunction(() => (window as unknown as Win).__settledAt !== undefined);
  const box = (await page.getByTestId('drawing-canvas').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The probes go in only after the canvas has settled, so the figures of the stroke hold nothing
  // from the start-up.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__frames = [];
    w.__moves = 0;
    w.__handling = [];
    w.__longFrames = [];
    // The app's own time per move: from the first listener (window, capturing) to the last
    // (window, bubbling), around React's handler on its root.
    let began = 0;
    window.addEventListener('pointermove', () => (began = performance.now()), true);
    window.addEventListener('pointermove', () => w.__handling!.push(performance.now() - began));
    // Collects the frames the browser itself reports as long, with the scripts that ran in them
    // and their times. Without buffering, long frames from before this point are left out.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        duration: number;
        blockingDuration: number;
        scripts: { invoker: string; duration: number }[];
      }[]) {
        w.__longFrames!.push({
          duration: e.duration,
          blocking: e.blockingDuration,
          scripts: e.scripts.map((x) => `${x.invoker} ${x.duration.toFixed(0)}`),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    // The browser may merge several moves into one event. Counting the merged ones shows how many
    // points arrived, with at least 1 for an event that lists none.
    document.addEventListener(
      'pointermove',
      (e) => (w.__moves! += Math.max(1, e.getCoalescedEvents?.().length ?? 1)),
      true,
    );
    // The first gap is counted from this moment and not from a frame, which is why the first entry
    // is dropped when the frames are read back.
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames!.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Odd rows run backwards so the stroke never jumps: point 199 ends row 0 at the right edge, and
  // point 200 starts row 1 at that same edge, a tenth of the inner height lower. A 40 px margin
  // stays free at the sides and at the top.
  const point = (i: number) => {
    const row = Math.floor(i / 200);
    const along = i % 200;
    const x = 40 + ((row % 2 === 0 ? along : 199 - along) / 199) * (box.width - 80);
    return { x: box.x + x, y: box.y + 40 + (row / 10) * (box.height - 80) };
  };
  // The left button is reported as held during moves, which makes them part of a stroke, and as up
  // on release.
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      ...point(i),
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  const t0 = Date.now();
  await mouse('mousePressed', 0);
  // Point 0 was the press, so 2000 points mean one press and 1999 moves. Awaiting each call keeps
  // them in order.
  for (let i = 1; i < POINTS; i++) await mouse('mouseMoved', i);
  await mouse('mouseReleased', POINTS - 1);
  const strokeMs = Date.now() - t0;
  // Lets one more frame pass, so that the frame after the release is in the list before it is
  // read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const { frames, moves, handling, longFrames } = await page.evaluate(() => {
    const w = window as unknown as Win;
    return {
      frames: w.__frames!.slice(1),
      moves: w.__moves!,
      handling: w.__handling!,
      longFrames: w.__longFrames!,
    };
  });
  // Half a millisecond of slack over a 60 Hz frame: 17.0 ms is not counted, 17.3 ms is.
  const over = frames.filter((f) => f > 16.7 + 0.5).length;

  console.log(
    `\nDrawing game at 1280 × 800, CPU ${THROTTLE}× slower (headless Chromium):\n` +
      `  link to first frame with the canvas: median ${median(first).toFixed(0)} ms ` +
      `(runs: ${first.map((x) => x.toFixed(0)).join(', ')})\n` +
      `  link to the canvas in place (slide ended): median ${median(settled).toFixed(0)} ms ` +
      `(runs: ${settled.map((x) => x.toFixed(0)).join(', ')})\n` +
      `  ${POINTS}-point stroke (${moves} points reached the canvas) over ${strokeMs} ms: ` +
      `${frames.length} frames, max ${Math.max(...frames).toFixed(1)} ms, ` +
      `p95 ${percentile(frames, 0.95).toFixed(1)} ms, median ${median(frames).toFixed(1)} ms, ` +
      `${over} over 16.7 ms\n` +
      `  the app's handling of one move: median ${median(handling).toFixed(2)} ms, ` +
      `p95 ${percentile(handling, 0.95).toFixed(2)} ms, max ${Math.max(...handling).toFixed(1)} ms\n` +
      `  long animation frames (over 50 ms): ${longFrames.length}` +
      longFrames
        .slice(0, 5)
        .map((f) => `\n    ${f.duration.toFixed(0)} ms: ${f.scripts.join('; ') || 'no script'}`)
        .join(''),
  );
  await page.close();
});
