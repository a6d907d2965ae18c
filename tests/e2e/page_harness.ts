import { expect, type Page } from '@playwright/test';
import type { GameApi } from '../../src/school/protocol';

// A small double of the app for tests and benchmarks of the school page alone: it keeps every
// message the page posts in `window.__posted`, answers a line with a "sid" by `sayDone` after a
// while (as speech takes a while), and answers an "ask" with `lessonListening(true)` and then an
// ok `lessonResult` that heard the first target. Delays are in milliseconds; a missing one means
// that kind of message is not answered.

export interface AppDouble {
  /** After a "say" with a sid. */
  say?: number;
  /** After a "mateAnswer" with a sid. */
  mate?: number;
  /** After an "ask": `lessonListening` at once, `lessonResult` after this. */
  result?: number;
}

export type HarnessWindow = Window & { game: GameApi; __posted: string[] };

/** Installs the double before the page's first script; call before `page.goto`. */
export async function playTheApp(page: Page, delays: AppDouble): Promise<void> {
  await page.addInitScript((d: AppDouble) => {
    const w = window as unknown as HarnessWindow;
    w.__posted = [];
    (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
      postMessage: (text: string) => {
        w.__posted.push(text);
        const m = JSON.parse(text) as Record<string, unknown>;
        const after = m.type === 'say' ? d.say : m.type === 'mateAnswer' ? d.mate : undefined;
        if (after !== undefined && m.sid !== undefined)
          setTimeout(() => w.game.sayDone(m.sid), after);
        if (m.type === 'ask' && d.result !== undefined) {
          setTimeout(() => w.game.lessonListening(true), Math.min(100, d.result));
          const heard = Array.isArray(m.targets) ? String(m.targets[0]) : '';
          setTimeout(
            () => w.game.lessonResult({ ok: true, heard, available: true, id: m.id }),
            d.result,
          );
        }
      },
    };
  }, delays);
}

type ClassWindow = HarnessWindow & {
  gameTest: {
    state(): { mode: string };
    goTo(target: string): Promise<boolean>;
    tap(target: string): Promise<boolean>;
  };
};

/**
 * Opens the page alone with the double answering after `delays`, enters the school with
 * `payload`, walks to the class room and rings its bell, so the lesson begins.
 */
export async function ringTheClassBell(
  page: Page,
  delays: AppDouble,
  payload: Parameters<GameApi['enterSchool']>[0],
): Promise<void> {
  await playTheApp(page, delays);
  await page.goto('/school/index.html?test=1');
  await page.waitForFunction(() => 'gameTest' in window);
  await page.evaluate((p) => (window as unknown as ClassWindow).game.enterSchool(p), payload);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ClassWindow).gameTest.state().mode))
    .toBe('school');
  await page.evaluate(() => (window as unknown as ClassWindow).gameTest.goTo('room:sinif'));
  await page.evaluate(() => (window as unknown as ClassWindow).gameTest.tap('stand:sinif:0'));
}
