// The child's turn in a class lesson on a phone held either way and on a tablet: the listening
// marker and the turn's call sit beside the board, never over its question or its options, and
// the joystick stays clear of the board. The page plays alone; a small harness answers for the
// app and never sends the "ask"'s result, so the marker stays up until the day gives up on it.

import { expect, test, type Locator, type Page } from '@playwright/test';
import type { GameApi } from '../../src/school/protocol';
import { ringTheClassBell } from './page_harness';
import { enterPayload } from './school_payload';

interface DayState {
  phase: string;
  question: { correct: number; turn: string } | null;
  waiting: string | null;
}
type Win = Window & {
  game: GameApi;
  gameTest: {
    state(): { mode: string; classDay: DayState };
    goTo(target: string): Promise<boolean>;
    tap(target: string): Promise<boolean>;
    nextEvent(): boolean;
  };
};

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const day = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).gameTest.state().classDay);

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** How far two boxes overlap, in px², 0 when they do not. */
function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

async function boardParts(page: Page): Promise<Box[]> {
  const parts = page.locator('#classboard .cb-head, #classboard .cb-option');
  const out: Box[] = [];
  for (let i = 0; i < (await parts.count()); i++) out.push(await box(parts.nth(i)));
  return out;
}

/**
 * Moves the day on (what happens by itself) until `what` holds; an "ask" is left to the harness
 * for a moment, so that the page hears it listens.
 */
async function until(page: Page, what: () => Promise<boolean>, skipAsk = false): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await what()) return;
    const asking = (await day(page)).waiting === 'ask';
    if (asking && !skipAsk) await page.waitForTimeout(100);
    else if (!(await page.evaluate(() => (window as unknown as Win).gameTest.nextEvent())))
      await page.waitForTimeout(40);
  }
  throw new Error(`the lesson did not get there: ${JSON.stringify(await day(page))}`);
}

const sizes = [
  { name: 'a phone upright', width: 412, height: 915, touch: true },
  { name: 'a phone on its side', width: 915, height: 412, touch: true },
  { name: 'a small phone on its side', width: 740, height: 360, touch: true },
  { name: 'a tablet', width: 1280, height: 800, touch: false },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
      isMobile: size.touch,
    });

    test(`the marker and the call are beside the board at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await ringTheClassBell(page, { say: 30, mate: 30, result: 600_000 }, enterPayload(2));

      const listen = page.locator('#classlisten');
      await until(page, () => listen.isVisible());
      const board = await box(page.locator('#classboard'));
      const marker = await box(listen);
      const parts = await boardParts(page);
      expect(parts.length).toBeGreaterThan(2);
      for (const p of parts) expect(overlap(marker, p)).toBe(0);
      // Whole on the screen, and no taller than one line of its text.
      expect(marker.x).toBeGreaterThanOrEqual(0);
      expect(marker.x + marker.width).toBeLessThanOrEqual(size.width);
      expect(marker.y).toBeGreaterThanOrEqual(0);
      expect(marker.y + marker.height).toBeLessThanOrEqual(size.height);
      expect(marker.height).toBeLessThan(70);
      expect(overlap(await box(page.locator('#joystick')), board)).toBe(0);

      // No result comes: the child taps instead, told so beside the board.
      const call = page.locator('#classturn');
      await until(page, async () => (await day(page)).waiting === 'tap', true);
      await expect(listen).toBeHidden();
      await expect(call).toHaveText('👆 Düzgün cavabı seç!');
      const called = await box(call);
      for (const p of await boardParts(page)) expect(overlap(called, p)).toBe(0);
      expect(
        overlap(await box(page.locator('#joystick')), await box(page.locator('#classboard'))),
      ).toBe(0);
      const options = page.locator('#classboard .cb-option');
      for (let i = 0; i < (await options.count()); i++) {
        const o = await box(options.nth(i));
        expect(Math.min(o.width, o.height)).toBeGreaterThanOrEqual(48);
      }
      const s = await day(page);
      // A finger on the right tile (it pulses, so it is never still for the usual wait).
      const right = options.nth(s.question?.correct ?? 0);
      if (size.touch) await right.tap({ force: true });
      else await right.click({ force: true });
      // The turn is over: the call goes with it.
      await expect(call).toBeHidden();
    });
  });
}
