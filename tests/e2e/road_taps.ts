// The whole road a child takes on a phone, counted in taps and timed: registering (the parent types
// the name) and, from "Məktəbə get!", into the school and on to the first lesson by the page's map
// and a tap on the room's lesson stand. Shared by its browser test and the benchmark.

import { expect, type Frame, type Page } from '@playwright/test';
import { openWelcome, setToday } from './helpers';
import { gameState, schoolFrame, spyOnGameCalls } from './school_helpers';

type PageWin = Window & {
  gameTest: {
    state(): { areaId: string; transit: boolean };
    tap(target: string): Promise<boolean>;
  };
};

export interface Road {
  /** Taps from "Qeydiyyatdan keç" to the congratulation, and the seconds they took. */
  registering: { taps: number; seconds: number };
  /** Taps from "Məktəbə get!" to the first lesson's screen, and the seconds they took. */
  toLesson: { taps: number; seconds: number };
}

/**
 * Opens the app on the welcome screen and takes the road; `ready` runs once the first screen is
 * there (a benchmark slows the CPU then).
 */
export async function takeTheRoad(page: Page, ready?: () => Promise<void>): Promise<Road> {
  let taps = 0;
  const tap = async (where: Page | Frame, name: string | RegExp, exact = true) => {
    await where.getByRole('button', { name, exact }).first().tap();
    taps++;
  };
  await spyOnGameCalls(page);
  await setToday(page);
  await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
  await ready?.();

  let t0 = performance.now();
  await tap(page, /Qeydiyyatdan keç/, false);
  await page.getByLabel('Adın nədir?').fill('Aysel');
  await tap(page, 'Davam et ➜');
  await tap(page, 'I sinif');
  await tap(page, '1A');
  await expect(page.getByRole('heading', { name: 'Personajını yarat' })).toBeVisible();
  await tap(page, 'Davam et');
  await expect(page.getByRole('heading', { name: 'Giriş kodu' })).toBeVisible();
  for (const digit of '2468') await tap(page, digit);
  await expect(page.getByText('Kodu bir daha yaz')).toBeVisible();
  for (const digit of '2468') await tap(page, digit);
  await expect(page.getByRole('dialog').getByText('🎉 Təbrik edirik!')).toBeVisible();
  const registering = { taps, seconds: (performance.now() - t0) / 1000 };

  taps = 0;
  t0 = performance.now();
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).tap();
  taps++;
  const frame = await schoolFrame(page);
  await expect.poll(async () => (await gameState(frame)).mode, { timeout: 60_000 }).toBe('school');
  // The map, the room's tile (its name is said), the same tile again: the child walks in.
  await tap(frame, 'Xəritə');
  await tap(frame, 'Riyaziyyat');
  await tap(frame, 'Riyaziyyat');
  await expect
    .poll(
      () =>
        frame.evaluate(() => {
          const s = (window as unknown as PageWin).gameTest.state();
          return s.transit ? '' : s.areaId;
        }),
      { timeout: 60_000 },
    )
    .toBe('room:riyaziyyat');
  // A tap on the first lesson's stand walks there and opens it, as a finger's tap on it does.
  expect(
    await frame.evaluate(() => (window as unknown as PageWin).gameTest.tap('stand:riyaziyyat:0')),
  ).toBe(true);
  taps++;
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await gameState(frame)).paused).toBe(true);
  return { registering, toLesson: { taps, seconds: (performance.now() - t0) / 1000 } };
}
