// The school page at 412 × 915 and 1280 × 800, at "low" and "high": time to "ready", how long
// `enterSchool` takes to the first drawn frame (at BENCH_CPU times slower, 1 unless told), the
// longest task on the way (long tasks seen in the page's own frame) and the shader programs the
// renderer holds then, then frames per second while walking a fixed route, draw calls,
// triangles, the median, 95th percentile and longest frame of the walk (its doors among them) and
// the JS heap. Every step of the route must be reached, or the run fails: a step that
// is skipped would make the walk shorter and the figures look better than they are. Each case runs
// BENCH_REPEAT times (3 unless told); the figures printed are the medians.

import { writeFileSync } from 'node:fs';
import { test, type Page } from '@playwright/test';
import { enterPayload } from '../../tests/e2e/school_payload';

type Win = Window & {
  __posted: string[];
  __longTasks: { start: number; duration: number }[];
  game: { enterSchool(p: unknown): void; setQuality(q: string): void };
  gameTest: {
    state(): { frames: number; area: string; mode: string };
    goTo(target: string, opts?: { walk?: boolean }): Promise<boolean>;
    renderInfo(): { calls: number; triangles: number; programs: number };
    programs?(): { name: string; key: string; usedTimes: number }[];
  };
};

/** Two rooms of the first floor, the class room, the yard and the football court's board. */
const route = ['room:riyaziyyat', 'room:azdili', 'room:sinif', 'yard', 'sign:futbol'];
// BENCH_CASES="1280x800:high,412x915:low" measures only those.
const cases = (process.env.BENCH_CASES ?? '').split(',').filter(Boolean);
const wanted = (size: { width: number; height: number }, quality: string) =>
  cases.length === 0 || cases.includes(`${size.width}x${size.height}:${quality}`);
const sizes = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];
const qualities = ['low', 'high'] as const;
const repeat = Math.max(1, Number(process.env.BENCH_REPEAT ?? 3));
// BENCH_CPU=4 slows the processor that many times from `enterSchool` to the first frame (the
// walk runs at full speed): the GPU process, which compiles the shaders, is not slowed.
const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 1));
// BENCH_PROGRAMS=<file> writes each case's shader programs at the first frame there.
const programsFile = process.env.BENCH_PROGRAMS ?? '';

interface Figures {
  readyMs: number;
  firstFrameMs: number;
  longestTaskMs: number;
  programs: number;
  fps: number;
  seconds: number;
  calls: number;
  triangles: number;
  heapMb: number;
  frameMs: number;
  p95Ms: number;
  longestFrameMs: number;
}

const programLists: string[] = [];

