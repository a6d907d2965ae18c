// Taps and seconds a child needs on a phone (412 × 915, touch) at a 4× slower CPU from
// "Qeydiyyatdan keç" to the congratulation, and from "Məktəbə get!" to the first lesson by the
// page's map. Prints the figures; asserts nothing.

import { test } from '@playwright/test';
import { takeTheRoad } from '../../tests/e2e/road_taps';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test('from "Qeydiyyatdan keç" to the first lesson', async ({ page }) => {
  test.setTimeout(300_000);
  const road = await takeTheRoad(page, async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  });
  const line = (what: string, r: { taps: number; seconds: number }) =>
    `  ${what}: ${r.taps} taps, ${r.seconds.toFixed(1)} s`;
  console.log(
    [
      'the road at 4× CPU:',
      line('registering', road.registering),
      line('"Məktəbə get!" to the first lesson', road.toLesson),
    ].join('\n'),
  );
});
