// The class room during a lesson (the teacher, the classmates, the board over the view) beside the
// yard, at 412 × 915 and 1280 × 800, "low" and "high": frames per second while standing for a few
// seconds and the most draw calls of a frame. Prints the figures; asserts nothing.

import { test, type Page } from '@playwright/test';
import { playTheApp } from '../../tests/e2e/page_harness';
import { enterPayload } from '../../tests/e2e/school_payload';

type Win = Window & {
  __posted: string[];
  game: { enterSchool(p: unknown): void; setQuality(q: string): void; sayDone(sid: unknown): void };
  gameTest: {
    state(): { frames: number; classDay: { phase: string } };
    goTo(target: string): Promise<boolean>;
    tap(target: string): Promise<boolean>;
    renderInfo(): { calls: number; triangles: number };
  };
};

async function measure(page: Page): Promise<{ fps: number; calls: number }> {
  return page.evaluate(async () => {
    const w = window as unknown as Win;
    await new Promise((r) => setTimeout(r, 600));
    const f0 = w.gameTest.state().frames;
    const t0 = performance.now();
    let calls = 0;
    while (performance.now() - t0 < 4000) {
      await new Promise((r) => requestAnimationFrame(r));
      calls = Math.max(calls, w.gameTest.renderInfo().calls);
    }
    return { fps: (w.gameTest.state().frames - f0) / ((performance.now() - t0) / 1000), calls };
  });
}

for (const [width, height] of [
  [412, 915],
  [1280, 800],
]) {
  test(`class lesson figures at ${width} × ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // Slow speech keeps the lesson going while it is measured.
    await playTheApp(page, { say: 1500, mate: 1500 });
    await page.goto('/school/index.html?test=1');
    await page.waitForFunction(() =>
      (window as unknown as Win).__posted.some((t) => t.includes('"ready"')),
    );
    await page.evaluate((p) => (window as unknown as Win).game.enterSchool(p), enterPayload(3));
    await page.waitForFunction(() => (window as unknown as Win).gameTest?.state().frames > 10);
    const rows: string[] = [];
    for (const quality of ['low', 'high']) {
      await page.evaluate((q) => (window as unknown as Win).game.setQuality(q), quality);
      await page.evaluate(() => (window as unknown as Win).gameTest.goTo('yard'));
      const yard = await measure(page);
      await page.evaluate(() => (window as unknown as Win).gameTest.goTo('room:sinif'));
      await page.evaluate(() => (window as unknown as Win).gameTest.tap('stand:sinif:0'));
      await page.waitForFunction(
        () => (window as unknown as Win).gameTest.state().classDay.phase === 'lesson',
      );
      const lesson = await measure(page);
      rows.push(
        `${quality}: class room in a lesson ${lesson.fps.toFixed(1)} fps, up to ${lesson.calls} ` +
          `draw calls; yard ${yard.fps.toFixed(1)} fps, up to ${yard.calls} draw calls`,
      );
    }
    console.log(`\nClass lesson at ${width} × ${height} (SwiftShader):\n  ` + rows.join('\n  '));
  });
}
