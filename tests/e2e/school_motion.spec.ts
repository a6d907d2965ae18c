// "Hərəkəti azalt" on the school page: with it, the yard opens behind the child instead of with
// the view from high above, and the overlay's buttons and markers neither breathe nor pulse; the
// app's `setMotion` turns it on and off while the page runs.

import { expect, test, type Page } from '@playwright/test';
import type { GameApi } from '../../src/school/protocol';
import { playTheApp } from './page_harness';
import { enterPayload } from './school_payload';

type Win = Window & {
  game: GameApi;
  gameTest: { state(): { mode: string; area: string; cameraY: number; frames: number } };
};

const state = (page: Page) => page.evaluate(() => (window as unknown as Win).gameTest.state());

/** The school, entered in the yard, with its first frames drawn. */
async function openYard(page: Page, reduceMotion: boolean): Promise<void> {
  await playTheApp(page, {});
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() => 'gameTest' in window);
  await page.evaluate(
    (p) => (window as unknown as Win).game.enterSchool(p),
    enterPayload(2, { reduceMotion }),
  );
  await expect.poll(async () => (await state(page)).mode).toBe('school');
  await expect.poll(async () => (await state(page)).frames).toBeGreaterThan(2);
  expect((await state(page)).area).toBe('yard');
}

/** The animation of each of these elements, by selector. */
const animations = (page: Page) =>
  page.evaluate(() =>
    ['#action', '#loading', '#classlisten'].map((s) => {
      const e = document.querySelector(s);
      return e ? getComputedStyle(e).animationName : 'missing';
    }),
  );

test('with less motion the yard opens behind the child, without the view from high above', async ({
  page,
}) => {
  await openYard(page, true);
  // Behind the child and a few metres up, from the first frame on.
  for (let i = 0; i < 5; i++) {
    expect((await state(page)).cameraY).toBeLessThan(10);
    await page.waitForTimeout(100);
  }
});

test('without it the yard opens with the view from high above', async ({ page }) => {
  await openYard(page, false);
  // The overview holds for more than a second of frames (each at most 50 ms) before gliding.
  await expect.poll(async () => (await state(page)).cameraY).toBeGreaterThan(25);
});

test('setMotion turns the breathing and pulsing of the overlay off and on again', async ({
  page,
}) => {
  await openYard(page, false);
  expect(await animations(page)).toEqual(['breathe', 'bounce', 'cb-listen']);
  await page.evaluate(() => (window as unknown as Win).game.setMotion(true));
  expect(await animations(page)).toEqual(['none', 'none', 'none']);
  // Only the value true asks for it.
  await page.evaluate(() =>
    (window as unknown as { game: Record<string, (v: unknown) => void> }).game.setMotion('yes'),
  );
  expect(await animations(page)).toEqual(['breathe', 'bounce', 'cb-listen']);
});