async function once(page: Page, quality: string): Promise<Figures> {
  const started = Date.now();
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() =>
    (window as unknown as Win).__posted.some((t) => t.includes('"ready"')),
  );
  const readyMs = Date.now() - started;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const enter = await page.evaluate(
    async (p) => {
      const w = window as unknown as Win;
      const t0 = performance.now();
      w.game.enterSchool(p);
      await new Promise<void>((resolve) => {
        const check = () =>
          w.gameTest.state().frames > 0 ? resolve() : requestAnimationFrame(check);
        check();
      });
      const firstFrame = performance.now() - t0;
      const programs = w.gameTest.renderInfo().programs;
      const kinds = w.gameTest.programs?.() ?? [];
      // The observer reports a task only after it ended: a moment for the last ones to arrive.
      await new Promise((r) => setTimeout(r, 300));
      const longest = w.__longTasks
        .filter((t) => t.start + t.duration >= t0)
        .reduce((m, t) => Math.max(m, t.duration), 0);
      return { firstFrame, longest, programs, kinds, mode: w.gameTest.state().mode };
    },
    enterPayload(3, { quality: quality as 'low' | 'high' }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  programLists.push(
    `${quality} ${page.viewportSize()?.width}: ${enter.programs} programs\n` +
      enter.kinds.map((k) => `  ${k.name} ×${k.usedTimes} ${k.key}`).join('\n'),
  );
  if (enter.mode !== 'school') throw new Error(`the school did not open (mode "${enter.mode}")`);
  await page.waitForTimeout(1000);
  const walk = await page.evaluate(async (route) => {
    const w = window as unknown as Win;
    const f0 = w.gameTest.state().frames;
    const t0 = performance.now();
    // Every frame's length, the doors' among them.
    const gaps: number[] = [];
    let walking = true;
    let before = t0;
    const tick = (now: number) => {
      gaps.push(now - before);
      before = now;
      if (walking) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const sorted = () => {
      walking = false;
      return gaps.slice(1).sort((a, b) => a - b);
    };
    let calls = 0;
    let triangles = 0;
    for (const target of route) {
      if (!(await w.gameTest.goTo(target, { walk: true })))
        return {
          failed: target,
          fps: 0,
          seconds: 0,
          calls,
          triangles,
          heapMb: 0,
          frameMs: 0,
          p95Ms: 0,
          longestFrameMs: 0,
        };
      const info = w.gameTest.renderInfo();
      calls = Math.max(calls, info.calls);
      triangles = Math.max(triangles, info.triangles);
    }
    const seconds = (performance.now() - t0) / 1000;
    const frames = w.gameTest.state().frames - f0;
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    const g = sorted();
    const at = (q: number) => g[Math.min(g.length - 1, Math.floor(q * g.length))] ?? 0;
    return {
      frameMs: at(0.5),
      p95Ms: at(0.95),
      longestFrameMs: g[g.length - 1] ?? 0,
      failed: null,
      fps: frames / seconds,
      seconds,
      calls,
      triangles,
      heapMb: memory ? memory.usedJSHeapSize / 2 ** 20 : NaN,
    };
  }, route);
  if (walk.failed !== null) throw new Error(`the walk did not reach "${walk.failed}"`);
  return {
    readyMs,
    firstFrameMs: enter.firstFrame,
    longestTaskMs: enter.longest,
    programs: enter.programs,
    ...walk,
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

test('school page figures', async ({ page }) => {
  test.setTimeout(60_000 + repeat * sizes.length * qualities.length * 60_000);
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__posted = [];
    w.__longTasks = [];
    (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
      postMessage: (t: string) => w.__posted.push(t),
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const rows: string[] = [];
  for (const size of sizes) {
    await page.setViewportSize(size);
    for (const quality of qualities) {
      if (!wanted(size, quality)) continue;
      const runs: Figures[] = [];
      for (let i = 0; i < repeat; i++) runs.push(await once(page, quality));
      const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
      const each = (k: keyof Figures, digits = 0) =>
        runs.map((r) => r[k].toFixed(digits)).join('/');
      rows.push(
        `${size.width}×${size.height} ${quality}: "ready" ${m('readyMs').toFixed(0)} ms; ` +
          `enterSchool → first frame at ${cpu}× ${m('firstFrameMs').toFixed(0)} ms (${each('firstFrameMs')}), ` +
          `longest task ${m('longestTaskMs').toFixed(0)} ms (${each('longestTaskMs')}), ` +
          `${m('programs')} programs; ` +
          `${m('fps').toFixed(1)} fps (${each('fps', 1)}) over ${m('seconds').toFixed(1)} s walking; ` +
          `frames ${m('frameMs').toFixed(0)} ms median, ${m('p95Ms').toFixed(0)} ms p95, ` +
          `longest ${m('longestFrameMs').toFixed(0)} ms (${each('longestFrameMs')}); ` +
          `up to ${m('calls')} draw calls, ${m('triangles')} triangles; ` +
          `JS heap ${m('heapMb').toFixed(1)} MB`,
      );
    }
  }
  if (programsFile) writeFileSync(programsFile, programLists.join('\n') + '\n');
  console.log(
    `\nSchool page (headless Chromium, SwiftShader; medians of ${repeat}):\n  ` + rows.join('\n  '),
  );
});
