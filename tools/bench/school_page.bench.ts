// The school page at 1280 × 800: time to "ready", frames per second while walking a fixed route
// at "low" and "high", draw calls, triangles and the JS heap. Prints the figures; asserts nothing.

import { test } from '@playwright/test';
import { enterPayload } from '../../tests/e2e/school_payload';

type Win = Window & {
  __posted: string[];
  game: { enterSchool(p: unknown): void; setQuality(q: string): void };
  gameTest: {
    state(): { frames: number; area: string };
    goTo(target: string, opts?: { walk?: boolean }): Promise<boolean>;
    renderInfo(): { calls: number; triangles: number };
  };
};

const route = ['room:riyaziyyat', 'room:azdili', 'room:sinif', 'yard', 'room:futbol'];

test('school page figures', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__posted = [];
    (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
      postMessage: (t: string) => w.__posted.push(t),
    };
  });
  const started = Date.now();
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() =>
    (window as unknown as Win).__posted.some((t) => t.includes('"ready"')),
  );
  const readyMs = Date.now() - started;
  await page.evaluate((p) => (window as unknown as Win).game.enterSchool(p), enterPayload(3));
  await page.waitForTimeout(1000);

  const rows: string[] = [`load to "ready": ${readyMs} ms`];
  for (const quality of ['low', 'high']) {
    const figures = await page.evaluate(
      async ({ quality, route }) => {
        const w = window as unknown as Win;
        w.game.setQuality(quality);
        await new Promise((r) => setTimeout(r, 500));
        const f0 = w.gameTest.state().frames;
        const t0 = performance.now();
        let calls = 0;
        let triangles = 0;
        for (const target of route) {
          await w.gameTest.goTo(target, { walk: true });
          const info = w.gameTest.renderInfo();
          calls = Math.max(calls, info.calls);
          triangles = Math.max(triangles, info.triangles);
        }
        const seconds = (performance.now() - t0) / 1000;
        const frames = w.gameTest.state().frames - f0;
        const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
        return {
          fps: frames / seconds,
          seconds,
          calls,
          triangles,
          heapMb: memory ? memory.usedJSHeapSize / 2 ** 20 : NaN,
        };
      },
      { quality, route },
    );
    rows.push(
      `${quality}: ${figures.fps.toFixed(1)} fps over ${figures.seconds.toFixed(1)} s walking; ` +
        `up to ${figures.calls} draw calls, ${figures.triangles} triangles; ` +
        `JS heap ${figures.heapMb.toFixed(1)} MB`,
    );
  }
  console.log(
    '\nSchool page at 1280 × 800 (headless Chromium, SwiftShader):\n  ' + rows.join('\n  '),
  );
});
