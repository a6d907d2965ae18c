// The road a child takes on a phone, in taps: registering, then from "Məktəbə get!" to the first
// lesson by the page's map.

import { expect, test } from '@playwright/test';
import { takeTheRoad } from './road_taps';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test('a child gets from "Məktəbə get!" to the first lesson in at most 8 taps', async ({ page }) => {
  test.setTimeout(120_000);
  const road = await takeTheRoad(page);
  // Registering: the grade, the section, the avatar and the code typed twice (8 of the 13).
  expect(road.registering.taps).toBe(13);
  expect(road.toLesson.taps).toBeLessThanOrEqual(8);
});
