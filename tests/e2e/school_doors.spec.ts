// Doors by a tap on a phone: from the yard into the school, then into every room of the first
// floor and out again, with real taps on the canvas at the door's place on the screen (or on the
// floor towards it while it is out of sight), never through the test hook's walks.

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
  taps.school = await tapThrough(page, 'school');
  expect((await tapState(page)).areaId).toBe('corridor:0');

  for (const room of p.floors[0].rooms) {
    taps[room.id] = await tapThrough(page, `door:${room.id}`);
    expect((await tapState(page)).areaId).toBe(`room:${room.id}`);
    await tapThrough(page, 'back');
    expect((await tapState(page)).areaId).toBe('corridor:0');
  }
  // Every door: in view and tapped, after a few taps along the corridor at most.
  expect(Object.keys(taps)).toHaveLength(p.floors[0].rooms.length + 1);
  for (const n of Object.values(taps)) expect(n).toBeLessThanOrEqual(5);
  test.info().annotations.push({ type: 'taps', description: JSON.stringify(taps) });
});
