// Doors by a tap on a phone: from the yard into the school, then into every room of the first
// floor and out again, with real taps on the canvas at the door's place on the screen (or on the
// floor towards it while it is out of sight), never through the test hook's walks; each door's
// sign big enough to read on the phone once the door is in view.

import { expect, test } from '@playwright/test';
import { enterPayload } from './school_payload';
import { openTappedSchool, tapState, tapThrough } from './school_taps';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test('a child gets into the school and into every room of the first floor by taps alone', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const p = enterPayload(1);
  await openTappedSchool(page, p);
  expect((await tapState(page)).area).toBe('yard');

  const taps: Record<string, number> = {};
  const signHeights: Record<string, number> = {};
  taps.school = await tapThrough(page, 'school');
  expect((await tapState(page)).areaId).toBe('corridor:0');

  for (const room of p.floors[0].rooms) {
    taps[room.id] = await tapThrough(page, `door:${room.id}`, {
      // Its sign is big enough to read (two lines of at least 14 px fit in it).
      inView: async () => {
        const signs = await page.evaluate(() =>
          (
            window as unknown as {
              gameTest: { signRects(): { title: string; y0: number; y1: number }[] };
            }
          ).gameTest.signRects(),
        );
        const sign = signs.find((r) => r.title === room.title);
        expect(sign, room.title).toBeDefined();
        signHeights[room.id] = Math.round(sign!.y1 - sign!.y0);
        expect(sign!.y1 - sign!.y0).toBeGreaterThanOrEqual(28);
      },
    });
    expect((await tapState(page)).areaId).toBe(`room:${room.id}`);
    await tapThrough(page, 'back');
    expect((await tapState(page)).areaId).toBe('corridor:0');
  }
  // Every door: in view and tapped, after a few taps along the corridor at most.
  expect(Object.keys(taps)).toHaveLength(p.floors[0].rooms.length + 1);
  for (const n of Object.values(taps)) expect(n).toBeLessThanOrEqual(5);
  test.info().annotations.push({ type: 'taps', description: JSON.stringify(taps) });
  test.info().annotations.push({ type: 'signs (px)', description: JSON.stringify(signHeights) });
});
